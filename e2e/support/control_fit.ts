import type { Locator } from '@playwright/test';

const CONTROLS =
  'button, [role="button"], a[href], input:not([type="hidden"]), textarea, [contenteditable="true"], [role="switch"], [role="checkbox"], [role="radio"], [role="tab"], [role="menuitem"]';

/**
 * The controls inside `root` that a user cannot fully see once scrolled to: outside the
 * screen's width, of no size, covered by something else, or with their own text cut off.
 * Each is told by its name or text; an empty list means every control shows.
 */
export function controlsNotShown(root: Locator): Promise<string[]> {
  return root.evaluate((scope, selector) => {
    const problems: string[] = [];
    const label = (element: Element) =>
      `${element.tagName.toLowerCase()} "${(element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 40)}"`;
    for (const control of scope.querySelectorAll<HTMLElement>(selector)) {
      if (!control.checkVisibility({ visibilityProperty: true }) || control.closest('[aria-hidden="true"]') !== null)
        continue;
      control.scrollIntoView({ block: 'center', inline: 'nearest' });
      // A switch's or check box's input is see-through and wider than the thumb it lies over.
      const seen = getComputedStyle(control).opacity === '0' ? (control.parentElement ?? control) : control;
      const box = seen.getBoundingClientRect();
      if (box.width < 1 || box.height < 1) problems.push(`${label(control)}: no size`);
      else if (box.left < -0.5 || box.right > window.innerWidth + 0.5)
        problems.push(`${label(control)}: ${Math.round(box.left)}..${Math.round(box.right)} px across`);
      else {
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        const covered = hit === null || !(seen.contains(hit) || hit.contains(seen));
        if (covered) problems.push(`${label(control)}: under ${hit === null ? 'nothing' : label(hit)}`);
      }
      for (const text of [control, ...control.querySelectorAll<HTMLElement>('*')]) {
        const style = getComputedStyle(text);
        const clips = style.overflowX !== 'visible' || style.textOverflow === 'ellipsis';
        if (
          clips &&
          text.scrollWidth > text.clientWidth + 1 &&
          text.tagName !== 'INPUT' &&
          text.tagName !== 'TEXTAREA'
        ) {
          problems.push(`${label(control)}: text cut in ${label(text)}`);
          break;
        }
      }
    }
    return problems;
  }, CONTROLS);
}

/**
 * The controls inside `root` a finger can hardly hit: under `min` px wide or high, or (once
 * scrolled to) outside the screen's width. A text field counts with the box around it, which
 * takes the tap; a see-through switch or check box input with the control it lies over.
 */
export function controlsTooSmall(root: Locator, min = 44): Promise<string[]> {
  return root.evaluate(
    (scope, [selector, least]) => {
      const problems: string[] = [];
      const label = (element: Element) =>
        `${element.tagName.toLowerCase()} "${(element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 40)}"`;
      for (const control of scope.querySelectorAll<HTMLElement>(selector as string)) {
        if (!control.checkVisibility({ visibilityProperty: true }) || control.closest('[aria-hidden="true"]') !== null)
          continue;
        const field =
          control.tagName === 'INPUT' || control.tagName === 'TEXTAREA' ? control.closest('.MuiInputBase-root') : null;
        const seen =
          field ?? (getComputedStyle(control).opacity === '0' ? (control.parentElement ?? control) : control);
        seen.scrollIntoView({ block: 'nearest', inline: 'nearest' });
        const box = seen.getBoundingClientRect();
        if (box.width < 1 || box.height < 1) continue;
        if (box.width < (least as number) - 0.5 || box.height < (least as number) - 0.5) {
          problems.push(`${label(control)}: ${Math.round(box.width)}×${Math.round(box.height)} px`);
        } else if (box.left < -0.5 || box.right > window.innerWidth + 0.5) {
          problems.push(`${label(control)}: ${Math.round(box.left)}..${Math.round(box.right)} px across`);
        }
      }
      return problems;
    },
    [CONTROLS, min] as const,
  );
}
