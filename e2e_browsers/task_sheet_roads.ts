import type { AppPage } from './app_page';
import { button, buttonStarting, textbox } from './app_roads';
import { listEntry } from './list_roads';
import type { Target } from './page_script';
import { squeezeSpaces } from './shown_text';

// A task's detail sheet, opened from its row, read or written, and left.

const SHEET: Target = { role: 'dialog', name: 'Edit task' };
const inSheet = (target: Target): Target => ({ ...target, within: SHEET });

async function openSheet(app: AppPage, title: string): Promise<void> {
  await app.click({ ...buttonStarting(title), within: listEntry(title) });
  await app.shown(SHEET);
}

/** What the phone shows of a timed task: its row's text and, in its sheet, the reminder and the time. */
export async function timedTaskAsShown(app: AppPage, title: string) {
  const row = await app.shown({ testId: 'task-row', text: title });
  const rowText = squeezeSpaces(await app.engine.evaluateOn(row, (el) => (el as HTMLElement).innerText));
  await openSheet(app, title);
  const reminder = await app.engine.evaluateOn(await app.shown(inSheet({ role: 'checkbox', name: 'Reminder' })), (el) => (el as HTMLInputElement).checked);
  const timeButton = await app.shown(inSheet(button(/^Choose time/)));
  const time = squeezeSpaces((await app.engine.evaluateOn(timeButton, (el) => el.getAttribute('aria-label'))) ?? '');
  await app.click(inSheet(button('Cancel')));
  await app.gone(SHEET);
  return { due: rowText.includes('11:30') || rowText.includes('23:30'), reminder, time, rowText };
}

/** Writes `notes` on the task from its sheet. */
export async function writeTaskNotes(app: AppPage, title: string, notes: string): Promise<void> {
  await openSheet(app, title);
  await app.fill(inSheet(textbox('Notes')), notes);
  await app.click(inSheet(button('Save')));
  await app.gone(SHEET);
}
