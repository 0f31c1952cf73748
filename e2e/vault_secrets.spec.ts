/*
 * Stores a password, keys and a vault through the harness page, then dumps IndexedDB and
 * localStorage as text and searches both for each secret. Loading the values back first shows that
 * they were really stored.
 */
import { pbkdf2Sync } from 'node:crypto';
import { expect, test } from './support/console_guard';

const PHRASE = 'scheme spot photo card baby mountain device kick cradle pact join borrow';
const PASSWORD = 'correct-horse-battery-staple';
const FAMILY_KEY = Buffer.alloc(32, 0x7e);
const ENTROPY = Buffer.alloc(16, 0x3c);
/**
 * The BIP39 seed for an empty passphrase, cut to its first 32 bytes. Node computes it here because
 * the page is given only the phrase.
 */
const PERSONAL_KEY = pbkdf2Sync(PHRASE, 'mnemonic', 2048, 64, 'sha512').subarray(0, 32);

type Harness = {
  vaultSecretsStore(
    phrase: string,
    password: string,
    familyKey: string,
    entropy: string,
  ): Promise<Record<string, string | null>>;
  secureStorageDump(): Promise<{ indexedDb: string; localStorage: string }>;
};

test('the account, keys and vault stand nowhere readable in browser storage', async ({ page }) => {
  await page.goto('/harness/index.html');
  await expect(page).toHaveTitle('harness ready');
  const loaded = await page.evaluate(
    ([phrase, password, key, entropy]) =>
      (window as unknown as { harness: Harness }).harness.vaultSecretsStore(phrase, password, key, entropy),
    [PHRASE, PASSWORD, FAMILY_KEY.toString('base64'), ENTROPY.toString('base64')] as const,
  );
  expect(loaded).toEqual({ password: PASSWORD, ready: 'true' });

  const dump = await page.evaluate(() => (window as unknown as { harness: Harness }).harness.secureStorageDump());
  // Proves that the dump has content; the searches below would also pass on an empty string.
  expect(dump.indexedDb).toContain('brindlo_webdav_personal_key');
  expect(dump.indexedDb).toContain('"extractable":false');
  // Words of four letters or fewer, such as "card" or "join", are left out because they could turn
  // up inside unrelated text. Six words remain.
  const secrets = [
    PASSWORD,
    PERSONAL_KEY.toString('base64'),
    FAMILY_KEY.toString('base64'),
    ENTROPY.toString('base64'),
    ...PHRASE.split(' ').filter((w) => w.length > 4),
  ];
  for (const secret of secrets) {
    expect(dump.indexedDb, secret).not.toContain(secret);
    expect(dump.localStorage, secret).not.toContain(secret);
  }
});
