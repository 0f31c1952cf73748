/*
 * Pins the exact wording and order of the note templates in English and Dutch, then feeds one body
 * through the Markdown codec to see what the editor would get. A changed text or a swapped
 * template fails here.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../../core/l10n/app_localizations_en';
import { AppLocalizationsNl } from '../../core/l10n/app_localizations_nl';
import { NoteMarkdownCodec } from '../../store/todo/note_markdown/note_markdown_codec';
import { noteTemplates } from './note_templates';

/**
 * Splitting keeps empty lines as '' entries, so a missing blank line or an extra break at the end
 * shows up in the comparison.
 */
const lines = (body: string) => body.split('\n');

describe('note templates', () => {
  it.each([
    ['English', new AppLocalizationsEn(), [
      ['Meeting notes', ['## Attendees', '', '## Agenda', '- ', '', '## Actions', '- ']],
      ['Shopping list', ['- ', '- ', '- ']],
      ['Journal', ['## Today', '', '## Grateful for', '- ']],
    ]],
    ['Dutch', new AppLocalizationsNl(), [
      ['Vergadernotities', ['## Aanwezigen', '', '## Agenda', '- ', '', '## Acties', '- ']],
      ['Boodschappenlijst', ['- ', '- ', '- ']],
      ['Dagboek', ['## Vandaag', '', '## Dankbaar voor', '- ']],
    ]],
  ] as const)('%s titles and bodies, in order', (_language, l10n, expected) => {
    expect(noteTemplates(l10n.notes).map((t) => [t.title, lines(t.body)])).toEqual(expected);
  });

  // Looks the template up by position, index 1, so reordering the templates breaks this too.
  it('the shopping list opens as three empty bullet items', () => {
    const body = noteTemplates(new AppLocalizationsEn().notes)[1]?.body ?? '';
    expect(NoteMarkdownCodec.documentFromMarkdown(body).ops).toEqual([{ insert: '\n\n\n', attributes: { list: 'bullet' } }]);
  });
});
