/*
 * Checks the pure functions behind the notes list: how notes become a flat run of headers and
 * cards, what a drop in that run yields, whom a card names as last editor, and when two items look
 * alike. Grouping tests compare lists of item keys, which spell out both the kind of each row and
 * its order. Drop tests pass indices into such a flat list, so headers count as positions too.
 */
import { describe, expect, it } from 'vitest';
import { PersonalNote } from '../../store/todo/models/personal_note';
import { adoptedNoteOrder, buildNoteList, dropNoteListItem, lastEditorName, NOTE_SMART_ORDER, type NoteListItem, noteListItemKey, sameNoteListItem } from './note_list_items';
import type { PersonalNoteFields } from '../../store/todo/models/personal_note';

/**
 * Shared by the whole module and never reset, so tests may rely only on which note was made
 * earlier, not on exact times.
 */
let created = 0;
/**
 * Each call passes a creation time one minute after the previous call's, so of two notes the one
 * written later in a test is the newer. The id doubles as the title and, through `shape`, as the
 * expected key.
 */
function note(id: string, category: string | null, isShared = false, sortOrder = 0): PersonalNote {
  created += 1;
  return new PersonalNote({
    ...PersonalNote.create({ id, title: id, category, isShared }, new Date(Date.UTC(2026, 0, 1, 0, created))).fields(),
    sortOrder,
  });
}

const shape = (items: readonly NoteListItem[]) => items.map(noteListItemKey);
const list = (notes: PersonalNote[], familyEnabled = false, savedOrder: (string | null)[] = []) =>
  buildNoteList({ notes, familyEnabled, savedOrder, smart: null });

// In the expected keys `cat_p_=Home` is Home's header in the private section and `cat_p__` the
// header of notes without a category. A lone group gets a header only if it has a name, so the
// first row expects bare notes; b precedes a there because both have order 0 and b is newer.
describe('grouping the notes list', () => {
  it.each<[string, PersonalNote[], boolean, string[]]>([
    ['no family, no categories: just the notes', [note('a', null), note('b', null)], false, ['b', 'a']],
    ['no family, one named category: its header', [note('a', 'Home')], false, ['cat_p_=Home', 'a']],
    ['family with private notes only: no Shared header', [note('a', null)], true, ['share_private', 'a']],
    ['a family left while shared notes remain: both sections', [note('a', null), note('s', null, true)], false, ['share_private', 'a', 'share_shared', 's']],
    ['two groups show both headers', [note('a', 'Home'), note('b', null)], false, ['cat_p_=Home', 'a', 'cat_p__', 'b']],
    ['a category named "_" keeps its own key', [note('a', '_'), note('b', null)], false, ['cat_p_=_', 'a', 'cat_p__', 'b']],
  ])('%s', (_name, notes, family, keys) => {
    expect(shape(list(notes, family))).toEqual(keys);
  });

  it('groups follow the saved order, new categories after it in order of first appearance', () => {
    const notes = [note('a', 'Work'), note('b', 'Home'), note('c', 'New')];
    // "Gone" has no notes and is skipped, Home and Work keep their saved order, and New, which the
    // saved order lacks, goes last.
    expect(shape(list(notes, false, ['Home', 'Gone', 'Work']))).toEqual(['cat_p_=Home', 'b', 'cat_p_=Work', 'a', 'cat_p_=New', 'c']);
    // New is missing from the saved order, so the merged one is returned for adoption; once all
    // three are saved, as in the next check, there is nothing to adopt and the result is null.
    expect(adoptedNoteOrder(notes, ['Home', 'Work'])).toEqual(['Home', 'Work', 'New']);
    expect(adoptedNoteOrder(notes, ['Home', 'Work', 'New'])).toBeNull();
  });

  it('smart sort puts the group changed last first and its latest note on top, whatever the hand order', () => {
    // c is the newest note and sits in Work, which puts Work first although Home leads the saved
    // order, and c above a although its hand order is 5 against 0.
    const notes = [note('a', 'Work', false, 0), note('b', 'Home', false, 0), note('c', 'Work', false, 5)];
    expect(shape(buildNoteList({ notes, familyEnabled: false, savedOrder: ['Home', 'Work'], smart: NOTE_SMART_ORDER }))).toEqual([
      'cat_p_=Work',
      'c',
      'a',
      'cat_p_=Home',
      'b',
    ]);
  });

  it('a rename that merged two categories shows one group under one header', () => {
    // The saved order names Home twice, but `mergeNoteOrder` takes each key once, so no second
    // header or repeated notes appear.
    expect(shape(list([note('a', 'Home'), note('b', 'Home')], false, ['Home', 'Home']))).toEqual(['cat_p_=Home', 'b', 'a']);
  });

  it('notes sort by their order, the newest first on a tie', () => {
    // y and z tie at 0 and z is newer, so it leads; x comes last with 1.
    expect(shape(list([note('x', null, false, 1), note('y', null, false, 0), note('z', null, false, 0)]))).toEqual(['z', 'y', 'x']);
  });
});

