/*
 * Covers the account settings object: the URL it keeps, the user names it refuses, the copy made
 * for a new family key and what its printed forms reveal. The tests start from one valid set of
 * fields and override a single field where needed.
 */
import { inspect } from 'node:util';
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../core/errors';
import { SyncConfig, webDavUsernameError } from './sync_config';

/**
 * Blanks in the user name are allowed, and the URL's trailing slash is there to be removed.
 */
const fields = {
  serverUrl: 'https://dav.example.org/remote/',
  username: 'ilse de wit',
  password: 'hunter2-secret',
  linkId: '6f1c2a4e-8d3b-4c5a-9e7f-0a1b2c3d4e5f',
  personalKey: new Uint8Array(32).fill(0xa1),
};

describe('SyncConfig', () => {
  it('keeps the URL normalised and swaps the family key in a copy', () => {
    const config = new SyncConfig(fields);
    expect([config.serverUrl, config.baseUrl, config.familyKey]).toEqual(['https://dav.example.org/remote', 'https://dav.example.org/remote', null]);
    const family = new Uint8Array(32).fill(0xb2);
    const joined = config.withFamilyKey(family);
    // Key getters return a fresh copy on each read, so keys are compared by content, not by
    // identity.
    expect(joined.familyKey).toEqual(family);
    expect([joined.username, joined.password, joined.linkId, joined.personalKey]).toEqual([fields.username, fields.password, fields.linkId, fields.personalKey]);
    expect(config.familyKey).toBeNull();
  });

  it('refuses a URL that breaks the URL rules', () => {
    expect(() => new SyncConfig({ ...fields, serverUrl: 'http://dav.example.org' })).toThrow(FormatError);
  });

  // The empty name is stopped by the blank check, the others by the path segment rule.
  it.each(['..', '.', 'a/b', 'a\\b', 'x?y', 'x#y', '50%', ''])('refuses the user name %j, which would leave its own folder', (username) => {
    expect(() => new SyncConfig({ ...fields, username })).toThrow(FormatError);
    expect(webDavUsernameError(username)).not.toBeNull();
  });

  it('never shows the password or a key when printed', () => {
    const config = new SyncConfig({ ...fields, familyKey: new Uint8Array(32).fill(0xb2) });
    // The three calls take different routes: toString, toJSON and Node's own look into the object,
    // which does not show private fields.
    for (const text of [String(config), JSON.stringify(config), inspect(config, { depth: 5 })]) {
      expect(text).not.toContain('hunter2');
      // Byte arrays print in decimal: 0xa1 is 161 and 0xb2 is 178.
      expect(text).not.toMatch(/161|0xa1|178/);
    }
  });
});
