/*
 * Runs the search over a real database holding both tasks and notes, and checks what matches, what
 * is left out and how soon the index follows a write. The repositories and the search share one
 * database, so a row written through any of them, or by plain SQL, can be searched for straight
 * away. A new fixture is made for each test, and groups that need sample rows add them in a hook
 * of their own.
 */
import { eq } from 'drizzle-orm';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RecordingReminderScheduler } from '../../../platform/notifications/recording_reminder_scheduler';
import { NoteAssetStore } from '../note_asset_store';
import { NoteRepository } from '../note_repository';
import { countingAssetIds } from '../testing/note_test_kit';
import { liveValues, makeTodos } from '../testing/todo_test_kit';
import { SearchRepository, type SearchResults } from './search_repository';

const START = new Date('2026-05-04T09:00:00Z');

type Fixture = Awaited<ReturnType<typeof makeFixture>>;

/** Tasks, notes and the search over one real encrypted database. */
async function makeFixture() {
  const todos = await makeTodos(START);
  const notes = new NoteRepository({
    database: todos.db,
    notifications: new RecordingReminderScheduler(todos.clock.now),
    onChanged: () => undefined,
    assets: new NoteAssetStore({
      database: todos.db,
      documents: todos.documents,
      now: todos.clock.now,
      newId: countingAssetIds(),
    }),
    now: todos.clock.now,
  });
  let noteIds = 0;
  // The counter fills the last twelve digits, so the first note's id ends in 000000000001 and ids
  // stay distinct within a fixture.
  const addNote = (title: string, body = '', extra: { isContentHidden?: boolean; isShared?: boolean } = {}) =>
    notes.insert({ id: `00000000-0000-4000-9000-${(++noteIds).toString().padStart(12, '0')}`, title, body, ...extra });
  // The kit's own close is passed on by the spread, and closing it ends the one database that the
  // notes and the search use as well.
  return { ...todos, notes, addNote, search: new SearchRepository(todos.db) };
}

/**
 * Keeps the order of the results, which the test on open and completed tasks relies on.
 */
function titles(results: SearchResults): { tasks: string[]; notes: string[] } {
  return { tasks: results.tasks.map((h) => h.task.title), notes: results.notes.map((h) => h.note.title) };
}

let f: Fixture;
beforeEach(async () => {
  f = await makeFixture();
});
afterEach(async () => {
  await f.close();
});

describe('matching', () => {
  // Runs after the outer hook, so the fixture exists by the time these rows are added.
  beforeEach(async () => {
    await f.repo.createTask('Café de Flore booking');
    await f.repo.createTask('Swimming lesson', { notes: 'Bring the goggles' });
    await f.repo.createTask('Swimming pool opening hours');
    await f.repo.createTask('milk or bread');
    await f.repo.createTask('Reading: title page');
    await f.addNote('Eén keer per week', 'Naar de bakkerij');
    await f.addNote('Recipes', 'Crème brûlée with **vanilla**');
  });

  it.each([
    { name: 'accents in the text are ignored', input: 'cafe', tasks: ['Café de Flore booking'], notes: [] },
    {
      name: 'accents and capitals in the input are ignored',
      input: 'CAFÉ',
      tasks: ['Café de Flore booking'],
      notes: [],
    },
    { name: 'a Dutch accented capital', input: 'een', tasks: [], notes: ['Eén keer per week'] },
    { name: 'a word prefix', input: 'swim', tasks: ['Swimming lesson', 'Swimming pool opening hours'], notes: [] },
    { name: 'no match inside a word', input: 'ming', tasks: [], notes: [] },
    { name: 'every word is required', input: 'swim less', tasks: ['Swimming lesson'], notes: [] },
    { name: 'words in title and notes together', input: 'swimming goggles', tasks: ['Swimming lesson'], notes: [] },
    { name: 'a note body', input: 'bakker', tasks: [], notes: ['Eén keer per week'] },
    { name: 'a note body through its Markdown', input: 'creme vanilla', tasks: [], notes: ['Recipes'] },
    { name: 'OR is a word, not an operator', input: 'milk OR bread', tasks: ['milk or bread'], notes: [] },
    { name: 'OR between words that are not both there finds nothing', input: 'milk OR goggles', tasks: [], notes: [] },
    { name: 'NEAR is a word', input: 'NEAR(milk bread)', tasks: [], notes: [] },
    { name: 'a leading minus is no exclusion', input: '-milk', tasks: ['milk or bread'], notes: [] },
    { name: 'a star and quotes are plain text', input: '"milk* "bread', tasks: ['milk or bread'], notes: [] },
    { name: 'a column filter is plain text', input: 'title:page', tasks: ['Reading: title page'], notes: [] },
    { name: 'a lone quote finds nothing and fails nothing', input: '"', tasks: [], notes: [] },
    { name: 'spaces only', input: '   ', tasks: [], notes: [] },
    { name: 'a word that is not there', input: 'zebra', tasks: [], notes: [] },
  ])('$name: "$input"', async ({ input, tasks, notes }) => {
    const found = titles(await f.search.search(input));
    // Tasks are sorted on both sides because these cases are about what matches, not about rank.
    // The sort works on copies, which leaves the table rows as written.
    expect({ tasks: [...found.tasks].sort(), notes: found.notes }).toEqual({ tasks: [...tasks].sort(), notes });
  });

  it('gives the folded words for the marks and an excerpt around the match', async () => {
    const results = await f.search.search('Goggles swim');
    // The tokens come back folded and in the order typed, not in the order the words have in the
    // text.
    expect(results.tokens).toEqual(['goggles', 'swim']);
    // Just one task has both words, "swim" in its title and "goggles" in its notes. The excerpt is
    // taken from the notes, which are short enough to be shown whole.
    expect(results.tasks.map((h) => h.excerpt)).toEqual(['Bring the goggles']);
  });
});

