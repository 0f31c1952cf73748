import { BrindloFolderProbe, type BrindloFolderProbeResult } from '../../sync/webdav/brindlo_folder_probe';
import { BrindloVaultRemote, VaultMetaStatus } from '../../sync/webdav/brindlo_vault_remote';
import type { FamilyRecoveryRecord } from '../../sync/webdav/encryption/vault_files';
import { SyncConfig } from '../../sync/webdav/sync_config';
import { WebDavEnrollment } from '../../sync/webdav_service/webdav_enrollment';
import type { OpenWebDav } from '../../sync/webdav/open_webdav';
import type { WebDavClient } from '../../sync/webdav/webdav_client';
import { WebDavUrl } from '../../sync/webdav/webdav_url';
import type { WebDavConfigRepository } from '../../sync/webdav_config_repository';
import type { VaultBackupImport } from '../vault/vault_restore';
import { errorDisplayText } from '../../services/widgets/error_display_text';
import { handleFirstLinkMigration } from './webdav_first_link_migration';
import { replaceRemoteVaultWithLocal } from './webdav_server_files';
import { TEST_OK, type WebDavSetupController } from './webdav_setup_controller';
import type { WebDavSetupPrompts } from './webdav_setup_prompts';

export interface WebDavSaveServices {
  readonly webDavConfig: WebDavConfigRepository;
  /** The first link marks every local task and note for upload. */
  readonly linkTables: { markAllForUpload(): Promise<void> };
  readonly backups: VaultBackupImport;
  readonly newId?: () => string;
  readonly openWebDav: OpenWebDav;
}

/** The end of a save that does not go on; the account stays as it was. */
class SaveStopped extends Error {}

interface VaultCheck {
  /** The check file was there and opened with this phone's key (not written just now). */
  readonly matched: boolean;
  /** The user chose to replace a foreign vault: the family key is dropped. */
  readonly replaced: boolean;
}

/**
 * Enrols the tested account: folders, vault check, family key, then the stored account; on a
 * first link the local data is marked for upload and old server files are dealt with. The
 * family state of the stored account is forgotten only once the server has taken the new
 * account, so a save that stops early never loses it.
 */
export async function saveWebDavSetup(form: WebDavSetupController, services: WebDavSaveServices, ui: WebDavSetupPrompts): Promise<void> {
  const l10n = ui.l10n();
  const t = l10n.settings.webDav;
  if (form.testResult !== TEST_OK) {
    ui.snack(t.testFirst);
    return;
  }
  form.setSaving(true);
  const url = form.url.trim();
  const user = form.username.trim();
  const password = form.password;
  const existing = form.existingConfig;
  try {
    const serverUrl = WebDavUrl.requireHttps(url);
    // Compared as it will be stored: HTTPS, host in lower case, no trailing "/".
    const sameAccount = existing !== null && existing.username === user && existing.serverUrl === serverUrl;
    const personalKey = await services.webDavConfig.loadPersonalKeyBytes();
    if (personalKey === null) {
      ui.snack(t.needsVault);
      return;
    }
    const linkId = sameAccount && existing.linkId !== '' ? existing.linkId : (services.newId ?? (() => crypto.randomUUID()))();
    let familyKey = sameAccount ? existing.familyKey : null;
    let recovery: FamilyRecoveryRecord | null = null;
    let probe: BrindloFolderProbeResult | null = null;
    let vault: VaultCheck;

    const client = services.openWebDav({ baseUrl: serverUrl, username: user, password });
    try {
      await WebDavEnrollment.setupDirectories(client, user);
      vault = await checkVault(client, personalKey, user, ui);
      if (vault.replaced) familyKey = null;
      if (familyKey === null) {
        recovery = await BrindloVaultRemote.pullFamilyRecovery(client, personalKey, user);
        if (recovery === null) probe = await BrindloFolderProbe.probe(client, user);
      } else {
        const entropy = await services.webDavConfig.loadFamilyEntropy();
        if (entropy !== null) await BrindloVaultRemote.pushFamilyRecovery(client, entropy, familyKey, personalKey, user);
      }
    } finally {
      client.dispose();
    }

    // The server has taken the account: only now is the old account's family state let go.
    if (!sameAccount || vault.replaced) await services.webDavConfig.clearFamilyLinkageForNewAccount();
    if (recovery !== null) await services.webDavConfig.saveFamilyKey(recovery.familyKey, recovery.entropy);
    familyKey ??= await services.webDavConfig.loadFamilyKey();
    await services.webDavConfig.save(new SyncConfig({ serverUrl, username: user, password, linkId, personalKey, familyKey }));
    if (familyKey === null) await services.webDavConfig.ensureFamilySetupEligibleSince();
    else await services.webDavConfig.clearFamilySetupPrompt();

    if (existing === null) {
      await services.linkTables.markAllForUpload();
      if (ui.isShown()) {
        await handleFirstLinkMigration(
          { url: serverUrl, username: user, password, personalKey, vaultMatches: vault.matched, backups: services.backups, openWebDav: services.openWebDav },
          ui,
        );
      }
    }
    if (!ui.isShown()) return;
    if (recovery !== null) ui.snack(t.familyKeyRestored);
    if (familyKey === null && probe?.suggestsExistingFamily === true) await offerJoinExistingFamily(probe, ui);
    if (!ui.isShown()) return;
    ui.snack(t.saved);
    ui.onSyncConfigChanged();
    ui.close();
  } catch (error) {
    if (error instanceof SaveStopped) return;
    if (ui.isShown()) ui.snack(`${l10n.common.error.savingPrefix}${errorDisplayText(error)}`);
  } finally {
    form.setSaving(false);
  }
}

/** The vault check; a foreign vault is replaced only when the user says so, else the save stops. */
async function checkVault(client: WebDavClient, personalKey: Uint8Array, user: string, ui: WebDavSetupPrompts): Promise<VaultCheck> {
  const status = await BrindloVaultRemote.probe(client, personalKey, user);
  if (status === VaultMetaStatus.unlocked) return { matched: true, replaced: false };
  if (status === VaultMetaStatus.missing) {
    await BrindloVaultRemote.writeMeta(client, personalKey, user);
    return { matched: false, replaced: false };
  }
  if (!ui.isShown()) throw new SaveStopped();
  if (!(await ui.confirmReplaceVault())) {
    if (ui.isShown()) ui.snack(ui.l10n().settings.webDav.vaultMismatch);
    throw new SaveStopped();
  }
  await replaceRemoteVaultWithLocal(client, personalKey, user);
  return { matched: false, replaced: true };
}

async function offerJoinExistingFamily(probe: BrindloFolderProbeResult, ui: WebDavSetupPrompts): Promise<void> {
  if (!(await ui.offerJoinFamily(probe.otherFolders)) || !ui.isShown()) return;
  if (ui.openFamilyHubJoin === null) return;
  await ui.openFamilyHubJoin();
  if (ui.isShown()) ui.onSyncConfigChanged();
}
