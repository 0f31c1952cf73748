import type { AppDatabase } from '../db/app_database';
import type { LinkMemberProposalRepository } from '../family/proposals/link_member_proposal_repository';
import { ReminderProposalEngine } from '../todo/reminder_time/reminder_proposal_engine';
import type { AiSuggestionRepository } from '../todo/services/ai_suggestion_repository';
import { AiSuggestionEngine } from '../todo/services/suggestions/ai_suggestion_engine';
import { runSuggestionsInBackground } from '../todo/services/suggestions/run_suggestions_in_background';
import type { TodoRepository } from '../todo/services/todo_repository';
import type { ShellSyncOrchestrator } from './shell_sync_orchestrator';

export interface ShellSuggestionsOptions {
  readonly database: AppDatabase;
  readonly suggestions: AiSuggestionRepository;
  readonly todos: TodoRepository;
  readonly proposals: LinkMemberProposalRepository;
  readonly now: () => Date;
}

/** The suggestion engine of the current sync set-up; each set-up replaces it. */
export class ShellSuggestions {
  private engine: AiSuggestionEngine | null = null;
  private readonly reminders = new ReminderProposalEngine();

  constructor(private readonly options: ShellSuggestionsOptions) {}

  get current(): AiSuggestionEngine | null {
    return this.engine;
  }

  /**
   * A new engine over the set-up's family state (the family path only while another adult is
   * linked, the peers' load only while an orchestrator exists), started without waiting.
   */
  rebuild(hasOtherLinkMembers: boolean, orchestrator: ShellSyncOrchestrator | null): void {
    const { database, suggestions, todos, proposals, now } = this.options;
    this.engine = new AiSuggestionEngine({
      database,
      suggestions,
      todos,
      proposals: hasOtherLinkMembers ? proposals : null,
      peerLoadFetcher: orchestrator === null ? null : () => orchestrator.pullLoadMetrics(),
      reminders: this.reminders,
      now,
    });
    runSuggestionsInBackground(this.engine);
  }

  /** Runs the current engine when one exists and a run is due. */
  runIfDue(): void {
    if (this.engine !== null) runSuggestionsInBackground(this.engine);
  }
}
