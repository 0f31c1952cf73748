/*
 * Walks a path segment by segment through OPFS directory handles, since OPFS has no call that
 * takes a whole path. File operations first go through `locate`, which checks the path and finds
 * the parent folder, then act on the last name in it. An absent parent comes back as an undefined
 * folder, and each method decides what that means: false, an error or nothing to do.
 */
import { assertRelativePath, FileNotFoundError, type DocumentsFolder } from './port';

const DEFAULT_FOLDER = 'documents';

/**
 * The documents folder in the origin private file system, through the page's asynchronous
 * OPFS API: by default the folder "documents" under the OPFS root, made on first use, so the
 * database worker's SAH pool, which lives beside it, is never touched.
 */
export class OpfsDocumentsFolder implements DocumentsFolder {
  private root: Promise<FileSystemDirectoryHandle> | undefined;

  constructor(private readonly rootHandle?: FileSystemDirectoryHandle) {}

  private rootFolder(): Promise<FileSystemDirectoryHandle> {
    // The promise itself is kept, so calls that overlap during the first use share one lookup.
    this.root ??= this.rootHandle
      ? Promise.resolve(this.rootHandle)
      : navigator.storage.getDirectory().then((opfs) => opfs.getDirectoryHandle(DEFAULT_FOLDER, { create: true }));
    return this.root;
  }

  async exists(path: string): Promise<boolean> {
    const { folder, name } = await this.locate(path, false);
    if (!folder) return false;
    // Asking for a file handle on a directory fails with TypeMismatchError, which `isMissing`
    // accepts, so the loop goes on to try the name as a directory.
    for (const kind of ['file', 'directory'] as const) {
      try {
        if (kind === 'file') await folder.getFileHandle(name);
        else await folder.getDirectoryHandle(name);
        return true;
      } catch (error) {
        if (!isMissing(error)) throw error;
      }
    }
    return false;
  }

  async read(path: string): Promise<Uint8Array> {
    const { folder, name } = await this.locate(path, false);
    if (!folder) throw new FileNotFoundError(path);
    try {
      const file = await (await folder.getFileHandle(name)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    } catch (error) {
      if (isMissing(error)) throw new FileNotFoundError(path);
      throw error;
    }
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const { folder, name } = await this.locate(path, true);
    // Parents are created on the way, so this is reached when a segment is taken by a file, as in
    // writing `a.png/x` where `a.png` is a file.
    if (!folder) throw new FileNotFoundError(path);
    const handle = await folder.getFileHandle(name, { create: true });
    // The writable stream commits on close, so a reader never sees half a file.
    const writable = await handle.createWritable();
    try {
      await writable.write(new Uint8Array(bytes));
      await writable.close();
    } catch (error) {
      // Drops the uncommitted data. A failure of `abort` is swallowed so that the caller gets the
      // first error.
      await writable.abort().catch(() => undefined);
      throw error;
    }
  }

  /**
   * A copy followed by a delete, not one atomic step. The order matters: a missing source fails
   * before the target is touched, and a failed write leaves the source in place.
   */
  async rename(from: string, to: string): Promise<void> {
    const bytes = await this.read(from);
    await this.write(to, bytes);
    await this.delete(from);
  }

  async delete(path: string): Promise<void> {
    const { folder, name } = await this.locate(path, false);
    if (!folder) return;
    try {
      // Without the recursive option, a folder that still has entries is not removed and the error
      // goes to the caller.
      await folder.removeEntry(name);
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  }

  async list(path: string): Promise<string[]> {
    // The whole path names a folder here, so all its segments are walked rather than splitting off
    // the last one.
    const folder = await this.folder(path.split('/'), false).catch((error: unknown) => {
      if (isMissing(error)) return undefined;
      throw error;
    });
    if (!folder) return [];
    const names: string[] = [];
    for await (const [name, handle] of (folder as IterableDirectory).entries())
      if (handle.kind === 'file') names.push(name);
    return names.sort();
  }

  /**
   * Splits `note_assets/a.png` into the folder `note_assets` and the name `a.png`; for `d.bin` no
   * segments remain and the folder is the root. `create` applies to the parents only, never to the
   * last name.
   */
  private async locate(
    path: string,
    create: boolean,
  ): Promise<{ folder: FileSystemDirectoryHandle | undefined; name: string }> {
    assertRelativePath(path);
    const segments = path.split('/');
    const name = segments.pop() ?? '';
    try {
      return { folder: await this.folder(segments, create), name };
    } catch (error) {
      if (isMissing(error)) return { folder: undefined, name };
      throw error;
    }
  }

  private async folder(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let folder = await this.rootFolder();
    for (const segment of segments) folder = await folder.getDirectoryHandle(segment, { create });
    return folder;
  }
}

// The DOM typings of this TypeScript setup leave out the directory iterator.
type IterableDirectory = FileSystemDirectoryHandle & { entries(): AsyncIterableIterator<[string, FileSystemHandle]> };

/**
 * TypeMismatchError means the name exists but as the other kind, so nothing of the wanted kind is
 * there.
 */
function isMissing(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}
