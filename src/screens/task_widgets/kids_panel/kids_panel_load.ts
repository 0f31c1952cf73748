import type { ICalTask } from '../../../store/ical/ical_task';
import type { KidGoal } from '../../../sync/webdav_service/kid_goal';
import type { SyncConfig } from '../../../sync/webdav/sync_config';
import type { TimerClock } from '../../../platform/timers/timer_clock';
import type { EnrolledKid } from '../../../store/settings/enrolled_kid';
import type { WebDavConfigRepository } from '../../../sync/webdav_config_repository';
import type { TodoRepository } from '../../../store/todo/todo_repository';
import type { KidsServerOpener } from '../../../sync/webdav_service/kids_server';
import { withTimeLimit } from './time_limit';

/** The shared kids tasks may take this long before the cached list is shown. */
export const KIDS_TASKS_LIMIT_MS = 10_000;
/** The goals may take this long before the cards show none. */
export const KIDS_GOALS_LIMIT_MS = 8_000;

/** The result of one load of the kids panel. */
export interface KidsPanelData {
  /** In the order read. */
  readonly tasks: readonly ICalTask[];
  /** As stored, duplicates of a name included. */
  readonly kids: readonly EnrolledKid[];
  readonly goals: ReadonlyMap<string, KidGoal>;
  /** The server could not be read: the list is the cache merged with this phone's kids tasks. */
  readonly serverError: unknown;
}

export interface KidsPanelLoadInputs {
  readonly webDavConfig: WebDavConfigRepository;
  readonly todoRepository: TodoRepository;
  readonly syncConfig: SyncConfig | null;
  readonly openServer: KidsServerOpener;
  readonly timers: TimerClock;
}

async function enrolledKids(store: WebDavConfigRepository): Promise<EnrolledKid[]> {
  try {
    return await store.kids.loadEnrolledKids();
  } catch {
    return [];
  }
}

/** The cached server copies, then this phone's kids tasks they lack. Its errors end the load. */
async function fallbackTasks(inputs: KidsPanelLoadInputs): Promise<ICalTask[]> {
  const cached = await inputs.webDavConfig.familyCaches.loadCachedSharedKidsTasks();
  return inputs.todoRepository.loadLocalKidsTasksAsShared(cached);
}

/**
 * One load: the shared kids tasks from the server within 10 s (stored as the new cache), the
 * goals within 8 s; without a configuration, or when the server fails, the fallback list and
 * no goals. The session is closed when the load ends, whichever way.
 */
export async function loadKidsPanel(inputs: KidsPanelLoadInputs): Promise<KidsPanelData> {
  const kids = await enrolledKids(inputs.webDavConfig);
  const config = inputs.syncConfig;
  if (config === null) return { tasks: await fallbackTasks(inputs), kids, goals: new Map(), serverError: null };
  const session = inputs.openServer(config);
  try {
    let tasks: ICalTask[];
    try {
      tasks = await withTimeLimit(session.files.pullSharedTasks(), KIDS_TASKS_LIMIT_MS, inputs.timers, 'Loading the kids tasks');
      await inputs.webDavConfig.familyCaches.saveCachedSharedKidsTasks(tasks);
    } catch (serverError) {
      return { tasks: await fallbackTasks(inputs), kids, goals: new Map(), serverError };
    }
    let goals: ReadonlyMap<string, KidGoal> = new Map();
    try {
      const ids = kids.map((kid) => kid.id);
      goals = await withTimeLimit(session.files.pullGoals(ids), KIDS_GOALS_LIMIT_MS, inputs.timers, 'Loading the goals');
    } catch {
      // The tasks are shown without goals.
    }
    return { tasks, kids, goals, serverError: null };
  } finally {
    session.close();
  }
}
