/*
 * Stands in for the set-up page's dialogs so that flows can run without a user interface. Answers
 * are fixed at construction, while each call leaves a trace in public arrays, counters or flags
 * that a test checks afterwards.
 */
import type { AppLocalizations } from '../../../core/l10n/app_localizations';
import { AppLocalizationsEn } from '../../../core/l10n/app_localizations_en';
import type { MigrationChoice, MigrationOffer, WebDavSetupPrompts } from '../webdav_setup_prompts';

/**
 * An omitted answer acts as a refusal or cancellation: false for the yes/no questions, null for
 * the migration choice and the file.
 */
export interface PromptAnswers {
  replaceVault?: boolean;
  migration?: MigrationChoice | null;
  replaceData?: boolean;
  file?: Uint8Array | null;
  joinFamily?: boolean;
  turnOff?: boolean;
}

/** The page's prompts answered from a script; every question, snack bar and callback is recorded. */
export class ScriptedPrompts implements WebDavSetupPrompts {
  readonly snacks: string[] = [];
  /** Dialogs in the order they were asked, by a short name. */
  readonly asked: string[] = [];
  /**
   * Holds what each migration question offered, in the same order as the 'migration' entries in
   * `asked`.
   */
  readonly migrationOffers: MigrationOffer[] = [];
  readonly joinOffers: (readonly string[])[] = [];
  syncConfigChanges = 0;
  restores = 0;
  closed = false;
  /**
   * Number of progress displays still open; 0 after a flow means each one was closed.
   */
  progressOpen = 0;
  /**
   * A test can set this to false midway to act as if the page had gone; `isShown` reads it afresh
   * on each call.
   */
  shown = true;
  openFamilyHubJoin: (() => Promise<void>) | null = null;

  constructor(
    private readonly answers: PromptAnswers = {},
    private readonly texts: AppLocalizations = new AppLocalizationsEn(),
  ) {}

  readonly l10n = () => this.texts;
  isShown = () => this.shown;
  snack(text: string): void {
    this.snacks.push(text);
  }
  async confirmReplaceVault(): Promise<boolean> {
    this.asked.push('replaceVault');
    return this.answers.replaceVault ?? false;
  }
  async chooseMigration(offer: MigrationOffer): Promise<MigrationChoice | null> {
    this.asked.push('migration');
    this.migrationOffers.push(offer);
    return this.answers.migration ?? null;
  }
  async confirmReplaceData(): Promise<boolean> {
    this.asked.push('replaceData');
    return this.answers.replaceData ?? false;
  }
  async pickFile(): Promise<Uint8Array | null> {
    // Recorded before answering, so a cancelled pick still appears in `asked`.
    this.asked.push('pickFile');
    return this.answers.file ?? null;
  }
  showProgress(): () => void {
    this.progressOpen += 1;
    // Each call of the returned function subtracts one, so closing the same progress twice after a
    // single opening leaves -1.
    return () => {
      this.progressOpen -= 1;
    };
  }
  async offerJoinFamily(folders: readonly string[]): Promise<boolean> {
    this.asked.push('joinFamily');
    this.joinOffers.push(folders);
    return this.answers.joinFamily ?? false;
  }
  async confirmTurnOff(): Promise<boolean> {
    this.asked.push('turnOff');
    return this.answers.turnOff ?? false;
  }
  onSyncConfigChanged(): void {
    this.syncConfigChanges += 1;
  }
  onRestoreComplete(): void {
    this.restores += 1;
  }
  close(): void {
    this.closed = true;
  }
}
