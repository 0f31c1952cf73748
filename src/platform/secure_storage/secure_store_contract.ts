/*
 * Holds the expected behaviour of a secure store as plain data, with no test framework imported,
 * so different runners can loop over the same cases. A case drives the store through `read`,
 * `write` and `delete` alone, and a mismatch found by `expectEqual` rejects the promise of its
 * `run`.
 */
import type { SecureKeyValueStore } from './port';

/**
 * Cases every secure store must pass, run against each adapter (Node with Vitest, the browser
 * through the test harness). Each case gets a fresh store and throws when the store is wrong.
 */
export type ContractCase<T> = { name: string; run: (subject: T) => Promise<void> };

function expectEqual(actual: unknown, expected: unknown, what: string): void {
  // Strict comparison is enough because the cases compare only strings and null. JSON in the
  // message puts quotes around text, so a null and the text "null" look different.
  if (actual !== expected)
    throw new Error(`${what}: expected ${JSON.stringify(expected)}, got ${JSON.stringify(actual)}`);
}

export const SECURE_STORE_CONTRACT: readonly ContractCase<SecureKeyValueStore>[] = [
  {
    name: 'a missing key reads as null',
    run: async (store) => expectEqual(await store.read('never_written'), null, 'read'),
  },
  {
    name: 'a written value reads back exactly, the empty text included',
    run: async (store) => {
      const value = 'pässwörd=="\'/\n😀';
      await store.write('a', value);
      // Catches a store that takes empty text for a missing entry and reads it back as null.
      await store.write('empty', '');
      expectEqual(await store.read('a'), value, 'read a');
      expectEqual(await store.read('empty'), '', 'read empty');
    },
  },
  {
    name: 'a second write replaces the first and leaves other keys alone',
    run: async (store) => {
      await store.write('k1', 'one');
      await store.write('k2', 'two');
      await store.write('k1', 'uno');
      expectEqual(await store.read('k1'), 'uno', 'read k1');
      expectEqual(await store.read('k2'), 'two', 'read k2');
    },
  },
  {
    name: 'delete removes the value, and deleting a missing key is no error',
    run: async (store) => {
      await store.write('gone', 'x');
      await store.delete('gone');
      await store.delete('never_there');
      expectEqual(await store.read('gone'), null, 'read after delete');
    },
  },
  {
    name: 'writes that overlap all land',
    run: async (store) => {
      // All five writes start before any is awaited, so set-up that a store does on first use is
      // raced as well.
      await Promise.all(Array.from({ length: 5 }, (_, i) => store.write(`p${i}`, `v${i}`)));
      for (let i = 0; i < 5; i++) expectEqual(await store.read(`p${i}`), `v${i}`, `read p${i}`);
    },
  },
];
