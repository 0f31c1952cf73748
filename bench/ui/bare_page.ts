/*
 * The floor of the UI benchmark: a plain page on the app's origin, with the app's style sheet
 * (the same Roboto files) and plain DOM code, that draws the same number of simple rows of
 * the same height and answers the same inputs: Enter in its field adds a row, a row's circle
 * removes it, its title opens a dialog, its handle drags it to another place.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';

/**
 * The leading slash lets `page.goto` resolve this against the context's `baseURL`, which puts the
 * bare page on the app's origin, where root-relative style sheet links still resolve.
 */
export const BARE_PATH = '/bench-bare-page.html';

/**
 * Copies the built index's style sheet links verbatim, one per line and in their order, since the
 * cascade depends on it. With no match it returns an empty string and the page falls back to its
 * own styles without an error.
 */
function appStyleSheets(): string {
  // The path is relative to the working directory, and a missing build throws here.
  const index = readFileSync('dist/index.html', 'utf8');
  // Only tags with `rel="stylesheet"` directly after `<link ` match; `matchAll` throws without the
  // `g` flag.
  return [...index.matchAll(/<link rel="stylesheet"[^>]*>/g)].map((match) => match[0]).join('\n');
}

/**
 * The arguments are written into the markup in Node, so the browser sees plain constants.
 * `rowHeight` lands both in the row's CSS and in the drop arithmetic, which must agree: with 56, a
 * drag of 123.2 px rounds to 2 places, so the row at index 1 goes after the one at index 3 and its
 * `aria-posinset` turns from 2 to 4.
 */
function barePage(rows: number, rowHeight: number, label: string): string {
  // The script calls `renumber` after every add, removal and drop, because the probes detect those
  // changes through `aria-setsize` and `aria-posinset`. An empty list has no element with either,
  // so its count reads null until the first add makes it 1.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
${appStyleSheets()}
<style>
  html, body { margin: 0; height: 100%; font-family: Roboto, sans-serif; }
  body { display: flex; flex-direction: column; }
  #list { flex: 1; overflow-y: auto; }
  .row { height: ${rowHeight}px; box-sizing: border-box; display: flex; align-items: center; gap: 12px; padding: 0 8px 0 16px; font-size: 16px; border-bottom: 1px solid #eee; }
  .row button { width: 24px; height: 24px; border-radius: 50%; border: 2px solid #D3D0CB; background: none; padding: 0; }
  .row span { flex: 1; }
  .row i { width: 40px; height: 40px; touch-action: none; }
  #dialog { position: fixed; inset: 30% 10%; background: #fff; box-shadow: 0 4px 12px rgba(0,0,0,.25); }
  input { font: 16px Roboto, sans-serif; margin: 8px 16px; height: 40px; }
</style></head>
<body><div id="list"></div><input aria-label="New row">
<script>
  const list = document.getElementById('list');
  const renumber = () => [...list.children].forEach((row, i) => {
    row.setAttribute('aria-posinset', String(i + 1));
    row.setAttribute('aria-setsize', String(list.children.length));
  });
  const makeRow = (text) => {
    const row = document.createElement('div');
    row.className = 'row';
    const circle = document.createElement('button');
    circle.setAttribute('aria-label', 'Mark as done');
    const title = document.createElement('span');
    title.textContent = text;
    row.append(circle, title, document.createElement('i'));
    return row;
  };
  const fragment = document.createDocumentFragment();
  for (let i = 1; i <= ${rows}; i++) fragment.appendChild(makeRow(${JSON.stringify(label)} + ' ' + String(i).padStart(4, '0')));
  list.appendChild(fragment);
  renumber();
  document.querySelector('input').addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' || event.target.value === '') return;
    list.prepend(makeRow(event.target.value));
    event.target.value = '';
    renumber();
  });
  list.addEventListener('click', (event) => {
    const row = event.target.closest('.row');
    if (event.target.tagName === 'BUTTON') { row.remove(); renumber(); }
    else if (event.target.tagName === 'SPAN') {
      const dialog = document.createElement('div');
      dialog.id = 'dialog';
      dialog.setAttribute('role', 'dialog');
      dialog.textContent = row.textContent;
      dialog.addEventListener('click', () => dialog.remove());
      document.body.appendChild(dialog);
    }
  });
  let drag = null;
  list.addEventListener('pointerdown', (event) => {
    if (event.target.tagName !== 'I') return;
    drag = { row: event.target.closest('.row'), y: event.clientY };
    event.target.setPointerCapture(event.pointerId);
  });
  list.addEventListener('pointermove', (event) => {
    if (drag) drag.row.style.transform = 'translateY(' + (event.clientY - drag.y) + 'px)';
  });
  list.addEventListener('pointerup', (event) => {
    if (!drag) return;
    const { row, y } = drag;
    drag = null;
    row.style.transform = '';
    const places = Math.round((event.clientY - y) / ${rowHeight});
    const rows = [...list.children];
    const target = rows[Math.max(0, Math.min(rows.length - 1, rows.indexOf(row) + places))];
    if (places > 0) target.after(row); else if (places < 0) target.before(row);
    renumber();
  });
</script></body></html>`;
}

/** Serves the bare page of `rows` rows at `BARE_PATH` for this page's requests. */
export async function serveBarePage(page: Page, rows: number, rowHeight: number, label: string): Promise<void> {
  // Built once, before the route exists, so every request gets the same string.
  const html = barePage(rows, rowHeight, label);
  // Must be registered before the page navigates to the path. The `**` accepts any origin;
  // requests for other paths, such as the style sheets, still go to the server.
  await page.route(`**${BARE_PATH}`, (route) => route.fulfill({ contentType: 'text/html', body: html }));
}
