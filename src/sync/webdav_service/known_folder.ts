import type { ListedChild, WebDavClient } from '../webdav/webdav_client';
import { WebDavException } from '../webdav/webdav_exception';
import { LOCAL_CLOCK_MARGIN_SECONDS, trustedCopy, usableTag, type FileFacts, type KeptCopy, type ServerFileCopies } from './server_file_copies';

/** The children of a folder, or null when the folder is missing; other failures are thrown. */
export async function listChildrenIfPresent(client: WebDavClient, folder: string): Promise<ListedChild[] | null> {
  try {
    return await client.listFolder(folder);
  } catch (error) {
    if (error instanceof WebDavException && error.statusCode === 404) return null;
    throw error;
  }
}

/**
 * What a listing showed of a child: its last change, its size and when it was listed (the
 * server's time where it told it, else this device's less a margin for the clocks' drift).
 */
export function listedFacts(child: ListedChild): FileFacts & { readonly path: string; readonly etag: string | null } {
  const seenAt = child.listedAt ?? Math.floor(Date.now() / 1000) - LOCAL_CLOCK_MARGIN_SECONDS;
  return { path: child.path, etag: child.etag, lastModified: child.lastModified ?? null, size: child.size ?? null, seenAt };
}

/**
 * One listing of a folder together with what this install kept of its children. A file whose
 * listed tag equals the kept one is read from the kept bytes; any other is downloaded and,
 * once read, kept with its listed tag. Copies of children the listing no longer holds are forgotten.
 */
export class KnownFolder {
  private readonly byName: ReadonlyMap<string, ListedChild>;

  private constructor(
    private readonly client: WebDavClient,
    private readonly copies: ServerFileCopies,
    readonly children: readonly ListedChild[],
    private readonly kept: ReadonlyMap<string, KeptCopy>,
  ) {
    this.byName = new Map(children.map((child) => [child.name, child]));
  }

  /** Null when the folder is missing; any other listing failure is thrown. */
  static async list(client: WebDavClient, copies: ServerFileCopies, folder: string): Promise<KnownFolder | null> {
    const children = await listChildrenIfPresent(client, folder);
    if (children === null) return null;
    const kept = await copies.below(folder);
    const listed = new Set(children.map((child) => child.path));
    const prefix = `${folder}/`;
    const gone = [...kept.keys()].filter(
      (path) => !listed.has(prefix + (path.slice(prefix.length).split('/')[0] ?? '')),
    );
    if (gone.length > 0) await copies.forget(gone);
    return new KnownFolder(client, copies, children, kept);
  }

  files(extension: string): ListedChild[] {
    return this.children.filter((child) => !child.isCollection && child.name.endsWith(extension));
  }

  /** The listed child of that name, file or folder. */
  child(name: string): ListedChild | undefined {
    return this.byName.get(name);
  }

  /** Whether this install holds the child as listed: its tag is the one kept. */
  unchanged(child: ListedChild): boolean {
    const copy = this.kept.get(child.path);
    return copy !== undefined && trustedCopy(copy, listedFacts(child));
  }

  /**
   * For a file held as listed, the edit time (whole seconds) at which its local row said the
   * same as the kept bytes; null when the file changed or that is not known.
   */
  inStepAt(file: ListedChild): number | null {
    const copy = this.kept.get(file.path);
    return copy?.inStepAt != null && trustedCopy(copy, listedFacts(file)) ? copy.inStepAt : null;
  }

  /** The kept copies below a listed child folder (a note's images). */
  keptBelow(child: ListedChild): Map<string, KeptCopy> {
    const prefix = `${child.path}/`;
    return new Map([...this.kept].filter(([path]) => path.startsWith(prefix)));
  }

  /**
   * Opens a listed file with `open`: from the kept bytes when unchanged, else downloaded. A
   * download is kept with its listed tag only once `open` took it, so a spoiled answer is
   * fetched again next time rather than kept.
   */
  async open<T>(file: ListedChild, open: (sealed: Uint8Array) => Promise<T>): Promise<T> {
    const copy = this.kept.get(file.path);
    const kept = copy?.hasSealed === true && trustedCopy(copy, listedFacts(file)) ? await this.copies.sealed(file.path) : null;
    if (kept !== null) return open(kept);
    const bytes = await this.client.get(file.path);
    const opened = await open(bytes);
    if (usableTag(file.etag)) await this.copies.keep(file.path, file.etag, bytes, null, listedFacts(file));
    return opened;
  }

  /** Notes that the child folder was read in full at its listed tag. */
  async keepFolderTag(child: ListedChild): Promise<void> {
    if (usableTag(child.etag)) await this.copies.keep(child.path, child.etag, null, null, listedFacts(child));
  }
}
