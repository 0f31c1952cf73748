import { ValueNotifier } from '../../../core/value_notifier';
import { errorSummary } from '../../../core/error_text';
import type { LinkMemberProposalRepository } from '../../../store/proposals/link_member_proposal_repository';
import type { AppLocalizations } from '../../../core/l10n/app_localizations';
import type { AiSuggestion } from '../../../store/todo/models/ai_suggestion';
import type { AiSuggestionRepository } from '../../../store/todo/ai_suggestion_repository';
import { acceptSelfSuggestion } from '../../../services/suggestions/accept_self_suggestion';
import {
  confirmAndSendSuggestionToFamilyMember,
  type SendSuggestionPorts,
} from '../../../services/suggestions/send_suggestion_to_family_member';
import type { TodoRepository } from '../../../store/todo/todo_repository';
import type { PanelFamilyMember } from './suggestions_panel_model';
import type { LinkMemberProposal } from '../../../store/proposals/link_member_proposal';
import type { Watched } from '../../../store/db/watched';

/** A proposal row's busy key, apart from the suggestions' ids. */
export const proposalRowId = (proposal: LinkMemberProposal) => `proposal:${proposal.id}`;
import { RowActionGuard } from './row_action_guard';

export interface SuggestionsPanelInputs {
  readonly aiSuggestionRepository: AiSuggestionRepository;
  readonly todoRepository: TodoRepository;
  /** Present only while another adult is linked. */
  readonly proposalRepository: LinkMemberProposalRepository | null;
  readonly ownLinkId: string | null;
  readonly hasOtherLinkMembers: boolean;
  readonly familyMembers: readonly PanelFamilyMember[];
  /** Told whether the card shows anything, only when that changes. */
  readonly onVisibilityChanged: (visible: boolean) => void;
  /** The shell's sync trigger, started after a proposal is accepted or declined. */
  readonly onSyncNow: () => Promise<void>;
}

/**
 * The suggestions card without its drawing: the expanded flag, the busy rows, the visibility
 * report and what each row button does. Every finished action takes a new live list, whose
 * moment is the new cut-off for snoozed suggestions.
 */
export class SuggestionsPanelController {
  /** The user's own choice, once the card was tapped; until then it follows the task list. */
  readonly expandedByHand = new ValueNotifier<boolean | null>(null);
  /** Counts the live lists taken; a new value asks for a new one. */
  readonly generation = new ValueNotifier(0);
  readonly rows = new RowActionGuard();
  private reported: boolean | null = null;

  constructor(private readonly inputs: SuggestionsPanelInputs) {}

  watchPending() {
    return this.inputs.aiSuggestionRepository.watchPending();
  }

  /** The proposals other adults sent to this one; none while no other adult is linked. */
  watchIncoming(): Watched<LinkMemberProposal[]> | null {
    const proposals = this.inputs.proposalRepository;
    if (proposals === null || !this.inputs.hasOtherLinkMembers) return null;
    return proposals.watchPending(this.inputs.ownLinkId);
  }

  acceptProposal(proposal: LinkMemberProposal): Promise<boolean> {
    return this.answerProposal(proposal, (proposals) => proposals.accept(proposal.id));
  }

  declineProposal(proposal: LinkMemberProposal): Promise<boolean> {
    return this.answerProposal(proposal, (proposals) => proposals.dismiss(proposal.id));
  }

  /** The answer goes up with a sync started at once; a failed answer starts none. */
  private async answerProposal(
    proposal: LinkMemberProposal,
    answer: (proposals: LinkMemberProposalRepository) => Promise<void>,
  ): Promise<boolean> {
    const proposals = this.inputs.proposalRepository;
    if (proposals === null) return false;
    const ran = await this.act(proposalRowId(proposal), async () => {
      await answer(proposals);
      void this.inputs.onSyncNow();
    });
    return ran;
  }

  get canSend(): boolean {
    return this.inputs.proposalRepository !== null && this.inputs.hasOtherLinkMembers;
  }

  /** One line while the list has tasks, so they keep the screen; open over an empty list. */
  isExpanded(listHasTasks: boolean): boolean {
    return this.expandedByHand.value ?? !listHasTasks;
  }

  toggleExpanded(listHasTasks: boolean): void {
    this.expandedByHand.value = !this.isExpanded(listHasTasks);
  }

  watchOpenTaskTitles() {
    return this.inputs.todoRepository.watchOpenTaskTitles();
  }

  /** True when the host must be told (the value differs from the last report). */
  reportVisibility(visible: boolean): boolean {
    if (this.reported === visible) return false;
    this.reported = visible;
    return true;
  }

  notifyVisibility(visible: boolean): void {
    this.inputs.onVisibilityChanged(visible);
  }

  accept(suggestion: AiSuggestion, l10n: AppLocalizations): Promise<boolean> {
    return this.act(suggestion, () =>
      acceptSelfSuggestion(l10n, suggestion, this.inputs.aiSuggestionRepository, this.inputs.todoRepository),
    );
  }

  decline(suggestion: AiSuggestion): Promise<boolean> {
    return this.act(suggestion, () => this.inputs.aiSuggestionRepository.dismiss(suggestion.id));
  }

  send(suggestion: AiSuggestion, l10n: AppLocalizations, ports: SendSuggestionPorts): Promise<boolean> {
    const proposals = this.inputs.proposalRepository;
    if (proposals === null || !this.inputs.hasOtherLinkMembers) return Promise.resolve(false);
    return this.act(suggestion, () =>
      confirmAndSendSuggestionToFamilyMember({
        l10n,
        ownLinkId: this.inputs.ownLinkId,
        familyMembers: this.inputs.familyMembers,
        proposals,
        suggestion,
        suggestions: this.inputs.aiSuggestionRepository,
        todos: this.inputs.todoRepository,
        ports,
      }),
    );
  }

  /** A failed action ends there: no message, no new list; the card shows what the list shows. */
  private async act(row: AiSuggestion | string, action: () => Promise<unknown>): Promise<boolean> {
    try {
      const ran = await this.rows.run(typeof row === 'string' ? row : row.id, action);
      if (ran) this.generation.value += 1;
      return ran;
    } catch (error) {
      console.warn(`[Suggestions] Row action failed: ${errorSummary(error)}`);
      return false;
    }
  }
}
