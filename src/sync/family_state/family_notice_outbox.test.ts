/*
 * Checks what the notice outbox stores and when it lets go of it, using an in-memory key-value
 * store and a client whose fetch rejects every request. Each case builds its own outbox, so
 * nothing carries over between them.
 */
import { describe, expect, it } from 'vitest';
import { SyncConfig } from '../webdav/sync_config';
import { WebDavClient } from '../webdav/webdav_client';
import { Instant } from '../../core/instant';
import { MemorySecureKeyValueStore } from '../../platform/secure_storage/memory_secure_store';
import { FamilyNoticeOutbox } from './family_notice_outbox';

function config(username: string, familyKey: Uint8Array | null = new Uint8Array(32).fill(5)): SyncConfig {
  return new SyncConfig({
    serverUrl: 'https://127.0.0.1:9/dav',
    username,
    password: 'pw',
    linkId: '7e2d1c4b-0000-4000-8000-0000000000aa',
    personalKey: new Uint8Array(32).fill(1),
    familyKey,
  });
}

const AT = Instant.fromDate(new Date('2026-05-01T10:00:00Z'));
const unusedClient = () =>
  new WebDavClient('https://127.0.0.1:9/dav', 'x', 'y', {
    fetch: () => Promise.reject(new Error('no request expected')),
  });

describe('kept disconnect notices', () => {
  it('another account drops them unsent; without a family key nothing is kept; an odd id is skipped', async () => {
    const outbox = new FamilyNoticeOutbox(new MemorySecureKeyValueStore());
    await outbox.keep(config('anna', null), [{ deviceId: 'kid-1', deviceType: 'kid' }], AT);
    // A null family key makes `keep` return before it touches the store.
    expect(await outbox.pendingPaths()).toEqual([]);

    // One valid device gives two entries, the notice write before the presence delete; `../x` is
    // no single path segment and gives none.
    await outbox.keep(config('anna'), [{ deviceId: '../x', deviceType: 'kid' }, { deviceId: 'kid-1', deviceType: 'kid' }], AT);
    expect(await outbox.pendingPaths()).toEqual(['/brindlo/shared/disconnect/kid-1.json', '/brindlo/shared/presence/kid-1.json']);

    // The account is server URL plus username, so `ben` mismatches and the entries are deleted
    // before the rejecting client is used.
    await outbox.flush(config('ben'), unusedClient());
    expect(await outbox.pendingPaths()).toEqual([]);
  });

  it('a failed upload keeps what was not sent', async () => {
    const outbox = new FamilyNoticeOutbox(new MemorySecureKeyValueStore());
    await outbox.keep(config('anna'), [{ deviceId: 'link-1', deviceType: 'link' }], AT);
    await expect(outbox.flush(config('anna'), unusedClient())).rejects.toThrow();
    // The first entry leaves the list only after its request succeeds, so both remain.
    expect(await outbox.pendingPaths()).toHaveLength(2);
  });
});
