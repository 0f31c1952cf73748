import type { ElementRef, EnginePage } from './engine_page';
import { hitRect, pageText, whatCovers, type Target } from './page_script';
import { waitFor } from './poll';

// What an internal error looks like on screen: SQL with its parameters, an engine code, a stack.
const INTERNAL_ERROR = /Failed query|\bparams:|SQLITE_|\bError: |\bat \S+:\d+:\d+/;

function describe(target: Target): string {
  return JSON.stringify(target);
}

/** The app as a user meets it in one engine: find by role and name, tap, type, read. */
export class AppPage {
  constructor(
    readonly engine: EnginePage,
    private readonly origin: string,
  ) {}

  async open(path = '/'): Promise<void> {
    await this.engine.goto(new URL(path, this.origin).href);
  }

  async reload(): Promise<void> {
    await this.engine.reload();
  }

  /** Waits until the target shows and gives its element. */
  shown(target: Target): Promise<ElementRef> {
    return waitFor(`${describe(target)} to show`, async () => (await this.engine.element(target)) ?? undefined).catch(async (error: unknown) => {
      throw new Error(`${error instanceof Error ? error.message : String(error)} (the page reads ${await this.shownText()})`);
    });
  }

  async gone(target: Target): Promise<void> {
    await waitFor(`${describe(target)} to go`, async () => (await this.engine.element(target)) === null);
  }

  /**
   * Taps the target once it is shown, receives the tap itself and has stopped moving (as
   * Playwright's actionability checks do); a node replaced meanwhile is found again.
   */
  private async act(target: Target, action: (element: ElementRef) => Promise<void>): Promise<void> {
    let lastRect: string | null = null;
    let seen = 'not on the page';
    await waitFor(`${describe(target)} to take a tap`, async () => {
      const element = await this.engine.element(target);
      seen = 'not on the page';
      if (!element) return false;
      const rect = await this.engine.evaluateOn(element, hitRect);
      const still = rect !== null && rect === lastRect;
      if (rect !== null) seen = 'still moving';
      else seen = `covered by ${await this.engine.evaluateOn(element, whatCovers)}`;
      lastRect = rect;
      if (!still) return false;
      await this.engine.click(element);
      await action(element);
      return true;
    }).catch(async (error: unknown) => {
      throw new Error(`${error instanceof Error ? error.message : String(error)} (${seen}; the page reads ${await this.shownText()})`);
    });
  }

  /** The start of what the page shows, for a failure's message. */
  private async shownText(): Promise<string> {
    const text = await this.engine.evaluate(pageText).catch((error: unknown) => `<unreadable: ${String(error)}>`);
    return JSON.stringify(text.replace(/\s+/g, ' ').slice(0, 300));
  }

  async click(target: Target): Promise<void> {
    await this.act(target, async () => undefined);
  }

  /** Replaces the field's text by typing `text` as keys; "\n" presses Enter. A retry types it all again. */
  async fill(target: Target, text: string): Promise<void> {
    await this.act(target, async (field) => {
      await this.engine.evaluateOn(field, (el) => (el as HTMLInputElement).select?.());
      await this.engine.type(field, text);
    });
  }

  /** Waits until the target's text (or a field's value) is `expected` or matches it. */
  async hasText(target: Target, expected: string | RegExp): Promise<void> {
    let seen = '';
    await waitFor(`${describe(target)} to read ${String(expected)}`, async () => {
      const element = await this.engine.element(target);
      if (!element) return false;
      seen = await this.engine.evaluateOn(element, (el) =>
        (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement ? el.value : (el.textContent ?? '')).replace(/\s+/g, ' ').trim(),
      );
      return typeof expected === 'string' ? seen === expected : expected.test(seen);
    }).catch((error: unknown) => {
      throw new Error(`${error instanceof Error ? error.message : String(error)} (last read: ${JSON.stringify(seen)})`);
    });
  }

  /** Waits until the page's computed value (run in the page) passes `check`. */
  async until<T>(what: string, fn: () => T, check: (value: Awaited<T>) => boolean): Promise<Awaited<T>> {
    const found = await waitFor(what, async () => {
      const value: Awaited<T> = await this.engine.evaluate(fn);
      return check(value) ? { value } : undefined;
    });
    return found.value;
  }

  /** Fails when the page shows an internal error's text. */
  async showsNoInternalError(): Promise<void> {
    const text = await this.engine.evaluate(pageText);
    const found = INTERNAL_ERROR.exec(text);
    if (found) throw new Error(`The page shows an internal error: ${JSON.stringify(found[0])} in ${JSON.stringify(text.slice(0, 300))}`);
  }
}
