import type { AppLock, HeldAppLock, TabChannel } from '../../platform/tabs/port';
import { ValueNotifier } from '../../core/value_notifier';
import { parseTabMessage, type TabAppearance, type TabMessage } from './tab_messages';

/** The app as one tab runs it: how it looks now, and how it lets go of the database. */
export interface OpenedApp {
  appearance(): TabAppearance;
  /** Closes the database and everything that uses it; the tab keeps running. */
  close(): Promise<void>;
}

/** What the tab shows: nothing yet, the app, or the page that says another tab has it. */
export interface OneTabView {
  readonly state: 'checking' | 'open' | 'elsewhere';
  readonly appearance: TabAppearance;
  /** "Use here" was pressed; the app opens here once the other tab has let go. */
  readonly takingOver: boolean;
}

export interface OneTabControllerOptions {
  readonly lock: AppLock;
  readonly channel: TabChannel<TabMessage>;
  /** Used until the tab with the app tells its own. */
  readonly appearance: TabAppearance;
  /** Opens the database and shows the app; a failed start shows its error and still resolves. */
  readonly openApp: () => Promise<OpenedApp>;
}

/**
 * One tab at a time has the database: the tab holding the lock runs the app; any other tab
 * waits for the lock, and opens the app by itself as soon as it gets it. "Use here" asks
 * the tab with the app to close its database and let go of the lock.
 */
export class OneTabController {
  readonly view: ValueNotifier<OneTabView>;
  private held: HeldAppLock | null = null;
  private opening: Promise<OpenedApp> | null = null;
  private opened: OpenedApp | null = null;
  private unsubscribe: (() => void) | null = null;

  constructor(private readonly options: OneTabControllerOptions) {
    this.view = new ValueNotifier<OneTabView>({ state: 'checking', appearance: options.appearance, takingOver: false });
  }

  async start(): Promise<void> {
    this.unsubscribe = this.options.channel.subscribe((data) => this.onMessage(parseTabMessage(data)));
    const held = await this.options.lock.tryTake();
    if (held) this.open(held);
    else await this.waitForTheApp();
  }

  /** Asks the tab with the app to let go; this tab opens the app once it has. */
  useHere(): void {
    const view = this.view.value;
    if (view.state !== 'elsewhere' || view.takingOver) return;
    this.view.value = { ...view, takingOver: true };
    this.options.channel.post({ kind: 'useHere' });
  }

  /** Leaves the channel; a held lock stays until the tab closes. */
  dispose(): void {
    this.unsubscribe?.();
    this.options.channel.close();
  }

  private open(held: HeldAppLock): void {
    this.held = held;
    this.view.value = { ...this.view.value, state: 'open', takingOver: false };
    const opening = this.options
      .openApp()
      .catch((error: unknown): OpenedApp => {
        console.debug('[Tabs] Start failed: ', error instanceof Error ? error.message : String(error));
        return { appearance: () => this.view.value.appearance, close: () => Promise.resolve() };
      })
      .then((app) => {
        if (this.opening === opening) this.opened = app;
        return app;
      });
    this.opening = opening;
  }

  private async waitForTheApp(): Promise<void> {
    this.view.value = { ...this.view.value, state: 'elsewhere' };
    this.options.channel.post({ kind: 'whoHasTheApp' });
    this.open(await this.options.lock.take());
  }

  private async handOver(): Promise<void> {
    const opening = this.opening;
    const held = this.held;
    if (this.view.value.state !== 'open' || !opening || !held) return;
    // The page replaces the app at once, looking as the app did; the database closes behind it.
    const appearance = this.opened?.appearance() ?? this.view.value.appearance;
    this.view.value = { ...this.view.value, state: 'elsewhere', appearance };
    this.opening = null;
    this.opened = null;
    this.held = null;
    const app = await opening;
    this.view.value = { ...this.view.value, appearance: app.appearance() };
    try {
      await app.close();
    } catch (error) {
      console.debug('[Tabs] Closing for another tab failed: ', error instanceof Error ? error.message : String(error));
    }
    held.release();
    await this.waitForTheApp();
  }

  private onMessage(message: TabMessage | null): void {
    if (!message) return;
    const view = this.view.value;
    switch (message.kind) {
      case 'whoHasTheApp':
        if (view.state === 'open' && this.opening) {
          const opening = this.opening;
          void opening.then((app) => {
            if (this.opening === opening) this.options.channel.post({ kind: 'appIsHere', ...app.appearance() });
          });
        }
        return;
      case 'appIsHere':
        if (view.state === 'elsewhere') this.view.value = { ...view, appearance: { theme: message.theme, locale: message.locale } };
        return;
      case 'useHere':
        void this.handOver();
        return;
    }
  }
}
