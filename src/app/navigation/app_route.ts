/**
 * Every page above the first one, by name. A route is plain data, so a notification tap, a
 * link or Back can name a page; the route table turns it into its screen.
 */
export type AppRoute =
  /**
   * A new vault's phrase and quiz; `migration` replaces an old random key. After an earlier
   * create page was left, the new one says that nothing of it was stored.
   */
  | { readonly name: 'vaultCreate'; readonly purpose: 'newVault' | 'migration'; readonly earlierPhraseLeft?: boolean }
  /** Restore from a backup file or from the WebDAV server. */
  | { readonly name: 'vaultRestore' };

export type AppRouteName = AppRoute['name'];
