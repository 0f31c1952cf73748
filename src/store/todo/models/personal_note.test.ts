/*
 * Checks the note record at its edges: how stored id lists are read and written, what a changed
 * copy keeps, and how task links are matched. The cases start from one sample note created at T0,
 * and copies are stamped with T1, so a changed update time stands out from a kept one. Passing
 * both times in keeps the results independent of the real clock.
 */
import { describe, expect, it } from 'vitest';
import { PersonalNote } from './personal_note';

const T0 = new Date('2026-03-01T10:00:00Z');
const T1 = new Date('2026-03-02T11:30:00Z');

function sample(): PersonalNote {
  return PersonalNote.create(
    {
      id: 'n-1',
      title: 'Groceries',
      body: 'milk',
      category: 'home',
      linkedTaskIds: ['t-1'],
      remindAt: new Date('2026-03-05T08:00:00Z'),
      sharedMemberIds: ['m-1'],
      updatedByLinkId: 'link-a',
    },
    T0,
  );
}

describe('PersonalNote list columns', () => {
  // Entries are filtered one by one: in the mixed array the empty string and the number drop out
  // and "m-2" stays. When nothing survives, the result is null and not an empty array.
  it.each([
    ['NULL', null, null],
    ['the empty text', '', null],
    ['an empty array', '[]', null],
    ['an array with an empty string, a number and an id', '["",3,"m-2"]', ['m-2']],
    ['a JSON object', '{"a":"b"}', null],
    ['text that is not JSON', '[m-1', null],
    ['a JSON string', '"m-1"', null],
    ['two ids', '["m-1","m-2"]', ['m-1', 'm-2']],
  ])('reading %s', (_name, stored, expected) => {
    expect(PersonalNote.decodeSharedMemberIds(stored)).toEqual(expected);
    expect(PersonalNote.decodeLinkedTaskIds(stored)).toEqual(expected);
  });

  it('writes an empty list as NULL and a list as compact JSON', () => {
    const note = sample().copyWith({ sharedMemberIds: [], linkedTaskIds: ['t-1', 't "2"'] }, T1);
    expect(note.sharedMemberIdsJson).toBeNull();
    expect(note.linkedTaskIdsJson).toBe('["t-1","t \\"2\\""]');
  });
});

describe('PersonalNote.copyWith', () => {
  it('replaces given values, keeps id, order, creation and trash time, and stamps updatedAt', () => {
    // The sample has order 0 and no trash time, so both get other values here; a copy that reset
    // them to the defaults would then fail the comparison.
    const note = new PersonalNote({ ...sample().fields(), sortOrder: 4, deletedAt: T0 });
    const copy = note.copyWith({ title: 'Shopping', isShared: true, isContentHidden: false }, T1);
    expect(copy.fields()).toEqual({ ...note.fields(), title: 'Shopping', isShared: true, updatedAt: T1 });
  });

  it('lets a clear flag win over a value given for the same field', () => {
    const copy = sample().copyWith(
      {
        category: 'work',
        clearCategory: true,
        remindAt: T1,
        clearRemindAt: true,
        linkedTaskIds: ['t-9'],
        clearLinkedTaskIds: true,
        sharedMemberIds: ['m-9'],
        clearSharedMemberIds: true,
      },
      T1,
    );
    expect([copy.category, copy.remindAt, copy.linkedTaskIds, copy.sharedMemberIds]).toEqual([null, null, null, null]);
  });

  it('treats null as "not given"', () => {
    // Each of these fields holds a value in the sample, so a null that overwrote it would show.
    const copy = sample().copyWith({ category: null, remindAt: null, updatedByLinkId: null }, T1);
    expect([copy.category, copy.remindAt, copy.updatedByLinkId]).toEqual(['home', sample().remindAt, 'link-a']);
  });
});

describe('PersonalNote', () => {
  it('is linked to a task only by an exact id', () => {
    const note = sample();
    expect(note.isLinkedToTask('t-1')).toBe(true);
    // "t-" is a prefix of "t-1", which rules out matching by substring.
    expect(note.isLinkedToTask('t-')).toBe(false);
    expect(note.copyWith({ clearLinkedTaskIds: true }, T1).isLinkedToTask('t-1')).toBe(false);
  });

  it('has a short text form without the body', () => {
    expect(String(sample())).toBe('PersonalNote(id: n-1, title: Groceries, isShared: false, isContentHidden: false)');
  });
});
