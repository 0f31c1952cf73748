/*
 * Runs the turn-off sequence on a test install with a stored account and seeded rows, then reads
 * the database and the account store back. Scripted prompts answer the confirmation and record
 * what the page was asked to do, so a test can check the stored data and the page's side together.
 * One test confirms, with and without a running sync; the other cancels.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SyncConfig } from '../../sync/webdav/sync_config';
import { turnOffWebDav } from './webdav_turn_off';
import { PERSONAL_KEY, setupInstall, type SetupInstall } from './testing/setup_install';
import { ScriptedPrompts } from './testing/scripted_prompts';
import { seedLinkedRows } from './testing/linked_rows_seed';

/**
 * Collected here so that the hook below closes them even when a test fails halfway.
 */
const installs: SetupInstall[] = [];

afterEach(async () => {
  // `splice(0)` empties the list while handing it over, so no install is closed again after the
  // next test.
  for (const install of installs.splice(0)) await install.test.close();
});

/** A linked phone with a shared note, a personal note, a task and a member proposal. */
async function linkedPhone(): Promise<SetupInstall> {
  const phone = await setupInstall();
  // Registered before the account and rows are written, so a failure in those steps still gets the
  // install closed.
  installs.push(phone);
  const { services } = phone;
  // Both keys are stored, so the checks afterwards can tell the forgotten family key from the
  // personal key that stays.
  await services.accountStore.save(
    new SyncConfig({
      serverUrl: 'https://dav.example.org/dav',
      username: 'anna',
      password: 'pw',
      linkId: '11111111-0000-4000-8000-000000000001',
      personalKey: PERSONAL_KEY,
      familyKey: new Uint8Array(32).fill(0x46),
    }),
  );
  await seedLinkedRows(services);
  return phone;
}

/**
 * Reads what turning off may touch. The note titles are sorted because SQL promises no order
 * without it.
 */
async function rows(phone: SetupInstall) {
  const db = phone.test.db;
  return {
    notes: (await db.select('SELECT title FROM personal_notes ORDER BY title')).map((row) => row['title']),
    tasks: (await db.select('SELECT title FROM personal_tasks')).map((row) => row['title']),
    proposals: (await db.select('SELECT id FROM link_member_proposals')).length,
  };
}

describe('turning WebDAV sync off', () => {
  it.each([
    ['with a running sync, whose disconnect notice fails', true],
    ['without a running sync', false],
  ])('%s: the account and shared data go, personal rows and the vault key stay', async (_name, withOrchestrator) => {
    const phone = await linkedPhone();
    const form = await phone.openForm();
    const notices: string[] = [];
    const orchestrator = {
      pushDisconnect: async () => {
        // Recorded before the throw, which shows that the notice was tried and that its failure
        // did not stop the later steps.
        notices.push('sent');
        throw new Error('offline');
      },
    };
    const prompts = new ScriptedPrompts({ turnOff: true });

    await turnOffWebDav(
      form,
      { webDavConfig: phone.services.accountStore, linkTables: phone.services.webDavLinkTables, syncOrchestrator: withOrchestrator ? orchestrator : null },
      prompts,
    );

    expect(notices).toEqual(withOrchestrator ? ['sent'] : []);
    expect(prompts.snacks).toEqual(['WebDAV sync turned off.']);
    // One sync change, the page closed, and `saving` back to false through the `finally` block.
    expect([prompts.syncConfigChanges, prompts.closed, form.saving]).toEqual([1, true, false]);
    // The shared note and the proposal are gone; the personal note and the task remain.
    expect(await rows(phone)).toEqual({ notes: ['My diary'], tasks: ['Call the dentist'], proposals: 0 });
    expect(await phone.services.accountStore.load()).toBeNull();
    expect(await phone.services.accountStore.loadFamilyKey()).toBeNull();
    // The key outlives the account: `load` gives null above, yet the personal key can still be
    // read on its own.
    expect(await phone.services.accountStore.loadPersonalKeyBytes()).toEqual(PERSONAL_KEY);
  });

  it('"Cancel" changes nothing', async () => {
    const phone = await linkedPhone();
    // Taken before the call, so the comparison holds whatever rows the seed contains.
    const before = await rows(phone);
    const prompts = new ScriptedPrompts({ turnOff: false });
    await turnOffWebDav(
      await phone.openForm(),
      { webDavConfig: phone.services.accountStore, linkTables: phone.services.webDavLinkTables, syncOrchestrator: null },
      prompts,
    );
    // A declined confirmation returns before the busy flag is set or a service is called.
    expect([prompts.snacks, prompts.closed, prompts.syncConfigChanges]).toEqual([[], false, 0]);
    expect(await rows(phone)).toEqual(before);
    expect(await phone.services.accountStore.load()).not.toBeNull();
  });
});
