/*
 * Describes the behaviour expected of a documents folder as data: named cases, each with a `run`
 * that gets a folder and rejects when an expectation fails. A test maps over the list and supplies
 * the folder, so no test framework is imported here. The cases work through the `DocumentsFolder`
 * methods alone, so the same list fits any storage behind them.
 */
import type { ContractCase } from '../secure_storage/secure_store_contract';
import { FileNotFoundError, type DocumentsFolder } from './port';

/**
 * Compares JSON text, so order counts. A Uint8Array would serialise as an object with index keys,
 * which is why the cases spread bytes into plain arrays first.
 */
function expectEqual(actual: unknown, expected: unknown, what: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) throw new Error(`${what}: expected ${e}, got ${a}`);
}

/**
 * Passes only on FileNotFoundError; another error is rethrown so the case shows its real cause,
 * and a read that succeeds reaches the last throw.
 */
async function expectMissing(folder: DocumentsFolder, path: string): Promise<void> {
  try {
    await folder.read(path);
  } catch (error) {
    if (error instanceof FileNotFoundError) return;
    throw error;
  }
  throw new Error(`read ${path}: expected FileNotFoundError`);
}

/** Cases every documents folder must pass; each gets a fresh, empty folder. */
export const DOCUMENTS_FOLDER_CONTRACT: readonly ContractCase<DocumentsFolder>[] = [
  {
    name: 'a written file reads back and exists, its parent folder made on the way',
    run: async (folder) => {
      await folder.write('note_assets/a.png', new Uint8Array([1, 2, 3]));
      expectEqual(await folder.exists('note_assets/a.png'), true, 'exists');
      expectEqual([...(await folder.read('note_assets/a.png'))], [1, 2, 3], 'read');
    },
  },
  {
    name: 'a missing file does not exist and its read fails with FileNotFoundError',
    run: async (folder) => {
      expectEqual(await folder.exists('none.bin'), false, 'exists');
      await expectMissing(folder, 'none.bin');
      // A missing parent folder must look the same to the caller as a missing file.
      await expectMissing(folder, 'no_folder/none.bin');
    },
  },
  {
    name: 'a write replaces the whole file',
    run: async (folder) => {
      await folder.write('f.bin', new Uint8Array([9, 9, 9, 9]));
      // Shorter than the first write on purpose: overwriting in place without truncating would
      // leave 7, 9, 9, 9.
      await folder.write('f.bin', new Uint8Array([7]));
      expectEqual([...(await folder.read('f.bin'))], [7], 'read');
    },
  },
  {
    name: 'rename moves the file and replaces an existing target',
    run: async (folder) => {
      await folder.write('from.bin', new Uint8Array([5]));
      await folder.write('to.bin', new Uint8Array([6, 6]));
      await folder.rename('from.bin', 'to.bin');
      expectEqual(await folder.exists('from.bin'), false, 'source exists');
      expectEqual([...(await folder.read('to.bin'))], [5], 'target');
    },
  },
  {
    name: 'delete removes a file, and deleting a missing one is no error',
    run: async (folder) => {
      await folder.write('d.bin', new Uint8Array([1]));
      await folder.delete('d.bin');
      await folder.delete('d.bin');
      await folder.delete('no_folder/d.bin');
      expectEqual(await folder.exists('d.bin'), false, 'exists');
    },
  },
  {
    name: 'list names the files of a folder and is empty for a missing one',
    run: async (folder) => {
      await folder.write('imgs/b.jpg', new Uint8Array([1]));
      await folder.write('imgs/a.png', new Uint8Array([2]));
      // Sits one level deeper, so `list('imgs')` must leave out both `sub` and `c.webp`.
      await folder.write('imgs/sub/c.webp', new Uint8Array([3]));
      // Sorted here because the contract promises no order.
      expectEqual((await folder.list('imgs')).sort(), ['a.png', 'b.jpg'], 'list');
      expectEqual(await folder.list('missing'), [], 'list missing');
    },
  },
  {
    name: 'paths that could leave the folder are refused',
    run: async (folder) => {
      for (const path of ['../x', '/abs', 'a//b', './x']) {
        let refused = false;
        // Any rejection counts as a refusal, whatever its type.
        await folder.write(path, new Uint8Array([1])).catch(() => (refused = true));
        if (!refused) throw new Error(`write ${path}: expected a refusal`);
      }
    },
  },
];
