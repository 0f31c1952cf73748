/*
 * Builds a complete app installation for set-up tests, with real services over a test database and
 * secure store. WebDAV requests go through the test fetch, and notifications are recorded. A test
 * usually creates an install, opens a form on it, fills that form with `typeTested`, and reads the
 * saved account back with `storedConfig`.
 */
import { createAppServices, type AppServices } from '../../../app/app_services';
import { webDavOpener } from '../../../sync/webdav/open_webdav';
import type { SyncConfig } from '../../../sync/webdav/sync_config';
import { openTestDatabase, type TestDatabase } from '../../../store/db/testing/open_test_database';
import { AppLocalizationsEn } from '../../../core/l10n/app_localizations_en';
import { RecordingNotificationService } from '../../../platform/notifications/recording_notification_service';
import { testFetch, type TestWebDavAccount } from '../../../../test_support/webdav/webdav_test_env';
import type { WebDavSaveServices } from '../webdav_account_save';
import { TEST_OK, WebDavSetupController } from '../webdav_setup_controller';

/**
 * Two 32-byte keys that differ in every byte, so a test can tell which one was stored or used.
 */
export const PERSONAL_KEY = new Uint8Array(32).fill(0x41);
export const OTHER_KEY = new Uint8Array(32).fill(0x42);

/** One phone for the set-up flows: its own encrypted database and secure store, a vault key stored. */
export interface SetupInstall {
  readonly test: TestDatabase;
  readonly services: AppServices;
  readonly save: WebDavSaveServices;
  /** The set-up page's form as it opens now (the stored account loaded). */
  openForm(): Promise<WebDavSetupController>;
}

/**
 * Leaving the argument out stores PERSONAL_KEY; passing null skips that step and gives an install
 * without a personal key. Each call opens its own database, so two installs can act as two
 * devices.
 */
export async function setupInstall(personalKey: Uint8Array | null = PERSONAL_KEY): Promise<SetupInstall> {
  const test = await openTestDatabase();
  const services = createAppServices({
    database: test.db,
    secureStore: test.secureStore,
    documents: test.documents,
    notifications: new RecordingNotificationService(),
    sync: null,
    openWebDav: webDavOpener({ fetch: testFetch }),
  });
  if (personalKey !== null) await services.accountStore.savePersonalKey(personalKey);
  const l10n = new AppLocalizationsEn();
  return {
    test,
    services,
    save: {
      webDavConfig: services.accountStore,
      linkTables: services.webDavLinkTables,
      backups: services.vaultBackups,
      openWebDav: services.openWebDav,
    },
    // Each call makes a new controller and waits for the stored account to load, so reopening the
    // form shows what an earlier save left behind.
    openForm: async () => {
      const form = new WebDavSetupController({
        loadExisting: () => services.accountStore.load(),
        l10n: () => l10n,
        openWebDav: services.openWebDav,
      });
      await form.loadExisting();
      return form;
    },
  };
}

/** The form filled with an account and a passed test, as after "Test connection". */
export function typeTested(form: WebDavSetupController, account: Pick<TestWebDavAccount, 'baseUrl' | 'username' | 'password'>, url = account.baseUrl): WebDavSetupController {
  // `url` defaults to the account's address; a test passes another spelling or server here while
  // keeping the same credentials.
  form.edit('url', url);
  form.edit('username', account.username);
  form.edit('password', account.password);
  // Sets the passed result directly, without contacting the server.
  form.testResult = TEST_OK;
  return form;
}

/**
 * Reads through the install's account store, not the form, so it shows what was really saved, or
 * null when there is no account.
 */
export async function storedConfig(install: SetupInstall): Promise<SyncConfig | null> {
  return install.services.accountStore.load();
}
