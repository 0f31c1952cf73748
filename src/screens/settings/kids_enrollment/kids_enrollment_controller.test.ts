/*
 * Tests the enrolment controller without a view, on a real repository over an in-memory store. The
 * cases cover registering a name, the contents of the code, and which kids are still enrolled
 * after the page is left.
 */
import { describe, expect, it } from 'vitest';
import { SyncConfig } from '../../../sync/webdav/sync_config';
import { MemorySecureKeyValueStore } from '../../../platform/secure_storage/memory_secure_store';
import { WebDavConfigRepository } from '../../../sync/webdav_config_repository';
import { KidsEnrollmentController } from './kids_enrollment_controller';

const FAMILY_KEY = new Uint8Array(32).fill(0x46);
const CONFIG = new SyncConfig({
  serverUrl: 'https://dav.example.org/dav',
  username: 'anna',
  password: 'secret-password',
  linkId: '7e2d1c4b-0000-4000-8000-0000000000aa',
  personalKey: new Uint8Array(32).fill(0x41),
  familyKey: FAMILY_KEY,
});

/**
 * Resolves to a fresh controller with its own store. With existing set, Noor is enrolled before
 * the controller is built, so it starts on the QR step and counts as done.
 */
function page(existing = false) {
  const store = new WebDavConfigRepository(new MemorySecureKeyValueStore());
  let changes = 0;
  const make = async () => {
    const existingKid = existing ? await store.kids.addEnrolledKid('Noor') : undefined;
    const controller = new KidsEnrollmentController({
      syncConfig: CONFIG,
      kids: store.kids,
      onKidsChanged: () => (changes += 1),
      ...(existingKid ? { existingKid } : {}),
    });
    return { controller, store, changes: () => changes };
  };
  return make();
}

describe('kids enrolment', () => {
  it('two quick submits of a name with spaces register one trimmed kid', async () => {
    const { controller, store } = await page();
    controller.setName('  Mia  ');
    // Both calls start before either ends. The first sets registering ahead of its first await, so
    // the second returns at once; without that guard two kids named Mia would be stored.
    await Promise.all([controller.registerAndShowQr(), controller.registerAndShowQr()]);
    const kids = await store.kids.loadEnrolledKids();
    expect(kids.map((k) => [k.name, k.isActive])).toEqual([['Mia', false]]);
    expect(controller.kidName).toBe('Mia');
    expect(controller.showsQrStep).toBe(true);
  });

  it('a blank name registers nothing', async () => {
    const { controller, store } = await page();
    // Three spaces trim to an empty name, so the controller returns before it reaches the store.
    controller.setName('   ');
    await controller.registerAndShowQr();
    expect(await store.kids.loadEnrolledKids()).toEqual([]);
    expect(controller.showsQrStep).toBe(false);
  });

  it('the code names the kids app, the account, the family key and the kid, never the password', async () => {
    const { controller } = await page();
    controller.setName('Mia');
    await controller.registerAndShowQr();
    const payload = controller.qrPayload ?? '';
    // Compares the whole object, so an extra field in the code fails the test too.
    expect(JSON.parse(payload)).toEqual({
      v: 2,
      type: 'kids',
      url: CONFIG.serverUrl,
      user: 'anna',
      key: Buffer.from(FAMILY_KEY).toString('base64'),
      kid: controller.kidId,
    });
    expect(payload).not.toContain('secret-password');
  });

  it.each([
    ['leaving the QR step of a new kid removes it', false, true, false, []],
    ['"Done" keeps the new kid', false, true, true, ['Mia']],
    ['leaving the name step removes nothing', false, false, false, []],
    ['an existing kid is never removed', true, false, false, ['Noor']],
  ])('%s', async (_case, existing, register, done, expected) => {
    // Row one registers Mia with done still false, so leaving removes her and the list is empty.
    // Row three never gets a kid id, so there is nothing to remove. Row four starts as done, so
    // Noor stays.
    const { controller, store } = await page(existing);
    if (register) {
      controller.setName('Mia');
      await controller.registerAndShowQr();
    }
    if (done) controller.doneWaiting();
    // True means the page may close; it would be false if the removal failed or the controller was
    // disposed.
    expect(await controller.discardDraftIfNeeded()).toBe(true);
    expect((await store.kids.loadEnrolledKids()).map((k) => k.name)).toEqual(expected);
  });
});
