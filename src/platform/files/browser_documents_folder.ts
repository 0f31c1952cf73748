import { IndexedDbDocumentsFolder } from './indexed_db_documents_folder';
import { OpfsDocumentsFolder } from './opfs_documents_folder';
import type { DocumentsFolder } from './port';

/** The origin private file system where the browser has it, else IndexedDB (WebKitGTK). */
export function browserDocumentsFolder(): DocumentsFolder {
  return typeof navigator.storage?.getDirectory === 'function'
    ? new OpfsDocumentsFolder()
    : new IndexedDbDocumentsFolder();
}
