/**
 * One current value with listeners, told only when the value really changes (`Object.is`).
 * The app's theme and language and the shell's flags are each one of these.
 */
export class ValueNotifier<T> {
  #value: T;
  readonly #listeners = new Set<() => void>();

  constructor(initial: T) {
    this.#value = initial;
  }

  get value(): T {
    return this.#value;
  }

  set value(next: T) {
    if (Object.is(next, this.#value)) return;
    this.#value = next;
    // A listener that unsubscribes another during the call must not break the loop.
    for (const listener of [...this.#listeners]) listener();
  }

  /** Calls `listener` after every change; the returned function stops it. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): T => this.#value;
}

/** Listeners of the notifier are told again even though the value stayed (for "state changed"). */
export class ChangeNotifier {
  readonly #version = new ValueNotifier(0);

  notify(): void {
    this.#version.value += 1;
  }

  readonly subscribe = (listener: () => void): (() => void) => this.#version.subscribe(listener);
  readonly getSnapshot = (): number => this.#version.value;
}
