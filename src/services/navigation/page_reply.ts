/**
 * The answer of a page opened for a result: the page settles it once (its result, or null
 * when it closed without one) and the opener awaits `answer`.
 */
export class PageReply<T> {
  readonly answer: Promise<T | null>;
  #resolve: (value: T | null) => void = () => {};
  #settled = false;

  constructor() {
    this.answer = new Promise<T | null>((resolve) => {
      this.#resolve = resolve;
    });
  }

  /** The first call wins; later ones do nothing. */
  settle(value: T | null): void {
    if (this.#settled) return;
    this.#settled = true;
    this.#resolve(value);
  }
}
