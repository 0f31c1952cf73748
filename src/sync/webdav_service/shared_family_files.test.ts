/*
 * Exercises the family's shared files end to end: records are pushed, pulled, deleted and
 * re-sealed through a sync service, while raw helpers write and read the same sealed files
 * directly. That second path lets a test plant content the record classes would not produce, and
 * check the exact stored text and the key it is sealed under. The first group runs once per test
 * server; the later ones use only the first server. Each test stores its service in the
 * module-level `kit`, which is disposed after the test, while the sample records are shared by
 * several tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { faultInjectingFetch } from '../../../test_support/webdav/fetch_wrappers';
import { FAMILY_KEY, OTHER_KEY, makeSyncService, type SyncServiceKit } from '../../../test_support/webdav/sync_service_kit';
import { testWebDavServers } from '../../../test_support/webdav/webdav_test_env';
import { BrindloEncryption } from '../webdav/encryption/brindlo_encryption';
import { DisconnectTombstone } from './disconnect_tombstone';
import { FamilyLinkMember } from './family_link_member';
import { FamilyNudge } from './family_nudge';
import { FamilyRoster } from './family_roster';
import { Instant } from '../../core/instant';
import { KidGoal } from './kid_goal';
import { LoadMetrics } from './load_metrics';
import { PresenceInfo } from './presence_info';
import { WebDavEnrollment } from './webdav_enrollment';
import { XpResetRecord } from './xp_reset_record';
import type { SharedRecord, SharedRecordName } from './shared_records';
import type { FamilySharedReencryptProgress } from './shared_tree_reencryption';

/**
 * The "Z" in the inputs fixes the moment whatever the machine's time zone. Whole seconds come back
 * with milliseconds in the stored text: 10:00:00Z is expected as 10:00:00.000Z.
 */
const at = (iso: string) => Instant.fromDate(new Date(iso));
const utf8 = (text: string) => new TextEncoder().encode(text);

const roster = new FamilyRoster({
  linkMembers: [new FamilyLinkMember({ id: 'adult-1', displayName: 'Ilse', kidsParticipation: true, joinedAt: at('2026-01-02T08:00:00Z'), updatedAt: at('2026-01-03T08:00:00Z') })],
  kids: [],
  updatedAt: at('2026-01-03T08:00:00Z'),
});
/**
 * The 123 ms must survive writing and reading, so a record cut to whole seconds would fail the
 * text comparisons.
 */
const presence = (deviceId: string) =>
  new PresenceInfo({ deviceId, deviceType: 'link', displayName: 'Ilse', lastSeen: at('2026-02-01T10:00:00.123Z') });
const nudge = new FamilyNudge({
  id: 'nudge-1767225600000000-42',
  fromLinkId: 'adult-1',
  toLinkId: 'adult-2',
  fromDisplayName: 'Ilse',
  createdAt: at('2026-02-01T10:00:00Z'),
  expiresAt: at('2026-02-02T10:00:00Z'),
});
const goal = new KidGoal({ kidId: 'kid-2', title: 'Bike', targetXp: 300, updatedAt: at('2026-02-01T10:00:00Z') });
const tombstone = new DisconnectTombstone({ deviceId: 'kid-9', deviceType: 'kid', disconnectedAt: at('2026-02-01T11:00:00Z') });
/**
 * `JSON.stringify` turns a bare Map into `{}`, so the record has to convert this one itself; the
 * stored text is expected to hold `{"household":3}`.
 */
const load = new LoadMetrics({ linkId: 'adult-1', openByCategory: new Map([['household', 3]]), updatedAt: at('2026-02-01T10:00:00Z') });

/**
 * Null only until the first test assigns it, hence the optional call in the hook below.
 */
let kit: SyncServiceKit | null = null;
afterEach(() => kit?.dispose());

/**
 * Seals any text under any key, so malformed JSON or a file under another key can be planted. It
 * is a plain PUT, which in WebDAV fails when the parent collection is missing, so tests call
 * `setupDirectories` first.
 */
async function sealRaw(k: SyncServiceKit, path: string, json: string, key = FAMILY_KEY) {
  await k.client.put(path, await BrindloEncryption.encrypt(utf8(json), key));
}

/**
 * Decryption fails under the wrong key, so a matching result proves both the text and the key that
 * sealed the file.
 */
async function openRaw(k: SyncServiceKit, path: string, key = FAMILY_KEY) {
  return new TextDecoder().decode(await BrindloEncryption.decrypt(await k.client.get(path), key));
}

