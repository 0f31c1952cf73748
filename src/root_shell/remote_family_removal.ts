import type { AppDatabase } from '../db/app_database';
import type { WebDavConfigRepository } from '../sync/webdav_config_repository';
import type { NoteRepository } from '../todo/services/note_repository';
import type { ShellSyncOrchestrator } from './shell_sync_orchestrator';

export interface RemoteFamilyRemovalInputs {
  readonly database: AppDatabase;
  readonly noteRepository: NoteRepository;
  readonly webDavConfig: WebDavConfigRepository;
  /** Its run guard keeps the removal apart from sync runs. */
  readonly orchestrator: ShellSyncOrchestrator | null;
}

/**
 * This install was removed from the family on another device: its shared notes (with their
 * reminders and images), every member proposal and the family key go; personal tasks, notes
 * and the account stay. The run that reported the removal is still under way and would pull
 * the shared notes and proposals back, so this waits for it under the run guard.
 */
export async function removeFamilyLocally(inputs: RemoteFamilyRemovalInputs): Promise<void> {
  const remove = async () => {
    await inputs.noteRepository.deleteSharedNotes();
    await inputs.database.orm.delete(inputs.database.linkMemberProposals);
    await inputs.webDavConfig.clearFamilyKey();
  };
  if (inputs.orchestrator === null) await remove();
  else await inputs.orchestrator.runExclusive(remove);
}
