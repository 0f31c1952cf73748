/*
 * Tests `SettingsTabController` without a view, over real repositories on an in-memory key store
 * and a test database. `makeTab` stores the account and family state first, but leaves
 * `loadConfig` to the test, so the state before and after loading can both be checked. The tests
 * then compare the controller's fields with what the repositories, the notifiers and the recorded
 * sync set-ups hold. The last table covers `syncStatusSummary`, which needs no controller.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../../core/value_notifier';
import { SyncConfig } from '../../../sync/webdav/sync_config';
import { openTestDatabase, type TestDatabase } from '../../../store/db/testing/open_test_database';
import { MemorySecureKeyValueStore } from '../../../platform/secure_storage/memory_secure_store';
import { SyncStatus, SyncStatusInfo } from '../../../sync/sync_status';
import { WebDavConfigRepository } from '../../../sync/webdav_config_repository';
import type { AppTheme } from '../../../store/settings/app_theme';
import { VaultRepository } from '../../../sync/vault/vault_repository';
import type { AppLocale } from '../../../store/settings/app_locale';
import { SettingsRepository } from '../../../store/settings/settings_repository';
import { SettingsTabController, syncStatusSummary } from './settings_tab_controller';

/**
 * Unlocks the vault in `makeTab`; the phrase check table derives its wrong phrases from it.
 */
const PHRASE = 'legal winner thank year wave sausage worth useful legal winner thank yellow';

let phone: TestDatabase | undefined;
// Not every test opens a database, so there may be nothing to close. Clearing the variable keeps a
// later `afterEach` from closing the same one twice.
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

/**
 * Each option is stored independently of the others, so a test can have kids or another adult
 * without an account. The controller comes back unloaded, with its initial values.
 */
async function makeTab(setup: { account?: boolean; kids?: number; otherAdult?: boolean } = {}) {
  phone = await openTestDatabase();
  const store = new MemorySecureKeyValueStore();
  const webDavConfig = new WebDavConfigRepository(store);
  const vault = new VaultRepository(store, webDavConfig);
  const key = await vault.unlockWithPhrase(PHRASE);
  if (setup.account) {
    await webDavConfig.save(
      new SyncConfig({ serverUrl: 'https://dav.example.org/dav', username: 'anna', password: 'pw', linkId: 'l-1', personalKey: key, familyKey: null }),
    );
  }
  // Names are numbered from 1: `kids: 2` enrols "Kid 1" and "Kid 2", and leaving it out enrols
  // nobody.
  for (let i = 0; i < (setup.kids ?? 0); i++) await webDavConfig.kids.addEnrolledKid(`Kid ${i + 1}`);
  if (setup.otherAdult) await webDavConfig.familyCaches.setHasOtherLinkMembers();
  const settings = new SettingsRepository(phone.db);
  const themeNotifier = new ValueNotifier<AppTheme>('light');
  const localeNotifier = new ValueNotifier<AppLocale>('en');
  const syncChanges: string[] = [];
  const controller = new SettingsTabController({
    webDavConfig,
    settings,
    vaultRepository: vault,
    themeNotifier,
    localeNotifier,
    // Records each request for a sync set-up, so a test can check both that it happened and how
    // often.
    onSyncConfigChanged: async () => void syncChanges.push('init'),
  });
  return { controller, webDavConfig, settings, themeNotifier, localeNotifier, syncChanges, store };
}

