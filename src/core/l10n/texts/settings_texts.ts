/*
 * Defines the shape of a language's settings wording, grouped by section of the tab and by the
 * flows started from it. Entries are plain strings except the two file counts, which are
 * functions. The `tab` group takes its shape from a separate interface, and no key is optional, so
 * a language object has to supply them all.
 */
import type { SettingsTabTexts } from './settings_tab_texts';
/** Texts of the settings tab: appearance and themes, sync, backups, the WebDAV setup. */
export interface SettingsTexts {
  /**
   * Label and description come in pairs, one for each of three themes; a further theme needs a new
   * pair here and in each language.
   */
  readonly theme: {
    readonly lightLabel: string;
    readonly lightDescription: string;
    readonly calmLabel: string;
    readonly calmDescription: string;
    readonly nightLabel: string;
    readonly nightDescription: string;
  };
  readonly title: string;
  readonly appearance: {
    readonly section: string;
    /**
     * A single string, not to be confused with the `theme` group above, which holds the themes'
     * own labels.
     */
    readonly theme: string;
    readonly language: string;
    readonly smartSorting: string;
    readonly smartSortingHint: string;
    readonly chooseTheme: string;
    readonly chooseLanguage: string;
  };
  readonly sync: {
    readonly section: string;
    readonly configureWebDav: string;
    readonly connected: string;
    readonly connectHint: string;
    readonly status: string;
    /**
     * One fixed text for any sync error; it has no place for the error's detail.
     */
    readonly errorTapForDetails: string;
    readonly syncing: string;
    /**
     * Distinct from `syncSheetNever` in `PhraseScreenTexts`, so the two wordings can drift apart
     * if only one is edited.
     */
    readonly notSyncedYet: string;
    readonly synced: string;
  };
  readonly family: {
    readonly section: string;
    readonly kidsTasks: string;
    readonly kidsTasksHint: string;
    readonly members: string;
    readonly otherAdultsLinked: string;
    readonly membersHint: string;
  };
  readonly vault: {
    readonly section: string;
    readonly verifyPhrase: string;
    readonly verifyPhraseHint: string;
    readonly verifyPhraseBody: string;
    readonly phraseMatches: string;
    readonly phraseMismatch: string;
  };
  readonly backup: {
    readonly section: string;
    readonly export: string;
    readonly exportHint: string;
    readonly import: string;
    readonly importHint: string;
    readonly wrongPhrase: string;
    /**
     * As a plain string it takes no argument; the detail, and any space before it, must come from
     * the text itself or the code that joins them.
     */
    readonly invalidFilePrefix: string;
    readonly exporting: string;
    readonly importing: string;
    readonly noVault: string;
    readonly savedPrefix: string;
    readonly exportErrorPrefix: string;
    readonly replaceTitle: string;
    readonly replaceBody: string;
    readonly replaceAction: string;
    readonly unreadableFile: string;
    readonly enterPhrase: string;
    readonly restored: string;
    /**
     * The vault mismatch of a backup has its own text; the WebDAV setup words its case in
     * `otherVaultTitle` and `otherVaultBody`.
     */
    readonly otherVault: string;
    readonly importErrorPrefix: string;
  };
  readonly webDav: {
    readonly serverUrlRequired: string;
    readonly serverUrlCredentials: string;
    readonly usernameRequired: string;
    readonly passwordRequired: string;
    /**
     * One message per kind of connection failure. The keys are fixed, so a new kind of failure
     * needs a key here before any language can word it.
     */
    readonly error: {
      readonly auth: string;
      readonly notFound: string;
      readonly noWebDav: string;
      readonly timeout: string;
      readonly unreachable: string;
    };
    readonly connectionSucceeded: string;
    readonly title: string;
    readonly serverUrl: string;
    readonly username: string;
    readonly password: string;
    readonly testConnection: string;
    readonly testingConnection: string;
    readonly saving: string;
    readonly turnOff: string;
    readonly testFirst: string;
    readonly needsVault: string;
    readonly otherVaultTitle: string;
    readonly otherVaultBody: string;
    readonly useThisDevicesVault: string;
    readonly vaultMismatch: string;
    readonly familyKeyRestored: string;
    readonly saved: string;
  };
  readonly migration: {
    readonly restoring: string;
    readonly restored: string;
    readonly restoreErrorPrefix: string;
    readonly checkFailedPrefix: string;
    readonly title: string;
    readonly body: string;
    readonly cleanInstallOption: string;
    readonly importBackupOption: string;
    readonly filesDeletedSuffix: string;
    readonly cleanUpErrorPrefix: string;
    readonly cleanInstall: string;
    /**
     * A function of the count, so each language can return the right singular or plural as a
     * finished phrase. `filesDeletedSuffix` cannot do that: it is the same text for any number.
     */
    readonly taskFileCount: (count: number) => string;
    readonly noteFileCount: (count: number) => string;
  };
  readonly familyFound: {
    readonly title: string;
    /**
     * Meant to follow other text, whereas `alreadyHere` is a separate entry; a change to one may
     * call for the same change to the other.
     */
    readonly alreadyHereSuffix: string;
    readonly body: string;
    readonly alreadyHere: string;
    readonly notNow: string;
    readonly linkNow: string;
  };
  readonly webDavOff: {
    readonly title: string;
    readonly body: string;
    readonly action: string;
    readonly done: string;
  };
  /**
   * Required like the other groups, so a settings object is incomplete without its tab wording.
   */
  readonly tab: SettingsTabTexts;
}
