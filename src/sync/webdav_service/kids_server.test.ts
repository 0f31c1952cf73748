/*
 * Runs the kids panel's server sessions against a test WebDAV server and checks the stored files
 * from outside. What a session writes is fetched by the kit's own client and decrypted with the
 * family key, so the path and the exact JSON text are both pinned. The steps build on each other:
 * the goal pushed first is the one deleted later.
 */
import { afterEach, expect, it } from 'vitest';
import { FAMILY_KEY, makeSyncService, type SyncServiceKit } from '../../../test_support/webdav/sync_service_kit';
import { testWebDavServer } from '../../../test_support/webdav/webdav_test_env';
import { Instant } from '../../core/instant';
import { BrindloEncryption } from '../webdav/encryption/brindlo_encryption';
import { webDavOpener } from '../webdav/open_webdav';
import { KidGoal } from './kid_goal';
import { kidsServerOpener, withKidsServer } from './kids_server';

let kit: SyncServiceKit | null = null;
afterEach(() => kit?.dispose());

const opened = async (k: SyncServiceKit, path: string) =>
  new TextDecoder().decode(await BrindloEncryption.decrypt(await k.client.get(path), FAMILY_KEY));

it("the kids panel's session writes the files the kids app reads, and closes its client", async () => {
  kit = await makeSyncService(testWebDavServer('apache'));
  const open = kidsServerOpener(webDavOpener({ fetch: kit.account.fetch }));
  const goal = new KidGoal({ kidId: 'kid-2', title: 'Bike', targetXp: 300, updatedAt: Instant.fromDate(new Date('2026-02-01T10:00:00Z')) });
  await withKidsServer(open, kit.config, async (files) => {
    await files.pushGoal(goal);
    await files.pushXpReset('kid-2', Instant.fromDate(new Date('2026-03-01T08:00:00Z')));
    // `kid-1` has no goal file, so it is absent from the map instead of being present with an
    // empty value.
    expect([...(await files.pullGoals(['kid-1', 'kid-2'])).keys()]).toEqual(['kid-2']);
  });
  expect(await opened(kit, '/brindlo/shared/goals/kid-2.json')).toBe(goal.toJsonString());
  expect(await opened(kit, '/brindlo/shared/xp-reset/kid-2.json')).toBe('{"kidId":"kid-2","resetAt":"2026-03-01T08:00:00.000Z"}');

  // Opened by hand because `withKidsServer` would close the session itself, and the last check
  // needs `files` after `close`.
  const session = open(kit.config);
  await session.files.deleteGoal('kid-2');
  session.close();
  await expect(kit.client.get('/brindlo/shared/goals/kid-2.json')).rejects.toMatchObject({ statusCode: 404 });
  await expect(session.files.pullSharedTasks()).rejects.toThrow();
});