describe('SettingsTabController', () => {
  it('reads the family state again after a sync run that took this phone out of the family', async () => {
    const { controller, webDavConfig } = await makeTab({ account: true, kids: 1, otherAdult: true });
    const runs = new ValueNotifier(0);
    // Following does not load anything by itself, so the first load is made explicitly and the
    // next one can only come from the notifier.
    const stop = controller.followSyncRuns(runs);
    await controller.loadConfig();
    expect(controller.hasOtherLinkMembers).toBe(true);
    await webDavConfig.clearFamilyKey();
    // Stands for a finished run: the changed number notifies the subscriber, which calls
    // `loadConfig`. Nothing returns that promise, so the result has to be polled for.
    runs.value += 1;
    await expect.poll(() => controller.hasOtherLinkMembers).toBe(false);
    expect(controller.showsKidsSwitch).toBe(false);
    stop();
  });

  // The family section follows the account alone, while the kids switch needs account, kid and
  // other adult together. The first row has a kid and another adult but no account, and still
  // shows neither.
  it.each([
    { name: 'no account', account: false, kids: 1, otherAdult: true, family: false, kidsSwitch: false },
    { name: 'an account alone', account: true, kids: 0, otherAdult: false, family: true, kidsSwitch: false },
    { name: 'an account and a kid, no other adult', account: true, kids: 1, otherAdult: false, family: true, kidsSwitch: false },
    { name: 'an account and another adult, no kid', account: true, kids: 0, otherAdult: true, family: true, kidsSwitch: false },
    { name: 'an account, a kid and another adult', account: true, kids: 1, otherAdult: true, family: true, kidsSwitch: true },
  ])('with $name the family section is $family and the kids switch $kidsSwitch', async (c) => {
    const { controller } = await makeTab(c);
    // Before loading, `configLoaded` is false and there is no config, so the switch is hidden in
    // every row, the last one included.
    expect(controller.showsKidsSwitch).toBe(false);
    await controller.loadConfig();
    expect([controller.connected, controller.showsFamilySection, controller.showsKidsSwitch]).toEqual([c.account, c.family, c.kidsSwitch]);
  });

  it('turning kids tasks off stores "0" and runs the sync set-up', async () => {
    const { controller, webDavConfig, syncChanges, store } = await makeTab({ account: true, kids: 1, otherAdult: true });
    await controller.loadConfig();
    expect(controller.kidsParticipation).toBe(true);
    await controller.setKidsParticipation(false);
    expect(controller.kidsParticipation).toBe(false);
    expect(await webDavConfig.loadKidsParticipation()).toBe(false);
    // Checks the raw entry as well, since phones that already stored a choice depend on this key
    // and format staying as they are.
    expect(await store.read('brindlo_kids_participation')).toBe('0');
    // `setKidsParticipation` does not wait for the set-up to finish, but it starts it before
    // resolving, and this callback records at once. No polling is needed.
    expect(syncChanges).toEqual(['init']);
  });

  it('a read error keeps the previous values', async () => {
    const { controller, webDavConfig } = await makeTab({ account: true });
    await controller.loadConfig();
    // Replaces the method on the same object the controller holds, so the next load rejects.
    // `loadConfig` catches that before assigning any field, so the account from the first load
    // remains.
    webDavConfig.load = () => Promise.reject(new Error('store locked'));
    await controller.loadConfig();
    expect(controller.connected).toBe(true);
  });

  it('choosing a theme switches the app before it is stored; the current one keeps the dialog open', async () => {
    const { controller, themeNotifier, settings } = await makeTab();
    const seen: AppTheme[] = [];
    themeNotifier.subscribe(() => seen.push(themeNotifier.value));
    // Not awaited on purpose: the notifier is set before the first await inside `chooseTheme`, so
    // the new theme must be visible as soon as the call returns its promise.
    const choosing = controller.chooseTheme('night');
    expect(themeNotifier.value).toBe('night');
    expect(await choosing).toBe(true);
    expect(await settings.loadTheme()).toBe('night');
    // Choosing the current theme returns before the notifier is touched, so `seen` holds one entry
    // after two calls.
    expect(await controller.chooseTheme('night')).toBe(false);
    expect(seen).toEqual(['night']);
  });

  it('choosing Dutch switches and stores the language', async () => {
    const { controller, localeNotifier, settings } = await makeTab();
    expect(await controller.chooseLocale('nl')).toBe(true);
    expect(localeNotifier.value).toBe('nl');
    expect(await settings.loadLocale()).toBe('nl');
    // The second choice equals the notifier's value by now, so it answers false, which leaves the
    // dialog open.
    expect(await controller.chooseLocale('nl')).toBe(false);
  });

  it('smart sorting is stored and comes back through the watched row', async () => {
    const { controller, settings } = await makeTab();
    const values: boolean[] = [];
    const stop = settings.watchSmartSortEnabled().subscribe((value) => values.push(value));
    // Waits for the first value before writing; otherwise the change could arrive before the
    // initial false was recorded.
    await expect.poll(() => values).toEqual([false]);
    await controller.setSmartSort(true);
    await expect.poll(() => values).toEqual([false, true]);
    stop();
  });

  // Malformed input has to answer false and not reject. `slice(1)` drops the first of the twelve
  // words, and "winnr" is "winner" with one letter missing.
  it.each([
    ['the right phrase', PHRASE, true],
    ['eleven words', PHRASE.split(' ').slice(1).join(' '), false],
    ['an empty phrase', '', false],
    ['a misspelt word', PHRASE.replace('winner', 'winnr'), false],
  ])('the phrase check with %s answers %s', async (_, phrase, matches) => {
    const { controller } = await makeTab();
    expect(await controller.verifyPhrase(phrase)).toBe(matches);
  });

  // The status is tested before the last success, so error and syncing win whatever that date is.
  // Otherwise a null `lastSuccessAt` gives "never" and a date gives "synced", even the zero date
  // used here.
  it.each([
    [new SyncStatusInfo(SyncStatus.error, 'boom', new Date(0)), 'error'],
    [new SyncStatusInfo(SyncStatus.syncing), 'syncing'],
    [SyncStatusInfo.initial, 'never'],
    [SyncStatusInfo.initial.succeeded(new Date(0)), 'synced'],
  ] as const)('the status row sums up %o as %s', (info, summary) => {
    expect(syncStatusSummary(info)).toBe(summary);
  });
});
