/*
 * Runs the shared contract cases against the in-memory store, each as its own named test on a
 * newly built, empty store.
 */
import { describe, it } from 'vitest';
import { MemorySecureKeyValueStore } from './memory_secure_store';
import { SECURE_STORE_CONTRACT } from './secure_store_contract';

describe('MemorySecureKeyValueStore meets the secure store contract', () => {
  it.each(SECURE_STORE_CONTRACT.map((c) => [c.name, c] as const))('%s', async (_name, contractCase) => {
    await contractCase.run(new MemorySecureKeyValueStore());
  });
});
