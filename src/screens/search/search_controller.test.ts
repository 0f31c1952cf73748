/*
 * Drives a SearchController over a SearchRepository on a test database, with a clock the test
 * moves by hand. The wrapped source notes each query that reaches the repository, which separates
 * typed text from searches that ran. Results may arrive later than the timer, so the tests wait
 * for them through stateWhere.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualTimerClock } from '../../platform/timers/timer_clock';
import { SearchRepository } from '../../store/todo/search/search_repository';
import { makeTodos } from '../../store/todo/testing/todo_test_kit';
import { SEARCH_DEBOUNCE_MS, SearchController, type SearchViewState } from './search_controller';

type Todos = Awaited<ReturnType<typeof makeTodos>>;

let todos: Todos;
let timers: ManualTimerClock;
let watched: string[];
let controller: SearchController;

beforeEach(async () => {
  todos = await makeTodos(new Date('2026-05-04T09:00:00Z'));
  timers = new ManualTimerClock();
  watched = [];
  const repository = new SearchRepository(todos.db);
  controller = new SearchController(
    {
      watch: (input) => {
        watched.push(input);
        return repository.watch(input);
      },
    },
    timers,
  );
});
// The controller lets go of its timer and subscription before the database under them closes.
afterEach(async () => {
  controller.dispose();
  await todos.close();
});

/** The next state that passes `test` (the current one if it does). */
function stateWhere(test: (state: SearchViewState) => boolean): Promise<SearchViewState> {
  // The first check comes after stop is assigned: a state that already passes calls stop at once,
  // which would throw before its declaration.
  return new Promise((resolve) => {
    const check = () => {
      if (!test(controller.state.value)) return;
      stop();
      resolve(controller.state.value);
    };
    const stop = controller.state.subscribe(check);
    check();
  });
}

const titles = (state: SearchViewState) =>
  state.kind === 'results' ? state.results.tasks.map((h) => h.task.title) : [];

describe('the search field', () => {
  it('runs one search for the last text, a pause after the last key', async () => {
    await todos.repo.createTask('Swimming lesson');
    // Four keys with 249 ms after each make 996 ms without a search, as the next key cancels the
    // timer 1 ms early. The single millisecond below completes the 250 after 'swim'.
    for (const text of ['s', 'sw', 'swi', 'swim']) {
      controller.setQuery(text);
      timers.advance(SEARCH_DEBOUNCE_MS - 1);
    }
    expect(watched).toEqual([]);
    timers.advance(1);
    expect(watched).toEqual(['swim']);
    expect(titles(await stateWhere((s) => s.kind === 'results'))).toEqual(['Swimming lesson']);
  });

  it('says when nothing is found, and follows a change that makes a match', async () => {
    controller.setQuery(' kettle ');
    timers.advance(SEARCH_DEBOUNCE_MS);
    expect(await stateWhere((s) => s.kind !== 'empty')).toEqual({ kind: 'noResults', query: 'kettle' });
    // No setQuery follows: the new result comes through the subscription that is still open.
    await todos.repo.createTask('Descale the kettle');
    expect(titles(await stateWhere((s) => s.kind === 'results'))).toEqual(['Descale the kettle']);
  });

  it('goes back to the empty state at once when the field holds no word', async () => {
    await todos.repo.createTask('Swimming lesson');
    controller.setQuery('swim');
    timers.advance(SEARCH_DEBOUNCE_MS);
    await stateWhere((s) => s.kind === 'results');
    // A lone quote mark holds no search word, so the state resets without a timer, and the later
    // advance finds nothing pending.
    controller.setQuery(' " ');
    expect(controller.state.value).toEqual({ kind: 'empty' });
    timers.advance(SEARCH_DEBOUNCE_MS);
    expect(watched).toEqual(['swim']);
  });
});
