import type { DocumentsFolder } from '../platform/files/port';
import type { SecureKeyValueStore } from '../platform/secure_storage/port';
import type { SqlDriver } from '../platform/sql/port';

/** The platform seams the app is assembled from; the browser and the Node tests each supply one. */
export interface AppPlatform {
  /** The SQLite3 Multiple Ciphers engine over the documents folder. */
  readonly sql: SqlDriver;
  /** The one secure store: database passphrase, account, keys and vault flag. */
  readonly secureStore: SecureKeyValueStore;
  /** The app's private files (note images). */
  readonly documents: DocumentsFolder;
}
