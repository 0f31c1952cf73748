// The page's own event, like "load": the first screen a person came for is on the glass.
const FIRST_SCREEN_EVENT = 'brindlo-first-screen';

/** Tells the page, once the frame now being drawn has been painted, that its first screen shows. */
export function announceFirstScreen(win: Window = window): void {
  win.requestAnimationFrame(() => win.requestAnimationFrame(() => win.dispatchEvent(new Event(FIRST_SCREEN_EVENT))));
}

/**
 * Resolves once the first screen has been announced, or after `limitMs` without that (a start
 * on a screen that never announces must not go without what waits for it).
 */
export function firstScreenShown(win: Window, limitMs: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = win.setTimeout(done, limitMs);
    function done() {
      win.clearTimeout(timer);
      win.removeEventListener(FIRST_SCREEN_EVENT, done);
      resolve();
    }
    win.addEventListener(FIRST_SCREEN_EVENT, done);
  });
}
