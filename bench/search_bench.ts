/*
 * Search against a plain scan: 5,000 tasks and 1,000 notes in the real encrypted native build,
 * then each query run through the search repository (index lookup and the rows it shows) and as
 * a LIKE scan of the same columns of the same rows, every word required (both read every match
 * before they keep the first 50 of each kind). Prints the median of
 * each and their ratio, in one process. Figures only, no limits.
 *
 *   npm run bench:search
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { AppDatabase } from '../src/store/db/app_database';
import { openEncryptedDatabase } from '../src/store/db/encrypted_open';
import { MemorySecureKeyValueStore } from '../src/platform/secure_storage/memory_secure_store';
import { NodeSqlDriver } from '../src/platform/sql/node_sql_driver';
import { SearchRepository } from '../src/store/todo/search/search_repository';
import { searchWords } from '../src/store/todo/search/search_words';

const TASKS = 5000;
const NOTES = 1000;
const RUNS = 41;
const QUERIES = ['swim', 'garden hose', 'cafe', 'boodschappen melk', 'school letter trip', 'zebra'];

const KNOWN = (
  'swimming lesson garden hose café school letter trip recipe bread milk boodschappen melk kaas ' +
  'dentist appointment packing list holiday passport birthday present bakkerij fiets band plakken ' +
  'laundry kitchen window cleaning homework reading football training piano practice groceries ' +
  'een twee drie vier vijf tomorrow weekend morning evening garage paint fence neighbour parcel'
).split(' ');
const SYLLABLES = 'ka lo mi ne ru ta vi so pe du ga ri be no fa li mo se tu wa'.split(' ');
const VOCABULARY_SIZE = 6000;

/** A family's words: a long tail of rare ones, the known words spread among the common ranks. */
const VOCABULARY: string[] = (() => {
  const words: string[] = [];
  for (let i = 0; words.length < VOCABULARY_SIZE; i += 1) {
    let n = i + 400;
    let word = '';
    while (n > 0) {
      word += SYLLABLES[n % SYLLABLES.length];
      n = Math.floor(n / SYLLABLES.length);
    }
    words.push(word);
  }
  KNOWN.forEach((word, i) => words.splice(20 + i * 15, 0, word));
  return words;
})();

/** A fixed sequence, so every run writes the same rows; word ranks fall off as in real text. */
function words(seed: number, count: number): string {
  let x = (seed * 2654435761) % 2147483648;
  const picked: string[] = [];
  for (let i = 0; i < count; i += 1) {
    x = (x * 1103515245 + 12345) % 2147483648;
    const rank = Math.floor(Math.pow(VOCABULARY.length, x / 2147483648)) - 1;
    picked.push(VOCABULARY[rank] as string);
  }
  return picked.join(' ');
}

async function fill(db: AppDatabase): Promise<void> {
  await db.transaction(async (tx) => {
    await tx.executeEach(
      'INSERT INTO personal_tasks (id, title, notes, is_completed, created_at, updated_at) VALUES (?, ?, ?, ?, 1, 1)',
      Array.from({ length: TASKS }, (_, i) => [
        `task-${i}`,
        words(i, 4),
        i % 3 === 0 ? words(i + 7, 12) : null,
        i % 4 === 0 ? 1 : 0,
      ]),
    );
    await tx.executeEach(
      'INSERT INTO personal_notes (id, title, body, created_at, updated_at) VALUES (?, ?, ?, 1, 1)',
      Array.from({ length: NOTES }, (_, i) => [`note-${i}`, words(i + 90_000, 3), words(i + 50_000, 120)]),
    );
  });
}

/** The same filters as the search, every word a LIKE over the same columns. */
async function likeScan(db: AppDatabase, input: string): Promise<number> {
  const words = searchWords(input).map((w) => `%${w.replace(/[\\%_]/g, (c) => `\\${c}`)}%`);
  const task = words
    .map(() => "(t.title LIKE ? ESCAPE '\\' OR coalesce(t.notes, '') LIKE ? ESCAPE '\\')")
    .join(' AND ');
  const note = words.map(() => "(n.title LIKE ? ESCAPE '\\' OR n.body LIKE ? ESCAPE '\\')").join(' AND ');
  const twice = words.flatMap((w) => [w, w]);
  const tasks = await db.select(
    `SELECT t.* FROM personal_tasks t WHERE ${task} AND t.sync_state <> 'deleted'
      AND (t.is_completed = 1 OR coalesce(t.kids_task_id, '') = '') ORDER BY t.is_completed, t.updated_at DESC LIMIT 50`,
    twice,
  );
  const notes = await db.select(
    `SELECT n.* FROM personal_notes n WHERE ${note} AND n.deleted_at IS NULL
      AND coalesce(n.sync_state, '') <> 'deleted' ORDER BY n.updated_at DESC LIMIT 50`,
    twice,
  );
  return tasks.length + notes.length;
}

async function median(work: () => Promise<unknown>): Promise<number> {
  await work();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const started = performance.now();
    await work();
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] as number;
}

async function main(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'brindlo-search-bench-'));
  const db = new AppDatabase(
    openEncryptedDatabase({ sql: new NodeSqlDriver(dir), secureStore: new MemorySecureKeyValueStore() }),
  );
  try {
    const started = performance.now();
    await fill(db);
    console.log(
      `${TASKS} tasks and ${NOTES} notes written and indexed in ${(performance.now() - started).toFixed(0)} ms`,
    );
    const search = new SearchRepository(db);
    console.log('query                  found  search ms  LIKE found  LIKE ms  ratio');
    for (const query of QUERIES) {
      const results = await search.search(query);
      const found = results.tasks.length + results.notes.length;
      const searchMs = await median(() => search.search(query));
      const likeFound = await likeScan(db, query);
      const likeMs = await median(() => likeScan(db, query));
      console.log(
        `${query.padEnd(22)} ${String(found).padStart(5)} ${searchMs.toFixed(2).padStart(10)} ${String(likeFound).padStart(11)} ${likeMs
          .toFixed(2)
          .padStart(8)} ${(searchMs / likeMs).toFixed(3).padStart(6)}`,
      );
    }
    console.log(
      `Medians of ${RUNS} runs; LIKE neither folds accents nor matches word starts only, so its counts differ.`,
    );
  } finally {
    await db.close();
    await rm(dir, { recursive: true, force: true });
  }
}

await main();
