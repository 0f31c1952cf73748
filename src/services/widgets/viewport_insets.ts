/** Screen metrics in CSS pixels from which the bottom inset is taken. */
export interface BottomMetrics {
  /** Height of the part of the screen the on-screen keyboard covers. */
  readonly keyboardInset: number;
  /** Bottom area the system reserves (gesture bar), from the safe area. */
  readonly systemPadding: number;
  /** Bottom padding not yet consumed by an enclosing view; none when nothing set it. */
  readonly unconsumedPadding?: number;
}

/** The bottom distance content must keep: the largest of keyboard, system area and unconsumed padding. */
export function bottomSystemInset({ keyboardInset, systemPadding, unconsumedPadding }: BottomMetrics): number {
  return Math.max(0, keyboardInset, systemPadding, unconsumedPadding ?? 0);
}

export interface ViewportSample {
  /** Layout viewport height (window.innerHeight). */
  readonly layoutHeight: number;
  /** Visual viewport height and offset, when the browser has one. */
  readonly visualHeight?: number;
  readonly visualOffsetTop?: number;
  /** Tallest layout height seen at this width, with no keyboard open. */
  readonly fullHeight: number;
  /** Whether an editable element has focus (a keyboard can only be open then). */
  readonly editing: boolean;
  /** The keyboard's rectangle height from the VirtualKeyboard API, where the page opted in. */
  readonly virtualKeyboardHeight?: number;
}

/**
 * The keyboard's height. A keyboard either overlays the page (the visual viewport shrinks
 * inside the layout viewport) or resizes it (the layout viewport shrinks below its full height).
 */
export function keyboardInsetOf(sample: ViewportSample): number {
  if (sample.virtualKeyboardHeight && sample.virtualKeyboardHeight > 0) return sample.virtualKeyboardHeight;
  if (!sample.editing) return 0;
  const overlaid =
    sample.visualHeight === undefined ? 0 : sample.layoutHeight - sample.visualHeight - (sample.visualOffsetTop ?? 0);
  const resized = sample.fullHeight - sample.layoutHeight;
  // Small differences are browser chrome (address bar) moving, not a keyboard.
  const inset = Math.max(overlaid, resized);
  return inset > KEYBOARD_MIN_HEIGHT_PX ? Math.round(inset) : 0;
}

/** Below this a viewport change is taken for the address bar, not a keyboard. */
export const KEYBOARD_MIN_HEIGHT_PX = 120;

/** Whether the focused element takes typed text. */
export function isEditableElement(element: Element | null): boolean {
  if (!element) return false;
  if (element instanceof HTMLElement && element.isContentEditable) return true;
  if (element instanceof HTMLTextAreaElement) return !element.readOnly && !element.disabled;
  if (element instanceof HTMLInputElement) {
    const nonText = ['button', 'checkbox', 'radio', 'range', 'color', 'file', 'submit', 'reset', 'image', 'hidden'];
    return !nonText.includes(element.type) && !element.readOnly && !element.disabled;
  }
  return false;
}
