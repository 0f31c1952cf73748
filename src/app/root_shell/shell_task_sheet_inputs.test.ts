/*
 * Checks how each kind of request shapes the family part and the kid mode of the task sheet's
 * inputs. One shared family goes in with every case, and the four results are compared after being
 * reduced to the fields that differ.
 */
import { describe, expect, it } from 'vitest';
import type { TaskSheetFamily } from '../../screens/task_detail/task_sheet_family';
import { shellSheetInputs, type SheetBase, type ShellSheetRequest } from './shell_task_sheet_inputs';

const base = { now: () => new Date(0) } as unknown as SheetBase;
/**
 * All three flags are false, so a true in a result comes from the request's kind and not from this
 * family.
 */
const family = {
  familyMembers: [{ id: 'b', name: 'Bram' }],
  familyActive: false,
  hasOtherLinkMembers: false,
  kidsParticipation: false,
} as unknown as TaskSheetFamily;
const kid = { kidId: 'sam', everyone: false, xpEnabled: true, xpHint: null, kidName: 'Sam' };

describe('what the shell opens the task sheet with', () => {
  // In the nudge case the request's members replace the family's list and keep their order: `c`
  // before `b`.
  it.each<[string, ShellSheetRequest, { members: string[]; participation: boolean; active: boolean; kidMode: boolean }]>([
    ['the plus button: the shell’s family as it is', { kind: 'new', initialTitle: null }, { members: ['b'], participation: false, active: false, kidMode: false }],
    ['a row: kids offered', { kind: 'edit', task: {} as never }, { members: ['b'], participation: true, active: false, kidMode: false }],
    ['a kid card: no adults named, kid mode', { kind: 'kid', options: kid, onSaved: () => undefined }, { members: [], participation: true, active: false, kidMode: true }],
    ['a nudge: the sender first, the family active', { kind: 'nudge', members: [{ id: 'c', name: 'Cas' }, { id: 'b', name: 'Bram' }] }, { members: ['c', 'b'], participation: true, active: true, kidMode: false }],
  ])('%s', (_name, request, expected) => {
    // `kidMode` may be left out or null; both count as no kid mode below.
    const inputs = shellSheetInputs(request, base, family);
    expect({
      members: inputs.family?.familyMembers.map((m) => m.id),
      participation: inputs.family?.kidsParticipation,
      active: inputs.family?.familyActive,
      kidMode: (inputs.kidMode ?? null) !== null,
    }).toEqual(expected);
  });
});
