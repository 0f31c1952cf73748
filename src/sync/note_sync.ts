// Filled by the owner of the note and image step.
import type { SyncRunContext, SyncStep } from './sync_run_context';

/** The note step of a run: notes and their images in the personal and the shared folder. */
export class NoteSync implements SyncStep {
  async run(_ctx: SyncRunContext): Promise<void> {
    // Not built yet.
  }
}
