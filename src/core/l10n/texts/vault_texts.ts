/** Texts of the vault onboarding: create, restore, migrate and phrase reveal. */
export interface VaultTexts {
  /**
   * The members follow the flow from showing the words to confirming them and creating the vault.
   */
  readonly create: {
    readonly wordsMismatch: string;
    /**
     * A fragment to be followed by the error's own text.
     */
    readonly errorPrefix: string;
    readonly title: string;
    readonly confirmTitle: string;
    readonly writeDown: string;
    readonly wroteThemDown: string;
    readonly confirmHint: string;
    /**
     * A fragment to be followed by the number of the requested word.
     */
    readonly wordPrefix: string;
    readonly backToWords: string;
    /** Above a new phrase after the user left the last one: that phrase was never stored. */
    readonly earlierPhraseNotStored: string;
    readonly action: string;
  };
  readonly welcome: {
    readonly title: string;
    readonly body: string;
    readonly newVault: string;
  };
  readonly phrase: {
    readonly copied: string;
    readonly fieldLabel: string;
  };
  /**
   * Holds two routes to the same result, a file or a WebDAV server; the phrase is asked for in
   * both, so `phraseMismatch` and `unreadableFile` are separate failures.
   */
  readonly restore: {
    readonly unreadableFile: string;
    readonly phraseMismatch: string;
    readonly noVaultOnServer: string;
    readonly chooseMethod: string;
    readonly fromFile: string;
    readonly fromFileHint: string;
    readonly fromWebDav: string;
    readonly fromWebDavHint: string;
    readonly fileTitle: string;
    readonly fileBody: string;
    readonly chooseFile: string;
    readonly webDavTitle: string;
    readonly webDavBody: string;
    readonly serverUrl: string;
    readonly username: string;
    readonly password: string;
    readonly unlock: string;
    /** Labels of the password field's eye button. */
    readonly showPassword: string;
    readonly hidePassword: string;
  };
  /**
   * For a vault whose present key cannot be written as words, so a new phrase replaces it.
   */
  readonly migrate: {
    readonly writeDown: string;
    readonly activate: string;
    readonly title: string;
    readonly body: string;
  };
  /**
   * The `noScreenLock` texts and `showAnyway` form one question, asked when the device has no lock
   * to check the user with.
   */
  readonly reveal: {
    readonly prompt: string;
    readonly noScreenLockTitle: string;
    readonly noScreenLockBody: string;
    readonly showAnyway: string;
    readonly hint: string;
  };
  readonly scan: {
    readonly hint: string;
    /**
     * A fragment to be followed by what was wrong with the code.
     */
    readonly invalidPrefix: string;
    readonly tapToJoin: string;
  };
  readonly webDavOff: string;
}
