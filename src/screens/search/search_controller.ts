import { ValueNotifier } from '../../core/value_notifier';
import type { Watched } from '../../store/db/watched';
import { systemTimerClock, type TimerClock, type TimerHandle } from '../../platform/timers/timer_clock';
import type { SearchResults } from '../../store/todo/search/search_repository';
import { searchWords } from '../../store/todo/search/search_words';

/** The pause after the last key before the search runs. */
export const SEARCH_DEBOUNCE_MS = 250;

export type SearchViewState =
  | { readonly kind: 'empty' }
  | { readonly kind: 'results'; readonly results: SearchResults }
  | { readonly kind: 'noResults'; readonly query: string }
  | { readonly kind: 'failed' };

export interface SearchSource {
  watch(input: string): Watched<SearchResults>;
}

const EMPTY: SearchViewState = { kind: 'empty' };

/**
 * The search field's state: the query runs a short pause after the last key, then follows the
 * tasks and notes it reads, so an item changed from a result shows changed in the list. The
 * last results stay while the next query waits, so the list does not flicker while typing.
 */
export class SearchController {
  readonly state = new ValueNotifier<SearchViewState>(EMPTY);
  private pending: TimerHandle | null = null;
  private stopWatching: (() => void) | null = null;

  constructor(
    private readonly source: SearchSource,
    private readonly timers: TimerClock = systemTimerClock,
  ) {}

  setQuery(text: string): void {
    this.pending?.cancel();
    this.pending = null;
    if (searchWords(text).length === 0) {
      this.unwatch();
      this.state.value = EMPTY;
      return;
    }
    this.pending = this.timers.startTimer(SEARCH_DEBOUNCE_MS, () => {
      this.pending = null;
      this.watch(text.trim());
    });
  }

  dispose(): void {
    this.pending?.cancel();
    this.pending = null;
    this.unwatch();
  }

  private watch(query: string): void {
    this.unwatch();
    this.stopWatching = this.source.watch(query).subscribe(
      (results) => {
        this.state.value =
          results.tasks.length + results.notes.length === 0
            ? { kind: 'noResults', query }
            : { kind: 'results', results };
      },
      (error: unknown) => {
        console.error('[Search] The search failed', error);
        this.state.value = { kind: 'failed' };
      },
    );
  }

  private unwatch(): void {
    this.stopWatching?.();
    this.stopWatching = null;
  }
}
