/*
 * Checks that the stack's pages and overlays stay in step with the history entries pushed for
 * them. One fake history reports a traversal inside `go` itself; the other two queue it until
 * `land()`, which leaves a gap in which the stack can be asked to push or drop more. The tests
 * compare the history's position, the routes in `stack.pages` and the names that overlay callbacks
 * add to `closed`. A name gets there just when the stack calls `close`, so an empty list means an
 * overlay went without its callback.
 */
import { describe, expect, it } from 'vitest';
import { type HistoryPort, NavigationStack } from './navigation_stack';

/** A history that traverses at once, as a popstate after `go` or the user's Back would. */
class FakeHistory implements HistoryPort {
  depth = 0;
  private listener: () => void = () => undefined;
  push(): void {
    this.depth += 1;
  }
  /**
   * The listener runs before `go` returns, so `dropOverlay` has to raise its ignore count before
   * it calls this; otherwise dropping a top overlay would also close the entry under it.
   */
  go(delta: number): void {
    this.depth += delta;
    this.listener();
  }
  onPop(listener: () => void): () => void {
    this.listener = listener;
    return () => undefined;
  }
  /** The user's back gesture. */
  back(): void {
    this.go(-1);
  }
}

/** A browser's history: a traversal is aimed when asked for and lands later, with its popstate. */
class TraversingHistory implements HistoryPort {
  readonly entries = [0];
  index = 0;
  private listener: () => void = () => undefined;
  private pending: number[] = [];
  push(): void {
    // Drops the entries ahead of the current one, as a browser does on a push, and appends a new
    // id. The length is read before the cut: [0, 1, 2] at index 1 becomes [0, 1, 3].
    this.entries.splice(this.index + 1, Infinity, this.entries.length);
    this.index += 1;
  }
  go(delta: number): void {
    // The target is fixed here, from the index at the time of the call; a push made before landing
    // does not shift it.
    this.pending.push(this.index + delta);
  }
  onPop(listener: () => void): () => void {
    this.listener = listener;
    return () => undefined;
  }
  /** Lets the traversals asked for so far land. */
  land(): void {
    // Emptying the queue first means a traversal requested by a listener waits for the next
    // `land()`.
    for (const target of this.pending.splice(0)) {
      this.index = target;
      this.listener();
    }
  }
}

function makeStack() {
  const history = new FakeHistory();
  const stack = new NavigationStack<string>(history);
  const closed: string[] = [];
  const names = () => stack.pages.map((page) => page.route);
  return { history, stack, closed, names };
}