describe.each(testWebDavServers().map((s) => [s.kind, s] as const))('shared family files on %s', (_kind, server) => {
  it('write into missing folders and read back what another install wrote', async () => {
    // No `setupDirectories` call here: the pushes themselves have to cope with missing folders.
    kit = await makeSyncService(server);
    const s = kit.service;
    await s.shared.pushRoster(roster);
    await s.shared.push('presence', presence('adult-1'));
    await s.shared.push('load', load);
    await s.shared.push('nudge', nudge);
    await s.shared.push('goal', goal);
    // "z" stands before "a" on purpose. `toEqual` ignores key order, so only the raw text check
    // further down shows that a proposal keeps its own order.
    await s.shared.push('proposal', { id: 'p 1', title: 'Groceries', z: 1, a: 2 });
    await s.shared.push('disconnect', new DisconnectTombstone({ deviceId: 'kid-9', deviceType: 'kid', disconnectedAt: at('2026-02-01T11:00:00Z') }));
    // A second service with its own fetch but the same family key, so what it reads has to come
    // from the server.
    const other = kit.withConfig(kit.config.withFamilyKey(FAMILY_KEY), kit.account.as(1).fetch);
    expect((await other.shared.pullRoster())?.toJsonString()).toBe(roster.toJsonString());
    expect((await other.shared.pull('presence')).map((p) => p.toJsonString())).toEqual([presence('adult-1').toJsonString()]);
    expect((await other.shared.pull('load')).map((m) => m.toJsonString())).toEqual([load.toJsonString()]);
    expect((await other.shared.pull('nudge')).map((n) => n.id)).toEqual([nudge.id]);
    expect(await other.shared.pull('proposal')).toEqual([{ id: 'p 1', title: 'Groceries', z: 1, a: 2 }]);
    expect(await openRaw(kit, '/brindlo/shared/proposals/p 1.json')).toBe('{"id":"p 1","title":"Groceries","z":1,"a":2}');
    expect((await other.shared.pull('disconnect')).map((d) => d.toJsonString())).toEqual([
      '{"deviceId":"kid-9","deviceType":"kid","disconnectedAt":"2026-02-01T11:00:00.000Z"}',
    ]);
    const goals = await other.shared.pullGoals(['kid-1', 'kid-2', 'kid-3']);
    // `pullOne` gives null for kid-1 and kid-3, which have no file, and `pullGoals` leaves them
    // out of the map instead of storing null.
    expect([...goals.keys()]).toEqual(['kid-2']);
    await s.shared.delete('nudge', nudge.id);
    await s.shared.delete('presence', 'adult-1');
    await s.shared.delete('goal', 'kid-2');
    expect(await other.shared.pull('nudge')).toEqual([]);
    expect(await other.shared.pullOne('goal', 'kid-2')).toBeNull();
  });

  it('skip files they cannot read and leave them on the server', async () => {
    kit = await makeSyncService(server);
    await WebDavEnrollment.setupDirectories(kit.client, kit.config.username);
    // Three unreadable files, each failing at a different step: this one opens but lacks a
    // deviceId, the array is not a JSON object, and the foreign one does not open under the family
    // key.
    await sealRaw(kit, '/brindlo/shared/presence/nobody.json', '{"deviceType":"link","displayName":"x","lastSeen":"2026-01-01T00:00:00Z"}');
    await sealRaw(kit, '/brindlo/shared/presence/array.json', '[1,2]');
    await sealRaw(kit, '/brindlo/shared/presence/foreign.json', presence('adult-7').toJsonString(), OTHER_KEY);
    await kit.service.shared.push('presence', presence('adult-2'));
    await sealRaw(kit, '/brindlo/shared/disconnect/a.json', '{"deviceId":"kid-1","disconnectedAt":"2026-01-01T00:00:00Z"}');
    await sealRaw(kit, '/brindlo/shared/disconnect/b.json', '{"deviceId":"kid-2","deviceType":"kid","disconnectedAt":"yesterday"}');
    expect((await kit.service.shared.pull('presence')).map((p) => p.deviceId)).toEqual(['adult-2']);
    // A missing deviceType is tolerated and read as 'unknown', but an unreadable date drops the
    // whole notice, so kid-2 is absent.
    expect((await kit.service.shared.pull('disconnect')).map((d) => [d.deviceId, d.deviceType])).toEqual([['kid-1', 'unknown']]);
    await expect(kit.client.get('/brindlo/shared/presence/foreign.json')).resolves.toBeInstanceOf(Uint8Array);
    await sealRaw(kit, '/brindlo/shared/roster.json', 'not json');
    // The text decrypts, then `JSON.parse` throws; `readOne` turns that into null as it does for a
    // missing file.
    expect(await kit.service.shared.pullRoster()).toBeNull();
  });

  it('list nothing where the shared folder does not exist yet', async () => {
    kit = await makeSyncService(server);
    const s = kit.service;
    expect([await s.shared.pull('presence'), await s.shared.pull('proposal'), await s.shared.pull('nudge'), await s.shared.pull('load'), await s.shared.pull('disconnect')]).toEqual([[], [], [], [], []]);
    expect(await s.shared.pullRoster()).toBeNull();
    const progress: FamilySharedReencryptProgress[] = [];
    // The new key comes first, the old one second.
    expect(await s.reencryptSharedTree(OTHER_KEY, FAMILY_KEY, (p) => progress.push(p))).toEqual({ failed: 0 });
    // The roster path is added without being listed, so even an empty tree counts one file. Its
    // GET answers 404, which is not a failure, hence `failed: 0` above.
    expect(progress).toEqual([{ done: 0, total: 1 }]);
  });

  it('re-seal the shared tree, skipping files already rewritten and counting one that fails', async () => {
    kit = await makeSyncService(server);
    await WebDavEnrollment.setupDirectories(kit.client, kit.config.username);
    // The starting state of an interrupted rotation: new.json is already under the new key, the
    // other three files still under the old one.
    await sealRaw(kit, '/brindlo/shared/load/old.json', '{"n":"old"}');
    await sealRaw(kit, '/brindlo/shared/load/new.json', '{"n":"new"}', OTHER_KEY);
    await sealRaw(kit, '/brindlo/shared/load/broken.json', '{"n":"broken"}');
    await sealRaw(kit, '/brindlo/shared/roster.json', '{"n":"roster"}');
    // Only this service sees the 500, and only on GET of broken.json. `kit` keeps a working
    // client, so the untouched file can be inspected afterwards.
    const failing = kit.withConfig(
      kit.config,
      faultInjectingFetch(kit.account.fetch, (url, init) => (init.method === 'GET' && url.endsWith('/broken.json') ? 500 : null)),
    );
    const progress: FamilySharedReencryptProgress[] = [];
    expect(await failing.reencryptSharedTree(OTHER_KEY, FAMILY_KEY, (p) => progress.push(p))).toEqual({ failed: 1 });
    // Progress is reported before each file, including skipped and failed ones: three load files
    // plus the roster give 0 to 3 of 4, and `done` never reaches `total`.
    expect(progress.map((p) => [p.done, p.total])).toEqual([0, 1, 2, 3].map((d) => [d, 4]));
    expect(await openRaw(kit, '/brindlo/shared/load/old.json', OTHER_KEY)).toBe('{"n":"old"}');
    // It does not open under the old key, so it is passed over without being counted or sealed a
    // second time.
    expect(await openRaw(kit, '/brindlo/shared/load/new.json', OTHER_KEY)).toBe('{"n":"new"}');
    expect(await openRaw(kit, '/brindlo/shared/load/broken.json', FAMILY_KEY)).toBe('{"n":"broken"}');
    // The roster comes last, so its new seal shows that the earlier failure did not stop the loop.
    expect(await openRaw(kit, '/brindlo/shared/roster.json', OTHER_KEY)).toBe('{"n":"roster"}');
    // A second run finishes the rotation.
    expect(await kit.service.reencryptSharedTree(OTHER_KEY, FAMILY_KEY, () => {})).toEqual({ failed: 0 });
    expect(await openRaw(kit, '/brindlo/shared/load/broken.json', OTHER_KEY)).toBe('{"n":"broken"}');
  });
});

