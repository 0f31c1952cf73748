/** The browser history as the navigation stack uses it (a fake in Node tests). */
export interface HistoryPort {
  /** Adds one entry after the current one. */
  push(): void;
  /** Moves `delta` entries (negative: back); the move is reported through `onPop`. */
  go(delta: number): void;
  /** Calls `listener` once per traversal the user or `go` made; returns the unsubscribe. */
  onPop(listener: () => void): () => void;
}

/** One open overlay (sheet, dialog, menu): `close` is called when Back removes it. */
interface OverlayEntry {
  readonly kind: 'overlay';
  readonly key: number;
  readonly close: () => void;
  /** Its history entry exists (see `add`). */
  pushed: boolean;
}

interface PageEntry<R> {
  readonly kind: 'page';
  readonly key: number;
  readonly route: R;
  pushed: boolean;
}

/** An overlay that closed by itself while another lay over it: its history entry stays unused. */
interface SpentEntry {
  readonly kind: 'spent';
  readonly key: number;
  readonly pushed: true;
}

type Entry<R> = OverlayEntry | PageEntry<R> | SpentEntry;

/** A page above the first one, by its route. */
export interface OpenPage<R> {
  readonly key: number;
  readonly route: R;
}

/**
 * Pages (named by routes) and overlays above the first page, each with one browser history
 * entry, so the phone's back gesture closes the top overlay first, then the top page. Closing
 * by code goes through the history too, so the history and the stack never disagree.
 */
export class NavigationStack<R> {
  private entries: Entry<R>[] = [];
  private nextKey = 1;
  /** Traversals started here whose pop reports must not close anything more. */
  private ignoredPops = 0;
  private pagesSnapshot: readonly OpenPage<R>[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly stopListening: () => void;

  constructor(private readonly history: HistoryPort) {
    this.stopListening = history.onPop(() => this.onPop());
  }

  /** Opens the page of `route` above the others. */
  open(route: R): void {
    this.add({ kind: 'page', key: this.nextKey++, route, pushed: false });
    this.changed();
  }

  /** Closes the top entry, overlay or page, as Back would; nothing when none is open. */
  pop(): void {
    const top = this.entries[this.entries.length - 1];
    if (top === undefined) return;
    if (top.pushed) {
      this.history.go(-1);
      return;
    }
    // Its history entry was never made: closing it needs no traversal.
    this.entries.pop();
    if (top.kind === 'overlay') top.close();
    else this.changed();
  }

  /** Closes every page and overlay above the first page. */
  popToFirst(): void {
    if (this.entries.length === 0) return;
    const closed = this.entries.splice(0);
    const count = closed.filter((entry) => entry.pushed).length;
    if (count > 0) {
      this.ignoredPops += 1;
      this.history.go(-count);
    }
    for (const entry of closed.reverse()) if (entry.kind === 'overlay') entry.close();
    this.changed();
  }

  /**
   * Registers an overlay that has just opened. Back then calls `close`; when the overlay
   * closes by itself (a button, a tap outside) it calls the returned function, which removes
   * its history entry without calling `close` again.
   */
  openOverlay(close: () => void): () => void {
    const key = this.nextKey++;
    this.add({ kind: 'overlay', key, close, pushed: false });
    return () => this.dropOverlay(key);
  }

  /** The open pages, bottom first (a new array only when they change). */
  get pages(): readonly OpenPage<R>[] {
    return this.pagesSnapshot;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): readonly OpenPage<R>[] => this.pagesSnapshot;

  dispose(): void {
    this.stopListening();
    this.listeners.clear();
  }

  /**
   * A traversal this stack started runs asynchronously, and a browser aims it at the entry
   * before the current one when it is asked for: an entry pushed meanwhile would be left
   * above it. So while one runs, new entries wait for their history entry until it ended.
   */
  private add(entry: OverlayEntry | PageEntry<R>): void {
    this.entries.push(entry);
    if (this.ignoredPops > 0) return;
    this.history.push();
    entry.pushed = true;
  }

  private pushWaitingEntries(): void {
    for (const entry of this.entries) {
      if (entry.pushed) continue;
      this.history.push();
      entry.pushed = true;
    }
  }

  private dropOverlay(key: number): void {
    const index = this.entries.findIndex((entry) => entry.key === key);
    if (index < 0) return;
    const entry = this.entries[index];
    if (entry !== undefined && !entry.pushed) {
      this.entries.splice(index, 1);
      return;
    }
    if (this.entries.slice(index + 1).every((later) => !later.pushed)) {
      // Its own entry is the current one: step back over it without closing anything else.
      this.entries.splice(index, 1);
      this.ignoredPops += 1;
      this.history.go(-1);
    } else {
      // A history entry in the middle cannot be removed; a later Back over it closes nothing.
      this.entries[index] = { kind: 'spent', key, pushed: true };
    }
  }

  private onPop(): void {
    if (this.ignoredPops > 0) {
      this.ignoredPops -= 1;
      if (this.ignoredPops === 0) this.pushWaitingEntries();
      return;
    }
    const top = this.entries.pop();
    if (!top) return;
    if (top.kind === 'overlay') top.close();
    else if (top.kind === 'page') this.changed();
  }

  private changed(): void {
    const pages = this.entries.flatMap((entry) => (entry.kind === 'page' ? [{ key: entry.key, route: entry.route }] : []));
    const same = pages.length === this.pagesSnapshot.length && pages.every((page, i) => page.key === this.pagesSnapshot[i]?.key);
    if (same) return;
    this.pagesSnapshot = pages;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The page's own history; pushed entries carry no data (routes stay in memory). */
export function browserHistory(): HistoryPort {
  return {
    push: () => window.history.pushState({ brindloPage: true }, ''),
    go: (delta) => window.history.go(delta),
    onPop: (listener) => {
      window.addEventListener('popstate', listener);
      return () => window.removeEventListener('popstate', listener);
    },
  };
}
