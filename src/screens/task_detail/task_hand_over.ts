import type { LinkMemberProposalRepository } from '../../store/proposals/link_member_proposal_repository';
import type { FamilyMemberStatus } from '../../sync/family_connection/family_connection_service';
import type { PersonalTask } from '../../store/todo/models/personal_task';
import type { TodoRepository } from '../../store/todo/todo_repository';

/** The reward of a task handed over by the assign chips. */
export const DEFAULT_KID_XP = 10;

/** The XP field as a whole number, 10 when it is not one. */
export function readXpReward(text: string): number {
  const trimmed = text.trim();
  return /^\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : DEFAULT_KID_XP;
}

export interface HandOverInputs {
  readonly todoRepository: TodoRepository;
  readonly proposalRepository: LinkMemberProposalRepository | null;
  readonly ownLinkId: string | null;
  readonly kidsParticipation: boolean;
}

/** Kid mode: every new task goes to the kid (none for every kid), with the XP the sheet offers. */
export function kidModeHandOver(inputs: HandOverInputs, kidId: string | null, xp: () => number) {
  return (task: PersonalTask): Promise<void> => inputs.todoRepository.sendToKids(task.id, kidId, inputs.ownLinkId ?? '', xp());
}

/**
 * The assign chips: an adult gets a proposal (the task stays, its reminder off); a kid gets
 * the task with 10 XP. Without what that needs the task simply stays the user's.
 */
export async function assigneeHandOver(inputs: HandOverInputs, task: PersonalTask, assignee: FamilyMemberStatus | null): Promise<void> {
  if (assignee === null) return;
  if (assignee.type !== 'kid') {
    const proposals = inputs.proposalRepository;
    const own = inputs.ownLinkId ?? '';
    if (proposals === null || own === '') return;
    await forwardTask(inputs, proposals, task, assignee.id);
    return;
  }
  if (!inputs.kidsParticipation) return;
  await inputs.todoRepository.sendToKids(task.id, assignee.id, inputs.ownLinkId ?? '', DEFAULT_KID_XP);
}

/** Forward: proposes the task as stored to the recipient (none: every other adult). */
export async function forwardTask(inputs: HandOverInputs, proposals: LinkMemberProposalRepository, task: PersonalTask, toMemberId: string | null): Promise<void> {
  await proposals.createManualProposal({
    fromLinkId: inputs.ownLinkId ?? '',
    sourceTaskId: task.id,
    category: task.customCategory ?? 'other',
    dueDate: task.dueDate,
    notes: task.notes,
    priority: task.priority,
    title: task.title,
    toMemberId,
  });
  await inputs.todoRepository.suppressReminderForSentTask(task.id);
}
