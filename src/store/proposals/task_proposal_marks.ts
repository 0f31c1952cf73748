import { readProposalStatus, type ProposalStatus } from './link_member_proposal';

/** What the task rows mark: where a task came from, and what became of one sent. */
export interface TaskProposalMarks {
  /** Task id → link id of the adult whose accepted proposal made it. */
  readonly acceptedFrom: ReadonlyMap<string, string>;
  /** Source task id → status of the latest proposal made from that task (for the own tasks: sent by this adult). */
  readonly outgoing: ReadonlyMap<string, ProposalStatus>;
}

export const NO_PROPOSAL_MARKS: TaskProposalMarks = { acceptedFrom: new Map(), outgoing: new Map() };

/** The proposal fields the marks read. */
export interface ProposalMarkRow {
  readonly id: string;
  readonly fromLinkId: string;
  readonly status: string;
  readonly sourceTaskId: string | null;
  readonly resultTaskId: string | null;
  readonly updatedAt: Date;
}

/**
 * The marks of every task at once, from the live (not deleted) proposals: one read for the
 * whole list in place of two for each row. The latest update of a sent task wins; rows
 * updated at the same moment end on the id, so every phone shows the same mark.
 *
 * A sent proposal is known by its source task, not by its sender's link id: each phone of
 * an adult has a link id of its own, while the task ids are those of the adult's own list,
 * which no other adult holds. So a task forwarded on one phone is marked on all of them.
 */
export function taskProposalMarks(rows: readonly ProposalMarkRow[], ownLinkId: string | null): TaskProposalMarks {
  const acceptedFrom = new Map<string, string>();
  const latest = new Map<string, ProposalMarkRow>();
  for (const row of rows) {
    if (row.status === 'accepted' && row.resultTaskId !== null && !acceptedFrom.has(row.resultTaskId)) {
      acceptedFrom.set(row.resultTaskId, row.fromLinkId);
    }
    if (!ownLinkId || row.sourceTaskId === null) continue;
    const before = latest.get(row.sourceTaskId);
    const newer =
      before === undefined ||
      row.updatedAt.getTime() > before.updatedAt.getTime() ||
      (row.updatedAt.getTime() === before.updatedAt.getTime() && row.id > before.id);
    if (newer) latest.set(row.sourceTaskId, row);
  }
  const outgoing = new Map([...latest].map(([taskId, row]) => [taskId, readProposalStatus(row.status)] as const));
  return { acceptedFrom, outgoing };
}
