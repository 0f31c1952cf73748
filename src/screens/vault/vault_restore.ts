import { BrindloVaultRemote, VaultMetaStatus } from '../../sync/webdav/brindlo_vault_remote';
import { BrindloVault } from '../../sync/webdav/encryption/brindlo_vault';
import { FormatError } from '../../core/errors';
import { WebDavEnrollment } from '../../sync/webdav_service/webdav_enrollment';
import { SyncConfig } from '../../sync/webdav/sync_config';
import type { OpenWebDav } from '../../sync/webdav/open_webdav';
import { WebDavUrl } from '../../sync/webdav/webdav_url';
import type { AppLocalizations } from '../../core/l10n/app_localizations';
import { localizeWebDavConnectionError } from '../../sync/webdav_connection_errors';
import type { WebDavConfigRepository } from '../../sync/webdav_config_repository';
import type { VaultUnlocker } from './vault_unlocker';

/** Replaces the local data and the theme with a backup's; a refusal changes nothing. */
export interface VaultBackupImport {
  importVault(bytes: Uint8Array, key: Uint8Array): Promise<void>;
}

export interface FileRestoreInputs {
  readonly backups: VaultBackupImport;
  readonly vaultRepository: VaultUnlocker;
  readonly l10n: AppLocalizations;
}

/**
 * A vault from a backup file: the phrase is checked before a file is asked for, the backup
 * replaces the local data and theme, then the key is stored and the vault marked ready.
 * Resolves false when no file was picked (nothing changed).
 */
export async function restoreVaultFromFile(
  inputs: FileRestoreInputs,
  phrase: string,
  pickFile: () => Promise<Uint8Array | null>,
): Promise<boolean> {
  const key = await BrindloVault.deriveAesKey(phrase);
  const bytes = await pickFile();
  if (bytes === null) return false;
  if (bytes.length === 0) throw new FormatError(inputs.l10n.vault.restore.unreadableFile);
  await inputs.backups.importVault(bytes, key);
  await inputs.vaultRepository.unlockWithPhrase(phrase);
  return true;
}

export interface WebDavRestoreInputs {
  readonly webDavConfig: WebDavConfigRepository;
  readonly vaultRepository: VaultUnlocker;
  readonly l10n: AppLocalizations;
  /** A new link id for this install. */
  readonly newId?: () => string;
  /** The app's client opener; the restore signs in with the typed credentials before any account is stored. */
  readonly openWebDav: OpenWebDav;
}

export interface WebDavRestoreForm {
  readonly url: string;
  readonly username: string;
  readonly password: string;
  readonly phrase: string;
}

/**
 * A vault from the server: the phrase must open the account's vault check file. The folders
 * are made, a family key recovery file is taken over, the account is stored with a new link
 * id, then the key is stored and the vault marked ready. Nothing is stored when a check
 * fails; the data itself comes back with the first sync.
 */
export async function restoreVaultFromWebDav(inputs: WebDavRestoreInputs, form: WebDavRestoreForm): Promise<void> {
  const url = form.url.trim();
  const username = form.username.trim();
  const t = inputs.l10n.vault;
  const key = await BrindloVault.deriveAesKey(form.phrase);
  const code = await WebDavEnrollment.testConnection(url, username, form.password, inputs.openWebDav);
  if (code !== null) throw new FormatError(localizeWebDavConnectionError(inputs.l10n, code));

  const serverUrl = WebDavUrl.requireHttps(url);
  const client = inputs.openWebDav({ baseUrl: serverUrl, username, password: form.password });
  try {
    const status = await BrindloVaultRemote.probe(client, key, username);
    if (status === VaultMetaStatus.wrongPhrase) throw new FormatError(t.restore.phraseMismatch);
    if (status === VaultMetaStatus.missing) throw new FormatError(t.restore.noVaultOnServer);
    await WebDavEnrollment.setupDirectories(client, username);
    const family = await BrindloVaultRemote.pullFamilyRecovery(client, key, username);
    if (family !== null) await inputs.webDavConfig.saveFamilyKey(family.familyKey, family.entropy);
  } finally {
    client.dispose();
  }

  const linkId = (inputs.newId ?? (() => crypto.randomUUID()))();
  // No family key here: one just taken over stays stored beside the account.
  await inputs.webDavConfig.save(
    new SyncConfig({ serverUrl, username, password: form.password, linkId, personalKey: key, familyKey: null }),
  );
  await inputs.vaultRepository.unlockWithPhrase(form.phrase);
}
