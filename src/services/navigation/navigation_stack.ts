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
}

interface PageEntry<R> {
  readonly kind: 'page';
  readonly key: number;
  readonly route: R;
}

/** An overlay that closed by itself while another lay over it: its history entry stays unused. */
interface SpentEntry {
  readonly kind: 'spent';
  readonly key: number;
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
  /** Traversals started here and not reported yet. */
  private pendingGoes = 0;
  /**
   * Entries to push once those traversals land: a browser aims `go` at the entry it named
   * when called, so a push before it lands would be stepped over.
   */
  private deferredPushes = 0;
  private pagesSnapshot: readonly OpenPage<R>[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly stopListening: () => void;

  constructor(private readonly history: HistoryPort) {
    this.stopListening = history.onPop(() => this.onPop());
  }

  /** Opens the page of `route` above the others. */
  open(route: R): void {
    this.push();
    this.entries.push({ kind: 'page', key: this.nextKey++, route });
    this.changed();
  }

  /** Closes the top entry, overlay or page, as Back would; nothing when none is open. */
  pop(): void {
    if (this.entries.length > 0) this.go(-1);
  }

  /** Closes every page and overlay above the first page. */
  popToFirst(): void {
    const count = this.entries.length;
    if (count === 0) return;
    const closed = this.entries.splice(0);
    this.ignoredPops += 1;
    this.go(-count);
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
    this.push();
    this.entries.push({ kind: 'overlay', key, close });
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

  private dropOverlay(key: number): void {
    const index = this.entries.findIndex((entry) => entry.key === key);
    if (index < 0) return;
    if (index === this.entries.length - 1) {
      this.entries.pop();
      if (this.deferredPushes > 0) {
        // Its entry was never pushed.
        this.deferredPushes -= 1;
        return;
      }
      // Its own entry is the current one: step back over it without closing anything else.
      this.ignoredPops += 1;
      this.go(-1);
    } else {
      // A history entry in the middle cannot be removed; a later Back over it closes nothing.
      this.entries[index] = { kind: 'spent', key };
    }
  }

  private push(): void {
    if (this.pendingGoes > 0) this.deferredPushes += 1;
    else this.history.push();
  }

  private go(delta: number): void {
    this.pendingGoes += 1;
    this.history.go(delta);
  }

  private onPop(): void {
    if (this.pendingGoes > 0) this.pendingGoes -= 1;
    if (this.pendingGoes === 0) {
      for (; this.deferredPushes > 0; this.deferredPushes -= 1) this.history.push();
    }
    if (this.ignoredPops > 0) {
      this.ignoredPops -= 1;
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
