/*
 * Plays scripted timelines of the family setup prompt against a real config repository over an
 * in-memory secure store, with a fake UI and a clock the script moves. Each run saves a linked
 * account without a family key, lets the case alter it, then takes the steps in order: a number
 * sets the clock and runs one check, anything else sets the answer for the checks after it. The
 * result lists the dialogs as hours since the start, mixed with hub openings, and counts the
 * config-change calls.
 */
import { describe, expect, it } from 'vitest';
import { SyncConfig } from '../../../sync/webdav/sync_config';
import { MemorySecureKeyValueStore } from '../../../platform/secure_storage/memory_secure_store';
import { WebDavConfigRepository } from '../../../sync/webdav_config_repository';
import { type FamilySetupPromptChoice, type FamilySetupPromptUi, maybeShowFamilySetupPrompt } from './family_setup_prompt';

const START = new Date('2026-04-01T08:00:00Z');
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * An answer stays in force until the next one, so it has to stand before the checks it is meant
 * for.
 */
type Step = number | FamilySetupPromptChoice | 'back';

/** A linked phone without a family; each number is a check at that many ms after the start. */
type SetUp = (store: WebDavConfigRepository, secure: MemorySecureKeyValueStore) => Promise<void>;

async function run(script: readonly Step[], setUp?: SetUp) {
  // The repository reads this variable through its clock, so reassigning it moves time on for the
  // same stored data.
  let now = START;
  const secure = new MemorySecureKeyValueStore();
  const store = new WebDavConfigRepository(secure, { clock: () => now });
  await store.save(
    new SyncConfig({
      serverUrl: 'https://dav.example.org/dav',
      username: 'anna',
      password: 'pw',
      linkId: '7e2d1c4b-0000-4000-8000-0000000000aa',
      personalKey: new Uint8Array(32).fill(1),
      familyKey: null,
    }),
  );
  // Runs after the save, because the cases add to or disconnect the account that was just stored.
  await setUp?.(store, secure);
  const shown: string[] = [];
  let configChanges = 0;
  let answer: FamilySetupPromptChoice | null = null;
  const onSyncConfigChanged = async () => {
    configChanges += 1;
  };
  const ui: FamilySetupPromptUi = {
    isShown: () => true,
    askFamilySetup: async () => {
      // A check at DAY gives 86,400,000 / 3,600,000 = 24, so '24h'.
      shown.push(`${(now.getTime() - START.getTime()) / HOUR}h`);
      return answer;
    },
    openFamilyHubToStart: async () => {
      shown.push('hub');
    },
  };
  for (const step of script) {
    if (typeof step === 'number') {
      now = new Date(START.getTime() + step);
      await maybeShowFamilySetupPrompt(ui, store, onSyncConfigChanged);
    } else {
      answer = step === 'back' ? null : step;
    }
  }
  return { shown, configChanges };
}

describe('family setup prompt', () => {
  // In the reminder row the dialog at 24h is answered with 'remind'; the check at 168h stays quiet
  // and the one at 24 + 7 * 24 = 192h asks again.
  it.each<[string, Step[], string[], SetUp?]>([
    ['first seen: not before 24 hours', ['back', 0, 23 * HOUR, 24 * HOUR], ['24h']],
    ['"Remind in 7 days": quiet for 6 days, back after 7', ['remind', 0, DAY, DAY + 6 * DAY, DAY + 7 * DAY], ['24h', '192h']],
    ['"Ignore": never again, also after a reminder', ['remind', 0, DAY, 'ignore', 8 * DAY, 9 * DAY, 60 * DAY], ['24h', '192h']],
    ['Back stores nothing: the next check asks again', ['back', 0, DAY, DAY + HOUR], ['24h', '25h']],
    ['a phone with a family key never asks', ['back', 0, DAY, 9 * DAY], [], (s) => s.saveFamilyKey(new Uint8Array(32).fill(2))],
    ['a phone without an account never asks', ['back', 0, DAY, 9 * DAY], [], (s) => s.disconnectWebDav()],
    [
      'an unreadable snooze time is ignored',
      ['back', 0, DAY],
      ['24h'],
      (_s, secure) => secure.write('brindlo_family_setup_prompt_snoozed_until', 'next week'),
    ],
  ])('%s', async (_case, script, expected, setUp) => {
    expect((await run(script, setUp)).shown).toEqual(expected);
  });

  it('"Open Family" opens the hub, tells the shell when it closed, and stores nothing', async () => {
    const { shown, configChanges } = await run(['start', 0, DAY, 2 * DAY]);
    expect(shown).toEqual(['24h', 'hub', '48h', 'hub']);
    // The prompt does not await the callback, but the count goes up as soon as it is called, so
    // both calls are counted by now.
    expect(configChanges).toBe(2);
  });
});
