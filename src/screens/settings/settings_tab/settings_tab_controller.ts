import { ChangeNotifier, type ValueNotifier } from '../../../core/value_notifier';
import type { SyncConfig } from '../../../sync/webdav/sync_config';
import { SyncStatus, type SyncStatusInfo } from '../../../sync/sync_status';
import type { AppTheme } from '../../../store/settings/app_theme';
import type { AppLocale } from '../../../store/settings/app_locale';

/** What the tab reads and writes of the account store. */
export interface SettingsAccountStore {
  load(): Promise<SyncConfig | null>;
  readonly familyCaches: { hasOtherLinkMembers(): Promise<boolean> };
  readonly kids: { loadEnrolledKids(): Promise<readonly unknown[]> };
  loadKidsParticipation(): Promise<boolean>;
  saveKidsParticipation(value: boolean): Promise<void>;
}

/** What the tab writes of the settings row. */
export interface SettingsStore {
  saveTheme(theme: AppTheme): Promise<void>;
  saveLocale(locale: AppLocale): Promise<void>;
  saveSmartSortEnabled(enabled: boolean): Promise<void>;
}

export interface SettingsTabControllerOptions {
  readonly webDavConfig: SettingsAccountStore;
  readonly settings: SettingsStore;
  readonly vaultRepository: { verifyPhrase(phrase: string): Promise<boolean> };
  readonly themeNotifier: ValueNotifier<AppTheme>;
  readonly localeNotifier: ValueNotifier<AppLocale>;
  readonly onSyncConfigChanged: () => Promise<void>;
}

/** The sync status row's subtitle. */
export type SyncStatusSummary = 'error' | 'syncing' | 'never' | 'synced';

export function syncStatusSummary(info: SyncStatusInfo): SyncStatusSummary {
  if (info.status === SyncStatus.error) return 'error';
  if (info.status === SyncStatus.syncing) return 'syncing';
  return info.lastSuccessAt === null ? 'never' : 'synced';
}

const logFailure = (what: string, error: unknown) =>
  console.debug(`[Settings] ${what} failed: `, error instanceof Error ? error.message : String(error));

/**
 * The Settings tab without its view: the account and family state it shows (loaded at start
 * and after the screens it opens), which rows are shown, and what the theme, language, kids
 * and smart-sort controls and the phrase check do.
 */
export class SettingsTabController {
  syncConfig: SyncConfig | null = null;
  hasOtherLinkMembers = false;
  kidCount = 0;
  kidsParticipation = true;
  configLoaded = false;

  private readonly changes = new ChangeNotifier();
  private shown = true;

  constructor(private readonly options: SettingsTabControllerOptions) {}

  readonly subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);
  readonly getSnapshot = (): number => this.changes.getSnapshot();

  get mounted(): boolean {
    return this.shown;
  }

  get connected(): boolean {
    return this.syncConfig !== null;
  }

  get showsFamilySection(): boolean {
    return this.connected;
  }

  get showsKidsSwitch(): boolean {
    return this.connected && this.configLoaded && this.kidCount >= 1 && this.hasOtherLinkMembers;
  }

  /** Read errors keep the previous values. */
  async loadConfig(): Promise<void> {
    const store = this.options.webDavConfig;
    try {
      const config = await store.load();
      const hasOthers = await store.familyCaches.hasOtherLinkMembers();
      const kids = await store.kids.loadEnrolledKids();
      const participation = await store.loadKidsParticipation();
      if (!this.shown) return;
      this.syncConfig = config;
      this.hasOtherLinkMembers = hasOthers;
      this.kidCount = kids.length;
      this.kidsParticipation = participation;
      this.configLoaded = true;
      this.changes.notify();
    } catch (error) {
      logFailure('Loading the account', error);
    }
  }

  /**
   * Reads the account and family state again after each finished sync run (a run can take this
   * phone out of the family); gives the unsubscribe.
   */
  followSyncRuns(runs: { subscribe(listener: () => void): () => void }): () => void {
    return runs.subscribe(() => void this.loadConfig());
  }

  async setKidsParticipation(value: boolean): Promise<void> {
    this.kidsParticipation = value;
    this.changes.notify();
    await this.options.webDavConfig.saveKidsParticipation(value);
    void this.options.onSyncConfigChanged().catch((error: unknown) => logFailure('Sync set-up', error));
  }

  /**
   * The whole app switches at once, then the choice is stored. True when the dialog should
   * close: the same theme changes nothing and keeps it open.
   */
  async chooseTheme(theme: AppTheme): Promise<boolean> {
    if (theme === this.options.themeNotifier.value) return false;
    this.options.themeNotifier.value = theme;
    await this.options.settings.saveTheme(theme);
    return this.shown;
  }

  /** As `chooseTheme`, for the language. */
  async chooseLocale(locale: AppLocale): Promise<boolean> {
    if (locale === this.options.localeNotifier.value) return false;
    this.options.localeNotifier.value = locale;
    await this.options.settings.saveLocale(locale);
    return this.shown;
  }

  /** A failed save leaves the switch at the stored value, which the watched row brings back. */
  async setSmartSort(enabled: boolean): Promise<void> {
    try {
      await this.options.settings.saveSmartSortEnabled(enabled);
    } catch (error) {
      logFailure('Saving smart sorting', error);
    }
  }

  /** Null after the tab went away; the phrase is never kept. */
  async verifyPhrase(phrase: string): Promise<boolean | null> {
    const matches = await this.options.vaultRepository.verifyPhrase(phrase);
    return this.shown ? matches : null;
  }

  /** The view shows the tab (again). */
  mount(): void {
    this.shown = true;
  }

  dispose(): void {
    this.shown = false;
  }
}
