// A sync run in the page as the app makes one: the root shell's controller over the browser
// database, with the app's orchestrator factory and one run guard, against a real WebDAV
// server on another origin.
import { type AppServices, createAppServices } from '../../src/app/app_services';
import { decodeBase64 } from '../../src/core/base64';
import { WebDavEnrollment } from '../../src/sync/webdav_service/webdav_enrollment';
import { SyncConfig } from '../../src/sync/webdav/sync_config';
import { WebDavClient } from '../../src/sync/webdav/webdav_client';
import { AppDatabase } from '../../src/store/db/app_database';
import { openEncryptedDatabase } from '../../src/store/db/encrypted_open';
import { OpfsDocumentsFolder } from '../../src/platform/files/opfs_documents_folder';
import { IndexedDbSecureKeyValueStore } from '../../src/platform/secure_storage/indexed_db_secure_store';
import { RootShellController } from '../../src/app/root_shell/root_shell_controller';
import { UnavailableNotificationService } from '../../src/platform/notifications/shell_notification_service';
import { SyncStatus } from '../../src/sync/sync_status';
import { WebDavConfigRepository } from '../../src/sync/webdav_config_repository';
import { pageSqlDriver } from '../page_platform';

export interface BrowserSyncAccount {
  readonly serverUrl: string;
  readonly username: string;
  readonly password: string;
  readonly linkId: string;
  /** Base64 of the 32-byte personal key. */
  readonly personalKey: string;
}

export interface BrowserSyncOutcome {
  readonly status: string;
  readonly errorMessage: string | null;
}

// One shell per page: its database owns the page's one worker (the SAH pool admits one owner).
let shell: RootShellController | null = null;
let services: AppServices | null = null;
let database: AppDatabase | null = null;
const secureStore = new IndexedDbSecureKeyValueStore();

function databaseOfPage(): AppDatabase {
  database ??= new AppDatabase(openEncryptedDatabase({ sql: pageSqlDriver(), secureStore }));
  return database;
}

function servicesOfPage(): AppServices {
  services ??= createAppServices({
    database: databaseOfPage(),
    secureStore,
    documents: new OpfsDocumentsFolder(),
    notifications: new UnavailableNotificationService(),
  });
  return services;
}

function shellOfPage(): RootShellController {
  shell ??= new RootShellController({ services: servicesOfPage() });
  return shell;
}

/** Resolves once the shell's sync status has left "syncing". */
function syncSettled(controller: RootShellController): Promise<BrowserSyncOutcome> {
  return new Promise((resolve) => {
    const check = () => {
      const info = controller.sync.status.value;
      if (info.status === SyncStatus.syncing) return false;
      resolve({ status: info.status, errorMessage: info.errorMessage });
      return true;
    };
    if (check()) return;
    const stop = controller.sync.status.subscribe(() => {
      if (check()) stop();
    });
  });
}

export function register(h: Record<string, unknown>): void {
  /** Stores the account as the WebDAV set-up screen does and makes its server folders. */
  h.browserSyncConfigure = async (account: BrowserSyncAccount): Promise<void> => {
    const client = new WebDavClient(account.serverUrl, account.username, account.password);
    try {
      await WebDavEnrollment.setupDirectories(client, account.username);
    } finally {
      client.dispose();
    }
    await new WebDavConfigRepository(secureStore).save(
      new SyncConfig({
        serverUrl: account.serverUrl,
        username: account.username,
        password: account.password,
        linkId: account.linkId,
        personalKey: decodeBase64(account.personalKey),
        familyKey: null,
      }),
    );
  };

  /** A task made through the shell's task repository; gives its id. */
  h.browserSyncCreateTask = async (title: string): Promise<string> => {
    // The shell hears the change as it does in the app.
    shellOfPage();
    return (await servicesOfPage().todoRepository.createTask(title)).id;
  };

  /** The sync set-up, which starts one run; resolves with the status once that run ended. */
  h.browserSyncRun = async (): Promise<BrowserSyncOutcome> => {
    const controller = shellOfPage();
    await controller.sync.initSync();
    return syncSettled(controller);
  };

  /** The titles of the tasks in this page's database and their sync states. */
  h.browserSyncTasks = async (): Promise<{ title: string; syncState: string }[]> => {
    const rows = await databaseOfPage().select('SELECT title, sync_state FROM personal_tasks ORDER BY title');
    return rows.map((row) => ({ title: String(row['title']), syncState: String(row['sync_state']) }));
  };
}
