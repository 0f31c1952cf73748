/** Files are kept and stored in blocks of this many bytes (SQLite's default page size). */
export const BLOCK_BYTES = 4096;

/** One file as a store holds it: its size and its blocks by index. */
export type StoredFile = { name: string; size: number; blocks: Map<number, Uint8Array> };

/** A step a store applies: a file's new size and changed blocks, or the file's removal. */
export type StoreChange =
  { kind: 'write'; name: string; size: number; blocks: [number, Uint8Array][] } | { kind: 'remove'; name: string };

/**
 * Where synced files persist. `apply` takes its changes as one atomic step, started at once
 * and finished in call order; `settled` resolves once every step so far is stored, and
 * rejects for good once one failed, as `failure` then tells.
 */
export interface PageStore {
  apply(changes: StoreChange[]): void;
  settled(): Promise<void>;
  readonly failure: Error | undefined;
}

/** One file in memory; what changed since its last sync is kept apart for the store. */
export class PagedFile {
  private readonly dirty = new Set<number>();
  private resized = false;

  constructor(
    readonly name: string,
    private size: number = 0,
    private readonly blocks: Map<number, Uint8Array> = new Map(),
  ) {}

  get length(): number {
    return this.size;
  }

  /** Copies from `offset` into `target`; answers how many bytes the file had there. */
  read(target: Uint8Array, offset: number): number {
    const available = Math.max(0, Math.min(target.length, this.size - offset));
    for (let done = 0; done < available;) {
      const index = Math.floor((offset + done) / BLOCK_BYTES);
      const within = (offset + done) % BLOCK_BYTES;
      const count = Math.min(BLOCK_BYTES - within, available - done);
      const block = this.blocks.get(index);
      if (block) target.set(block.subarray(within, within + count), done);
      else target.fill(0, done, done + count);
      done += count;
    }
    return available;
  }

  write(source: Uint8Array, offset: number): void {
    for (let done = 0; done < source.length;) {
      const index = Math.floor((offset + done) / BLOCK_BYTES);
      const within = (offset + done) % BLOCK_BYTES;
      const count = Math.min(BLOCK_BYTES - within, source.length - done);
      let block = this.blocks.get(index);
      if (!block) {
        block = new Uint8Array(BLOCK_BYTES);
        this.blocks.set(index, block);
      }
      block.set(source.subarray(done, done + count), within);
      this.dirty.add(index);
      done += count;
    }
    if (offset + source.length > this.size) {
      this.size = offset + source.length;
      this.resized = true;
    }
  }

  truncate(size: number): void {
    if (size >= this.size) return;
    const kept = Math.ceil(size / BLOCK_BYTES);
    for (const index of [...this.blocks.keys()]) if (index >= kept) this.blocks.delete(index);
    // A later growth must read zeros past the cut, not the old bytes.
    const last = this.blocks.get(kept - 1);
    if (last && size % BLOCK_BYTES !== 0) {
      last.fill(0, size % BLOCK_BYTES);
      this.dirty.add(kept - 1);
    }
    this.size = size;
    this.resized = true;
  }

  /** What the store needs to catch up with this file, or null when nothing changed. */
  takeChange(): StoreChange | null {
    if (this.dirty.size === 0 && !this.resized) return null;
    const blocks: [number, Uint8Array][] = [];
    for (const index of this.dirty) {
      const block = this.blocks.get(index);
      // Stored as a copy: later writes to the live block belong to the next sync.
      if (block) blocks.push([index, block.slice()]);
    }
    this.dirty.clear();
    this.resized = false;
    return { kind: 'write', name: this.name, size: this.size, blocks };
  }

  /** The whole file as one change, for a store that does not hold it yet. */
  wholeChange(name: string): StoreChange {
    const blocks = [...this.blocks].map(([index, block]): [number, Uint8Array] => [index, block.slice()]);
    return { kind: 'write', name, size: this.size, blocks };
  }

  bytes(): Uint8Array {
    const all = new Uint8Array(this.size);
    this.read(all, 0);
    return all;
  }
}

/**
 * The database's files in memory, loaded from a store at start; a file reaches the store only
 * when it is synced (SQLite's commit points), renamed or removed, each as one atomic step.
 */
export class PagedFiles {
  private readonly files = new Map<string, PagedFile>();

  constructor(
    private readonly store: PageStore,
    loaded: readonly StoredFile[] = [],
  ) {
    for (const { name, size, blocks } of loaded) this.files.set(name, new PagedFile(name, size, blocks));
  }

  has(name: string): boolean {
    return this.files.has(name);
  }

  names(): string[] {
    return [...this.files.keys()];
  }

  /** The named file; a missing one is made when `create` is set, else null. */
  open(name: string, create: boolean): PagedFile | null {
    const found = this.files.get(name);
    if (found || !create) return found ?? null;
    const made = new PagedFile(name);
    this.files.set(name, made);
    return made;
  }

  /** Hands the file's changes to the store; throws once the store has failed, so no commit looks kept. */
  sync(file: PagedFile): void {
    if (this.store.failure) throw this.store.failure;
    if (this.files.get(file.name) !== file) return;
    const change = file.takeChange();
    if (change) this.store.apply([change]);
  }

  remove(name: string): void {
    if (!this.files.delete(name)) return;
    this.store.apply([{ kind: 'remove', name }]);
  }

  /** Moves a closed file under a new name, replacing any file there, in one store step. */
  rename(from: string, to: string): void {
    const file = this.files.get(from);
    if (!file) throw new Error(`No database file ${JSON.stringify(from)} to rename`);
    const moved = new PagedFile(to, file.length);
    moved.write(file.bytes(), 0);
    moved.takeChange();
    this.files.delete(from);
    this.files.set(to, moved);
    this.store.apply([{ kind: 'remove', name: to }, file.wholeChange(to), { kind: 'remove', name: from }]);
  }

  read(name: string): Uint8Array {
    const file = this.files.get(name);
    if (!file) throw new Error(`No database file ${JSON.stringify(name)}`);
    return file.bytes();
  }

  settled(): Promise<void> {
    return this.store.settled();
  }
}
