import type { Target } from './page_script';

/** The single keys a test presses on an element (a keyboard drag: pick up, move, drop). */
export type PressedKey = 'Space' | 'ArrowUp' | 'ArrowDown';

/** One element the driver found, as that driver refers to it. */
export type ElementRef = { readonly engineRef: unknown };

/**
 * A page as the driver of one engine sees it: scripts that return JSON values, and real
 * input (the driver's own pointer and key events) on elements found by a target.
 */
export interface EnginePage {
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** Runs `fn(...args)` in the page; `fn` must be self-contained (it is sent as source). */
  evaluate<T>(fn: (...args: never[]) => T, ...args: unknown[]): Promise<Awaited<T>>;
  /** The first shown element the target finds, or null. */
  element(target: Target): Promise<ElementRef | null>;
  /** Runs a whole script (a library's source) in the page, as a script tag would. */
  addScript(source: string): Promise<void>;
  /** Runs `fn(element, ...args)` in the page on a found element. */
  evaluateOn<T>(element: ElementRef, fn: (element: Element, ...args: never[]) => T, ...args: unknown[]): Promise<Awaited<T>>;
  click(element: ElementRef): Promise<void>;
  /** Types into the element as key presses; "\n" presses Enter. */
  type(element: ElementRef, text: string): Promise<void>;
  /** Presses one key on the element, which takes the focus first. */
  press(element: ElementRef, key: PressedKey): Promise<void>;
  /** Presses Escape where the focus is, as a user leaves a sheet or dialog. */
  pressEscape(): Promise<void>;
  screenshot(path: string): Promise<void>;
}

/** A fresh browser profile: its own storage, as a second phone would have. */
export interface EngineProfile {
  newPage(): Promise<EnginePage>;
  close(): Promise<void>;
}

// Bundlers that keep function names wrap them in a `__name` helper the page does not have.
export function scriptCall(fn: (...args: never[]) => unknown, args: readonly unknown[]): string {
  return `(() => { const __name = (f) => f; return (${fn.toString()})(...${JSON.stringify(args)}); })()`;
}
