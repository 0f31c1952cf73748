// Filled by the owner of the proposal step.
import type { SyncRunContext, SyncStep } from './sync_run_context';

/** The proposal step of a run: member proposals in the shared folder. */
export class ProposalSync implements SyncStep {
  async run(_ctx: SyncRunContext): Promise<void> {
    // Not built yet.
  }
}
