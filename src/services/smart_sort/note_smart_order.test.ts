/*
 * Pins the display order of notes and note groups by sorting small hand-made lists and comparing
 * names. Notes are built so that one tie-break at a time decides, and groups go through their
 * newest note before their key counts.
 */
import { describe, expect, it } from 'vitest';
import { compareNoteCategoriesSmart, compareNotesSmart, newestNoteAt } from './note_smart_order';

const at = (day: number): Date => new Date(Date.UTC(2025, 5, day));
/**
 * The name doubles as the id, the final tie-break.
 */
const note = (name: string, updated: number, sortOrder = 0, created = 1) => ({
  id: name,
  name,
  updatedAt: at(updated),
  sortOrder,
  createdAt: at(created),
});

describe('smart note order', () => {
  it('puts the note edited last first, then the lower hand order, then the newer note', () => {
    const notes = [
      note('old', 1),
      note('tie sort 2', 5, 2),
      note('tie older', 5, 1, 1),
      note('tie newer', 5, 1, 3),
      note('new', 9),
    ];
    expect(notes.sort(compareNotesSmart).map((n) => n.name)).toEqual([
      'new',
      'tie newer',
      'tie older',
      'tie sort 2',
      'old',
    ]);
  });

  it('orders notes alike in all else by id, whatever order they arrive in', () => {
    const alike = ['c', 'a', 'b'].map((id) => note(id, 5, 1, 2));
    expect(alike.sort(compareNotesSmart).map((n) => n.id)).toEqual(['a', 'b', 'c']);
    // The sort is stable, so without the id comparison this reversed input would come out
    // reversed.
    expect(alike.reverse().sort(compareNotesSmart).map((n) => n.id)).toEqual(['a', 'b', 'c']);
  });

  it('orders groups by their newest note; empty last; equal times by lower-cased name, uncategorised first', () => {
    const groups = new Map<string | null, ReturnType<typeof note>[]>([
      ['Work', [note('a', 3)]],
      ['empty', []],
      ['errands', [note('b', 3)]],
      [null, [note('c', 3)]],
      ['fresh', [note('d', 1), note('e', 8), note('f', 2)]],
    ]);
    // Work, errands and null all tie on day 3, leaving the lower-cased keys to decide: "" before
    // "errands" before "work".
    expect([...groups.keys()].sort((a, b) => compareNoteCategoriesSmart(a, b, groups))).toEqual([
      'fresh',
      null,
      'errands',
      'Work',
      'empty',
    ]);
    expect(newestNoteAt([]).getTime()).toBe(0);
  });
});
