import { requestDone, transactionDone } from '../indexed_db/indexed_db_requests';
import { BLOCK_BYTES, type PageStore, type StoreChange, type StoredFile } from './paged_files';

const DATABASE_NAME = 'brindlo_database_pages';
// File name → size in bytes; [file name, block index] → the block's bytes.
const FILES = 'files';
const BLOCKS = 'blocks';

const blocksOf = (name: string) => IDBKeyRange.bound([name, 0], [name, Infinity]);

/**
 * The database's files as blocks in IndexedDB, for browsers without sync access handles. Each
 * `apply` is one read-write transaction over both stores; IndexedDB runs such transactions in
 * the order they were made, so the stored files only ever step from one sync point to the next.
 */
export class IndexedDbPageStore implements PageStore {
  private last: Promise<void> = Promise.resolve();
  failure: Error | undefined;

  private constructor(private readonly database: IDBDatabase) {}

  /** Opens the store and reads every file it holds. */
  static async open(
    factory: IDBFactory = indexedDB,
    name = DATABASE_NAME,
  ): Promise<{ store: IndexedDbPageStore; files: StoredFile[] }> {
    const opening = factory.open(name, 1);
    opening.onupgradeneeded = () => {
      opening.result.createObjectStore(FILES);
      opening.result.createObjectStore(BLOCKS);
    };
    const database = await requestDone(opening);
    const read = database.transaction([FILES, BLOCKS], 'readonly');
    const [names, sizes, blockKeys, blocks] = await Promise.all([
      requestDone(read.objectStore(FILES).getAllKeys()),
      requestDone(read.objectStore(FILES).getAll() as IDBRequest<number[]>),
      requestDone(read.objectStore(BLOCKS).getAllKeys()),
      requestDone(read.objectStore(BLOCKS).getAll() as IDBRequest<Uint8Array[]>),
    ]);
    const files = new Map<string, StoredFile>(
      names.map((n, i) => [String(n), { name: String(n), size: sizes[i] ?? 0, blocks: new Map() }]),
    );
    blockKeys.forEach((key, i) => {
      const [file, index] = key as [string, number];
      const bytes = blocks[i];
      if (bytes) files.get(file)?.blocks.set(index, bytes);
    });
    return { store: new IndexedDbPageStore(database), files: [...files.values()] };
  }

  apply(changes: StoreChange[]): void {
    if (this.failure) return;
    const transaction = this.database.transaction([FILES, BLOCKS], 'readwrite');
    const files = transaction.objectStore(FILES);
    const blocks = transaction.objectStore(BLOCKS);
    for (const change of changes) {
      if (change.kind === 'remove') {
        files.delete(change.name);
        blocks.delete(blocksOf(change.name));
        continue;
      }
      files.put(change.size, change.name);
      for (const [index, bytes] of change.blocks) blocks.put(bytes, [change.name, index]);
      // Blocks past the end belong to a longer past of the file.
      blocks.delete(IDBKeyRange.bound([change.name, Math.ceil(change.size / BLOCK_BYTES)], [change.name, Infinity]));
    }
    this.last = transactionDone(transaction).catch((error: unknown) => {
      this.failure ??= error instanceof Error ? error : new Error(String(error));
    });
  }

  async settled(): Promise<void> {
    await this.last;
    if (this.failure) throw new Error(`The browser did not store the database: ${this.failure.message}`);
  }

  close(): void {
    this.database.close();
  }
}
