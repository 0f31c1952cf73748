/*
 * What this install knows of server files between runs: per file the entity tag it last read
 * or wrote the file at and, for a file read as a whole, the sealed bytes it read or wrote. A
 * listed file whose tag equals the kept one holds those bytes, so they stand in for a
 * download; any other tag, or none, means the file is fetched as before.
 */

/** One kept file. `sealed` is null where the local copy lives elsewhere (note images). */
export interface KeptCopy {
  readonly etag: string;
  readonly sealed: Uint8Array | null;
}

export interface ServerFileCopies {
  /** The kept copies of the files below `folder`, at any depth, by path. */
  below(folder: string): Promise<Map<string, KeptCopy>>;
  keep(path: string, etag: string, sealed: Uint8Array | null): Promise<void>;
  forget(paths: readonly string[]): Promise<void>;
}

/** Keeps nothing: every listed file is downloaded. */
export const NO_FILE_COPIES: ServerFileCopies = {
  below: () => Promise.resolve(new Map()),
  keep: () => Promise.resolve(),
  forget: () => Promise.resolve(),
};

/** An entity tag worth keeping: servers that tag nothing give none or an empty one. */
export function usableTag(etag: string | null): etag is string {
  return etag !== null && etag.trim() !== '';
}

/**
 * Weak comparison: Apache marks a file's tag weak while the file is less than a second old
 * and strong later, with the same value.
 */
export function sameTag(a: string, b: string | null): boolean {
  if (!usableTag(b)) return false;
  const opaque = (tag: string) => tag.trim().replace(/^W\//, '');
  return opaque(a) === opaque(b);
}

/**
 * The same copies with their failures ignored: a copy that cannot be read or written only
 * costs a download, never a file the run would otherwise have read or an upload it made.
 */
export function forgivingCopies(copies: ServerFileCopies): ServerFileCopies {
  if (copies === NO_FILE_COPIES) return copies;
  return {
    below: (folder) => copies.below(folder).catch(() => new Map<string, KeptCopy>()),
    keep: (path, etag, sealed) => copies.keep(path, etag, sealed).catch(() => undefined),
    forget: (paths) => copies.forget(paths).catch(() => undefined),
  };
}
