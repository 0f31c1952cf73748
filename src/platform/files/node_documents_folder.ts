/*
 * Maps each relative path to a real path under `root` and hands the work to Node's promise-based
 * file functions. The methods turn a path into a real one through `full`, which checks it first.
 */
import { mkdir, readFile, readdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { assertRelativePath, FileNotFoundError, type DocumentsFolder } from './port';

/** The documents folder as a directory of the file system (Node tests and tools). */
export class NodeDocumentsFolder implements DocumentsFolder {
  constructor(readonly root: string) {}

  /**
   * The check must come before `join`, which would resolve `../x` to a place outside `root`.
   */
  private full(path: string): string {
    assertRelativePath(path);
    return join(this.root, path);
  }

  async exists(path: string): Promise<boolean> {
    try {
      // `stat` succeeds for directories too, so a folder also exists.
      await stat(this.full(path));
      return true;
    } catch {
      return false;
    }
  }

  async read(path: string): Promise<Uint8Array> {
    try {
      return new Uint8Array(await readFile(this.full(path)));
    } catch (error) {
      // ENOENT covers both a missing file and a missing parent folder.
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') throw new FileNotFoundError(path);
      throw error;
    }
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const full = this.full(path);
    await mkdir(dirname(full), { recursive: true });
    await writeFile(full, bytes);
  }

  async rename(from: string, to: string): Promise<void> {
    const target = this.full(to);
    await mkdir(dirname(target), { recursive: true });
    // This calls the imported `rename`, not the method; it replaces an existing target file.
    await rename(this.full(from), target);
  }

  async delete(path: string): Promise<void> {
    // `force` makes a missing path no error.
    await rm(this.full(path), { force: true });
  }

  async list(folder: string): Promise<string[]> {
    try {
      const entries = await readdir(this.full(folder), { withFileTypes: true });
      return entries.filter((e) => e.isFile()).map((e) => e.name);
    } catch {
      return [];
    }
  }
}
