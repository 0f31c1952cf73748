import { decodeBase64, encodeBase64 } from '../../../core/base64';
import { BrindloVault } from '../../webdav/encryption/brindlo_vault';
import { FormatError } from '../../../core/errors';
import type { SettingsRepository } from '../../../store/settings/settings_repository';
import { appThemeFromName, type AppTheme } from '../../../store/settings/app_theme';
import type { AppDatabase } from '../../../store/db/app_database';
import type { NoteAssetStore } from '../../../store/todo/note_asset_store';
import { collectBackupImages, imagesFromJson, imagesToJson, restoreBackupImages } from './backup_images';
import { DatabaseBackupService, type BackupExportOptions } from './database_backup_service';

const UTF8_STRICT = new TextDecoder('utf-8', { fatal: true });

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function member(object: Record<string, unknown>, key: string): unknown {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

/** The theme name the payload asks for, null when it names none; a mistyped entry is a TypeError. */
function readThemeName(payload: Record<string, unknown>): string | null {
  const settings = member(payload, 'settings');
  if (settings === undefined || settings === null) return null;
  if (!isObject(settings)) throw new TypeError('Vault file "settings" must be an object');
  const theme = member(settings, 'theme');
  if (theme === undefined || theme === null) return null;
  if (typeof theme !== 'string') throw new TypeError('Vault file "settings.theme" must be a text');
  return theme;
}

function readContainerBytes(payload: Record<string, unknown>): Uint8Array {
  const database = member(payload, 'database');
  if (database === undefined || database === null || database === '')
    throw new FormatError('Vault file does not contain a database.');
  if (typeof database !== 'string') throw new TypeError('Vault file "database" must be a text');
  try {
    return decodeBase64(database);
  } catch {
    throw new FormatError('Database data in vault file is corrupt.');
  }
}

/**
 * A backup file (".bvault"): the vault file wrapping a payload that carries the database
 * container in Base64, the chosen theme and the notes' images (up to a limit), both layers
 * sealed under the same key.
 */
export const FullBackupService = {
  async exportVaultToBytes(
    database: AppDatabase,
    key: Uint8Array,
    themeName: string,
    usernameHint: string,
    options: BackupExportOptions & { readonly assets?: NoteAssetStore } = {},
  ): Promise<Uint8Array> {
    const container = await DatabaseBackupService.exportToBytes(database, key, options);
    const images = options.assets === undefined ? [] : await collectBackupImages(options.assets);
    const payload = {
      database: encodeBase64(container),
      settings: { theme: themeName },
      ...(images.length > 0 ? { images: imagesToJson(images) } : {}),
    };
    return BrindloVault.wrapBackup(key, new TextEncoder().encode(JSON.stringify(payload)), usernameHint, options);
  },

  /**
   * Restores the database, the theme and, given the store, the images. The whole payload,
   * the theme entry and the images included, is read and checked before anything is
   * replaced, so every refusal leaves database and theme as they were; errors of the vault
   * file and of the container pass unchanged.
   */
  async importVaultFromBytes(
    database: AppDatabase,
    bytes: Uint8Array,
    key: Uint8Array,
    onTheme: (theme: AppTheme) => void,
    settings: Pick<SettingsRepository, 'saveTheme'>,
    assets: NoteAssetStore | null = null,
  ): Promise<void> {
    const plaintext = await BrindloVault.unwrapBackup(bytes, key);
    let payload: unknown;
    try {
      payload = JSON.parse(UTF8_STRICT.decode(plaintext)) as unknown;
    } catch {
      throw new FormatError('Vault file is corrupt.');
    }
    if (!isObject(payload)) throw new FormatError('Vault file is corrupt.');
    const container = readContainerBytes(payload);
    const themeName = readThemeName(payload);
    const images = imagesFromJson(member(payload, 'images'));
    await DatabaseBackupService.importFromBytes(database, key, container);
    if (assets !== null) await restoreBackupImages(assets, images);
    if (themeName === null) return;
    const theme = appThemeFromName(themeName);
    await settings.saveTheme(theme);
    onTheme(theme);
  },
} as const;
