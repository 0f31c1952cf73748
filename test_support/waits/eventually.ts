import { vi } from 'vitest';

// vi.waitFor gives up after one second, which a busy machine can spend on one real store or
// server step. It still returns as soon as the check passes.
const PATIENCE = { timeout: 20_000, interval: 20 };

/** Retries `check` until it stops throwing, then gives its value. */
export function eventually<T>(check: () => T | Promise<T>): Promise<T> {
  return vi.waitFor(check, PATIENCE);
}
