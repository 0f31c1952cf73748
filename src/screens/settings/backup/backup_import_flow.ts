import { errorDisplayText } from '../../../services/widgets/error_display_text';
import { BrindloVault } from '../../../sync/webdav/encryption/brindlo_vault';
import { FormatError } from '../../../core/errors';
import type { SettingsTabTexts } from '../../../core/l10n/texts/settings_tab_texts';
import type { VaultUnlocker } from '../../vault/vault_unlocker';
import type { BackupFlowScreen } from './backup_flow_port';
import {
  adoptBackupVault,
  KeyMoveUnavailableError,
  type PersonalKeyRotation,
  type PersonalRewriteMarks,
} from './backup_key_move';
import { backupUserMessage, isWrongBackupPhrase } from './backup_messages';

export interface BackupImportInputs {
  readonly backups: { importVault(bytes: Uint8Array, key: Uint8Array): Promise<void> };
  readonly loadPersonalKey: () => Promise<Uint8Array | null>;
  readonly vaultRepository: VaultUnlocker;
  readonly rewriteMarks: PersonalRewriteMarks;
  readonly keyRotation: PersonalKeyRotation;
  /** Keeps sync runs away while the data is replaced (the app's sync guard). */
  readonly exclusive: <T>(job: () => Promise<T>) => Promise<T>;
  /** The tab's own re-read of the account and family state. */
  readonly reloadConfig: () => Promise<void>;
  /** The shell's: reminders rescheduled and the sync set-up run again; not awaited. */
  readonly onRestoreComplete: () => Promise<void>;
  readonly texts: () => SettingsTabTexts;
}

const logFailure = (what: string, error: unknown) =>
  console.debug(`[Backup] ${what} failed: `, error instanceof Error ? error.message : String(error));

type Outcome = { readonly ok: true } | { readonly ok: false; readonly error: unknown };

/**
 * Replaces every table with a backup's after the user agreed. The backup opens with this
 * phone's key; a phone without one, or a backup of another vault (one retry), asks for its
 * phrase, and that phrase's key then becomes this phone's. Every outcome is told.
 */
export class BackupImportFlow {
  constructor(
    private readonly inputs: BackupImportInputs,
    private readonly screen: BackupFlowScreen,
  ) {}

  private get texts(): SettingsTabTexts {
    return this.inputs.texts();
  }

  async run(): Promise<void> {
    try {
      await this.steps();
    } catch (error) {
      if (this.screen.isMounted()) this.screen.snack(`${this.texts.importFailedPrefix}${errorDisplayText(error)}`);
    }
  }

  private async steps(): Promise<void> {
    const screen = this.screen;
    if ((await screen.confirmReplace()) !== true || !screen.isMounted()) return;
    const bytes = await screen.pickFile();
    if (bytes === null || !screen.isMounted()) return;
    if (bytes.length === 0) {
      screen.snack(this.texts.importUnreadableFile);
      return;
    }
    const personalKey = await this.inputs.loadPersonalKey();
    let key: Uint8Array;
    let phrase: string | null = null;
    if (personalKey === null) {
      const asked = await this.askKey(this.texts.importPhraseText);
      if (asked === null) return;
      ({ key, phrase } = asked);
    } else {
      key = personalKey;
    }
    if (!screen.isMounted()) return;

    const first = await this.restoreWithProgress(bytes, key, phrase);
    if (first.ok) return this.succeeded();
    if (!screen.isMounted()) return;
    const error = first.error;
    if (personalKey !== null && error instanceof FormatError && isWrongBackupPhrase(error)) {
      return this.retryWithOtherVault(bytes);
    }
    this.tellFailure(error);
  }

  private async retryWithOtherVault(bytes: Uint8Array): Promise<void> {
    const asked = await this.askKey(this.texts.importOtherVaultText);
    if (asked === null || !this.screen.isMounted()) return;
    const second = await this.restoreWithProgress(bytes, asked.key, asked.phrase);
    if (second.ok) return this.succeeded();
    if (this.screen.isMounted()) this.tellFailure(second.error);
  }

  /** The phrase dialog and its key; null after a cancel, a blank phrase or a refused one (told). */
  private async askKey(text: string): Promise<{ key: Uint8Array; phrase: string } | null> {
    const phrase = await this.screen.askPhrase(this.texts.importPhraseTitle, text);
    if (phrase === null || phrase.trim() === '' || !this.screen.isMounted()) return null;
    try {
      return { key: await BrindloVault.deriveAesKey(phrase), phrase };
    } catch (error) {
      if (!(error instanceof FormatError)) throw error;
      if (this.screen.isMounted()) this.screen.snack(backupUserMessage(error, this.texts));
      return null;
    }
  }

  /** Shows the progress dialog over the restore and closes it once, while the tab is shown. */
  private async restoreWithProgress(bytes: Uint8Array, key: Uint8Array, phrase: string | null): Promise<Outcome> {
    const progress = this.screen.showProgress(this.texts.importProgress);
    let outcome: Outcome;
    try {
      await this.inputs.exclusive(() => this.restore(bytes, key, phrase));
      outcome = { ok: true };
    } catch (error) {
      outcome = { ok: false, error };
    }
    if (this.screen.isMounted()) progress.close();
    return outcome;
  }

  private restore(bytes: Uint8Array, key: Uint8Array, phrase: string | null): Promise<void> {
    const { backups, vaultRepository } = this.inputs;
    if (phrase === null) return backups.importVault(bytes, key);
    return adoptBackupVault(this.inputs.rewriteMarks, this.inputs.keyRotation, {
      importBackup: () => backups.importVault(bytes, key),
      storeKey: async () => {
        await vaultRepository.unlockWithPhrase(phrase);
      },
    });
  }

  private async succeeded(): Promise<void> {
    if (!this.screen.isMounted()) return;
    await this.inputs.reloadConfig().catch((error: unknown) => logFailure('Settings reload', error));
    void this.inputs.onRestoreComplete().catch((error: unknown) => logFailure('Restore follow-up', error));
    if (this.screen.isMounted()) this.screen.snack(this.texts.importDone);
  }

  private tellFailure(error: unknown): void {
    const texts = this.texts;
    if (error instanceof KeyMoveUnavailableError) this.screen.snack(texts.importTurnSyncOffFirst);
    else if (error instanceof FormatError) this.screen.snack(backupUserMessage(error, texts));
    else this.screen.snack(`${texts.importFailedPrefix}${errorDisplayText(error)}`);
  }
}
