import { requestDone, transactionDone } from '../indexed_db/indexed_db_requests';
import { assertRelativePath, FileNotFoundError, type DocumentsFolder } from './port';

const DATABASE_NAME = 'brindlo_documents';
// Path → the file's bytes. Folders are the paths' prefixes; they need no entry of their own.
const FILES = 'files';

// Every path below `folder`: "/" sorts just before "0", so this range holds them all.
const below = (folder: string) => IDBKeyRange.bound(`${folder}/`, `${folder}0`, false, true);

/**
 * The documents folder in IndexedDB, for browsers without the origin private file system.
 * Files are stored as byte arrays (WebKitGTK refuses to store Blobs); each write, rename and
 * delete is one transaction, so a reader never sees half a file or a file under two names.
 */
export class IndexedDbDocumentsFolder implements DocumentsFolder {
  private database: Promise<IDBDatabase> | undefined;

  constructor(
    private readonly databaseName: string = DATABASE_NAME,
    private readonly factory: IDBFactory = indexedDB,
  ) {}

  private open(): Promise<IDBDatabase> {
    this.database ??= (() => {
      const opening = this.factory.open(this.databaseName, 1);
      opening.onupgradeneeded = () => opening.result.createObjectStore(FILES);
      return requestDone(opening);
    })();
    return this.database;
  }

  private async change(body: (files: IDBObjectStore) => void | Promise<void>): Promise<void> {
    const transaction = (await this.open()).transaction(FILES, 'readwrite');
    const complete = transactionDone(transaction);
    try {
      await body(transaction.objectStore(FILES));
    } catch (error) {
      transaction.abort();
      await complete.catch(() => undefined);
      throw error;
    }
    await complete;
  }

  async exists(path: string): Promise<boolean> {
    assertRelativePath(path);
    const files = (await this.open()).transaction(FILES, 'readonly').objectStore(FILES);
    const [file, inside] = await Promise.all([requestDone(files.getKey(path)), requestDone(files.getKey(below(path)))]);
    return file !== undefined || inside !== undefined;
  }

  async read(path: string): Promise<Uint8Array> {
    assertRelativePath(path);
    const files = (await this.open()).transaction(FILES, 'readonly').objectStore(FILES);
    const bytes = await requestDone(files.get(path) as IDBRequest<Uint8Array | undefined>);
    if (bytes === undefined) throw new FileNotFoundError(path);
    return bytes;
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    assertRelativePath(path);
    await this.change((files) => {
      files.put(new Uint8Array(bytes), path);
    });
  }

  async rename(from: string, to: string): Promise<void> {
    assertRelativePath(from);
    assertRelativePath(to);
    await this.change(async (files) => {
      const bytes = await requestDone(files.get(from) as IDBRequest<Uint8Array | undefined>);
      if (bytes === undefined) throw new FileNotFoundError(from);
      files.put(bytes, to);
      files.delete(from);
    });
  }

  async delete(path: string): Promise<void> {
    assertRelativePath(path);
    await this.change((files) => {
      files.delete(path);
    });
  }

  async list(folder: string): Promise<string[]> {
    assertRelativePath(folder);
    const files = (await this.open()).transaction(FILES, 'readonly').objectStore(FILES);
    const paths = await requestDone(files.getAllKeys(below(folder)));
    const names = paths.map((p) => String(p).slice(folder.length + 1)).filter((name) => !name.includes('/'));
    return names.sort();
  }
}
