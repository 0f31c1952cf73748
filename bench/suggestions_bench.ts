/*
 * Cost of one suggestion engine run over 5,000 open tasks and 1,000 completed habit
 * occurrences on the real encrypted native SQLite build, against one plain SELECT of the
 * same rows. Prints both times and the ratio run / select. Figures only, no limits.
 *
 *   npm run bench:suggestions
 */
import { performance } from 'node:perf_hooks';
import { openTestDatabase } from '../src/store/db/testing/open_test_database';
import { LinkMemberProposalRepository } from '../src/store/proposals/link_member_proposal_repository';
import { RecordingReminderScheduler } from '../src/platform/notifications/recording_reminder_scheduler';
import { PersonalTask } from '../src/store/todo/models/personal_task';
import { TASK_CATEGORIES } from '../src/store/todo/models/task_category';
import { ReminderProposalEngine } from '../src/services/reminder_time/reminder_proposal_engine';
import { AiSuggestionRepository } from '../src/store/todo/ai_suggestion_repository';
import { categoryClassifier } from '../src/store/todo/category_classifier';
import { AiSuggestionEngine } from '../src/services/suggestions/ai_suggestion_engine';
import { TodoRepository } from '../src/store/todo/todo_repository';

const OPEN_TASKS = 5000;
const HABITS = 50;
const OCCURRENCES_PER_HABIT = 20;
const RUNS = 3;
const DAY_MS = 86_400_000;
/**
 * Months count from zero, so 5 is June. The seeded dates and the engine's clock all start from
 * this one moment, so the ages of the rows do not depend on the day the bench is run.
 */
const NOW = new Date(2025, 5, 11, 10, 0);

const OPEN_TITLES = [
  'Stofzuigen boven',
  'Huiswerk nakijken',
  'Belasting',
  'Band plakken',
  'Tandarts bellen',
  'Rekening betalen',
];
const HABIT_TITLES = ['Boodschappen', 'Wasgoed', 'Planten water', 'Afval buiten', 'Hardlopen'];

/**
 * Builds a task from its index, then lays `fields` over the defaults. Creation dates go back 0 to
 * 199 days and start over at index 200. The index in the title keeps open titles distinct: 7 gives
 * 'Huiswerk nakijken 7'. Every seventh task is private.
 */
function task(i: number, fields: Partial<ConstructorParameters<typeof PersonalTask>[0]>): PersonalTask {
  const created = new Date(NOW.getTime() - (i % 200) * DAY_MS);
  return PersonalTask.create(
    {
      title: `${OPEN_TITLES[i % OPEN_TITLES.length]} ${i}`,
      listId: null,
      notes: null,
      priority: 'none',
      dueDate: null,
      isAllDay: false,
      recurrenceRule: null,
      isPrivate: i % 7 === 0,
      category: TASK_CATEGORIES[i % TASK_CATEGORIES.length]!,
      customCategory: null,
      remindAt: null,
    },
    { id: crypto.randomUUID(), now: created },
  ).copyWith(fields, created);
}

async function seed(db: Awaited<ReturnType<typeof openTestDatabase>>['db']): Promise<void> {
  // One transaction for all 6,000 rows spares a commit per row. Seeding is not part of either
  // measured time.
  await db.transaction(async (tx) => {
    for (let i = 0; i < OPEN_TASKS; i++) {
      // Every third task has a due date, from 0 to 87 days back and never ahead of `NOW`: index 93
      // was due 3 days ago.
      const due = i % 3 === 0 ? new Date(NOW.getTime() - (i % 90) * DAY_MS) : null;
      await tx.insert(db.personalTasks, task(i, due === null ? {} : { dueDate: due }).toFullCompanion());
    }
    for (let h = 0; h < HABITS; h++) {
      for (let k = 0; k < OCCURRENCES_PER_HABIT; k++) {
        // Each habit was completed once a week, on the same weekday, with the last time at least a
        // day ago. Habit 0 was done 1, 8, 15 and so on up to 134 days ago, habit 6 from 7 up to
        // 140 days ago.
        const done = new Date(NOW.getTime() - (k * 7 + (h % 7) + 1) * DAY_MS);
        // The title depends on `h` alone, so the 20 rows of a habit share exactly the same one,
        // such as 'Boodschappen 5', while no two habits do. The completion fields are set on the
        // row just below, over the open task built here.
        const row = task(h, { title: `${HABIT_TITLES[h % HABIT_TITLES.length]} ${h}` }).toFullCompanion();
        await tx.insert(db.personalTasks, { ...row, id: crypto.randomUUID(), isCompleted: true, completedAt: done });
      }
    }
  });
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

async function main(): Promise<void> {
  const times: Array<{ run: number; select: number }> = [];
  for (let r = 0; r < RUNS; r++) {
    // Each attempt gets a freshly seeded database, so nothing that an earlier engine run stored
    // can change the work of the next.
    const t = await openTestDatabase();
    try {
      await seed(t.db);
      // The repositories and the engine share this fixed clock. With the real time, the seeded
      // tasks would look older with each day that passes.
      const now = (): Date => NOW;
      const todos = new TodoRepository(t.db, categoryClassifier, new RecordingReminderScheduler(now), () => undefined, {
        now,
      });
      const suggestions = new AiSuggestionRepository(t.db, { now });
      const engine = new AiSuggestionEngine({
        database: t.db,
        suggestions,
        todos,
        proposals: new LinkMemberProposalRepository(t.db, todos, { now }),
        peerLoadFetcher: null,
        reminders: new ReminderProposalEngine(),
        now,
      });
      // The select goes first, so it reads the table just as it was seeded, before the engine has
      // had a chance to write. It goes through the ORM, so turning 6,000 rows into objects is part
      // of its time.
      const select = await timed(() => t.db.orm.select().from(t.db.personalTasks));
      const run = await timed(() => engine.runIfDue());
      times.push({ run, select });
    } finally {
      await t.close();
    }
  }
  console.log(
    `Suggestion engine: ${OPEN_TASKS} open tasks, ${HABITS * OCCURRENCES_PER_HABIT} completed habit occurrences; times in ms`,
  );
  console.log(`${'attempt'.padEnd(8)} ${'run ms'.padStart(10)} ${'select ms'.padStart(10)} ${'ratio'.padStart(8)}`);
  // Attempts are printed one by one, without a median, so the spread between them stays visible.
  times.forEach(({ run, select }, i) => {
    console.log(
      `${String(i + 1).padEnd(8)} ${run.toFixed(1).padStart(10)} ${select.toFixed(1).padStart(10)} ${(run / select).toFixed(1).padStart(8)}`,
    );
  });
}

// Setting the exit code instead of calling `process.exit` reports the failure and still lets Node
// finish pending output.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
