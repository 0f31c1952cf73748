/*
 * What this install knows of server files between runs: per file the entity tag it last read
 * or wrote the file at and, for a file read as a whole, the sealed bytes it read or wrote. A
 * listed file whose tag equals the kept one holds those bytes, so they stand in for a
 * download; any other tag, or none, means the file is fetched as before.
 *
 * A copy may also note that the local row of the file said the same as these bytes when the
 * row had a given edit time (`inStepAt`, whole seconds): while the file keeps its tag and the
 * row that time, a run has nothing to read or merge for the file.
 */

/** One kept file, without its bytes (those are read only for a file that is opened). */
export interface KeptCopy {
  readonly etag: string;
  /** False where the local copy lives elsewhere (note images). */
  readonly hasSealed: boolean;
  /** The edit time, in whole seconds, of the local row that matches the bytes; null when unknown. */
  readonly inStepAt: number | null;
}

/** A file whose local row matches its kept bytes at that edit time (whole seconds). */
export interface InStepMark {
  readonly path: string;
  readonly inStepAt: number;
}

export interface ServerFileCopies {
  /** The kept copies of the files below `folder`, at any depth, by path. */
  below(folder: string): Promise<Map<string, KeptCopy>>;
  /** The kept bytes of one file, or null. */
  sealed(path: string): Promise<Uint8Array | null>;
  /** Keeps a file as read or written; `inStepAt` when the local row is known to say the same. */
  keep(path: string, etag: string, sealed: Uint8Array | null, inStepAt?: number | null): Promise<void>;
  /** Notes for kept files that their local rows match them (all in one commit). */
  markInStep(marks: readonly InStepMark[]): Promise<void>;
  forget(paths: readonly string[]): Promise<void>;
}

/** Keeps nothing: every listed file is downloaded. */
export const NO_FILE_COPIES: ServerFileCopies = {
  below: () => Promise.resolve(new Map()),
  sealed: () => Promise.resolve(null),
  keep: () => Promise.resolve(),
  markInStep: () => Promise.resolve(),
  forget: () => Promise.resolve(),
};

/** Edit times in the copies are whole seconds, as the database keeps them. */
export function inStepSeconds(date: Date): number {
  return Math.floor(date.getTime() / 1000);
}

/** An entity tag worth keeping: servers that tag nothing give none or an empty one. */
export function usableTag(etag: string | null): etag is string {
  return etag !== null && etag.trim() !== '';
}

/**
 * Weak comparison: Apache marks a file's tag weak while the file is less than a second old
 * and strong later, with the same value.
 */
export function sameTag(a: string, b: string | null): boolean {
  if (a === b) return usableTag(b);
  if (!usableTag(b)) return false;
  const opaque = (tag: string) => {
    const trimmed = tag.trim();
    return trimmed.startsWith('W/') ? trimmed.slice(2) : trimmed;
  };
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
    sealed: (path) => copies.sealed(path).catch(() => null),
    keep: (path, etag, sealed, inStepAt) => copies.keep(path, etag, sealed, inStepAt).catch(() => undefined),
    markInStep: (marks) => copies.markInStep(marks).catch(() => undefined),
    forget: (paths) => copies.forget(paths).catch(() => undefined),
  };
}
