/*
 * Pins the exact text of a kids task description and the lookup of single markers in it. One case
 * also sends a description through the serializer, so the markers must survive escaping, folding
 * and the way back.
 */
import { describe, expect, it } from 'vitest';
import { ICalSerializer } from './ical_serializer';
import { ICalTask } from './ical_task';
import { buildKidsTaskDescription, icalProp } from './kids_task_description';

const base = {
  notes: null,
  linkTaskId: 'task-41',
  category: 'household',
  xpReward: 15,
  targetKidId: null,
  verifierLinkId: null,
};

describe('kids task description', () => {
  // With no notes the text still starts with ";". A reward of 0 is written, while an empty target
  // is left out just as null is.
  it.each([
    [
      'no notes, target or verifier',
      base,
      ';xBrindloLinkTaskId:task-41;xBrindloCategory:household;xBrindloXpReward:15',
    ],
    [
      'every marker',
      { ...base, notes: 'Bring the bins out', targetKidId: 'kid-7', verifierLinkId: 'link-3', xpReward: 0 },
      'Bring the bins out;xBrindloLinkTaskId:task-41;xBrindloCategory:household;xBrindloXpReward:0;xBrindloTargetKidId:kid-7;xBrindloVerifierLinkId:link-3',
    ],
    [
      'every kid (empty target), reward 10',
      { ...base, targetKidId: '', verifierLinkId: 'link-me', xpReward: 10 },
      ';xBrindloLinkTaskId:task-41;xBrindloCategory:household;xBrindloXpReward:10;xBrindloVerifierLinkId:link-me',
    ],
  ])('%s', (_name, fields, text) => {
    expect(buildKidsTaskDescription(fields)).toBe(text);
  });

  it('reads markers back, also through the iCalendar escaping', () => {
    const description = buildKidsTaskDescription({
      ...base,
      notes: 'a; b, c',
      targetKidId: 'kid-7',
      verifierLinkId: 'link-3',
    });
    const task = new ICalTask({
      uid: 'kids-1',
      summary: 'Bins',
      description,
      status: 'needsAction',
      priority: 0,
      createdAt: new Date('2026-01-01T00:00:00Z'),
      lastModified: new Date('2026-01-01T00:00:00Z'),
      dueAt: null,
      remindAt: null,
      rrule: null,
    });
    // This description is longer than 75 units, so it is folded as well as escaped. Were the
    // escaping not undone, the target lookup would stop at the escaped ";" and give "kid-7" with a
    // backslash at its end.
    const read = ICalSerializer.vtodoToTask(ICalSerializer.taskToVtodo(task)).description;
    expect(read).toBe(description);
    expect(icalProp(read, 'xBrindloTargetKidId')).toBe('kid-7');
    expect(icalProp(read, 'xBrindloXpReward')).toBe('15');
    expect(icalProp(read, 'xBrindloVerifierLinkId')).toBe('link-3');
    expect(icalProp(read, 'xBrindloLinkTaskId')).toBe('task-41');
  });

  // A marker with nothing before the next ";" counts as absent. In the last row the first of two
  // equal keys wins, its blanks are kept, and it needs no ";" in front.
  it.each([
    [null, null],
    ['', null],
    ['no markers', null],
    [';xBrindloTargetKidId:;xBrindloXpReward:5', null],
    ['xBrindloTargetKidId: kid-1 ;xBrindloTargetKidId:kid-2', ' kid-1 '],
  ])('icalProp of %j is %j', (description, value) => {
    expect(icalProp(description, 'xBrindloTargetKidId')).toBe(value);
  });
});
