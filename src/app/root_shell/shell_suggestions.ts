import type { AppServices } from '../app_services';
import { ReminderProposalEngine } from '../../services/reminder_time/reminder_proposal_engine';
import { AiSuggestionEngine } from '../../services/suggestions/ai_suggestion_engine';
import { runSuggestionsInBackground } from '../../services/suggestions/run_suggestions_in_background';
import type { ShellSyncOrchestrator } from './shell_sync_orchestrator';

export type ShellSuggestionsServices = Pick<
  AppServices,
  'database' | 'aiSuggestionRepository' | 'todoRepository' | 'proposalRepository' | 'now'
>;

/** The suggestion engine of the current sync set-up; each set-up replaces it. */
export class ShellSuggestions {
  private engine: AiSuggestionEngine | null = null;
  private readonly reminders = new ReminderProposalEngine();

  constructor(private readonly services: ShellSuggestionsServices) {}

  get current(): AiSuggestionEngine | null {
    return this.engine;
  }

  /**
   * A new engine over the set-up's family state (the family path only while another adult is
   * linked, the peers' load only while an orchestrator exists), started without waiting.
   */
  rebuild(hasOtherLinkMembers: boolean, orchestrator: ShellSyncOrchestrator | null): void {
    const { database, aiSuggestionRepository, todoRepository, proposalRepository, now } = this.services;
    this.engine = new AiSuggestionEngine({
      database,
      suggestions: aiSuggestionRepository,
      todos: todoRepository,
      proposals: hasOtherLinkMembers ? proposalRepository : null,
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
