import { ValueNotifier } from '../../../core/value_notifier';

/** The standard time a snack bar stays, also when it carries an action. */
export const SNACK_BAR_DURATION_MS = 4000;

export interface SnackBarRequest {
  readonly message: string;
  /** One text button at the end, e.g. "Undo". */
  readonly action?: { readonly label: string; readonly onAction: () => void };
  /** Floats above the bottom bars with a margin, instead of spanning the bottom edge. */
  readonly floating?: boolean;
  /** Distance in px of a floating snack bar from the bottom edge, to clear a screen's own bottom bars. */
  readonly floatingBottom?: number;
  readonly durationMs?: number;
}

export interface ShownSnackBar extends SnackBarRequest {
  /** New for every shown snack bar, so a repeat of the same text shows anew. */
  readonly id: number;
}

/**
 * The one-line message at the bottom of the screen. One shows at a time: a new one replaces
 * what was shown or waiting.
 */
export class SnackBarController {
  readonly current = new ValueNotifier<ShownSnackBar | null>(null);
  /** The height in px of a bar along the bottom edge that a plain snack bar keeps clear (the shell's navigation). */
  readonly bottomBar = new ValueNotifier(0);
  private nextId = 1;

  show(request: SnackBarRequest): void {
    this.current.value = { ...request, id: this.nextId++ };
  }

  /** Removes the shown snack bar (its action is not run). */
  clear(): void {
    this.current.value = null;
  }

  /** Runs the action of the snack bar `id` once and hides it; a stale id does nothing. */
  runAction(id: number): void {
    const shown = this.current.value;
    if (shown === null || shown.id !== id) return;
    this.current.value = null;
    shown.action?.onAction();
  }

  /** Hides the snack bar `id` when it is still the one shown (its time ran out). */
  expire(id: number): void {
    if (this.current.value?.id === id) this.current.value = null;
  }
}