describe('shared family files without a family key', () => {
  it('make no request for pushes and pulls, and still delete', async () => {
    const [server] = testWebDavServers();
    if (!server) throw new Error('no server');
    kit = await makeSyncService(server, { familyKey: null });
    const s = kit.service;
    // The roster, presence and disconnect pushes resolve quietly: the roster returns early and the
    // two kinds have a null `keyRequired`. The kinds below carry a message there and reject with
    // it.
    await s.shared.pushRoster(roster);
    await s.shared.push('presence', presence('adult-1'));
    await s.shared.push('disconnect', new DisconnectTombstone({ deviceId: 'kid-9', deviceType: 'kid', disconnectedAt: at('2026-02-01T11:00:00Z') }));
    await expect(s.shared.push('load', load)).rejects.toThrow('Family key required to push load metrics');
    await expect(s.shared.push('nudge', nudge)).rejects.toThrow('Family key required to push a nudge');
    await expect(s.shared.push('goal', goal)).rejects.toThrow('Family key required to push goal');
    await expect(s.shared.push('xpReset', new XpResetRecord({ kidId: 'kid-1', resetAt: at('2026-01-01T00:00:00Z') }))).rejects.toThrow('Family key required to push XP reset');
    await expect(s.shared.push('proposal', { id: 'p' })).rejects.toThrow('Family key required to push proposals');
    expect([await s.shared.pull('presence'), await s.shared.pull('proposal'), await s.shared.pull('nudge'), await s.shared.pull('disconnect'), await s.shared.pull('load')]).toEqual([[], [], [], [], []]);
    expect([await s.shared.pullRoster(), await s.shared.pullOne('goal', 'kid-1'), (await s.shared.pullGoals(['kid-1'])).size]).toEqual([null, null, 0]);
    // Has to come before the deletes, which do send requests.
    expect(kit.sent).toEqual([]);
    await s.shared.delete('nudge', nudge.id);
    await s.shared.delete('goal', 'kid-1');
    // `delete` never looks at the key, and neither file exists here: a missing file counts as
    // deleted.
    expect(kit.sent.map((r) => r.method)).toEqual(['DELETE', 'DELETE']);
  });
});

