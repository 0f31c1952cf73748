// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderScreen } from '../../../../test_support/ui/render_screen';
import { unused } from '../../../../test_support/ui/unused';
import { SyncConfig } from '../../../sync/webdav/sync_config';
import { ValueNotifier } from '../../../core/value_notifier';
import { openTestDatabase, type TestDatabase } from '../../../store/db/testing/open_test_database';
import { MemorySecureKeyValueStore } from '../../../platform/secure_storage/memory_secure_store';
import { WebDavConfigRepository } from '../../../sync/webdav_config_repository';
import { appThemeLabel } from '../../../services/theme/app_theme_label';
import type { VaultMigration } from '../../../sync/vault/vault_migration';
import { VaultRepository } from '../../../sync/vault/vault_repository';
import type { AppLocale } from '../../../store/settings/app_locale';
import type { AppTheme } from '../../../store/settings/app_theme';
import { firstValueOf } from '../../../services/suggestions/first_value';
import { SettingsRepository } from '../../../store/settings/settings_repository';
import { SettingsTab } from './settings_tab';

/**
 * `openSettings` unlocks the vault with this phrase in each test, so the phrase check has to
 * accept it and refuse `OTHER_PHRASE`. Both have twelve words and differ only in the words.
 */
const PHRASE = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
const OTHER_PHRASE = 'letter advice cage absurd amount doctor acoustic avoid letter advice cage above';

/**
 * Kept outside the tests so that `afterEach` can close the database that `openSettings` opened.
 */
let phone: TestDatabase | undefined;
// Unmounts before closing the database, so the tab's subscriptions are released while what they
// read from is still open.
afterEach(async () => {
  cleanup();
  await phone?.close();
  phone = undefined;
});

/**
 * Renders the whole tab over real repositories, with an in-memory key store and a test database
 * behind them. Without `account` no config is saved, so the tab stays disconnected, though the
 * vault is already unlocked and the phrase check can run.
 */
async function openSettings(setup: { account?: boolean } = {}) {
  phone = await openTestDatabase();
  const store = new MemorySecureKeyValueStore();
  const webDavConfig = new WebDavConfigRepository(store);
  const vaultRepository = new VaultRepository(store, webDavConfig);
  const personalKey = await vaultRepository.unlockWithPhrase(PHRASE);
  if (setup.account) {
    await webDavConfig.save(
      new SyncConfig({ serverUrl: 'https://dav.example.org/dav', username: 'anna', password: 'pw', linkId: 'l-1', personalKey, familyKey: new Uint8Array(32).fill(3) }),
    );
    // An account alone is not enough for the kids switch: the controller also asks for at least
    // one kid and another adult, so both are stored before the tab renders and loads them.
    await webDavConfig.kids.addEnrolledKid('Mia');
    await webDavConfig.familyCaches.setHasOtherLinkMembers();
  }
  const settings = new SettingsRepository(phone.db);
  const themeNotifier = new ValueNotifier<AppTheme>('light');
  const view = renderScreen(
    <SettingsTab
      topInset="0px"
      inputs={{
        vaultBackups: unused('The backup files'),
        webDavConfig,
        vaultRepository,
        personalKeyRotation: unused<VaultMigration>('The key rotation'),
        // Runs each job straight away, as no sync run competes with it here.
        runExclusive: (job) => job(),
        settings,
        syncStatus: null,
        syncGeneration: new ValueNotifier(0),
        onSyncConfigChanged: async () => undefined,
        onRestoreComplete: async () => undefined,
        onSyncNow: async () => undefined,
        syncOrchestrator: () => null,
        themeNotifier,
        localeNotifier: new ValueNotifier<AppLocale>('en'),
        now: () => new Date('2026-03-01T18:00:00Z'),
      }}
    />,
  );
  // The repositories are handed back so that a test can check what was stored and not only what
  // the screen shows.
  return { view, t: view.l10n.settings.tab, settings, webDavConfig, themeNotifier };
}

/**
 * Matches the start of the accessible name only, because a row's button is named by its title
 * followed by its subtitle.
 */
const row = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });

describe('the Settings tab', () => {
  it('without an account it offers the connection and shows no family section', async () => {
    const { t } = await openSettings();
    expect(row(t.webDavRow).textContent).toContain(t.webDavNotConnected);
    // `queryByRole` gives null for a missing list where `getByRole` would throw. The list is found
    // by its heading, which `SettingsSection` links to it.
    expect(screen.queryByRole('list', { name: t.familySection })).toBeNull();
  });

  it('the theme picked in its dialog applies at once and is stored', async () => {
    const { view, t, settings, themeNotifier } = await openSettings();
    fireEvent.click(row(t.themeRow));
    const dialog = await screen.findByRole('dialog', { name: t.themeDialogTitle });
    fireEvent.click(within(dialog).getByRole('radio', { name: new RegExp(appThemeLabel('night', view.l10n)) }));
    // The notifier changes before the save has finished, so the stored theme is waited for
    // separately.
    await waitFor(() => expect(themeNotifier.value).toBe('night'));
    await waitFor(async () => expect(await settings.loadTheme()).toBe('night'));
  });

  it('the smart sorting switch is stored', async () => {
    const { t, settings } = await openSettings();
    const toggle = screen.getByRole('switch', { name: t.smartSortRow });
    // Reads the stored value instead of assuming a default, then waits until the switch shows it.
    // A click toggles what is on screen, so clicking earlier could store the value that was
    // already there.
    const before = await firstValueOf(settings.watchSmartSortEnabled());
    await waitFor(() => expect((toggle as HTMLInputElement).checked).toBe(before));
    fireEvent.click(toggle);
    await waitFor(async () => expect(await firstValueOf(settings.watchSmartSortEnabled())).toBe(!before));
  });

  it('with an account, another adult and a kid it shows the family section; the kids switch is stored', async () => {
    const { t, webDavConfig } = await openSettings({ account: true });
    // The section appears only once `loadConfig` has finished, hence the waiting query. The
    // controller sets its fields together before it notifies, so the connection row and the kids
    // switch can then be read without waiting.
    expect((await screen.findByRole('list', { name: t.familySection })).textContent).toContain(t.familyRow);
    expect(row(t.webDavRow).textContent).toContain(t.webDavConnected);
    fireEvent.click(screen.getByRole('switch', { name: t.kidsParticipationRow }));
    // Participation loads as true when nothing was stored, so one click has to store false.
    await waitFor(async () => expect(await webDavConfig.loadKidsParticipation()).toBe(false));
  });

  // The third entry is a key of the tab's texts; `as const` keeps it a literal type, so that
  // `t[answer]` type-checks.
  it.each([
    ['this vault’s phrase', PHRASE, 'phraseMatches'],
    ['another phrase', OTHER_PHRASE, 'phraseDoesNotMatch'],
  ] as const)('the phrase check with %s says so', async (_name, phrase, answer) => {
    const { view, t } = await openSettings();
    fireEvent.click(row(t.verifyPhraseRow));
    const dialog = await screen.findByRole('dialog', { name: t.verifyPhraseRow });
    fireEvent.change(within(dialog).getByRole('textbox'), { target: { value: phrase } });
    fireEvent.click(within(dialog).getByRole('button', { name: view.l10n.common.action.continue }));
    // The answer is shown only after the asynchronous check, so the text is waited for.
    expect(await screen.findByText(t[answer])).toBeTruthy();
  });
});
