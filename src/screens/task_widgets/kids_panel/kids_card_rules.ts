import type { ICalTask } from '../../../store/ical/ical_task';
import type { EnrolledKid } from '../../../store/settings/enrolled_kid';
import { EVERYONE_GROUP_ID, type KidTaskGroup } from './kid_task_groups';
import { icalProp } from './kids_task_markers';

/** Who may accept or send back: any adult without a verifier, else only the named one. */
export function canVerify(task: ICalTask, kidsParticipation: boolean, ownLinkId: string | null): boolean {
  if (!kidsParticipation) return false;
  const verifier = icalProp(task.description, 'xBrindloVerifierLinkId');
  if (verifier === null) return true;
  return ownLinkId !== null && ownLinkId !== '' && ownLinkId === verifier;
}

/** A card's XP flag: for everyone, any kid with XP; else the first kid with the id, on when unknown. */
export function xpEnabledFor(kids: readonly EnrolledKid[], groupId: string): boolean {
  if (groupId === EVERYONE_GROUP_ID) return kids.some((kid) => kid.xpEnabled);
  return kids.find((kid) => kid.id === groupId)?.xpEnabled ?? true;
}

export type GoalMenuItem = 'set' | 'rename' | 'remove' | 'reset';

/** What a card offers; nothing without participation. */
export interface CardOffer {
  readonly create: boolean;
  /** The menu items in order; the menu shows only when "set" or "reset" is among them. */
  readonly menu: readonly GoalMenuItem[];
  readonly deleteTasks: boolean;
  readonly xpOn: boolean;
}

export function cardOffer(args: {
  readonly group: KidTaskGroup;
  readonly kids: readonly EnrolledKid[];
  readonly kidsParticipation: boolean;
  readonly hasSyncConfig: boolean;
}): CardOffer {
  const { group } = args;
  const xpOn = xpEnabledFor(args.kids, group.id);
  if (!args.kidsParticipation) return { create: false, menu: [], deleteTasks: false, xpOn };
  const menu: GoalMenuItem[] = [];
  if (!group.isEveryone && xpOn) menu.push('set');
  if (group.goal !== null && xpOn) menu.push('rename', 'remove');
  if (!group.isEveryone && xpOn) menu.push('reset');
  const shown = menu.includes('set') || menu.includes('reset');
  return { create: true, menu: shown ? menu : [], deleteTasks: args.hasSyncConfig, xpOn };
}

/** The XP line of an expanded card. */
export type XpLine =
  | { readonly kind: 'none' }
  | { readonly kind: 'xp'; readonly xp: number }
  /** `progress` null: the bar has no value (a target of 0 or less). */
  | { readonly kind: 'goal'; readonly title: string; readonly current: number; readonly target: number; readonly progress: number | null };

export function xpLine(group: KidTaskGroup, xpOn: boolean): XpLine {
  if (!xpOn) return { kind: 'none' };
  const goal = group.goal;
  if (goal === null) return { kind: 'xp', xp: group.xp };
  const target = goal.targetXp;
  const current = target >= 1 ? Math.min(group.xp, target) : group.xp;
  const progress = target > 0 ? Math.min(1, Math.max(0, current / target)) : null;
  return { kind: 'goal', title: goal.title, current, target, progress };
}

/** The rows a card lists: every task that is not completed, in the group's order. */
export function visibleTasks(group: KidTaskGroup): ICalTask[] {
  return group.tasks.filter((task) => task.status !== 'completed');
}

/** The date a row shows (due, else reminder) and whether it counts as all-day. */
export function kidTaskDate(task: ICalTask): { readonly date: Date | null; readonly allDay: boolean } {
  const date = task.dueAt ?? task.remindAt;
  const allDay = task.remindAt === null && date !== null && date.getHours() === 0 && date.getMinutes() === 0 && date.getSeconds() === 0;
  return { date, allDay };
}

/** The XP field of the goal dialog read as a whole number; 0 when empty or unreadable. */
export function readGoalTarget(text: string): number {
  const trimmed = text.trim();
  return /^\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : 0;
}
