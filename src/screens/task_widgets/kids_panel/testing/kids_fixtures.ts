/*
 * Builds enrolled kids, shared tasks and goals for the tests, with defaults for what a test does
 * not care about. Every timestamp derives from one fixed instant, so results do not depend on when
 * the tests run.
 */
import { ICalTask } from '../../../../store/ical/ical_task';
import type { ICalTaskStatus } from '../../../../store/ical/ical_task_status';
import { KidGoal } from '../../../../sync/webdav_service/kid_goal';
import { Instant } from '../../../../core/instant';
import { EnrolledKid } from '../../../../store/settings/enrolled_kid';

const T0 = new Date('2026-03-02T09:00:00Z');

/** An enrolled kid; later `minute`s mean later enrolment. */
export function kid(id: string, name: string, options: { xp?: boolean; minute?: number; active?: boolean } = {}): EnrolledKid {
  // Minutes become milliseconds: minute 5 gives 09:05 UTC, used for both enrolment and last
  // update.
  const at = Instant.fromDate(new Date(T0.getTime() + (options.minute ?? 0) * 60_000));
  return new EnrolledKid({ id, name, enrolledAt: at, xpEnabled: options.xp ?? true, updatedAt: at, isActive: options.active ?? true });
}

/** A shared kids task with the markers the adult's phone writes. */
export function kidsTask(
  uid: string,
  options: {
    target?: string;
    /**
     * Kept as text so a test can also write an unreadable reward: '10' reads back as 10, 'abc' as
     * 0.
     */
    xp?: string;
    status?: ICalTaskStatus;
    verifier?: string;
    link?: string;
    summary?: string;
    dueAt?: Date;
    remindAt?: Date;
  } = {},
): ICalTask {
  let description = `;xBrindloLinkTaskId:${options.link ?? `local-${uid}`};xBrindloCategory:household;xBrindloXpReward:${options.xp ?? '10'}`;
  // Added only on request, so without it a lookup of this marker finds no match and returns null.
  if (options.target !== undefined) description += `;xBrindloTargetKidId:${options.target}`;
  if (options.verifier !== undefined) description += `;xBrindloVerifierLinkId:${options.verifier}`;
  return new ICalTask({
    uid,
    summary: options.summary ?? `Task ${uid}`,
    description,
    status: options.status ?? 'needsAction',
    priority: 0,
    createdAt: T0,
    lastModified: T0,
    dueAt: options.dueAt ?? null,
    remindAt: options.remindAt ?? null,
    rrule: null,
  });
}

export function goal(kidId: string, title: string, targetXp: number): KidGoal {
  return new KidGoal({ kidId, title, targetXp, updatedAt: Instant.fromDate(T0) });
}