describe('shared family files', () => {
  const [server] = testWebDavServers();
  if (!server) throw new Error('no server');

  it('refuse a proposal without a text id and ids that leave their folder, before any request', async () => {
    kit = await makeSyncService(server);
    // The file name is worked out before anything is written, so a numeric id throws in the kind's
    // `id` function and a bad path segment in `requirePathSegment`, both ahead of the first
    // request.
    await expect(kit.service.shared.push('proposal', { id: 7 })).rejects.toBeInstanceOf(TypeError);
    await expect(kit.service.shared.push('presence', presence('../adult'))).rejects.toThrow('cannot be used as a server folder or file name');
    await expect(kit.service.shared.delete('nudge', 'a/b')).rejects.toThrow('cannot be used as a server folder or file name');
    expect(kit.sent).toEqual([]);
  });

  // The kids app and the other phones read these files: their paths and texts never drift.
  it.each<[SharedRecordName, unknown, string, string]>([
    ['proposal', { id: 'p 1', title: 'Groceries' }, '/brindlo/shared/proposals/p 1.json', '{"id":"p 1","title":"Groceries"}'],
    ['load', load, '/brindlo/shared/load/adult-1.json', '{"linkId":"adult-1","openByCategory":{"household":3},"updatedAt":"2026-02-01T10:00:00.000Z"}'],
    ['presence', presence('adult-1'), '/brindlo/shared/presence/adult-1.json', '{"deviceId":"adult-1","deviceType":"link","displayName":"Ilse","lastSeen":"2026-02-01T10:00:00.123Z"}'],
    ['disconnect', tombstone, '/brindlo/shared/disconnect/kid-9.json', '{"deviceId":"kid-9","deviceType":"kid","disconnectedAt":"2026-02-01T11:00:00.000Z"}'],
    ['nudge', nudge, '/brindlo/shared/nudges/nudge-1767225600000000-42.json', '{"id":"nudge-1767225600000000-42","fromLinkId":"adult-1","toLinkId":"adult-2","fromDisplayName":"Ilse","createdAt":"2026-02-01T10:00:00.000Z","expiresAt":"2026-02-02T10:00:00.000Z"}'],
    ['xpReset', new XpResetRecord({ kidId: 'kid-1', resetAt: at('2026-01-01T00:00:00Z') }), '/brindlo/shared/xp-reset/kid-1.json', '{"kidId":"kid-1","resetAt":"2026-01-01T00:00:00.000Z"}'],
    ['goal', goal, '/brindlo/shared/goals/kid-2.json', '{"kidId":"kid-2","title":"Bike","targetXp":300,"updatedAt":"2026-02-01T10:00:00.000Z"}'],
  ])('a %s record goes to its own file in its own words, and is deleted by its id', async (name, record, path, text) => {
    kit = await makeSyncService(server);
    const shared = kit.service.shared;
    await shared.push(name, record as SharedRecord<typeof name>);
    // Comparing the raw text also covers xpReset, which has no `fromJson`: `pull` would return an
    // empty list for it even with the file in place.
    expect(await openRaw(kit, path)).toBe(text);
    // Takes the id back out of the expected path: '/brindlo/shared/proposals/p 1.json' gives 'p
    // 1', from after the last slash to before the five characters of '.json'.
    const id = decodeURIComponent(path.slice(path.lastIndexOf('/') + 1, -'.json'.length));
    await shared.delete(name, id);
    await expect(kit.client.get(path)).rejects.toMatchObject({ statusCode: 404 });
  });

  it('write an XP reset at a local time as UTC', async () => {
    kit = await makeSyncService(server);
    // `Date.UTC` counts months from 0, so 2 is March and the moment is 2026-03-29 01:30 UTC. The
    // stored text must name that same moment with a "Z", not a local clock time.
    const local = Instant.fromEpochMillis(Date.UTC(2026, 2, 29, 1, 30), 0, false);
    await kit.service.shared.push('xpReset', new XpResetRecord({ kidId: 'kid-1', resetAt: local }));
    expect(await openRaw(kit, '/brindlo/shared/xp-reset/kid-1.json')).toBe('{"kidId":"kid-1","resetAt":"2026-03-29T01:30:00.000Z"}');
  });
});
