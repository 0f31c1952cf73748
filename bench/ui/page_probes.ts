/*
 * Measuring in the page itself, for the app and the bare page alike: the first painted row,
 * the time from an input event to the paint that shows what it changed, dropped frames of a
 * scripted scroll, and the page's size. Both pages mark their rows with aria-posinset and
 * aria-setsize, so one set of probes reads both.
 */
import type { Page } from '@playwright/test';

/** What an armed probe waits for after its input event. */
export type Change =
  /** The list's length (aria-setsize) differs from what it was. */
  | { kind: 'count' }
  /** A dialog is on the screen. */
  | { kind: 'dialog' }
  /** An element matching the selector is in the page. */
  | { kind: 'shown'; selector: string }
  /** The page reads this text somewhere. */
  | { kind: 'text'; text: string }
  /** The row holding this text stands at another place (aria-posinset). */
  | { kind: 'moved'; text: string };

interface ProbeWindow {
  firstRowMs?: number;
  probe?: Promise<number>;
}

/** Records, from the start of the page, when the first element matching `selector` has been painted. */
export async function recordFirstRow(page: Page, selector: string): Promise<void> {
  await page.addInitScript((wanted) => {
    const store = window as unknown as ProbeWindow;
    const seen = () => {
      if (store.firstRowMs !== undefined || !document.querySelector(wanted)) return false;
      // A task posted from the frame's callback runs once that frame is painted.
      requestAnimationFrame(() => setTimeout(() => (store.firstRowMs ??= performance.now()), 0));
      return true;
    };
    const observer = new MutationObserver(() => {
      if (seen()) observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true });
  }, selector);
}

export async function firstRowMs(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as unknown as ProbeWindow).firstRowMs !== undefined, null, { timeout: 120_000 });
  return page.evaluate(() => (window as unknown as ProbeWindow).firstRowMs ?? Number.NaN);
}

/**
 * Times one interaction: from the first `event` the page receives after arming (its own time
 * stamp) to the paint after the page shows `change`. `act` gives the input (real input events).
 */
export async function inputToPaint(page: Page, event: string, change: Change, act: () => Promise<void>): Promise<number> {
  await page.evaluate(
    ([type, wanted]) => {
      const store = window as unknown as ProbeWindow;
      const count = () => document.querySelector('[aria-setsize]')?.getAttribute('aria-setsize') ?? null;
      const rowOf = (text: string) =>
        [...document.querySelectorAll('[aria-posinset]')].find((row) => row.textContent?.includes(text)) ?? null;
      const countBefore = count();
      const placeBefore = wanted.kind === 'moved' ? rowOf(wanted.text)?.getAttribute('aria-posinset') : null;
      const shows = () => {
        if (wanted.kind === 'count') return count() !== countBefore;
        if (wanted.kind === 'dialog') return document.querySelector('[role="dialog"]') !== null;
        if (wanted.kind === 'shown') return document.querySelector(wanted.selector) !== null;
        if (wanted.kind === 'text') return document.body.textContent?.includes(wanted.text) === true;
        const row = rowOf(wanted.text);
        return row !== null && row.getAttribute('aria-posinset') !== placeBefore;
      };
      store.probe = new Promise<number>((resolve) => {
        // A change that never comes reads as no figure rather than a bench that never ends.
        setTimeout(() => resolve(Number.NaN), 60_000);
        window.addEventListener(
          type,
          (input) => {
            const start = input.timeStamp;
            const done = () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
            if (shows()) return done();
            const observer = new MutationObserver(() => {
              if (!shows()) return;
              observer.disconnect();
              done();
            });
            observer.observe(document.body, { childList: true, subtree: true, attributes: true, characterData: true });
          },
          { capture: true, once: true },
        );
      });
    },
    [event, change] as const,
  );
  await act();
  return page.evaluate(() => (window as unknown as ProbeWindow).probe ?? Number.NaN);
}

/**
 * Scrolls the list's scrolling box from the top to the end by `stepPx` each frame (more where
 * that needs over `mostFrames`), and counts the frames the page missed (gaps between frames
 * longer than one interval).
 */
export async function scrollDroppedFrames(page: Page, stepPx: number, mostFrames: number): Promise<{ dropped: number; percent: number }> {
  return page.evaluate(async ([least, most]) => {
    const row = document.querySelector('[aria-posinset]');
    let box: Element | null = row;
    while (box !== null && !(box.scrollHeight > box.clientHeight && getComputedStyle(box).overflowY !== 'visible')) {
      box = box.parentElement;
    }
    const scroller = box ?? document.scrollingElement;
    if (scroller === null) throw new Error('nothing scrolls');
    scroller.scrollTop = 0;
    // The frame interval of this screen, from a few quiet frames.
    const stamps: number[] = [];
    await new Promise<void>((resolve) => {
      const tick = (t: number) => {
        stamps.push(t);
        if (stamps.length < 10) requestAnimationFrame(tick);
        else resolve();
      };
      requestAnimationFrame(tick);
    });
    const gaps = stamps.slice(1).map((t, i) => t - (stamps[i] ?? t));
    const interval = [...gaps].sort((a, b) => a - b)[Math.floor(gaps.length / 2)] ?? 16.7;
    const end = scroller.scrollHeight - scroller.clientHeight;
    const step = Math.max(least, end / most);
    let dropped = 0;
    let drawn = 0;
    await new Promise<void>((resolve) => {
      let last: number | null = null;
      let at = 0;
      const tick = (t: number) => {
        if (last !== null) {
          dropped += Math.max(0, Math.round((t - last) / interval) - 1);
          drawn += 1;
        }
        last = t;
        if (at >= end) return resolve();
        at = Math.min(end, at + step);
        scroller.scrollTop = at;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    scroller.scrollTop = 0;
    return { dropped, percent: (100 * dropped) / Math.max(1, dropped + drawn) };
  }, [stepPx, mostFrames] as const);
}

/** The JS heap after a garbage collection (MB) and the number of elements in the document. */
export async function pageSize(page: Page): Promise<{ heapMb: number; nodes: number }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { heapMb: usedSize / (1024 * 1024), nodes };
}

/** The mid-range phone: the CPU four times slower, through the DevTools protocol. */
export async function slowCpu(page: Page, rate = 4): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}
