import type { AppDatabase } from '../../store/db/app_database';
import { localizationsForStoredCode } from '../../core/l10n/lookup_app_localizations';
import type { LinkMemberProposalRepository } from '../../store/proposals/link_member_proposal_repository';
import type { ReminderProposalEngine } from '../reminder_time/reminder_proposal_engine';
import type { AiSuggestionRepository } from '../../store/todo/ai_suggestion_repository';
import { habitGroupKey } from '../../store/todo/suggestion_heuristics';
import type { TodoRepository } from '../../store/todo/todo_repository';
import { collectFamilyComplement, collectLoadBalance, type PeerLoadFetcher } from './family_collectors';
import { firstValueOf } from './first_value';
import { collectHabit, collectSeasonal } from './habit_collectors';
import type { CollectorContext, RankedCandidate } from './ranked_candidate';
import { isRunDue, loadSettingsRow, updateLastRun } from './suggestion_run_stamps';
import { collectCalendar, collectCategorize, collectOverdue, collectStale } from './task_collectors';

/** A run never lifts the pending suggestions of a path above this. */
const MAX_PENDING = 3;
/** Candidates scoring below this after feedback are not stored. */
const MIN_SCORE = 25;

export interface AiSuggestionEngineDeps {
  /** Reads the locale and writes the two last-run stamps of the settings row. */
  readonly database: AppDatabase;
  readonly suggestions: AiSuggestionRepository;
  readonly todos: TodoRepository;
  /** Given only while another adult is linked; the family path runs only with it. */
  readonly proposals: LinkMemberProposalRepository | null;
  /** The other adults' load records while sync is configured, else null. */
  readonly peerLoadFetcher: PeerLoadFetcher | null;
  readonly reminders: ReminderProposalEngine;
  readonly now?: () => Date;
  readonly newId?: () => string;
}

/**
 * Runs in progress per suggestion store. The shell makes a new engine at every sync set-up,
 * so engines sharing one store share the guard: the duplicate checks of `upsertSuggestion`
 * and its insert are two steps, and two interleaved runs could both pass the checks.
 */
const runningByStore = new WeakMap<AiSuggestionRepository, Promise<void>>();

/**
 * Proposes a few useful things from the user's own tasks, on the phone only: personal
 * suggestions at most once a day (categorize on every run), family ones while another adult
 * is linked. Results are suggestion rows; nothing leaves the phone.
 */
export class AiSuggestionEngine {
  private readonly now: () => Date;
  private readonly newId: () => string;

  constructor(private readonly deps: AiSuggestionEngineDeps) {
    this.now = deps.now ?? (() => new Date());
    this.newId = deps.newId ?? (() => crypto.randomUUID());
  }

  /**
   * The one entry point: decides by itself whether each path is due and runs it. A call
   * while a run over the same suggestion store is in progress joins that run instead of
   * starting another. The shell calls it without waiting, after every sync set-up and on
   * every return to the foreground; a failure leaves the last-run stamps unchanged.
   */
  runIfDue(): Promise<void> {
    const running = runningByStore.get(this.deps.suggestions);
    if (running !== undefined) return running;
    const run = this.runOnce().finally(() => runningByStore.delete(this.deps.suggestions));
    runningByStore.set(this.deps.suggestions, run);
    return run;
  }

  private async runOnce(): Promise<void> {
    const { database, suggestions, todos } = this.deps;
    const settings = await loadSettingsRow(database);
    const now = this.now();
    const selfDue = isRunDue(settings?.lastSuggestionRunAt ?? null, now);
    const familyDue = isRunDue(settings?.lastFamilyMemberSuggestionRunAt ?? null, now);
    const ctx: CollectorContext = {
      now,
      l10n: localizationsForStoredCode(settings?.localeCode),
      suggestions,
      reminders: this.deps.reminders,
      newId: this.newId,
    };
    const completed = await firstValueOf(todos.watchCompletedTasks());
    const open = await firstValueOf(todos.watchOpenTasks());
    const openKeys = new Set(open.map((t) => habitGroupKey(t.title)));
    const countSelf = (): Promise<number> => suggestions.countPendingSelf();

    if (!selfDue) {
      await this.commitRanked(await collectCategorize(ctx, open), countSelf);
    } else {
      const before = await countSelf();
      const candidates = [
        ...collectHabit(ctx, completed, openKeys),
        ...collectSeasonal(ctx, completed, openKeys),
        ...collectCalendar(ctx, open),
        ...(await collectOverdue(ctx, open, completed)),
        ...(await collectStale(ctx, open, completed)),
        ...(await collectCategorize(ctx, open)),
      ];
      await this.commitRanked(candidates, countSelf);
      if ((await countSelf()) > before) await updateLastRun(database, 'personal', now);
    }

    if (familyDue && this.deps.proposals !== null) {
      const countFamily = (): Promise<number> => suggestions.countPendingFamilyMember();
      const before = await countFamily();
      const candidates = [
        ...(await collectFamilyComplement(ctx, open)),
        ...(await collectLoadBalance(ctx, open, this.deps.peerLoadFetcher)),
      ];
      await this.commitRanked(candidates, countFamily);
      if ((await countFamily()) > before) await updateLastRun(database, 'family', now);
    }
  }

  /** Stores the best candidates after feedback, highest first, until the path holds 3 pending. */
  private async commitRanked(
    candidates: readonly RankedCandidate[],
    countPending: () => Promise<number>,
  ): Promise<void> {
    const deltas = await this.deps.suggestions.feedbackDeltas(candidates.map((c) => c.suggestion));
    const adjusted = candidates.map((c, i) => ({ candidate: c, score: c.score + (deltas[i] ?? 0) }));
    // A stable sort keeps the collection order among equal scores.
    adjusted.sort((a, b) => b.score - a.score);
    for (const { candidate, score } of adjusted) {
      if ((await countPending()) >= MAX_PENDING) return;
      if (score < MIN_SCORE) continue;
      await this.deps.suggestions.upsertSuggestion(candidate.suggestion);
    }
  }
}
