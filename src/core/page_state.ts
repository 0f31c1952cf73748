import { ChangeNotifier } from './value_notifier';

/**
 * The base of a page's UI-free state: React subscribes to its changes, and the flows ask
 * whether the page is still shown after each wait, so a closed page is never touched.
 */
export class PageState {
  private shownValue = true;
  private readonly changes = new ChangeNotifier();

  readonly subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);
  readonly getSnapshot = (): number => this.changes.getSnapshot();

  get shown(): boolean {
    return this.shownValue;
  }

  mount(): void {
    this.shownValue = true;
  }

  dispose(): void {
    this.shownValue = false;
  }

  /** Redraws, while the page is shown. */
  protected changed(): void {
    if (this.shownValue) this.changes.notify();
  }
}
