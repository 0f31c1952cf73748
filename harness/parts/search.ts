// Seeds notes through the real repository for the search's browser tests.
import { createAppServices } from '../../src/app/app_services';
import { startUp } from '../../src/app/start_up';
import { UnavailableNotificationService } from '../../src/platform/notifications/shell_notification_service';
import { ascendingIds } from '../ascending_ids';
import { pagePlatform } from '../page_platform';

export function register(h: Record<string, unknown>): void {
  /** Notes as listed, each with its Markdown body; a locked one asks for the unlock to open. */
  h.seedNotes = async (notes: Array<{ title: string; body: string; locked?: boolean; shared?: boolean }>) => {
    const platform = pagePlatform();
    const started = await startUp(platform);
    const services = createAppServices({
      ...started,
      secureStore: platform.secureStore,
      documents: platform.documents,
      notifications: new UnavailableNotificationService(),
      sync: null,
    });
    const id = ascendingIds();
    try {
      for (const note of notes) {
        await services.noteRepository.insert({
          id: id(),
          title: note.title,
          body: note.body,
          isContentHidden: note.locked ?? false,
          isShared: note.shared ?? false,
        });
      }
    } finally {
      await started.database.close();
    }
  };
}
