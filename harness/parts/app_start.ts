// Seeds what the app reads at start, through the same browser storage the app opens, and
// mounts the whole app in the harness page so a test can change the app-wide theme and language.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { createAppServices } from '../../src/app/app_services';
import { BrindloMervaneApp } from '../../src/app/brindlo_mervane_app';
import type { StartedApp } from '../../src/app/start_up';
import { encodeBase64 } from '../../src/core/base64';
import { BrindloVault } from '../../src/sync/webdav/encryption/brindlo_vault';
import { FullBackupService } from '../../src/sync/vault/backup/full_backup_service';
import { UnavailableNotificationService } from '../../src/platform/notifications/shell_notification_service';
import { categoryClassifier } from '../../src/store/todo/category_classifier';
import { TodoRepository } from '../../src/store/todo/todo_repository';
import { startUp } from '../../src/app/start_up';
import type { AppLocale } from '../../src/store/settings/app_locale';
import { IndexedDbSecureKeyValueStore } from '../../src/platform/secure_storage/indexed_db_secure_store';
import { WebDavConfigRepository } from '../../src/sync/webdav_config_repository';
import { appThemeFromName } from '../../src/store/settings/app_theme';
import { buildTheme } from '../../src/services/widgets/build_theme';
import { pagePlatform } from '../page_platform';

let mounted: StartedApp | null = null;

export function register(h: Record<string, unknown>): void {
  /** Starts the app as the app page does, inside this page. */
  h.mountApp = async () => {
    const platform = pagePlatform();
    mounted = await startUp(platform);
    const services = createAppServices({
      ...mounted,
      secureStore: platform.secureStore,
      documents: platform.documents,
      notifications: new UnavailableNotificationService(),
      sync: null,
    });
    const host = document.createElement('div');
    document.body.appendChild(host);
    createRoot(host).render(createElement(BrindloMervaneApp, { services }));
  };
  /** A backup file (Base64) of this profile's database with one task, sealed under the phrase's key. */
  h.makeBackupFile = async (phrase: string, themeName: string, taskTitle: string) => {
    const app = await startUp(pagePlatform());
    await new TodoRepository(app.database, categoryClassifier, new UnavailableNotificationService(), () => {}).createTask(taskTitle);
    const file = await FullBackupService.exportVaultToBytes(app.database, await BrindloVault.deriveAesKey(phrase), themeName, 'anna');
    await app.database.close();
    return encodeBase64(file);
  };
  /** The titles of the stored tasks (after the app page has closed its database). */
  h.taskTitles = async () => {
    const app = await startUp(pagePlatform());
    const rows = await app.database.select('SELECT title FROM personal_tasks ORDER BY title');
    await app.database.close();
    return rows.map((row) => String(row['title']));
  };
  /** Writes the app-wide notifiers, as the settings pickers do. */
  h.setAppTheme = (themeName: string) => {
    if (mounted) mounted.themeNotifier.value = appThemeFromName(themeName);
  };
  h.setAppLocale = (locale: AppLocale) => {
    if (mounted) mounted.localeNotifier.value = locale;
  };
  /** Writes theme and locale into the settings row (made on first use) and closes the database. */
  h.seedSettings = async (themeName: string, locale: AppLocale) => {
    const app = await startUp(pagePlatform());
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
