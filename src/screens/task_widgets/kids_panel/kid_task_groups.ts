import type { ICalTask } from '../../../store/ical/ical_task';
import type { KidGoal } from '../../../sync/webdav_service/kid_goal';
import { canonicalEnrolledKids, enrolledKidAliasIds, type EnrolledKid } from '../../../store/settings/enrolled_kid';
import { icalProp, xpRewardOf } from './kids_task_markers';

/** The group of tasks meant for every kid. */
export const EVERYONE_GROUP_ID = '__everyone__';

/** One card of the kids panel. */
export class KidTaskGroup {
  constructor(
    readonly id: string,
    readonly name: string,
    /** In the order of the loaded list. */
    readonly tasks: readonly ICalTask[],
    /** The summed reward of the completed tasks. */
    readonly xp: number,
    /** Always none for the everyone group. */
    readonly goal: KidGoal | null,
  ) {}

  get isEveryone(): boolean {
    return this.id === EVERYONE_GROUP_ID;
  }

  /** Open tasks (a cancelled one is neither open nor waiting). */
  get openCount(): number {
    return this.tasks.filter((task) => task.status === 'needsAction').length;
  }

  /** Done by the kid, waiting for an adult. */
  get pendingCount(): number {
    return this.tasks.filter((task) => task.status === 'inProcess').length;
  }
}

/**
 * One group per canonical kid in canonical order, then the everyone group when a task went to
 * it. A task without a target, or aimed at no enrolled kid, goes to the only kid when there
 * is exactly one, else to everyone.
 */
export function groupKidsTasks(
  kids: readonly EnrolledKid[],
  everyoneLabel: string,
  goals: ReadonlyMap<string, KidGoal>,
  tasks: readonly ICalTask[],
): KidTaskGroup[] {
  const canonical = canonicalEnrolledKids(kids);
  const aliases = enrolledKidAliasIds(kids);
  const single = canonical.length === 1 ? canonical[0]!.id : null;
  const tasksByGroup = new Map<string, ICalTask[]>();
  const xpByGroup = new Map<string, number>();
  for (const task of tasks) {
    const target = icalProp(task.description, 'xBrindloTargetKidId');
    const key = (target === null ? undefined : aliases.get(target)) ?? single ?? EVERYONE_GROUP_ID;
    const list = tasksByGroup.get(key) ?? [];
    list.push(task);
    tasksByGroup.set(key, list);
    if (task.status === 'completed') xpByGroup.set(key, (xpByGroup.get(key) ?? 0) + xpRewardOf(task.description));
  }
  const goalOf = (kidId: string): KidGoal | null => {
    const own = goals.get(kidId);
    if (own !== undefined) return own;
    for (const [id, goal] of goals) if (aliases.get(id) === kidId) return goal;
    return null;
  };
  const groups = canonical.map(
    (kid) => new KidTaskGroup(kid.id, kid.name, tasksByGroup.get(kid.id) ?? [], xpByGroup.get(kid.id) ?? 0, goalOf(kid.id)),
  );
  const everyone = tasksByGroup.get(EVERYONE_GROUP_ID);
  if (everyone !== undefined) {
    groups.push(new KidTaskGroup(EVERYONE_GROUP_ID, everyoneLabel, everyone, xpByGroup.get(EVERYONE_GROUP_ID) ?? 0, null));
  }
  return groups;
}

/** Completions waiting for confirmation, over every group. */
export function pendingTotal(groups: readonly KidTaskGroup[]): number {
  return groups.reduce((sum, group) => sum + group.pendingCount, 0);
}

/** Open tasks per kid; the everyone group has no chip of its own. */
export function openCounts(groups: readonly KidTaskGroup[]): Map<string, number> {
  return new Map(groups.filter((group) => !group.isEveryone).map((group) => [group.id, group.openCount]));
}

/** Same size and, for every key of `a`, the same value in `b`. */
export function countMapsEqual(a: ReadonlyMap<string, number> | null, b: ReadonlyMap<string, number>): boolean {
  if (a === b) return true;
  if (a === null || a.size !== b.size) return false;
  for (const [key, value] of a) if (b.get(key) !== value) return false;
  return true;
}
