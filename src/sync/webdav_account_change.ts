import { SyncConfig } from '../brindlo_webdav/sync_config';
import type { IdMaker } from './family_state/enrolled_kids_store';
import type { WebDavConfigRepository } from './webdav_config_repository';

/** What the WebDAV setup saves: the typed account and the keys of this install. */
export interface WebDavAccountFields {
  readonly serverUrl: string;
  readonly username: string;
  readonly password: string;
  readonly personalKey: Uint8Array;
  readonly familyKey?: Uint8Array | null;
}

/**
 * Stores the account typed in the WebDAV setup. It is the same account when the stored user
 * name equals the trimmed new one and the stored URL equals the new one as it will be stored
 * (so a trailing "/" typed again changes nothing); the same account keeps a
 * non-empty stored link id, any other gets a new one, and a changed account first loses the
 * old account's family linkage. A refused URL or user name fails before anything changes.
 */
export async function saveWebDavAccount(
  repository: WebDavConfigRepository,
  fields: WebDavAccountFields,
  newId: IdMaker = () => globalThis.crypto.randomUUID(),
): Promise<SyncConfig> {
  const draft = new SyncConfig({
    ...fields,
    serverUrl: fields.serverUrl.trim(),
    username: fields.username.trim(),
    linkId: '',
  });
  const stored = await repository.load();
  const sameAccount = stored !== null && stored.username === draft.username && stored.serverUrl === draft.serverUrl;
  const linkId = sameAccount && stored.linkId !== '' ? stored.linkId : newId();
  if (!sameAccount) await repository.clearFamilyLinkageForNewAccount();
  const config = new SyncConfig({ ...fields, serverUrl: draft.serverUrl, username: draft.username, linkId });
  await repository.save(config);
  return config;
}
