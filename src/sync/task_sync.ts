import type { ICalTask } from '../brindlo_webdav/ical/ical_task';
import type { SyncRunContext, SyncStep } from './sync_run_context';

/** The task step of a run: personal tasks in the user's folder, kids tasks in the shared one. */
export class TaskSync implements SyncStep {
  async run(_ctx: SyncRunContext): Promise<void> {
    // Being built.
  }

  async acceptKidsTaskCompletion(_ctx: SyncRunContext, _task: ICalTask): Promise<void> {
    // Being built.
  }

  async rejectKidsTaskCompletion(_ctx: SyncRunContext, _task: ICalTask): Promise<void> {
    // Being built.
  }
}
