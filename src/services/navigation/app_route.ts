import type { SyncConfig } from '../../sync/webdav/sync_config';
import type { FamilyCreateResult } from '../../sync/vault/family_create_result';
import type { EnrolledKid } from '../../store/settings/enrolled_kid';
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
      readonly copiedText: string;
      readonly closed: PageReply<void>;
    }
  /** A new family key from a new phrase; answers the key and its entropy, stores nothing. */
  | { readonly name: 'familyKeyCreate'; readonly reply: PageReply<FamilyCreateResult> }
  /** The family hub; `action` runs once after its first refresh. `closed` settles when it closes. */
  | {
      readonly name: 'familyHub';
      readonly action?: 'start' | 'join' | 'inviteAdult' | 'inviteKid';
      readonly closed?: PageReply<void>;
    }
  /** Links a kids app: a new kid's name, then its QR code. In memory only, as the code holds the family key. */
  | {
      readonly name: 'kidsEnrollment';
      readonly syncConfig: SyncConfig;
      readonly onKidsChanged?: () => void;
      /** A kid enrolled before, shown its code again (after a new family key). */
      readonly existingKid?: EnrolledKid;
      readonly closed: PageReply<void>;
    }
  /**
   * The invitation QR for another adult; `reply` answers whether the other adult scanned (null
   * after Back). In memory only, as the code holds the family key.
   */
  | {
      readonly name: 'familyKeyShare';
      readonly syncConfig: SyncConfig;
      /** The phrase entropy; null reads the stored one. */
      readonly entropy: Uint8Array | null;
      readonly reply: PageReply<boolean>;
    }
  /** Scans or types another adult's invitation; `reply` answers true once a family key was saved. */
  | { readonly name: 'familyKeyScan'; readonly syncConfig: SyncConfig; readonly reply: PageReply<boolean> }
  /** Moves the family to a new family key; `reply` answers true from its last page. */
  | { readonly name: 'familyKeyRotation'; readonly reply: PageReply<boolean> }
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
