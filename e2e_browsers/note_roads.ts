import type { AppPage } from './app_page';
import { button, buttonStarting, openTab, text, textbox } from './app_roads';
import { scrollTo, scrollToTop } from './list_roads';
import type { Target } from './page_script';
import { waitFor } from './poll';
import { squeezeSpaces } from './shown_text';

// A note of the Notes tab opened, saved and closed as a user does.

export const NOTE_BODY = textbox('Write a note…');
/** A note card: its name is its content, the title first and then the meta line. */
export const noteCard = (title: string): Target => buttonStarting(title);

/** Opens the note from the Notes tab, wherever it stands in a long list. */
export async function openNote(app: AppPage, title: string): Promise<void> {
  await openTab(app, 'Notes');
  // A sync that lands meanwhile may draw the list anew under the tap: then it is tapped again.
  await waitFor(
    `the note ${title} to open`,
    async () => {
      if ((await app.engine.element(NOTE_BODY)) !== null) return true;
      await scrollToTop(app);
      await scrollTo(app, noteCard(title));
      await app.click(noteCard(title)).catch(() => undefined);
      return false;
    },
    240_000,
  );
}

/** Saves the open note: the editor closes onto the list. */
export async function saveNote(app: AppPage): Promise<void> {
  await app.click(button('Save'));
  await app.shown(text('Note saved'));
  await app.gone(NOTE_BODY);
}

export async function closeNote(app: AppPage): Promise<void> {
  await app.click(button('Back'));
  await app.gone(NOTE_BODY);
}

/** The open note's text as its editor shows it, spaces squeezed. */
export async function noteBody(app: AppPage): Promise<string> {
  const body = await app.shown(NOTE_BODY);
  const shown = await app.engine.evaluateOn(body, (el) => (el as HTMLElement).innerText);
  return squeezeSpaces(shown);
}
