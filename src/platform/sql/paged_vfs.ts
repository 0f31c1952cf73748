/*
 * Translates SQLite's file callbacks into calls on paged files. xOpen ties the address of SQLite's
 * file object to a paged file in the `open` map, the file methods look it up there, and xClose
 * drops it. Page data is copied between WASM memory and the file's blocks. The file methods are
 * installed before the VFS itself, because xOpen hands their table to each file it opens.
 */
import type sqlite3InitModule from '@evolu/sqlite-wasm';
import { PagedFile, type PagedFiles } from './paged_files';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Pointer = number;

// The library's typings miss these run-time members of its structs.
type MethodTable = { $iVersion: number };
type FallbackVfs = { $xRandomness: number; $xSleep: number; dispose(): void };
type FileStruct = { structInfo: { sizeof: number } };

const SECTOR_BYTES = 4096;
const MAX_PATH = 512;

/**
 * Registers a SQLite VFS named `name` over the files `filesNow` gives (they may be loaded after
 * the VFS is registered): reads and writes stay in memory, and each xSync hands the file's
 * changes to the store in one step. The cipher VFS wraps it, so only encrypted pages and
 * journals ever reach it. One connection owner at a time (the app keeps one tab), so locks
 * are only remembered.
 */
export function installPagedVfs(sqlite3: Sqlite3, name: string, filesNow: () => PagedFiles): void {
  const { capi, wasm } = sqlite3;
  if (capi.sqlite3_vfs_find(name)) throw new Error(`The VFS ${name} is already registered`);
  // Keyed by the address of SQLite's file object, which stays the same from xOpen to xClose.
  const open = new Map<Pointer, { file: PagedFile; deleteOnClose: boolean }>();
  let anonymous = 0;

  const opened = (pFile: Pointer) => {
    const found = open.get(pFile);
    if (!found) throw new Error('The database file is not open');
    return found;
  };
  // SQLite must never see a JS exception; each becomes the call's error code.
  const guarded =
    <A extends unknown[]>(failure: number, body: (...args: A) => number) =>
    (...args: A): number => {
      try {
        return body(...args);
      } catch (error) {
        console.error(
          '[SQLite] Error in the browser storage VFS:',
          error instanceof Error ? error.message : String(error),
        );
        return failure;
      }
    };
  // The view is taken anew for each call, because growing WASM memory detaches older views. It is
  // live: what is written to it lands in SQLite's own buffer.
  const heap = (pointer: Pointer, n: number) => wasm.heap8u().subarray(pointer, pointer + n);

  const io = new capi.sqlite3_io_methods();
  // Version 1 has no shared-memory methods, so ordinary WAL mode is not available on these files.
  (io as unknown as MethodTable).$iVersion = 1;
  sqlite3.vfs.installVfs({
    io: {
      struct: io,
      methods: {
        xClose: guarded(capi.SQLITE_IOERR_CLOSE, (pFile: Pointer) => {
          // Closing does not sync: unsynced changes of a named file stay in memory and are there
          // when it is opened again.
          const entry = open.get(pFile);
          open.delete(pFile);
          if (entry?.deleteOnClose) filesNow().remove(entry.file.name);
          return 0;
        }),
        xRead: guarded(capi.SQLITE_IOERR_READ, (pFile: Pointer, pDest: Pointer, n: number, offset: number | bigint) => {
          const target = heap(pDest, n);
          const got = opened(pFile).file.read(target, Number(offset));
          if (got === n) return 0;
          // SQLite requires the rest of the buffer to be zeroed on a short read. Reading 16 bytes
          // at 8190 of an 8192-byte file gets 2 and zeroes the other 14.
          target.fill(0, got);
          return capi.SQLITE_IOERR_SHORT_READ;
        }),
        xWrite: guarded(
          capi.SQLITE_IOERR_WRITE,
          (pFile: Pointer, pSrc: Pointer, n: number, offset: number | bigint) => {
            opened(pFile).file.write(heap(pSrc, n), Number(offset));
            return 0;
          },
        ),
        xTruncate: guarded(capi.SQLITE_IOERR_TRUNCATE, (pFile: Pointer, size: number | bigint) => {
          opened(pFile).file.truncate(Number(size));
          return 0;
        }),
        xSync: guarded(capi.SQLITE_IOERR_FSYNC, (pFile: Pointer) => {
          // A failed store makes this throw, and the error code then fails the commit. A temporary
          // file is unknown to the paged files, so nothing of it is handed on.
          filesNow().sync(opened(pFile).file);
          return 0;
        }),
        xFileSize: guarded(capi.SQLITE_IOERR_FSTAT, (pFile: Pointer, pSize: Pointer) => {
          wasm.poke64(pSize, BigInt(opened(pFile).file.length));
          return 0;
        }),
        xLock: () => 0,
        xUnlock: () => 0,
        // Reporting no reserved lock lets SQLite see a leftover journal as one to roll back.
        xCheckReservedLock: (_pFile: Pointer, pOut: Pointer) => {
          wasm.poke32(pOut, 0);
          return 0;
        },
        // Tells SQLite that the request was not handled, so it goes on with its default; 0 would
        // claim success.
        xFileControl: () => capi.SQLITE_NOTFOUND,
        xSectorSize: () => SECTOR_BYTES,
        xDeviceCharacteristics: () => capi.SQLITE_IOCAP_UNDELETABLE_WHEN_OPEN,
      },
    },
  });

  const vfs = new capi.sqlite3_vfs();
  const fallback = capi.sqlite3_vfs_find(null);
  const base = fallback ? (new capi.sqlite3_vfs(fallback) as unknown as FallbackVfs) : null;
  const ownFallback = vfs as unknown as FallbackVfs;
  // Version 2 is what makes SQLite look at xCurrentTimeInt64.
  vfs.$iVersion = 2;
  // SQLite allocates this much for each file object. The plain struct is enough because the rest
  // of the state lives in `open`.
  vfs.$szOsFile = (capi.sqlite3_file as unknown as FileStruct).structInfo.sizeof;
  vfs.$mxPathname = MAX_PATH;
  // Not freed here, since SQLite keeps using the pointer while the VFS is registered.
  vfs.$zName = wasm.allocCString(name, false);
  // Randomness and sleep come from the build's own default VFS.
  if (base) {
    ownFallback.$xRandomness = base.$xRandomness;
    ownFallback.$xSleep = base.$xSleep;
    base.dispose();
  }
  sqlite3.vfs.installVfs({
    vfs: {
      struct: vfs,
      methods: {
        xOpen: guarded(
          capi.SQLITE_CANTOPEN,
          (_pVfs: Pointer, zName: Pointer, pFile: Pointer, flags: number, pOutFlags: Pointer) => {
            const path = zName ? wasm.cstrToJs(zName) : null;
            // Nameless files are SQLite's scratch space: kept in memory, never stored.
            const file = path
              ? filesNow().open(path, (flags & capi.SQLITE_OPEN_CREATE) !== 0)
              : new PagedFile(`temporary-${anonymous++}`);
            if (!file) return capi.SQLITE_CANTOPEN;
            // Two opens of one name share the same paged file, so each sees the other's writes
            // before any sync.
            open.set(pFile, { file, deleteOnClose: path !== null && (flags & capi.SQLITE_OPEN_DELETEONCLOSE) !== 0 });
            const handle = new capi.sqlite3_file(pFile);
            // From here on SQLite sends this file's calls to the methods above; disposing the
            // handle drops only the JS wrapper.
            handle.$pMethods = io.pointer;
            handle.dispose();
            if (pOutFlags) wasm.poke32(pOutFlags, flags);
            return 0;
          },
        ),
        xDelete: guarded(capi.SQLITE_IOERR_DELETE, (_pVfs: Pointer, zName: Pointer) => {
          filesNow().remove(wasm.cstrToJs(zName) ?? '');
          return 0;
        }),
        xAccess: guarded(capi.SQLITE_IOERR_ACCESS, (_pVfs: Pointer, zName: Pointer, _flags: number, pOut: Pointer) => {
          // The flags are ignored because a file that exists can be both read and written.
          wasm.poke32(pOut, filesNow().has(wasm.cstrToJs(zName) ?? '') ? 1 : 0);
          return 0;
        }),
        // Names are used as they are, with no folder to resolve. A copy that fills the whole
        // buffer counts as too long.
        xFullPathname: (_pVfs: Pointer, zName: Pointer, nOut: number, pOut: Pointer) =>
          wasm.cstrncpy(pOut, zName, nOut) < nOut ? 0 : capi.SQLITE_CANTOPEN,
        xCurrentTime: (_pVfs: Pointer, pOut: Pointer) => {
          // SQLite counts time in Julian days, where 2440587.5 is the Unix epoch; a day has
          // 86400000 milliseconds.
          wasm.poke64f(pOut, 2440587.5 + Date.now() / 86400000);
          return 0;
        },
        xCurrentTimeInt64: (_pVfs: Pointer, pOut: Pointer) => {
          // The product is the whole number 210866760000000, so the conversion to BigInt meets no
          // fraction.
          wasm.poke64(pOut, BigInt(2440587.5 * 86400000 + Date.now()));
          return 0;
        },
        xGetLastError: () => 0,
      },
    },
  });
}
