import type { ICalTask } from '../../../../store/ical/ical_task';
import type { KidGoal } from '../../../../sync/webdav_service/kid_goal';
import type { KidsServerFiles, KidsServerOpener } from '../../../../sync/webdav_service/kids_server';

/** A promise the test settles by hand. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Stands in for the family's server where a test needs answers that come late or never
 * (time limits, overlapping loads); records each call and counts open sessions.
 */
export class FakeKidsServer {
  openSessions = 0;
  readonly calls: string[] = [];
  pullTasks: () => Promise<ICalTask[]> = () => Promise.resolve([]);
  pullGoals: () => Promise<Map<string, KidGoal>> = () => Promise.resolve(new Map());
  failDelete: string | null = null;

  readonly open: KidsServerOpener = () => {
    this.openSessions += 1;
    const files: KidsServerFiles = {
      pullSharedTasks: () => this.pullTasks(),
      pullGoals: () => this.pullGoals(),
      deleteSharedTask: (uid) => {
        this.calls.push(`delete ${uid}`);
        return uid === this.failDelete ? Promise.reject(new Error('DELETE failed')) : Promise.resolve();
      },
      pushGoal: (goal) => {
        this.calls.push(`goal ${goal.kidId} ${goal.title} ${goal.targetXp}`);
        return Promise.resolve();
      },
      deleteGoal: (kidId) => {
        this.calls.push(`remove goal ${kidId}`);
        return Promise.resolve();
      },
      pushXpReset: (kidId) => {
        this.calls.push(`reset ${kidId}`);
        return Promise.resolve();
      },
    };
    return { files, close: () => (this.openSessions -= 1) };
  };
}
