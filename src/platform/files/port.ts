/**
 * The application's private documents folder. Paths are relative to it and use "/" between
 * segments ("note_assets/abc.png"). Contract: `read` of a missing file rejects with
 * `FileNotFoundError`; `write` replaces the whole file and creates missing parent folders;
 * `rename` replaces an existing target; `delete` of a missing file is not an error.
 */
export interface DocumentsFolder {
  exists(path: string): Promise<boolean>;
  read(path: string): Promise<Uint8Array>;
  write(path: string, bytes: Uint8Array): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  delete(path: string): Promise<void>;
  /** Names of the files directly inside a folder; empty when the folder is missing. */
  list(folder: string): Promise<string[]>;
}

export class FileNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`File not found: ${path}`);
    this.name = 'FileNotFoundError';
  }
}

/** Refuses paths that could leave the documents folder. */
export function assertRelativePath(path: string): void {
  const segments = path.split('/');
  if (
    path === '' ||
    path.startsWith('/') ||
    segments.some((s) => s === '' || s === '.' || s === '..' || s.includes('\\'))
  ) {
    throw new Error(`Invalid documents path: ${JSON.stringify(path)}`);
  }
}
