/*
 * Measures how much of the window's bottom the keyboard and the safe area take, and tells
 * subscribers when either number changes. The first subscriber attaches the window listeners and a
 * hidden probe element; the last one to leave removes them. Every event leads to the same update,
 * which reads the window afresh and replaces the snapshot only if a value differs.
 */
import { isEditableElement, keyboardInsetOf } from './viewport_insets';

export interface ViewportInsets {
  readonly keyboardInset: number;
  readonly safeAreaBottom: number;
}

interface VirtualKeyboardLike {
  readonly boundingRect: DOMRect;
  addEventListener(type: 'geometrychange', listener: () => void): void;
  removeEventListener(type: 'geometrychange', listener: () => void): void;
}

/** Keyboard and safe-area insets of one window, for useSyncExternalStore. */
export class ViewportInsetsStore {
  /**
   * Replaced as a whole, never mutated: React compares snapshots by identity, so a fresh object on
   * every read would make it render without end.
   */
  private snapshot: ViewportInsets = { keyboardInset: 0, safeAreaBottom: 0 };
  /**
   * Tallest layout height seen at the current width; the keyboard's height is measured against it
   * when the keyboard resizes the page.
   */
  private fullHeight = 0;
  private width = 0;
  private probe: HTMLElement | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly win: Window) {}

  /**
   * An arrow property, because React calls it detached from the store. Starting comes before
   * adding, so the first measurement notifies nobody; React reads the snapshot again after
   * subscribing.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    if (this.listeners.size === 0) this.start();
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.stop();
    };
  };

  readonly getSnapshot = (): ViewportInsets => this.snapshot;

  private readonly update = (): void => {
    const win = this.win;
    const width = win.innerWidth;
    const editing = isEditableElement(win.document.activeElement);
    // A new width (rotation, window resize) starts a new full height.
    if (width !== this.width) {
      this.width = width;
      this.fullHeight = win.innerHeight;
    } else if (!editing) {
      // Grows only while no text field has focus. With 844 remembered, a keyboard shrinking the
      // layout to 520 leaves 844 in place and yields 324.
      this.fullHeight = Math.max(this.fullHeight, win.innerHeight);
    }
    const keyboard = this.virtualKeyboard();
    const next: ViewportInsets = {
      keyboardInset: keyboardInsetOf({
        layoutHeight: win.innerHeight,
        visualHeight: win.visualViewport?.height,
        visualOffsetTop: win.visualViewport?.offsetTop,
        fullHeight: Math.max(this.fullHeight, win.innerHeight),
        editing,
        virtualKeyboardHeight: keyboard?.boundingRect.height,
      }),
      safeAreaBottom: this.safeAreaBottom(),
    };
    // Scroll and resize events come in bursts, so unchanged values keep the old object and cause
    // no render.
    if (next.keyboardInset !== this.snapshot.keyboardInset || next.safeAreaBottom !== this.snapshot.safeAreaBottom) {
      this.snapshot = next;
      for (const listener of this.listeners) listener();
    }
  };

  // Focus changes land before the keyboard animates; look again once it has settled.
  private readonly updateSoon = (): void => {
    this.update();
    this.win.requestAnimationFrame(this.update);
  };

  private virtualKeyboard(): VirtualKeyboardLike | undefined {
    return (this.win.navigator as Navigator & { virtualKeyboard?: VirtualKeyboardLike }).virtualKeyboard;
  }

  private safeAreaBottom(): number {
    if (!this.probe) return 0;
    // The computed padding is a string such as "34px"; parseFloat takes the number, and an
    // unparsable value (NaN) becomes 0.
    return Number.parseFloat(this.win.getComputedStyle(this.probe).paddingBottom) || 0;
  }

  private start(): void {
    const doc = this.win.document;
    const probe = doc.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    // Script cannot read `env()` directly, so the probe carries it as padding and its computed
    // style gives the pixels.
    probe.style.cssText =
      'position:fixed;left:0;bottom:0;width:0;height:0;visibility:hidden;pointer-events:none;padding-bottom:env(safe-area-inset-bottom, 0px)';
    doc.body.appendChild(probe);
    this.probe = probe;
    // Set before the first update, so that update does not take the width for a changed one.
    this.width = this.win.innerWidth;
    this.fullHeight = this.win.innerHeight;
    this.win.addEventListener('resize', this.update);
    this.win.visualViewport?.addEventListener('resize', this.update);
    this.win.visualViewport?.addEventListener('scroll', this.update);
    this.virtualKeyboard()?.addEventListener('geometrychange', this.update);
    doc.addEventListener('focusin', this.updateSoon);
    doc.addEventListener('focusout', this.updateSoon);
    this.update();
  }

  private stop(): void {
    // Mirrors `start` with the same function references, without which the listeners would stay
    // attached.
    const doc = this.win.document;
    this.win.removeEventListener('resize', this.update);
    this.win.visualViewport?.removeEventListener('resize', this.update);
    this.win.visualViewport?.removeEventListener('scroll', this.update);
    this.virtualKeyboard()?.removeEventListener('geometrychange', this.update);
    doc.removeEventListener('focusin', this.updateSoon);
    doc.removeEventListener('focusout', this.updateSoon);
    this.probe?.remove();
    this.probe = null;
  }
}
