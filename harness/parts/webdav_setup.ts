// Reads and seeds what the WebDAV set-up page stores, through the browser storage the app opens.
import { startUp } from '../../src/app/start_up';
import { createAppServices } from '../../src/app/app_services';
import { FamilyRoster } from '../../src/sync/webdav_service/family_roster';
import { decodeBase64, encodeBase64 } from '../../src/core/base64';
import { UnavailableNotificationService } from '../../src/platform/notifications/shell_notification_service';
import { IndexedDbSecureKeyValueStore } from '../../src/platform/secure_storage/indexed_db_secure_store';
import { WebDavConfigRepository } from '../../src/sync/webdav_config_repository';
import { seedLinkedRows } from '../../src/screens/webdav_setup/testing/linked_rows_seed';
import { pagePlatform } from '../page_platform';

export interface StoredWebDavAccount {
  readonly serverUrl: string;
  readonly username: string;
  readonly linkId: string;
  /** Base64; null without one. */
  readonly familyKey: string | null;
  readonly kids: number;
  readonly hasRoster: boolean;
}

function store(): WebDavConfigRepository {
  return new WebDavConfigRepository(new IndexedDbSecureKeyValueStore());
}

export function register(h: Record<string, unknown>): void {
  /** The stored account and family state (the secure store may be read beside the app page). */
  h.webDavStoredAccount = async (): Promise<StoredWebDavAccount | null> => {
    const repo = store();
    const config = await repo.load();
    const familyKey = await repo.loadFamilyKey();
    if (config === null) return null;
    return {
      serverUrl: config.serverUrl,
      username: config.username,
      linkId: config.linkId,
      familyKey: familyKey === null ? null : encodeBase64(familyKey),
      kids: (await repo.kids.loadEnrolledKids()).length,
      hasRoster: (await repo.familyCaches.loadCachedRoster()) !== null,
    };
  };
  /** A family key (Base64) with its entropy, a kid and a cached roster beside the stored account. */
  h.webDavSeedFamily = async (familyKey: string, entropy: string): Promise<void> => {
    const repo = store();
    const config = await repo.load();
    if (config === null) throw new Error('no account stored');
    const key = decodeBase64(familyKey);
    await repo.saveFamilyKey(key, decodeBase64(entropy));
    await repo.save(config.withFamilyKey(key));
    await repo.kids.addEnrolledKid('Mila');
    await repo.familyCaches.saveCachedRoster(FamilyRoster.empty());
  };
  /** A shared note, a personal note, a task and a member proposal (after the app page closed its database). */
  h.webDavSeedRows = async (): Promise<void> => {
    const platform = pagePlatform();
    const app = await startUp(platform);
    const services = createAppServices({ ...app, secureStore: platform.secureStore, documents: platform.documents, notifications: new UnavailableNotificationService(), sync: null });
    await seedLinkedRows(services);
    await app.database.close();
  };
  /** Note and task titles and the number of proposals (after the app page closed its database). */
  h.webDavRows = async (): Promise<{ notes: string[]; tasks: string[]; proposals: number }> => {
    const app = await startUp(pagePlatform());
    const titles = async (sql: string) => (await app.database.select(sql)).map((row) => String(row['title']));
    const rows = {
      notes: await titles('SELECT title FROM personal_notes ORDER BY title'),
      tasks: await titles('SELECT title FROM personal_tasks ORDER BY title'),
      proposals: (await app.database.select('SELECT id FROM link_member_proposals')).length,
    };
    await app.database.close();
    return rows;
  };
}
