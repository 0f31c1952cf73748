// Seeds tasks for the Settings tab's backup tests, through the database the app opens.
import { startUp } from '../../src/app/start_up';
import { UnavailableNotificationService } from '../../src/platform/notifications/shell_notification_service';
import { categoryClassifier } from '../../src/store/todo/category_classifier';
import { TodoRepository } from '../../src/store/todo/todo_repository';
import { SyncConfig } from '../../src/sync/webdav/sync_config';
import { IndexedDbSecureKeyValueStore } from '../../src/platform/secure_storage/indexed_db_secure_store';
import { WebDavConfigRepository } from '../../src/sync/webdav_config_repository';
import { pagePlatform } from '../page_platform';

export function register(h: Record<string, unknown>): void {
  /** Adds a task to this profile's database and closes it again. */
  h.addTask = async (title: string) => {
    const app = await startUp(pagePlatform());
    await new TodoRepository(app.database, categoryClassifier, new UnavailableNotificationService(), () => {}).createTask(title);
    await app.database.close();
  };
  /**
   * An account under this phone's personal key on a server that is not there, with one
   * enrolled kid and another adult: the Settings tab then shows every row.
   */
  h.seedUnreachableAccountWithFamily = async () => {
    const store = new WebDavConfigRepository(new IndexedDbSecureKeyValueStore());
    const personalKey = await store.loadPersonalKeyBytes();
    if (personalKey === null) throw new Error('no vault on this profile');
    await store.save(
      new SyncConfig({
        serverUrl: 'https://127.0.0.1:9/dav',
        username: 'anna',
        password: 'not-used',
        linkId: '7e2d1c4b-0000-4000-8000-0000000000aa',
        personalKey,
        familyKey: null,
      }),
    );
    await store.kids.addEnrolledKid('Mila');
    await store.familyCaches.setHasOtherLinkMembers();
  };
}
