// Seeds the settings row the app reads at start, through the same browser database the app opens.
import { createBrowserPlatform } from '../../src/app/browser_platform';
import { startUp } from '../../src/app/start_up';
import type { AppLocale } from '../../src/settings/models/app_locale';
import { IndexedDbSecureKeyValueStore } from '../../src/platform/secure_storage/indexed_db_secure_store';
import { WebDavConfigRepository } from '../../src/sync/webdav_config_repository';
import { appThemeFromName } from '../../src/theme/app_theme';
import { buildTheme } from '../../src/theme/build_theme';

export function register(h: Record<string, unknown>): void {
  /** Writes theme and locale into the settings row (made on first use) and closes the database. */
  h.seedSettings = async (themeName: string, locale: AppLocale) => {
    const app = await startUp(createBrowserPlatform());
    await app.settings.saveTheme(appThemeFromName(themeName));
    await app.settings.saveLocale(locale);
    await app.database.close();
  };
  /** A personal key of the version before recovery phrases: random, and no ready flag. */
  h.seedOldRandomKey = async () => {
    await new WebDavConfigRepository(new IndexedDbSecureKeyValueStore()).savePersonalKey(crypto.getRandomValues(new Uint8Array(32)));
  };
  /** The screen background of a theme, as CSS computes a colour. */
  h.themeBackground = (themeName: string) => {
    const probe = document.createElement('div');
    probe.style.backgroundColor = buildTheme(appThemeFromName(themeName)).scheme.screenBackground;
    document.body.appendChild(probe);
    const color = getComputedStyle(probe).backgroundColor;
    probe.remove();
    return color;
  };
}
