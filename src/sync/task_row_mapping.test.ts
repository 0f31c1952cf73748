import { describe, expect, it } from 'vitest';
import { ICalTask } from '../brindlo_webdav/ical/ical_task';
import type { ICalTaskStatus } from '../brindlo_webdav/ical/ical_task_status';
import type { PersonalTaskRow } from '../db/tables/personal_tasks';
import { icalTaskToCompanion, rowToICalTask, sharedKidsTaskFromRow } from './task_row_mapping';

const AT = new Date('2026-03-02T09:00:00Z');
const LATER = new Date('2026-03-02T10:00:00Z');

function row(changes: Partial<PersonalTaskRow> = {}): PersonalTaskRow {
  return {
    id: 'a1b2c3d4-0000-4000-8000-000000000001',
    listId: null,
    title: 'Tidy room',
    notes: null,
    priority: 0,
    dueDate: null,
    isAllDay: true,
    recurrenceRule: null,
    isCompleted: false,
    completedAt: null,
    isPrivate: false,
    kidsTaskId: 'b1b2c3d4-0000-4000-8000-000000000002',
    targetKidId: null,
    verifierLinkId: null,
    xpReward: 10,
    category: 'household',
    customCategory: null,
    remindAt: AT,
    sortOrder: 0,
    webdavEtag: null,
    syncState: 'dirty',
    createdAt: AT,
    updatedAt: AT,
    ...changes,
  };
}

function pulled(status: ICalTaskStatus, priority: number, rrule: string | null = null): ICalTask {
  return new ICalTask({ uid: 'u', summary: 'S', description: null, status, priority, createdAt: AT, lastModified: LATER, dueAt: null, remindAt: null, rrule });
}

describe('task row mapping', () => {
  it.each([
    [1, 3],
    [5, 2],
    [9, 1],
    [2, 0],
    [3, 0],
    [7, 0],
    [0, 0],
  ])('reads PRIORITY %i as stored priority %i, and back for the three that survive', (ical, stored) => {
    expect(icalTaskToCompanion(pulled('needsAction', ical), null).priority).toBe(stored);
    if (stored !== 0) expect(rowToICalTask(row({ priority: stored })).priority).toBe(ical);
  });

  it.each([
    ['completed', true, LATER],
    ['cancelled', false, null],
    ['inProcess', false, null],
    ['needsAction', false, null],
  ] as const)('a pulled %s task is completed: %s, completed at %s', (status, completed, at) => {
    expect(icalTaskToCompanion(pulled(status, 0), 'mark')).toMatchObject({
      isCompleted: completed,
      completedAt: at,
      isAllDay: true,
      isPrivate: false,
      category: 'other',
      sortOrder: 0,
      webdavEtag: 'mark',
      syncState: 'clean',
      updatedAt: LATER,
    });
  });

  it.each([
    { name: 'a kid\'s report is kept', local: {}, remote: 'inProcess', override: null, expected: 'inProcess' },
    { name: 'a completed row wins over a report', local: { isCompleted: true }, remote: 'inProcess', override: null, expected: 'completed' },
    { name: 'an explicit status wins', local: { isCompleted: true }, remote: 'inProcess', override: 'needsAction', expected: 'needsAction' },
    { name: 'without a server copy the row is open', local: {}, remote: null, override: null, expected: 'needsAction' },
  ] as const)('shared kids copy: $name', ({ local, remote, override, expected }) => {
    const shared = sharedKidsTaskFromRow(row(local), remote === null ? null : pulled(remote, 0, 'FREQ=DAILY'), override);
    expect(shared.status).toBe(expected);
    expect(shared.uid).toBe(row().kidsTaskId);
    expect(shared.remindAt).toBeNull();
    // A row without a rule keeps the server copy's.
    expect(shared.rrule).toBe(remote === null ? null : 'FREQ=DAILY');
  });
});
