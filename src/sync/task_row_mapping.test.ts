/*
 * Checks how a task's fields pass between a database row, its personal task file and the copy
 * shared with the kids app. The first group calls the mapping functions directly on a built row or
 * pulled task; the second goes through the serializer's text as well, so it also pins the lines in
 * the file. Much of it concerns what is absent: a column the file does not state must be missing
 * from the companion, not null, or an update would overwrite what the phone knows.
 */
import { describe, expect, it } from 'vitest';
import { ICalSerializer } from '../store/ical/ical_serializer';
import { ICalTask } from '../store/ical/ical_task';
import type { ICalTaskStatus } from '../store/ical/ical_task_status';
import type { PersonalTaskRow } from '../store/db/tables/personal_tasks';
import { icalTaskToCompanion, rowToICalTask, sharedKidsTaskFromRow } from './task_row_mapping';

const AT = new Date('2026-03-02T09:00:00Z');
/**
 * Differs from `AT`, so a result shows whether it was taken from the creation or the modification
 * time.
 */
const LATER = new Date('2026-03-02T10:00:00Z');

/**
 * By default a dirty kids-task row with a reminder, so the shared-copy tests start from values
 * that have to be replaced or dropped.
 */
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
    layoutChangedAt: null,
    ...changes,
  };
}

/**
 * States neither all-day nor category, like a file without those lines.
 */
function pulled(status: ICalTaskStatus, priority: number, rrule: string | null = null): ICalTask {
  return new ICalTask({ uid: 'u', summary: 'S', description: null, status, priority, createdAt: AT, lastModified: LATER, dueAt: null, remindAt: null, rrule });
}

describe('task row mapping', () => {
  // Only 1, 5 and 9 have a stored level. The rest fold into 0, so 2, 3 and 7 cannot be recovered,
  // which is why the way back is checked for non-zero levels only.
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
    // The completion time is the file's last modification, and only for "completed"; a cancelled
    // task comes in as open with no such time.
    expect(icalTaskToCompanion(pulled(status, 0), 'mark')).toMatchObject({
      isCompleted: completed,
      completedAt: at,
      webdavEtag: 'mark',
      syncState: 'clean',
      updatedAt: LATER,
    });
  });

  // The cases follow the order of precedence: explicit status, completed row, pending report on
  // the server copy, then open. In the third, "needsAction" reopens the copy although the row is
  // completed.
  it.each([
    { name: 'a kid\'s report is kept', local: {}, remote: 'inProcess', override: null, expected: 'inProcess' },
    { name: 'a completed row wins over a report', local: { isCompleted: true }, remote: 'inProcess', override: null, expected: 'completed' },
    { name: 'an explicit status wins', local: { isCompleted: true }, remote: 'inProcess', override: 'needsAction', expected: 'needsAction' },
    { name: 'without a server copy the row is open', local: {}, remote: null, override: null, expected: 'needsAction' },
  ] as const)('shared kids copy: $name', ({ local, remote, override, expected }) => {
    const shared = sharedKidsTaskFromRow(row(local), remote === null ? null : pulled(remote, 0, 'FREQ=DAILY'), override);
    expect(shared.status).toBe(expected);
    // The shared copy goes by the kids task id, not the row's own id, and drops the reminder the
    // row has.
    expect(shared.uid).toBe(row().kidsTaskId);
    expect(shared.remindAt).toBeNull();
    // A row without a rule keeps the server copy's.
    expect(shared.rrule).toBe(remote === null ? null : 'FREQ=DAILY');
  });

  it('leaves privacy, label, hand order and what the file does not state to the local row', () => {
    const companion = icalTaskToCompanion(pulled('needsAction', 0), 'mark');
    // Absence is tested rather than null, since a null present in an update would wipe the local
    // value.
    for (const key of ['isPrivate', 'customCategory', 'sortOrder', 'kidsTaskId', 'listId', 'isAllDay', 'category'] as const) {
      expect(companion).not.toHaveProperty(key);
    }
  });
});

