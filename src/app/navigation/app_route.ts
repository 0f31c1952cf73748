/**
 * Every page above the first one, by name. A route is plain data, so a notification tap, a
 * link or Back can name a page; the route table turns it into its screen.
 */
export type AppRoute =
  /** A new vault's phrase and quiz; `migration` replaces an old random key. */
  | { readonly name: 'vaultCreate'; readonly purpose: 'newVault' | 'migration' }
  /** Restore from a backup file or from the WebDAV server. */
  | { readonly name: 'vaultRestore' };

export type AppRouteName = AppRoute['name'];
