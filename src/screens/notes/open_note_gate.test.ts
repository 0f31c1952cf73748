/*
 * Checks the gate in front of the note editor with a fake unlock that gives a fixed answer. Each
 * case covers both the outcome and how often the unlock was asked.
 */
import { describe, expect, it } from 'vitest';
import { PersonalNote } from '../../store/todo/models/personal_note';
import { openNoteGate } from './open_note_gate';

const note = (hidden: boolean) => PersonalNote.create({ id: 'n', title: 'n', isContentHidden: hidden });

describe('opening a note', () => {
  it.each<[string, PersonalNote | null, boolean | null, string, number]>([
    ['a new note opens without asking', null, false, 'open', 0],
    ['a plain note opens without asking', note(false), false, 'open', 0],
    ['a locked note opens on a verified unlock', note(true), true, 'open', 1],
    ['a refused unlock keeps it closed', note(true), false, 'refused', 1],
    ['no screen lock keeps it closed', note(true), null, 'noScreenLock', 1],
  ])('%s', async (_name, n, answer, gate, asked) => {
    // Each call leaves its reason here, so a length of 0 proves that a new or plain note opened
    // without a prompt.
    const reasons: string[] = [];
    const outcome = await openNoteGate(n, async (reason) => (reasons.push(reason), answer), 'Unlock this note');
    expect(outcome).toBe(gate);
    expect(reasons).toHaveLength(asked);
  });
});
