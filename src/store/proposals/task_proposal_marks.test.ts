/*
 * Checks which tasks get a mark from a list of proposals: those made by an accepted one, and those
 * sent, with their latest status. The cases share one set of rows and vary its order and the own
 * link id.
 */
import { describe, expect, it } from 'vitest';
import { type ProposalMarkRow, taskProposalMarks } from './task_proposal_marks';

const row = (id: string, values: Partial<ProposalMarkRow>): ProposalMarkRow => ({
  id,
  fromLinkId: 'A',
  status: 'pending',
  sourceTaskId: null,
  resultTaskId: null,
  updatedAt: new Date(2025, 2, 1),
  ...values,
});

describe('taskProposalMarks', () => {
  const rows = [
    row('a1', { status: 'accepted', resultTaskId: 't1', fromLinkId: 'A' }),
    row('a2', { status: 'accepted', resultTaskId: null }),
    row('p1', { status: 'pending', resultTaskId: 't2' }),
    // Sent by this phone (link id B) for task s1: the latest wins, a tie ends on the id.
    row('s-old', { fromLinkId: 'B', sourceTaskId: 's1', status: 'pending', updatedAt: new Date(2025, 2, 1) }),
    row('s-b', { fromLinkId: 'B', sourceTaskId: 's1', status: 'dismissed', updatedAt: new Date(2025, 2, 2) }),
    row('s-a', { fromLinkId: 'B', sourceTaskId: 's1', status: 'rejected', updatedAt: new Date(2025, 2, 2) }),
    // Sent for task s2 from the adult's other phone, whose link id is C.
    row('other-phone', { fromLinkId: 'C', sourceTaskId: 's2', status: 'pending' }),
  ];

  it('marks the tasks made of accepted proposals and the latest state of the ones sent', () => {
    const marks = taskProposalMarks(rows, 'B');
    // Row a2 is accepted but names no result task, and p1 names one but is still pending, so only
    // a1 leaves a mark.
    expect([...marks.acceptedFrom]).toEqual([['t1', 'A']]);
    // Rows s-b and s-a share the latest time for s1; "s-b" is the greater id, so its "dismissed"
    // stands.
    expect(new Map(marks.outgoing)).toEqual(new Map([['s1', 'dismissed'], ['s2', 'pending']]));
  });

  it('ends on the same mark whatever order the rows come in', () => {
    // Reversed, s-a comes before s-b and must still give way to it.
    expect(new Map(taskProposalMarks([...rows].reverse(), 'B').outgoing)).toEqual(new Map([['s1', 'dismissed'], ['s2', 'pending']]));
  });

  it.each([null, ''])('marks nothing as sent before this phone has a link id (%j)', (linkId) => {
    expect(taskProposalMarks(rows, linkId).outgoing.size).toBe(0);
  });
});
