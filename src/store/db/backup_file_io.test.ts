/*
 * Exercises the order of fallbacks in readPlatformFileBytes: the picker's bytes, then the file at
 * the path, then null. A real temporary file holds bytes that differ from the picker's, so the
 * result tells which source was used.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { pickedBrowserFile, readPlatformFileBytes, type PickedFile } from './backup_file_io';

/**
 * Rejects when the file does not exist, which the missing-file case needs in order to reach the
 * null result.
 */
const readPath = async (path: string) => new Uint8Array(await readFile(path));

describe('readPlatformFileBytes', () => {
  it('gives the picker bytes, else the file at the path, else nothing', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'brindlo-pick-'));
    try {
      const path = join(dir, 'brindlo_backup_20260301.bvault');
      await writeFile(path, Uint8Array.of(4, 5, 6));
      const cases: Array<[string, PickedFile, number[] | null]> = [
        ['picker bytes', { bytes: async () => Uint8Array.of(1, 2), path }, [1, 2]],
        ['zero picker bytes with a readable path', { bytes: async () => new Uint8Array(0), path }, [4, 5, 6]],
        [
          'a failing picker with a readable path',
          { bytes: async () => Promise.reject(new Error('gone')), path },
          [4, 5, 6],
        ],
        ['no bytes and no path', { bytes: async () => null, path: null }, null],
        ['no bytes and an empty path', { bytes: async () => undefined, path: '' }, null],
        ['no bytes and a missing file', { bytes: async () => null, path: join(dir, 'missing.bvault') }, null],
      ];
      for (const [name, file, expected] of cases) {
        const bytes = await readPlatformFileBytes(file, readPath);
        // The name is passed as the message, since all cases share one test and a failure would
        // otherwise not say which one broke.
        expect(bytes === null ? null : [...bytes], name).toEqual(expected);
      }
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  it('reads a browser file', async () => {
    // No path reader is passed, so the bytes can come from the Blob alone.
    expect([...((await readPlatformFileBytes(pickedBrowserFile(new Blob([Uint8Array.of(9, 8)])))) ?? [])]).toEqual([
      9, 8,
    ]);
  });
});
