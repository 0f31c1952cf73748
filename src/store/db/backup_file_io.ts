/** A file the user picked: the picker's bytes, and its platform path when the picker gives one. */
export interface PickedFile {
  /** May fail, or give nothing, on some platforms. */
  bytes(): Promise<Uint8Array | null | undefined>;
  readonly path?: string | null;
}

/** Reads a whole file by its platform path. */
export type PathFileReader = (path: string) => Promise<Uint8Array>;

/**
 * The picked file's bytes: the picker's own when it gives at least one byte, else the file
 * at its path; null when neither can be had. Never fails.
 */
export async function readPlatformFileBytes(file: PickedFile, readPath?: PathFileReader): Promise<Uint8Array | null> {
  try {
    const bytes = await file.bytes();
    if (bytes != null && bytes.length > 0) return bytes;
  } catch {
    // Fall back to the path.
  }
  const path = file.path;
  if (path == null || path === '' || readPath === undefined) return null;
  try {
    return await readPath(path);
  } catch {
    return null;
  }
}

/** A browser `File` (from a file input or drop) as a picked file; browsers give no path. */
export function pickedBrowserFile(file: Blob): PickedFile {
  return { bytes: async () => new Uint8Array(await file.arrayBuffer()), path: null };
}
