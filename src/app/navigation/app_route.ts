import type { FamilyCreateResult } from '../../vault/family_create_result';
import type { PageReply } from './page_reply';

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
  | { readonly name: 'vaultRestore' }
  /** Words shown again after the device's check; kept in memory only, never in the history. */
  | {
      readonly name: 'mnemonicReveal';
      readonly title: string;
      readonly words: readonly string[];
      readonly closed: PageReply<void>;
    }
  /** A new family key from a new phrase; answers the key and its entropy, stores nothing. */
  | { readonly name: 'familyKeyCreate'; readonly reply: PageReply<FamilyCreateResult> }
  /** The WebDAV account: set up, test, save, or turn sync off. */
  | { readonly name: 'webDavSetup'; readonly shell: WebDavSetupShell };

/** What the WebDAV set-up page calls back into the shell; held in memory with the route. */
export interface WebDavSetupShell {
  /** The shell's sync set-up, after the account or family state changed. */
  readonly onSyncConfigChanged: () => Promise<void>;
  /** The shell's after-restore step, after a backup was imported. */
  readonly onRestoreComplete: () => Promise<void>;
  /** The current orchestrator while sync is set up. */
  readonly syncOrchestrator: () => { pushDisconnect(): Promise<void> } | null;
  /** The page was closed, by itself or by Back. */
  readonly onClosed?: () => void;
}

export type AppRouteName = AppRoute['name'];
