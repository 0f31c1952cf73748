// Note images in the page: the asset store over the browser's encrypted database and the
// OPFS documents folder, as the app assembles them. Bytes cross the page boundary as Base64.
import { decodeBase64, encodeBase64 } from '../../src/core/base64';
import { AppDatabase } from '../../src/store/db/app_database';
import { openEncryptedDatabase } from '../../src/store/db/encrypted_open';
import { OpfsDocumentsFolder } from '../../src/platform/files/opfs_documents_folder';
import { IndexedDbSecureKeyValueStore } from '../../src/platform/secure_storage/indexed_db_secure_store';
import { NoteAssetStore } from '../../src/store/todo/note_asset_store';
import { pageSqlDriver } from '../page_platform';

export type SavedNoteImage = { id: string; uri: string; fileName: string; syncState: string };

let opened: { store: NoteAssetStore; documents: OpfsDocumentsFolder } | undefined;

// One database per page load; a reload opens the same file again with the stored passphrase.
function assets() {
  if (!opened) {
    const database = new AppDatabase(openEncryptedDatabase({ sql: pageSqlDriver(), secureStore: new IndexedDbSecureKeyValueStore() }));
    const documents = new OpfsDocumentsFolder();
    opened = { store: new NoteAssetStore({ database, documents }), documents };
  }
  return opened;
}

export function register(h: Record<string, unknown>): void {
  h.noteImageSave = async (bytes: string, mimeType: string, noteId: string): Promise<SavedNoteImage> => {
    const row = await assets().store.saveBytes(decodeBase64(bytes), mimeType, noteId);
    return { id: row.id, uri: NoteAssetStore.uriFor(row.id), fileName: row.fileName, syncState: row.syncState };
  };

  /** The bytes behind an image source, as the editor shows it; null for a source that is no asset or has no file. */
  h.noteImageRead = async (source: string): Promise<string | null> => {
    const id = NoteAssetStore.parseId(source);
    if (id === null) return null;
    const bytes = await assets().store.readBytes(id);
    return bytes === null ? null : encodeBase64(bytes);
  };

  h.noteImageIds = async (noteId: string): Promise<string[]> => (await assets().store.forNote(noteId)).map((r) => r.id);

  h.noteImageFiles = async (): Promise<string[]> => assets().documents.list('note_assets');

  h.noteImagePrune = async (noteId: string, text: string): Promise<void> => assets().store.pruneUnreferenced(noteId, text);
}
