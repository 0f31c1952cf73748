import type { SecureKeyValueStore } from './port';

/** In-process store for Node tests and tools; nothing survives the process. */
export class MemorySecureKeyValueStore implements SecureKeyValueStore {
  private readonly values = new Map<string, string>();

  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }

  /** Every stored key, for tests that inspect what was written. */
  keys(): string[] {
    return [...this.values.keys()];
  }
}
