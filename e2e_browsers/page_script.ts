// Functions that run inside the app's page. Each is sent as its source text, so it may use
// nothing from outside its own body.

/** What a test looks for, as a user would name it: a role with its accessible name, a label, a test id. */
export interface Target {
  readonly role?:
    | 'button'
    | 'heading'
    | 'textbox'
    | 'radio'
    | 'switch'
    | 'checkbox'
    | 'status'
    | 'alert'
    | 'navigation'
    | 'progressbar'
    | 'dialog'
    | 'menuitem'
    | 'listitem'
    | 'img';
  /** A name matched whole (spaces squeezed), or a pattern. */
  readonly name?: string | { readonly pattern: string };
  /** The text of the control's label (the `for` label, `aria-label` or `aria-labelledby`). */
  readonly label?: string;
  readonly testId?: string;
  /** Text the element holds; alone, the innermost element that holds it whole. */
  readonly text?: string;
  /** Inside the first shown element found by this target. */
  readonly within?: Target;
}

/** Every shown element the target finds, in document order. */
export function findShown(target: Target): Element[] {
  const ROLE_SELECTORS: Record<string, string> = {
    button: 'button, [role="button"]',
    heading: 'h1, h2, h3, h4, h5, h6, [role="heading"]',
    textbox:
      'input:not([type]), input[type="text"], input[type="url"], input[type="search"], input[type="email"], textarea, [contenteditable="true"], [role="textbox"]',
    radio: 'input[type="radio"], [role="radio"]',
    switch: '[role="switch"]',
    checkbox: 'input[type="checkbox"]:not([role]), [role="checkbox"]',
    status: '[role="status"], output',
    alert: '[role="alert"]',
    navigation: 'nav, [role="navigation"]',
    progressbar: '[role="progressbar"], progress',
    dialog: 'dialog, [role="dialog"]',
    menuitem: '[role="menuitem"]',
    listitem: 'li, [role="listitem"]',
    img: 'img, [role="img"]',
  };
  const squeeze = (text: string | null | undefined) => (text ?? '').replace(/\s+/g, ' ').trim();
  const byIds = (ids: string) =>
    ids
      .split(/\s+/)
      .map((id) => squeeze(document.getElementById(id)?.textContent))
      .join(' ');
  const labelOf = (el: Element): string => {
    const aria = el.getAttribute('aria-label');
    if (aria) return squeeze(aria);
    const labelledBy = el.getAttribute('aria-labelledby');
    if (labelledBy) return squeeze(byIds(labelledBy));
    const labels = (el as HTMLInputElement).labels;
    if (labels && labels.length > 0) return squeeze([...labels].map((l) => l.textContent).join(' ')).replace(/\s*\*$/, '');
    return '';
  };
  // The rendered text, so that words of separate lines stay apart as a screen reader says them.
  const nameOf = (el: Element): string => labelOf(el) || squeeze(el instanceof HTMLElement ? el.innerText : el.textContent);
  const shown = (el: Element) => {
    if (el.getClientRects().length === 0) return false;
    const style = getComputedStyle(el);
    return style.visibility !== 'hidden' && !el.closest('[aria-hidden="true"], [inert]');
  };
  const matches = (text: string, wanted: string | { pattern: string }) =>
    typeof wanted === 'string' ? text === wanted : new RegExp(wanted.pattern).test(text);

  let scope: ParentNode = document;
  if (target.within) {
    const outer = findShown(target.within)[0];
    if (!outer) return [];
    scope = outer;
  }
  const selector = target.testId
    ? `[data-testid="${CSS.escape(target.testId)}"]`
    : target.role
      ? (ROLE_SELECTORS[target.role] ?? '*')
      : target.label !== undefined
        ? 'input, textarea, [contenteditable="true"], select'
        : 'body *';
  const onlyText = target.text !== undefined && !target.testId && !target.role && target.label === undefined;
  const holds = (el: Element) =>
    target.text === undefined ||
    (onlyText
      ? squeeze(el.textContent) === target.text && ![...el.children].some((child) => squeeze(child.textContent) === target.text)
      : squeeze(el.textContent).includes(target.text));
  return [...scope.querySelectorAll(selector)].filter(
    (el) =>
      shown(el) &&
      holds(el) &&
      (target.name === undefined || matches(nameOf(el), target.name)) &&
      (target.label === undefined || labelOf(el) === target.label),
  );
}

/**
 * Where a tap on the element's centre lands, when it lands on the element itself (not on a
 * backdrop or a sheet over it); an element out of view, or covered by something other than a
 * sheet, is scrolled to the middle and gives null once.
 */
export function hitRect(el: Element): string | null {
  const rect = el.getBoundingClientRect();
  if (rect.bottom <= 0 || rect.top >= innerHeight || rect.right <= 0 || rect.left >= innerWidth) {
    el.scrollIntoView({ block: 'center' });
    return null;
  }
  const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
  const labels = [...((el as HTMLInputElement).labels ?? [])];
  const lands = hit !== null && (el.contains(hit) || labels.some((label) => label.contains(hit)));
  if (lands) return `${rect.left},${rect.top},${rect.width},${rect.height}`;
  // Covered at the screen's edge (a bar floating over the list, say): brought to the middle, as
  // Playwright's tap does; a sheet or backdrop over it still covers it there.
  if (!hit?.closest('[role="dialog"], [role="presentation"]')) el.scrollIntoView({ block: 'center' });
  return null;
}

/** What a tap on the element's centre would land on instead, for a failure's message. */
export function whatCovers(el: Element): string {
  const rect = el.getBoundingClientRect();
  const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
  if (hit === null) return `nothing at ${Math.round(rect.left)},${Math.round(rect.top)}`;
  const name = hit.getAttribute('aria-label') ?? hit.getAttribute('data-testid') ?? (hit.textContent ?? '').slice(0, 40);
  return `<${hit.tagName.toLowerCase()} role=${hit.getAttribute('role') ?? ''}> ${JSON.stringify(name)} at ${Math.round(rect.top)} of ${innerHeight}`;
}

/** The page's visible text, to check what a user reads. */
export function pageText(): string {
  return document.body.innerText;
}
