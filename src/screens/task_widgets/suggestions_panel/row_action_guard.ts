import { ValueNotifier } from '../../../core/value_notifier';

/**
 * Runs one action per row at a time: while a row's action runs, its buttons are disabled and
 * a second press is ignored, so a double tap never creates a second task.
 */
export class RowActionGuard {
  readonly busy = new ValueNotifier<ReadonlySet<string>>(new Set());

  isBusy(rowId: string): boolean {
    return this.busy.value.has(rowId);
  }

  /** Runs `action` unless the row is busy; true when it ran to the end. Errors reach the caller. */
  async run(rowId: string, action: () => Promise<unknown>): Promise<boolean> {
    if (this.isBusy(rowId)) return false;
    this.busy.value = new Set([...this.busy.value, rowId]);
    try {
      await action();
      return true;
    } finally {
      const rest = new Set(this.busy.value);
      rest.delete(rowId);
      this.busy.value = rest;
    }
  }
}
