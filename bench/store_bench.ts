/*
 * Store cost against its floor: each repository call on the real encrypted native build,
 * then the very statements it sent replayed on a raw connection to a twin file with the same
 * key (prepared once, run synchronously). Prints each ratio repository / raw as the median
 * of three repetitions in one process. Figures only, no limits.
 *
 *   npm run bench:store
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { AppDatabase } from '../src/store/db/app_database';
import { DbEncryptionKeyStore } from '../src/store/db/db_encryption_key_store';
import { ENCRYPTED_DATABASE_NAME, openEncryptedDatabase } from '../src/store/db/encrypted_open';
import { RecordingReminderScheduler } from '../src/platform/notifications/recording_reminder_scheduler';
import { MemorySecureKeyValueStore } from '../src/platform/secure_storage/memory_secure_store';
import { NodeSqlDriver } from '../src/platform/sql/node_sql_driver';
import { categoryClassifier } from '../src/store/todo/category_classifier';
import { readOpenTasks } from '../src/store/todo/task_queries';
import { TodoRepository } from '../src/store/todo/todo_repository';
import { RawReplay } from './store/raw_replay';
import { RecordingConnection } from './store/recording_connection';

/**
 * The create case writes this many tasks, and the read and reorder cases then work on those same
 * rows, so changing it changes three figures at once.
 */
const ROWS = 1000;
const READS = 20;
const WATCHED_WRITES = 20;
const REPETITIONS = 3;

type Case = 'create' | 'read' | 'reorder' | 'watched';
/**
 * The order of the keys here is the order of the printed table, since `main` walks
 * `Object.keys(LABELS)`.
 */
const LABELS: Record<Case, string> = {
  create: `create ${ROWS} tasks one by one`,
  read: `read the open list of ${ROWS} (x${READS})`,
  reorder: `batch reorder of ${ROWS}`,
  watched: `watched re-emit after one write (x${WATCHED_WRITES})`,
};

interface Figure {
  readonly statements: number;
  readonly repositoryMs: number;
  readonly rawMs: number;
}

/**
 * The store is returned with the database because the key lives in it, and `openTwin` needs that
 * key. The first select sends a statement through the new connection before any clock runs, and
 * `take` drops whatever opening recorded, so none of it is replayed or counted in the first case.
 */
async function openApp(dir: string) {
  const secureStore = new MemorySecureKeyValueStore();
  const connection = new RecordingConnection(openEncryptedDatabase({ sql: new NodeSqlDriver(dir), secureStore }));
  const db = new AppDatabase(connection);
  await db.select('SELECT 1');
  connection.take();
  return { db, connection, secureStore };
}

/** A second file at the same schema, opened raw with its own key. */
async function openTwin(dir: string): Promise<RawReplay> {
  // The app creates the twin and closes it before the raw connection opens the same file with the
  // key from the twin's own store.
  const twin = await openApp(dir);
  await twin.db.close();
  return RawReplay.open(join(dir, ENCRYPTED_DATABASE_NAME), await new DbEncryptionKeyStore(twin.secureStore).obtain());
}

/**
 * The recorder must be empty on entry, or leftovers from earlier work would be replayed and
 * counted too. The replay starts after the repository's clock has stopped. It also carries the
 * writes over to the twin, so the rows one case creates are there for the statements of the next.
 */
async function timed(connection: RecordingConnection, raw: RawReplay, work: () => Promise<void>): Promise<Figure> {
  const started = performance.now();
  await work();
  const repositoryMs = performance.now() - started;
  const statements = connection.take();
  return { statements: statements.length, repositoryMs, rawMs: raw.run(statements) };
}

