/*
 * Tests how a recovery phrase becomes the stored personal key, and what is left in the secure
 * store afterwards. Each case gets its own in-memory store, shared by the vault and the config
 * repository, so entries written through one are visible to the other. The cases look at the raw
 * entries as well as the answers, because the ready flag, the leftover entropy and the pending
 * rewrite mark all depend on what was stored before.
 */
import { describe, expect, it } from 'vitest';
import { BrindloVault } from '../webdav/encryption/brindlo_vault';
import { MemorySecureKeyValueStore } from '../../platform/secure_storage/memory_secure_store';
import { WebDavConfigKeys as K } from '../webdav_config_keys';
import { WebDavConfigRepository } from '../webdav_config_repository';
import { VAULT_READY_KEY, VaultRepository } from './vault_repository';

/**
 * The bytes step by 17 from 0 to 255, which gives a fixed 12-word phrase.
 */
const ENTROPY = Uint8Array.from({ length: 16 }, (_, i) => i * 17);
const OLD_RANDOM_KEY = new Uint8Array(32).fill(0x5a);

async function makeVault() {
  const store = new MemorySecureKeyValueStore();
  const config = new WebDavConfigRepository(store);
  const words = await BrindloVault.mnemonicFromEntropy(ENTROPY);
  return { store, config, vault: new VaultRepository(store, config), phrase: words.join(' '), words };
}

/**
 * Joins every entry as key=value, so a secret is found under whichever name it was stored.
 */
async function dump(store: MemorySecureKeyValueStore): Promise<string> {
  return (await Promise.all(store.keys().map(async (k) => `${k}=${await store.read(k)}`))).join('\n');
}

describe('VaultRepository', () => {
  it('unlocks with a phrase: stores only the derived key (Base64) and the ready flag, never the phrase or entropy', async () => {
    const { store, vault, phrase, words } = await makeVault();
    await store.write(K.personalEntropy, 'left-over');
    const key = await vault.unlockWithPhrase(`  ${phrase.toUpperCase().replaceAll(' ', '   ')} `);
    expect(key).toEqual(await BrindloVault.deriveAesKey(phrase));
    // The exact list shows that the leftover entropy was removed and that no rewrite mark was set,
    // since there was no earlier key to replace.
    expect(store.keys().sort()).toEqual([K.personalKey, VAULT_READY_KEY].sort());
    expect(await store.read(K.personalKey)).toBe(Buffer.from(key).toString('base64'));
    expect(await store.read(VAULT_READY_KEY)).toBe('1');
    const everything = await dump(store);
    for (const word of words) expect(everything).not.toContain(word);
    expect(everything).not.toContain(Buffer.from(ENTROPY).toString('base64'));
    expect(everything).not.toContain(Buffer.from(ENTROPY).toString('hex'));
  });

  it('refuses a phrase with a bad checksum before storing anything', async () => {
    const { store, vault, words } = await makeVault();
    // An earlier key is stored first, so the case can show that a refused phrase leaves it in
    // place.
    await vault.unlockWithKey(OLD_RANDOM_KEY);
    // The entropy starts with eleven zero bits, so the first word is "abandon" and "zoo" goes in
    // last place. The result still has 12 words from the list, which leaves only the checksum to
    // refuse it.
    const swapped = [...words.slice(0, 11), words[0] === 'zoo' ? 'abandon' : 'zoo'].join(' ');
    await expect(vault.unlockWithPhrase(swapped)).rejects.toThrow(
      'Ongeldige herstelzin (checksum). Controleer de woorden.',
    );
    await expect(vault.unlockWithPhrase('one two')).rejects.toThrow(/Herstelzin moet 12 woorden zijn/);
    expect(await vault.loadKey()).toEqual(OLD_RANDOM_KEY);
    expect(store.keys()).not.toContain(K.personalRewritePending);
  });

  // The false answers come about in two ways: 11 words or an unlisted word raise a FormatError
  // that verifyPhrase turns into false, while the other valid phrase parses and fails only when
  // the derived keys are compared.
  it.each([
    [
      'the right phrase in capitals with extra blanks',
      (p: string) => `  ${p.toUpperCase().replaceAll(' ', '  ')}  `,
      true,
    ],
    ['11 words', (p: string) => p.split(' ').slice(0, 11).join(' '), false],
    ['a word outside the list', (p: string) => `${p.split(' ').slice(0, 11).join(' ')} brindlo`, false],
    [
      'another valid phrase',
      () =>
        Array(12)
          .fill('abandon')
          .join(' ')
          .replace(/abandon$/, 'about'),
      false,
    ],
  ])('verifyPhrase of %s', async (_name, typed, expected) => {
    const { vault, phrase } = await makeVault();
    await vault.unlockWithPhrase(phrase);
    expect(await vault.verifyPhrase(typed(phrase))).toBe(expected);
  });

  it('verifyPhrase without a stored key is false', async () => {
    const { vault, phrase } = await makeVault();
    expect(await vault.verifyPhrase(phrase)).toBe(false);
  });

  it('tells new, earlier key scheme and ready apart, and a ready start drops the entropy entry', async () => {
    const { store, vault, phrase } = await makeVault();
    expect([await vault.isReady(), await vault.needsMigration()]).toEqual([false, false]);
    await store.write(K.personalKey, Buffer.from(OLD_RANDOM_KEY).toString('base64'));
    await store.write(K.personalEntropy, 'left-over');
    expect([await vault.isReady(), await vault.needsMigration()]).toEqual([false, true]);
    // needsMigration calls isReady too, but the entropy entry is dropped only when the flag reads
    // "1", so an install awaiting migration keeps it.
    expect(await store.read(K.personalEntropy)).toBe('left-over');
    await store.write(VAULT_READY_KEY, '1');
    expect([await vault.isReady(), await vault.needsMigration()]).toEqual([true, false]);
    expect(await store.read(K.personalEntropy)).toBeNull();
    await vault.unlockWithPhrase(phrase);
    expect(await vault.isReady()).toBe(true);
  });

  it('marks the server vault files for a rewrite only when the key is replaced by another', async () => {
    const { config, vault, phrase } = await makeVault();
    await vault.unlockWithPhrase(phrase);
    expect(await config.isPersonalRewritePending()).toBe(false);
    // Unlocking again with the same phrase derives an equal key, so the server files still match
    // and no mark is set. The random key below differs and does set it.
    await vault.unlockWithPhrase(phrase);
    expect(await config.isPersonalRewritePending()).toBe(false);
    await vault.unlockWithKey(OLD_RANDOM_KEY);
    expect(await config.isPersonalRewritePending()).toBe(true);
  });
});
