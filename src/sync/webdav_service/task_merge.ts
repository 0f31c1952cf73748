import type { ICalTask } from '../../store/ical/ical_task';

export interface TaskMergeResult {
  readonly merged: ICalTask[];
  /** Local copies newer than the server's, or missing there. */
  readonly toPush: ICalTask[];
}

function byUid(tasks: readonly ICalTask[]): Map<string, ICalTask> {
  // A later element with the same uid counts; the map keeps the first appearance's order.
  const index = new Map<string, ICalTask>();
  for (const task of tasks) index.set(task.uid, task);
  return index;
}

/**
 * Merges by uid: the server copy wins unless the local one is strictly newer (equal
 * LAST-MODIFIED keeps the server copy). Remote uids first, then local-only ones.
 */
export function mergeTasks(local: readonly ICalTask[], remote: readonly ICalTask[]): TaskMergeResult {
  const localByUid = byUid(local);
  const remoteByUid = byUid(remote);
  const merged: ICalTask[] = [];
  const toPush: ICalTask[] = [];
  const uids = [...remoteByUid.keys(), ...[...localByUid.keys()].filter((uid) => !remoteByUid.has(uid))];
  for (const uid of uids) {
    const r = remoteByUid.get(uid);
    const l = localByUid.get(uid);
    if (r !== undefined && (l === undefined || r.lastModified.getTime() >= l.lastModified.getTime())) {
      merged.push(r);
    } else if (l !== undefined) {
      merged.push(l);
      toPush.push(l);
    }
  }
  return { merged, toPush };
}
