import type { LinkMemberProposalRepository } from '../../store/proposals/link_member_proposal_repository';
import type { AppLocalizations } from '../../core/l10n/app_localizations';
import { formatDueDate } from '../support/date_format';
import type { AiSuggestion } from '../../store/todo/models/ai_suggestion';
import type { PersonalTask } from '../../store/todo/models/personal_task';
import { taskPriorityFromPosition } from '../../store/todo/models/task_priority';
import type { AiSuggestionRepository } from '../../store/todo/ai_suggestion_repository';
import type { TodoRepository } from '../../store/todo/todo_repository';
import { shareableFamilySendTasks } from './shareable_send_tasks';
import { suggestionDisplayTitle } from './suggestion_display';

/** Another adult as the pickers show it (the shell's family member references fit). */
export interface SendRecipient {
  /** That adult's link id. */
  readonly id: string;
  readonly name: string;
}

export interface MemberPickerRequest {
  readonly title: string;
  readonly members: readonly SendRecipient[];
}

export interface TaskPickerOption {
  readonly task: PersonalTask;
  readonly title: string;
  /** The formatted due date under the title; null without one. */
  readonly dueText: string | null;
}

export interface TaskPickerRequest {
  readonly title: string;
  readonly hint: string;
  readonly options: readonly TaskPickerOption[];
}

export interface SendConfirmationRequest {
  readonly title: string;
  /** What the other adult will see, shown large. */
  readonly taskTitle: string;
  readonly hint: string;
  readonly cancelLabel: string;
  readonly sendLabel: string;
}

/** The screen side of the send flow; each dialog answers null or false when dismissed. */
export interface SendSuggestionPorts {
  /** False once the screen that started the flow is gone. */
  isShown(): boolean;
  showSnack(text: string): void;
  pickMember(request: MemberPickerRequest): Promise<SendRecipient | null>;
  pickTask(request: TaskPickerRequest): Promise<PersonalTask | null>;
  confirm(request: SendConfirmationRequest): Promise<boolean>;
}

export interface SendSuggestionRequest {
  readonly l10n: AppLocalizations;
  /** This adult's link id; null or empty without a sync account. */
  readonly ownLinkId: string | null;
  readonly familyMembers: readonly SendRecipient[];
  readonly proposals: LinkMemberProposalRepository;
  readonly suggestion: AiSuggestion;
  readonly suggestions: AiSuggestionRepository;
  readonly todos: TodoRepository;
  readonly ports: SendSuggestionPorts;
  /** For the due dates in the task picker. */
  readonly now?: () => Date;
}

async function chooseRecipient(r: SendSuggestionRequest): Promise<{ id: string | null; name: string } | null> {
  const fallback = r.l10n.common.member.fallbackLower;
  const named = (member: SendRecipient) => ({
    id: member.id,
    name: member.name.trim() !== '' ? member.name : fallback,
  });
  if (r.familyMembers.length === 0) return { id: null, name: fallback };
  if (r.familyMembers.length === 1) return named(r.familyMembers[0]!);
  const chosen = await r.ports.pickMember({
    title: r.l10n.suggestions.send.chooseMember,
    members: r.familyMembers,
  });
  if (chosen === null || !r.ports.isShown()) return null;
  return named(chosen);
}

/** The concrete task to send; undefined ends the flow, null means none is needed. */
async function chooseTask(r: SendSuggestionRequest): Promise<PersonalTask | null | undefined> {
  const reason = r.suggestion.reason;
  if (reason !== 'loadBalance' && reason !== 'familyMemberComplement') return null;
  const candidates = await shareableFamilySendTasks(r.suggestion, r.todos);
  if (!r.ports.isShown()) return undefined;
  if (candidates.length === 0) {
    r.ports.showSnack(r.l10n.suggestions.send.noShareableTasks);
    return undefined;
  }
  if (candidates.length === 1) return candidates[0]!;
  const now = (r.now ?? (() => new Date()))();
  const picked = await r.ports.pickTask({
    title: r.l10n.suggestions.send.chooseTask,
    hint: r.l10n.suggestions.send.exactTitleHint,
    options: candidates.map((task) => ({
      task,
      title: task.title,
      dueText: task.dueDate === null ? null : formatDueDate(task.dueDate, r.l10n, task.isAllDay, now),
    })),
  });
  return picked ?? undefined;
}

/**
 * Sends a suggestion to another adult as a task proposal: picks the adult and, for family
 * suggestions, a concrete shareable task, shows what they will see and sends on "Send".
 * True when a proposal was made (or found from an earlier attempt that failed later on).
 * Every early exit changes nothing; store errors reach the caller.
 */
export async function confirmAndSendSuggestionToFamilyMember(r: SendSuggestionRequest): Promise<boolean> {
  const t = r.l10n.suggestions.send;
  if (r.ownLinkId === null || r.ownLinkId === '') {
    if (r.ports.isShown()) r.ports.showSnack(t.needsWebDav);
    return false;
  }
  const recipient = await chooseRecipient(r);
  if (recipient === null) return false;
  const task = await chooseTask(r);
  if (task === undefined || !r.ports.isShown()) return false;
  const title = task?.title ?? suggestionDisplayTitle(r.suggestion, r.l10n);
  const confirmed = await r.ports.confirm({
    title: t.previewTitle(recipient.name),
    taskTitle: title,
    hint: task !== null ? t.exactTitleHint : t.includesNotesHint,
    cancelLabel: r.l10n.common.action.cancel,
    sendLabel: t.action,
  });
  if (confirmed !== true) return false;

  const s = r.suggestion;
  const familyReason = s.reason === 'loadBalance' || s.reason === 'familyMemberComplement';
  const match = { fromLinkId: r.ownLinkId, sourceTaskId: task?.id ?? null, toMemberId: recipient.id, title };
  // A retry after a failure below finds the proposal it already made.
  if (!(await r.proposals.hasPendingOutgoing(match))) {
    await r.proposals.createManualProposal({
      ...match,
      category: task?.category ?? s.category,
      dueDate: task?.dueDate ?? s.suggestedDueDate,
      notes: task !== null ? task.notes : familyReason ? null : s.notes,
      priority: task?.priority ?? taskPriorityFromPosition(s.priority),
      autoGenerated: s.isFamilyMemberTargeted,
    });
  }
  if (task !== null) await r.todos.suppressReminderForSentTask(task.id);
  await r.suggestions.accept(s.id);
  if (r.ports.isShown()) r.ports.showSnack(t.sentTo(recipient.name));
  return true;
}
