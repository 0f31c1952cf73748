import { fnv1a32 } from '../../core/string_hash';
/*
 * What this install knows of server files between runs: per file the entity tag it last read
 * or wrote the file at and, for a file read as a whole, the sealed bytes it read or wrote. A
 * listed file whose tag equals the kept one holds those bytes, so they stand in for a
 * download; any other tag, or none, means the file is fetched as before.
 *
 * A tag is a hint, never a proof: a weak one is never kept, and a strong one stands for the
 * kept bytes only while the listing also shows the kept size and last change, the copy was
 * taken at least a second after that change (a rewrite within the same second keeps a file's
 * time and, on some servers, its tag), and the copy is less than a day or so old.
 *
 * A copy may also note that the local row of the file said the same as these bytes when the
 * row had a given edit time (`inStepAt`, whole seconds): while the file keeps its tag and the
 * row that time, a run has nothing to read or merge for the file.
 */

/**
 * The tag of a copy kept from an upload whose answer named no usable tag (Apache's): only
 * the listing's facts tell whether the file is still the one uploaded, which leaves a write
 * by another device in the answer's own second unseen. Such a copy therefore serves only the
 * run that made it (it is never stored): the next run reads the file again.
 */
export const UNTAGGED_UPLOAD = '';

/** One kept file, without its bytes (those are read only for a file that is opened). */
export interface KeptCopy {
  /** `UNTAGGED_UPLOAD` for an upload whose answer named no tag. */
  readonly etag: string;
  /** False where the local copy lives elsewhere (note images). */
  readonly hasSealed: boolean;
  /** The edit time, in whole seconds, of the local row that matches the bytes; null when unknown. */
  readonly inStepAt: number | null;
  /** The last change and size the listing showed when the copy was taken (null: not known). */
  readonly lastModified?: number | null;
  readonly size?: number | null;
  /** The copy was taken at least a second after the file's last change. */
  readonly settled?: boolean;
  /** When the copy was taken, in whole Unix seconds. */
  readonly keptAt?: number | null;
}

/** What a listing or an upload showed of a file when its copy was taken. */
export interface FileFacts {
  readonly lastModified?: number | null;
  readonly size?: number | null;
  /** The server's time of the answer, else this device's (whole Unix seconds). */
  readonly seenAt?: number | null;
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
  keep(path: string, etag: string, sealed: Uint8Array | null, inStepAt?: number | null, facts?: FileFacts): Promise<void>;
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

/**
 * An entity tag worth keeping: servers that tag nothing give none or an empty one, and a weak
 * tag (Apache's for a file changed within the last second) may stay the same across a change.
 */
export function usableTag(etag: string | null): etag is string {
  return etag !== null && etag.trim() !== '' && !etag.trim().startsWith('W/');
}

/** Strong comparison: equal strong tags only. */
export function sameTag(a: string, b: string | null): boolean {
  return usableTag(a) && usableTag(b) && a.trim() === b.trim();
}

/** A copy older than this (12 to 24 hours, spread by path) is read again. */
const RECHECK_SECONDS = 12 * 3600;

/** Margin for this device's clock where the server's is not known. */
export const LOCAL_CLOCK_MARGIN_SECONDS = 60;

const known = (value: number | null | undefined): value is number => typeof value === 'number';

type ListedFile = { readonly path: string; readonly etag: string | null } & FileFacts;

/** Whether a listed file is the one a copy was taken of, as far as the listing can tell. */
export function trustedCopy(copy: KeptCopy, listed: ListedFile): boolean {
  if (copy.etag === UNTAGGED_UPLOAD) return untaggedUploadStands(copy, listed);
  if (!sameTag(copy.etag, listed.etag)) return false;
  if (known(copy.size) && known(listed.size) && copy.size !== listed.size) return false;
  if (known(listed.lastModified)) {
    if (!known(copy.lastModified)) {
      // Taken from an upload: the file must be older than the upload's answer.
      if (!known(copy.keptAt) || listed.lastModified >= copy.keptAt) return false;
    } else if (copy.lastModified !== listed.lastModified || copy.settled !== true) return false;
  }
  if (known(copy.keptAt) && known(listed.seenAt)) {
    const spread = fnv1a32(listed.path) % RECHECK_SECONDS;
    if (listed.seenAt - copy.keptAt > RECHECK_SECONDS + spread) return false;
  }
  return true;
}

/**
 * A file uploaded without a tag in the answer is taken for the upload while a server that
 * tags its files lists it with the uploaded size and a last change no later than the second
 * of the upload's answer (the server's clock): any write after that second shows a later change.
 */
function untaggedUploadStands(copy: KeptCopy, listed: ListedFile): boolean {
  if (listed.etag === null || listed.etag.trim() === '') return false;
  if (!known(copy.keptAt) || !known(copy.size) || !known(listed.lastModified)) return false;
  return listed.size === copy.size && listed.lastModified <= copy.keptAt;
}

/** Whether facts seen of a file show it settled: its last change a second or more before they were seen. */
export function settledFacts(facts: FileFacts | undefined): boolean {
  const { lastModified, seenAt } = facts ?? {};
  return typeof lastModified === 'number' && typeof seenAt === 'number' && lastModified < seenAt;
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
    keep: (path, etag, sealed, inStepAt, facts) => copies.keep(path, etag, sealed, inStepAt, facts).catch(() => undefined),
    markInStep: (marks) => copies.markInStep(marks).catch(() => undefined),
    forget: (paths) => copies.forget(paths).catch(() => undefined),
  };
}
