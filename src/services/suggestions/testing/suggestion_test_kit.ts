import { LinkMemberProposalRepository } from '../../../store/proposals/link_member_proposal_repository';
import { AppLocalizationsEn } from '../../../core/l10n/app_localizations_en';
import { AiSuggestion, type AiSuggestionFields } from '../../../store/todo/models/ai_suggestion';
import { suggestionRecord } from './suggestion_record';
import type { PersonalTask } from '../../../store/todo/models/personal_task';
import { ReminderProposalEngine } from '../../reminder_time/reminder_proposal_engine';
import { AiSuggestionRepository } from '../../../store/todo/ai_suggestion_repository';
import type { CreateTaskOptions } from '../../../store/todo/task_writes';
import { countingIds, firstValue, makeTodos } from '../../../store/todo/testing/todo_test_kit';
import { AiSuggestionEngine, type AiSuggestionEngineDeps } from '../ai_suggestion_engine';
import type { CollectorContext } from '../ranked_candidate';

/**
 * The engine's real collaborators over one fresh encrypted database, all on one hand-moved
 * clock, with helpers that place tasks at chosen moments.
 */
export async function makeSuggestionWorld(now: Date) {
  const kit = await makeTodos(now);
  const { db, repo: todos, clock } = kit;
  const suggestions = new AiSuggestionRepository(db, { now: clock.now });
  const proposals = new LinkMemberProposalRepository(db, todos, {
    now: clock.now,
    newId: countingIds('p0000000-0000-4000-8000-'),
  });
  const reminders = new ReminderProposalEngine();
  const suggestionIds = countingIds('s0000000-0000-4000-8000-');
  let seeded = 0;

  /** Runs `work` with the clock at `at`, then puts the clock back. */
  async function at<T>(moment: Date, work: () => Promise<T>): Promise<T> {
    const back = clock.now();
    clock.set(moment);
    try {
      return await work();
    } finally {
      clock.set(back);
    }
  }

  const world = {
    ...kit,
    todos,
    suggestions,
    proposals,
    reminders,
    /** An open task created at `createdAt`. */
    open: (title: string, createdAt: Date, options: CreateTaskOptions = {}): Promise<PersonalTask> =>
      at(createdAt, () => todos.createTask(title, options)),
    /** A task created and completed at each moment. */
    async completed(title: string, moments: readonly Date[], options: CreateTaskOptions = {}): Promise<void> {
      for (const moment of moments) {
        await at(moment, async () => todos.completeTask((await todos.createTask(title, options)).id));
      }
    },
    /** A suggestion row stored as given, bypassing the duplicate checks. */
    async seedSuggestion(fields: Partial<AiSuggestionFields>): Promise<void> {
      const stamp = clock.now();
      const row = suggestionRecord({
        id: suggestionIds(),
        title: `seeded ${++seeded}`,
        reason: 'calendar',
        createdAt: stamp,
        ...fields,
      });
      await db.insert(db.aiSuggestions, row.toCompanion());
    },
    /** Every suggestion row, oldest first. */
    rows: async () => (await db.orm.select().from(db.aiSuggestions)).map((r) => AiSuggestion.fromRow(r)),
    settingsRow: async () => (await db.orm.select().from(db.appSettings))[0] ?? null,
    engine: (overrides: Partial<AiSuggestionEngineDeps> = {}): AiSuggestionEngine =>
      new AiSuggestionEngine({
        database: db,
        suggestions,
        todos,
        proposals: null,
        peerLoadFetcher: null,
        reminders,
        now: clock.now,
        newId: suggestionIds,
        ...overrides,
      }),
    /** What the collectors of a run at the clock's moment share, in English. */
    context: (): CollectorContext => ({
      now: clock.now(),
      l10n: new AppLocalizationsEn(),
      suggestions,
      reminders,
      newId: suggestionIds,
    }),
    openTasks: () => firstValue(todos.watchOpenTasks()),
    completedTasks: () => firstValue(todos.watchCompletedTasks()),
  };
  return world;
}

export type SuggestionWorld = Awaited<ReturnType<typeof makeSuggestionWorld>>;
