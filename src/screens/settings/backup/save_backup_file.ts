/** The parts of the File System Access API the save uses; not every browser has them. */
interface SaveFileHandle {
  readonly name: string;
  createWritable(): Promise<{ write(data: Blob): Promise<void>; close(): Promise<void> }>;
}

type SaveFilePicker = (options: { suggestedName: string }) => Promise<SaveFileHandle>;

function saveFilePicker(target: object): SaveFilePicker | null {
  const picker: unknown = Reflect.get(target, 'showSaveFilePicker');
  return typeof picker === 'function' ? (picker.bind(target) as SaveFilePicker) : null;
}

/**
 * Offers the bytes to the system's save picker under the suggested name; where the browser
 * has none, the file is downloaded under that name. The saved file's name, or null when the
 * user cancelled the picker.
 */
export async function saveBackupFile(suggestedName: string, bytes: Uint8Array, win: Window = window): Promise<string | null> {
  const blob = new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' });
  const picker = saveFilePicker(win);
  if (picker === null) return download(win.document, suggestedName, blob);
  let handle: SaveFileHandle;
  try {
    handle = await picker({ suggestedName });
  } catch (error) {
    if (error instanceof DOMException && error.name === 'AbortError') return null;
    throw error;
  }
  const writable = await handle.createWritable();
  await writable.write(blob);
  await writable.close();
  return handle.name;
}

function download(doc: Document, name: string, blob: Blob): string {
  const url = URL.createObjectURL(blob);
  const link = doc.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  doc.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken the data once the click was handled.
  setTimeout(() => URL.revokeObjectURL(url), 0);
  return name;
}