describe('task file round trip', () => {
  // Late in the UTC day: at UTC+2 this is already 00:30 on 3 March, so a due time handled as a
  // local date would shift.
  const DUE = new Date('2026-03-02T22:30:00Z');
  const personal = (changes: Partial<PersonalTaskRow>) => row({ kidsTaskId: null, dueDate: DUE, ...changes });
  // The full way in, from file text to the columns a pull would write.
  const readBack = (text: string) => icalTaskToCompanion(ICalSerializer.vtodoToTask(text), null);

  it.each([
    { name: 'a timed task stays timed', changes: { isAllDay: false, remindAt: DUE, category: 'health' }, allDay: false, line: 'X-BRINDLO-ALL-DAY:0' },
    { name: 'an all-day task stays all-day', changes: { isAllDay: true, remindAt: null, category: 'finance' }, allDay: true, line: 'X-BRINDLO-ALL-DAY:1' },
  ])('$name, with its due time, reminder and category', ({ changes, allDay, line }) => {
    const text = ICalSerializer.taskToVtodo(rowToICalTask(personal(changes)));
    // Whole lines are compared after splitting on a bare newline, so a carriage return at the end
    // would fail the match.
    expect(text.split('\n')).toContain(line);
    expect(text.split('\n')).toContain('DUE:20260302T223000Z');
    expect(readBack(text)).toMatchObject({ isAllDay: allDay, dueDate: DUE, remindAt: changes.remindAt, category: changes.category });
  });

  it('reads a file written before the all-day and category lines without either', () => {
    const old = [
      'BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:-//Brindlo Mervane//EN', 'BEGIN:VTODO',
      'UID:a1b2c3d4-0000-4000-8000-000000000001', 'SUMMARY:Dentist', 'STATUS:NEEDS-ACTION', 'PRIORITY:0',
      'CREATED:20260302T090000Z', 'LAST-MODIFIED:20260302T090000Z', 'DUE:20260302T223000Z',
      'BEGIN:VALARM', 'ACTION:DISPLAY', 'TRIGGER;VALUE=DATE-TIME:20260302T223000Z', 'DESCRIPTION:Dentist', 'END:VALARM',
      'END:VTODO', 'END:VCALENDAR', '',
    ].join('\n');
    // The reminder is read from the alarm's trigger, which here equals the due time.
    expect(readBack(old)).toMatchObject({ dueDate: DUE, remindAt: DUE });
    // A default filled in at this point would turn a timed task on this phone into an all-day one
    // at its next pull.
    expect(readBack(old)).not.toHaveProperty('isAllDay');
    expect(readBack(old)).not.toHaveProperty('category');
  });

  it.each([
    ['an unknown category', 'X-BRINDLO-CATEGORY:leisure', 'category'],
    ['an all-day flag that is neither 1 nor 0', 'X-BRINDLO-ALL-DAY:yes', 'isAllDay'],
  ])('reads %s as not stated', (_name, line, key) => {
    // Starts from a real file, removes the category line and puts the tested line where the
    // all-day line was, so nothing valid is left to supply the value.
    const text = ICalSerializer.taskToVtodo(rowToICalTask(personal({ isAllDay: false, category: 'health' })))
      .replace(/X-BRINDLO-CATEGORY:.*\n/, '')
      .replace(/X-BRINDLO-ALL-DAY:.*\n/, `${line}\n`);
    expect(readBack(text)).not.toHaveProperty(key);
  });

  it('keeps the kids folder in its format: no all-day or category lines, read as before', () => {
    // The row itself is timed and has a category, so their absence from the text shows that the
    // shared copy does not carry them over.
    const text = ICalSerializer.taskToVtodo(sharedKidsTaskFromRow(row({ isAllDay: false, dueDate: DUE }), null, null));
    expect(text).not.toContain('X-BRINDLO-');
    expect(text.split('\n')).toContain('DUE:20260302T223000Z');
    // Null is the parsed task's way of saying "not stated", which the mapping then turns into a
    // missing column.
    expect(ICalSerializer.vtodoToTask(text)).toMatchObject({ allDay: null, category: null });
  });
});
