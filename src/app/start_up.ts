import { AppDatabase } from '../store/db/app_database';
import { openEncryptedDatabase } from '../store/db/encrypted_open';
import type { AppLocale } from '../store/settings/app_locale';
import { SettingsRepository } from '../store/settings/settings_repository';
import type { AppTheme } from '../store/settings/app_theme';
import type { AppPlatform } from './app_platform';
import { ValueNotifier } from '../core/value_notifier';

/** What start-up hands the app root: the one database, the settings and the two app-wide notifiers. */
export interface StartedApp {
  readonly database: AppDatabase;
  readonly settings: SettingsRepository;
  /** The current theme; written by start-up and the theme picker. */
  readonly themeNotifier: ValueNotifier<AppTheme>;
  /** The current language; written by start-up and the language picker. */
  readonly localeNotifier: ValueNotifier<AppLocale>;
}

/**
 * Opens the database lazily, creates the settings repository and loads the stored theme and
 * language before anything is drawn. The theme read is the first statement: it opens and
 * upgrades the file and, on a first start, inserts the settings row (light, English).
 * A failure closes the database and reaches the caller.
 */
export async function startUp(platform: AppPlatform): Promise<StartedApp> {
  const database = new AppDatabase(openEncryptedDatabase({ sql: platform.sql, secureStore: platform.secureStore }));
  const settings = new SettingsRepository(database);
  const themeNotifier = new ValueNotifier<AppTheme>('light');
  const localeNotifier = new ValueNotifier<AppLocale>('en');
  try {
    themeNotifier.value = await settings.loadTheme();
    localeNotifier.value = await settings.loadLocale();
  } catch (error) {
    await database.close().catch(() => undefined);
    throw error;
  }
  return { database, settings, themeNotifier, localeNotifier };
}
