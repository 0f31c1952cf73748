import type { AppDatabase } from '../store/db/app_database';
import { markForUpload } from '../store/db/mark_for_upload';
import { linkMemberProposals } from '../store/db/tables/link_member_proposals';

/** What turning sync off needs of the note store: shared notes go with their reminders and images. */
export interface SharedNoteStore {
  deleteSharedNotes(): Promise<void>;
}

/** The table changes of linking a WebDAV account and of turning sync off again. */
export class WebDavLinkTables {
  constructor(
    private readonly database: AppDatabase,
    private readonly notes: SharedNoteStore,
  ) {}

  /** First link: every task and note in step with nothing becomes "dirty", shared or not. */
  async markAllForUpload(): Promise<void> {
    await this.database.transaction(async (tx) => {
      await markForUpload(tx, 'personal_tasks');
      await markForUpload(tx, 'personal_notes');
    });
  }

  /** Sync off: shared notes and every member proposal go; personal rows stay. */
  async forgetSharedData(): Promise<void> {
    await this.notes.deleteSharedNotes();
    await this.database.orm.delete(linkMemberProposals).run();
  }
}