describe('what is found', () => {
  it('lists open tasks before completed ones and leaves out tombstones and open kids tasks', async () => {
    // The task to be completed is created first, so a list in order of creation would put it first
    // and fail the check.
    const done = await f.repo.createTask('Garden hose old');
    await f.repo.completeTask(done.id);
    await f.repo.createTask('Garden hose new');
    const kids = await f.repo.createTask('Garden hose kids');
    const gone = await f.repo.createTask('Garden hose gone');
    const t = f.db.personalTasks;
    // These two states are written straight to the rows, so the search has to judge them by their
    // columns.
    await f.db.update(t, { kidsTaskId: 'kid-task-1' }, eq(t.id, kids.id));
    await f.db.update(t, { syncState: 'deleted' }, eq(t.id, gone.id));
    expect(titles(await f.search.search('garden')).tasks).toEqual(['Garden hose new', 'Garden hose old']);
  });

  it('finds a locked note by its title only and gives no excerpt of it', async () => {
    await f.addNote('Passwords', 'router secret', { isContentHidden: true });
    // The word stands in the body alone, so finding nothing shows that the body of a locked note
    // is not matched.
    expect(titles(await f.search.search('secret')).notes).toEqual([]);
    const [hit] = (await f.search.search('passwords')).notes;
    // With no hit the value would be undefined, which toBeNull refuses, so this line also proves
    // that the title was found.
    expect(hit?.excerpt).toBeNull();
  });

  it('finds shared notes as personal ones', async () => {
    await f.addNote('Packing list', 'sunscreen', { isShared: true });
    await f.addNote('Packing for school', 'sunscreen');
    // Sorted, since the order of the two notes is not what is tested here.
    expect(titles(await f.search.search('sunscreen')).notes.sort()).toEqual(['Packing for school', 'Packing list']);
  });
});

describe('the index follows each write at once', () => {
  it('after an edit, a deletion and a move to the trash and back', async () => {
    const task = await f.repo.createTask('Call the plumber');
    const note = await f.addNote('Plumber number', '0612345678');
    expect(titles(await f.search.search('plumber'))).toEqual({
      tasks: ['Call the plumber'],
      notes: ['Plumber number'],
    });

    await f.repo.updateTask(task.copyWith({ title: 'Call the electrician' }, START));
    // The old word has to stop matching as well as the new one start, or an edited task would keep
    // turning up under its former title.
    expect(titles(await f.search.search('plumber')).tasks).toEqual([]);
    expect(titles(await f.search.search('electric')).tasks).toEqual(['Call the electrician']);

    await f.notes.delete(note.id);
    expect(titles(await f.search.search('plumber')).notes).toEqual([]);
    // A restored note must be found again without another edit to bring it back into the index.
    await f.notes.restore(note.id);
    expect(titles(await f.search.search('plumber')).notes).toEqual(['Plumber number']);

    await f.notes.update(note.copyWith({ isContentHidden: true }, START));
    // The number stands in the body, which was searchable until this write, so locking a note must
    // also take its text out of the results.
    expect(titles(await f.search.search('0612345678')).notes).toEqual([]);

    // Plain SQL passes by the repository, so the index must follow the table itself and not depend
    // on the repository's methods.
    await f.db.execute('DELETE FROM personal_tasks WHERE id = ?', [task.id]);
    expect(titles(await f.search.search('electric')).tasks).toEqual([]);
  });

  it('a watched search delivers new results after a commit', async () => {
    const live = liveValues(f.search.watch('kettle'));
    // Waits for the first, empty result before writing, so that the later one is known to come
    // from the commit.
    await live.until((r) => r.tasks.length === 0);
    await f.repo.createTask('Descale the kettle');
    expect(titles(await live.until((r) => r.tasks.length === 1)).tasks).toEqual(['Descale the kettle']);
    live.stop();
  });

  it('a row replaced as a whole keeps one entry', async () => {
    const task = await f.repo.createTask('Bins out');
    // With an id that exists, SQLite drops the old row and inserts a new one, and it fires delete
    // triggers for the dropped row only when recursive triggers are on. An index that counted on
    // them could keep the old entry beside the new.
    await f.db.execute(
      "INSERT OR REPLACE INTO personal_tasks (id, title, created_at, updated_at) VALUES (?, 'Bins in', 1, 1)",
      [task.id],
    );
    expect(titles(await f.search.search('bins'))).toEqual({ tasks: ['Bins in'], notes: [] });
    // Counts the index rows directly, because a leftover entry might not show in the search
    // results. This database holds a single task, so one row is expected.
    expect(await f.db.select("SELECT count(*) AS n FROM search_documents WHERE kind = 'task'")).toEqual([{ n: 1 }]);
  });
});