describe('dragging in the notes list', () => {
  // One list can serve all these drops because `dropNoteListItem` splices a copy and leaves its
  // input as it was.
  const items = list([note('p1', 'Home'), note('p2', 'Work'), note('s1', null, true)], true, ['Home', 'Work']);
  // share_private, cat Home, p1, cat Work, p2, share_shared, s1

  it('a note dropped under another header takes that category; the notes that keep their place are not written', () => {
    // Taking p1 out shifts the target from 5 to 4, right after p2. p2 stays at place 0 of Work and
    // is not written, while p1 becomes place 1 there.
    expect(dropNoteListItem(items, 2, 5)).toEqual({ kind: 'notes', updates: [{ category: 'Work', id: 'p1', sortOrder: 1 }] });
  });

  it('a drop in a long group writes only the notes whose place changed, numbered from 0 under each header', () => {
    // Index 3 becomes 2 once a is taken out, giving b, c, a, d. d still has place 3, so it needs
    // no write; with no header above them the notes keep their own category.
    const group = list(['a', 'b', 'c', 'd'].map((id, i) => note(id, null, false, i)));
    // a, b, c, d: a dropped between c and d
    expect(dropNoteListItem(group, 0, 3)).toEqual({
      kind: 'notes',
      updates: [
        { category: null, id: 'b', sortOrder: 0 },
        { category: null, id: 'c', sortOrder: 1 },
        { category: null, id: 'a', sortOrder: 2 },
      ],
    });
  });

  it('a private note dropped below the Shared header writes nothing', () => {
    // The target becomes 6, the end of the list, where p1 would follow the Shared header. One note
    // in the wrong section voids the whole drop, including updates gathered so far.
    expect(dropNoteListItem(items, 2, 7)).toEqual({ kind: 'none' });
  });

  it('a header drop gives the new category order', () => {
    // The order is read from the category headers alone; the lone group without a category in the
    // shared section has no header, so null is not in it.
    expect(dropNoteListItem(items, 3, 1)).toEqual({ kind: 'categoryOrder', order: ['Work', 'Home'] });
  });

  it('a section header cannot be dragged', () => {
    expect(dropNoteListItem(items, 0, 3)).toEqual({ kind: 'none' });
  });
});

describe('the last editor of a shared note', () => {
  // The spaces matter: " Sam " must come out trimmed, and a name of blanks must count as no name.
  const members = [{ id: 'm1', name: ' Sam ' }, { id: 'm2', name: ' ' }];
  const by = (id: string | null) => new PersonalNote({ ...note('n', null, true).fields(), updatedByLinkId: id });
  it.each<[string, string | null, string | null, ReturnType<typeof lastEditorName>]>([
    ['no editor', null, 'me1', null],
    ['this adult', ' me1 ', 'me1', { kind: 'me' }],
    ['a member by name', 'm1', 'me1', { kind: 'member', name: 'Sam' }],
    ['a member without a name', 'm2', 'me1', null],
    ['an unknown link id', 'x', null, null],
  ])('%s', (_name, editor, own, label) => {
    expect(lastEditorName(by(editor), own, members)).toEqual(label);
  });
});

describe('whether a card shows the same after a change', () => {
  const base = note('n', 'Home');
  // Each row overrides at most one field of `base`, so it tests that field alone. The empty
  // override still makes a new object, which shows that values are compared, not identity.
  const changed = (fields: Partial<PersonalNoteFields>): NoteListItem => ({ kind: 'note', note: new PersonalNote({ ...base.fields(), ...fields }) });
  it.each<[string, Partial<PersonalNoteFields>, boolean]>([
    ['a new copy of the same note', {}, true],
    ['the body, which the card never shows', { body: 'secret words' }, true],
    ['its place in the group', { sortOrder: 7 }, true],
    ['the title', { title: 'Renamed' }, false],
    ['the lock', { isContentHidden: true }, false],
    ['this-device-only', { isLocalOnly: true }, false],
    ['a reminder', { remindAt: new Date(Date.UTC(2026, 1, 1)) }, false],
    ['the last change', { updatedAt: new Date(Date.UTC(2026, 1, 1)) }, false],
    ['who changed it last', { updatedByLinkId: 'link-b' }, false],
  ])('%s', (_name, fields, same) => {
    expect(sameNoteListItem({ kind: 'note', note: base }, changed(fields))).toBe(same);
  });

  it('a header shows the same only with the same category, count and section', () => {
    // Each check below alters one field of this header; the last compares different kinds, which
    // are never the same.
    const header = { kind: 'category', category: 'Home', count: 2, isShared: false } as const;
    expect(sameNoteListItem(header, { ...header })).toBe(true);
    expect(sameNoteListItem(header, { ...header, count: 3 })).toBe(false);
    expect(sameNoteListItem(header, { ...header, isShared: true })).toBe(false);
    expect(sameNoteListItem({ kind: 'section', isShared: false }, { kind: 'section', isShared: true })).toBe(false);
    expect(sameNoteListItem(header, { kind: 'note', note: base })).toBe(false);
  });
});
