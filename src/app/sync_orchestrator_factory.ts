import type { ReminderScheduler } from '../platform/notifications/notification_port';
import type { DocumentsFolder } from '../platform/files/port';
import type { ShellSyncOrchestratorArgs } from './root_shell/shell_sync_orchestrator';
import type { OpenWebDav } from '../sync/webdav/open_webdav';
import { SyncOrchestrator } from '../sync/sync_orchestrator';
import type { SyncRunGuard } from '../sync/sync_run_guard';

export interface SyncOrchestratorFactoryOptions {
  /** The documents folder holding the note image files. */
  readonly documents: DocumentsFolder;
  /**
   * The app's one guard: every orchestrator a sync set-up builds shares it, so a rebuilt one
   * never runs beside its predecessor's run.
   */
  readonly runGuard: SyncRunGuard;
  /** The app's reminders, so a run cancels those of the items it removes. */
  readonly reminders?: ReminderScheduler;
  /** The app's client opener. */
  readonly openWebDav: OpenWebDav;
  /** The current time (default: the system clock). */
  readonly now?: () => Date;
  /** Makes UUID version 4 texts (default: random). */
  readonly newId?: () => string;
  /** Debug lines of the runs (default: `console.debug`). */
  readonly debug?: (line: string) => void;
}

/** The real orchestrator behind the shell's sync set-up. */
export function syncOrchestratorFactory(
  options: SyncOrchestratorFactoryOptions,
): (args: ShellSyncOrchestratorArgs) => SyncOrchestrator {
  return (args) =>
    new SyncOrchestrator({
      ...args,
      documents: options.documents,
      runGuard: options.runGuard,
      ...(options.reminders ? { reminders: options.reminders } : {}),
      openWebDav: options.openWebDav,
      ...(options.now ? { now: options.now } : {}),
      ...(options.newId ? { newId: options.newId } : {}),
      ...(options.debug ? { debug: options.debug } : {}),
    });
}