describe('NavigationStack', () => {
  it('an overlay opened while a closing traversal is under way gets its entry after it, so Back still closes it', () => {
    const history = new TraversingHistory();
    const stack = new NavigationStack<string>(history);
    const closed: string[] = [];
    stack.open('hub');
    const dropMenu = stack.openOverlay(() => closed.push('menu'));
    dropMenu();
    // The step from entry 2 back to 1 is still pending, so the stack holds this push. Pushed at
    // once, the dialog would sit at 3 and the landing on 1 would leave its entry ahead of the
    // current one.
    stack.openOverlay(() => closed.push('dialog'));
    history.land();
    // Landing on 1 releases the held push, so the dialog's entry is number 2.
    expect(history.index).toBe(2);
    history.go(-1);
    history.land();
    expect(closed).toEqual(['dialog']);
    stack.pop();
    history.land();
    expect(stack.pages).toEqual([]);
    expect(history.index).toBe(0);
  });

  it('Back closes the top overlay before the page under it, then the page', () => {
    const { history, stack, closed, names } = makeStack();
    stack.open('restore');
    stack.openOverlay(() => closed.push('sheet'));
    history.back();
    expect(closed).toEqual(['sheet']);
    expect(names()).toEqual(['restore']);
    history.back();
    expect(names()).toEqual([]);
    expect(history.depth).toBe(0);
  });

  it('an overlay closed by its own button gives its entry back without closing anything else', () => {
    const { history, stack, closed, names } = makeStack();
    stack.open('restore');
    const drop = stack.openOverlay(() => closed.push('dialog'));
    drop();
    // The second call finds no entry with its key; without that check the depth would fall to 0
    // and take the page's entry with it.
    drop();
    expect(closed).toEqual([]);
    expect(names()).toEqual(['restore']);
    expect(history.depth).toBe(1);
    history.back();
    expect(names()).toEqual([]);
  });

  it('an overlay closed below another keeps its entry spent: that Back closes nothing', () => {
    const { history, stack, closed, names } = makeStack();
    stack.open('page');
    const dropLower = stack.openOverlay(() => closed.push('lower'));
    stack.openOverlay(() => closed.push('upper'));
    dropLower();
    history.back();
    // The first Back took the upper overlay; this one uses up the spent entry of the lower, so the
    // page survives.
    history.back();
    expect(closed).toEqual(['upper']);
    expect(names()).toEqual(['page']);
  });

  it('popToFirst closes every page and overlay in one traversal', () => {
    const { history, stack, closed, names } = makeStack();
    stack.open('create');
    stack.open('quiz');
    stack.openOverlay(() => closed.push('sheet'));
    // Three entries go in a single `go(-3)`, which reports one pop, and one ignored pop absorbs
    // it.
    stack.popToFirst();
    expect(names()).toEqual([]);
    expect(closed).toEqual(['sheet']);
    expect(history.depth).toBe(0);
    // Shows that no ignored pop or stack entry is left over: the sheet's callback does not run
    // twice.
    history.back();
    expect(closed).toEqual(['sheet']);
  });

  it('pop at the first page does nothing; the pages list changes identity only on change', () => {
    const { history, stack } = makeStack();
    const before = stack.pages;
    stack.pop();
    expect(history.depth).toBe(0);
    expect(stack.pages).toBe(before);
    stack.open('a');
    const opened = stack.pages;
    stack.openOverlay(() => undefined);
    // `toBe` compares identity: an overlay adds an entry but leaves the page snapshot alone, so
    // subscribers reading it have nothing to render again.
    expect(stack.pages).toBe(opened);
  });
});

/** A browser's history: `go` lands later, on the entry it named when called. */
class LaterHistory implements HistoryPort {
  entries = 1;
  index = 0;
  private listener: () => void = () => undefined;
  private pending: number[] = [];
  push(): void {
    // The entries up to the current one number index + 1, and the new one follows; entries further
    // ahead are lost.
    this.entries = this.index + 2;
    this.index += 1;
  }
  go(delta: number): void {
    this.pending.push(this.index + delta);
  }
  onPop(listener: () => void): () => void {
    this.listener = listener;
    return () => undefined;
  }
  land(): void {
    for (const target of this.pending.splice(0)) {
      this.index = target;
      this.listener();
    }
  }
}

describe('NavigationStack over a history whose traversals land later', () => {
  it('an overlay opened right after another closed keeps its own entry, and closing it stays on the page', () => {
    const history = new LaterHistory();
    const stack = new NavigationStack<string>(history);
    const closed: string[] = [];
    const dropSheet = stack.openOverlay(() => closed.push('sheet'));
    dropSheet();
    const dropPicker = stack.openOverlay(() => closed.push('picker'));
    history.land();
    expect(history.index).toBe(1);
    // The held push has landed by now, so the picker owns entry 1 and dropping it steps back to 0.
    dropPicker();
    history.land();
    expect(history.index).toBe(0);
    expect(closed).toEqual([]);
  });

  it('an overlay that opens and closes before the traversal lands pushes nothing', () => {
    const history = new LaterHistory();
    const stack = new NavigationStack<string>(history);
    stack.openOverlay(() => undefined)();
    // The first overlay's step back is pending, so this one's push is only counted, and dropping
    // it takes the count back to zero before landing.
    stack.openOverlay(() => undefined)();
    history.land();
    expect(history.index).toBe(0);
  });
});
