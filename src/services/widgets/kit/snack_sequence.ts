import type { SnackBarController } from './snack_bar_controller';

/**
 * Messages of one flow shown one after another: each waits until the one before has gone,
 * also after the flow's page closed. Usage: `const steps = new SnackSequence(useSnackBar());
 * steps.show(t.filesDeleted); steps.show(t.saved);`
 */
export class SnackSequence {
  private readonly waiting: string[] = [];
  private shownId: number | null = null;
  private unsubscribe: (() => void) | null = null;

  constructor(private readonly snacks: SnackBarController) {}

  show(message: string): void {
    if (this.shownId === null) this.present(message);
    else this.waiting.push(message);
  }

  private present(message: string): void {
    this.snacks.show({ message });
    this.shownId = this.snacks.current.value?.id ?? null;
    this.unsubscribe ??= this.snacks.current.subscribe(this.onChange);
  }

  private readonly onChange = (): void => {
    // Ours is shown, or another flow's message took its place: the next one waits for it.
    if (this.snacks.current.value !== null) return;
    this.shownId = null;
    const next = this.waiting.shift();
    if (next !== undefined) {
      this.present(next);
      return;
    }
    this.unsubscribe?.();
    this.unsubscribe = null;
  };
}