async function repetition(): Promise<Record<Case, Figure>> {
  // Two folders, because both databases use the same file name.
  const dirA = await mkdtemp(join(tmpdir(), 'brindlo-store-bench-'));
  const dirB = await mkdtemp(join(tmpdir(), 'brindlo-store-raw-'));
  const { db, connection } = await openApp(dirA);
  const raw = await openTwin(dirB);
  try {
    const todos = new TodoRepository(db, categoryClassifier, new RecordingReminderScheduler(() => new Date()), () => undefined);
    // This has to come first: the later cases read and change the tasks it creates, in both files.
    const create = await timed(connection, raw, async () => {
      for (let i = 0; i < ROWS; i += 1) await todos.createTask(`Task ${i}`, { notes: `Details of task ${i}` });
    });
    const read = await timed(connection, raw, async () => {
      for (let i = 0; i < READS; i += 1) await readOpenTasks(db);
    });
    // The ids are read outside the timing, and the `take` below discards that read, which would
    // otherwise count as part of the reorder.
    const ids = (await readOpenTasks(db)).map((t) => t.id);
    connection.take();
    // `reverse` works in place, so `ids` stays reversed for the watched case. With 1000 ids,
    // position p moves to 999 - p and no task keeps its place: the last one gets order 0 and
    // 'Even', the one before it order 1 and null.
    const reorder = await timed(connection, raw, () =>
      todos.batchUpdateCategoryAndOrder(ids.reverse().map((id, i) => ({ id, category: i % 2 === 0 ? 'Even' : null, sortOrder: i }))),
    );
    const watched = await timedWatched(todos, ids, connection, raw);
    return { create, read, reorder, watched };
  } finally {
    raw.close();
    await db.close();
    await rm(dirA, { recursive: true, force: true });
    await rm(dirB, { recursive: true, force: true });
  }
}

/** From one write's call to the watched list's next value, for several writes in a row. */
async function timedWatched(todos: TodoRepository, ids: readonly string[], connection: RecordingConnection, raw: RawReplay) {
  // `next` resolves whichever promise was made last, so a single subscription serves the first
  // value and each write after it.
  let next: (() => void) | undefined;
  let first: Promise<void> = new Promise<void>((resolve) => (next = resolve));
  const unsubscribe = todos.watchOpenTasks().subscribe(() => next?.());
  // The list's first value is waited for and its statements dropped, so the figure holds only the
  // writes and what follows them.
  await first;
  connection.take();
  try {
    return await timed(connection, raw, async () => {
      for (let i = 0; i < WATCHED_WRITES; i += 1) {
        // The promise is made before the write, because the new value may arrive before the
        // write's own call returns. Made afterwards, it could miss that value and wait forever.
        first = new Promise<void>((resolve) => (next = resolve));
        await todos.updateTaskCustomCategory(ids[i] ?? '', `Label ${i}`);
        await first;
      }
    });
  } finally {
    unsubscribe();
  }
}

/**
 * Sorts a copy. Three values give the middle one, an even count gives the upper of the two middle
 * ones, and an empty list gives NaN.
 */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

async function main(): Promise<void> {
  const runs: Record<Case, Figure>[] = [];
  for (let i = 0; i < REPETITIONS; i += 1) runs.push(await repetition());
  console.log(`Store: repository call / the same statements on a raw connection; median of ${REPETITIONS}; times in ms`);
  console.log(`${'case'.padEnd(44)} ${'stmts'.padStart(6)} ${'repo ms'.padStart(9)} ${'raw ms'.padStart(9)} ${'ratio'.padStart(7)}`);
  for (const key of Object.keys(LABELS) as Case[]) {
    const figures = runs.map((r) => r[key]);
    // This is the median of the ratios, not the ratio of the medians, so it need not match the two
    // columns beside it. Repository times 10, 20, 30 over raw 5, 4, 10 give ratios 2, 5, 3 and
    // print 3, while the medians 20 and 5 would give 4.
    const ratio = median(figures.map((f) => f.repositoryMs / f.rawMs));
    const repo = median(figures.map((f) => f.repositoryMs));
    const rawMs = median(figures.map((f) => f.rawMs));
    // The statement count comes from the first repetition alone; the times are medians of them
    // all.
    console.log(
      `${LABELS[key].padEnd(44)} ${String(figures[0]?.statements ?? 0).padStart(6)} ${repo.toFixed(1).padStart(9)} ${rawMs.toFixed(1).padStart(9)} ${ratio.toFixed(2).padStart(7)}`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
