import { type Page } from '@playwright/test';
import { expect, test } from './support/console_guard';
import Database from 'better-sqlite3-multiple-ciphers';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SCHEMA_VERSION } from '../src/store/db/schema';
import { hideOriginPrivateFiles } from './support/hidden_opfs';

type Outcome = { name: string; error: string | null };
type Harness = Record<string, (...args: unknown[]) => Promise<unknown>>;

async function openHarness(page: Page): Promise<void> {
  await page.goto('/harness/index.html');
  await expect(page).toHaveTitle('harness ready');
}

function call<T>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([fn, rest]) => (window as unknown as { harness: Harness }).harness[fn as string]!(...(rest as unknown[])),
    [name, args] as const,
  ) as Promise<T>;
}

// The browser's own storage, and the IndexedDB fallback of browsers without OPFS (WebKitGTK).
const STORAGES = [
  { where: 'OPFS', prepare: async () => undefined, pagesInIndexedDb: false },
  { where: 'IndexedDB', prepare: hideOriginPrivateFiles, pagesInIndexedDb: true },
] as const;

type DumpedRecord = { store: string; value: { base64: string } };

for (const { where, prepare, pagesInIndexedDb } of STORAGES) {
  test.describe(`on ${where}`, () => {
    // A service worker would serve the database worker's script past the route that hides OPFS.
    test.use({ serviceWorkers: 'block' });
    test.beforeEach(async ({ context }) => prepare(context));

    test.describe('browser adapters meet their contracts', () => {
      for (const suite of ['sqlDriverContract', 'secureStoreContract', 'documentsFolderContract']) {
        test(suite, async ({ page }) => {
          await openHarness(page);
          const outcomes = await call<Outcome[]>(page, suite);
          expect(outcomes.length).toBeGreaterThan(0);
          expect(outcomes.filter((o) => o.error !== null)).toEqual([]);
        });
      }
    });

    test('the encrypted database keeps a row across a reload, sealed by the stored passphrase', async ({ page }) => {
      await openHarness(page);
      await call(page, 'dbWriteTask', 'task-1', 'Buy oat milk');
      await page.reload();
      await expect(page).toHaveTitle('harness ready');
      expect(await call(page, 'dbReadTasks')).toEqual([{ id: 'task-1', title: 'Buy oat milk', syncState: 'dirty' }]);

      const { file, passphrase } = await call<{ file: string; passphrase: string }>(page, 'dbCloseAndExport');
      expect(passphrase).toMatch(/^[A-Za-z0-9_-]{43}=$/);
      const bytes = Buffer.from(file, 'base64');
      expect(bytes.subarray(0, 16).equals(Buffer.from('SQLite format 3\0', 'latin1'))).toBe(false);
      expect(bytes.includes(Buffer.from('Buy oat milk'))).toBe(false);

      // The same file in the native build: unreadable without the key, readable with it.
      const dir = mkdtempSync(join(tmpdir(), 'brindlo-e2e-db-'));
      try {
        const path = join(dir, 'exported.sqlite');
        writeFileSync(path, bytes);
        const unkeyed = new Database(path);
        expect(() => unkeyed.prepare('SELECT count(*) FROM sqlite_master').get()).toThrow(/not a database|encrypted/);
        unkeyed.close();
        const keyed = new Database(path);
        keyed.pragma(`key = '${passphrase.replace(/'/g, "''")}'`);
        expect(keyed.prepare('SELECT id, title FROM personal_tasks').all()).toEqual([
          { id: 'task-1', title: 'Buy oat milk' },
        ]);
        expect(keyed.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
        keyed.close();
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }

      const storage = await call<{ indexedDb: string; localStorage: string }>(page, 'secureStorageDump');
      expect(storage.indexedDb).toContain('brindlo_db_encryption_key');
      expect(storage.indexedDb).toContain('"extractable":false');
      expect(storage.indexedDb).not.toContain(passphrase);
      expect(storage.indexedDb).not.toContain(Buffer.from(passphrase).toString('base64'));
      expect(storage.localStorage).not.toContain(passphrase);

      // Without OPFS the pages sit in IndexedDB, as ciphertext only.
      const records = JSON.parse(await call<string>(page, 'databasePagesDump')) as DumpedRecord[];
      const pages = Buffer.concat(
        records.filter((r) => r.store === 'blocks').map((r) => Buffer.from(r.value.base64, 'base64')),
      );
      expect(pages.length > 0).toBe(pagesInIndexedDb);
      expect(pages.includes(Buffer.from('Buy oat milk'))).toBe(false);
      expect(pages.includes(Buffer.from('CREATE TABLE'))).toBe(false);
    });
  });
}
