/*
 * Gathers the Dutch text tables into one lookup object, a table per area of the app. Fields point
 * at the imported constants, so all instances share the same tables.
 */
import { AppLocalizations } from './app_localizations';
import { commonTextsNl } from './texts/common_texts_nl';
import { familyTextsNl } from './texts/family_texts_nl';
import { notesTextsNl } from './texts/notes_texts_nl';
import { settingsTextsNl } from './texts/settings_texts_nl';
import { shellTextsNl } from './texts/shell_texts_nl';
import { suggestionsTextsNl } from './texts/suggestions_texts_nl';
import { tasksTextsNl } from './texts/tasks_texts_nl';
import { vaultTextsNl } from './texts/vault_texts_nl';

/** The Dutch lookup; a text is Dutch exactly when the lookup is one of these. */
export class AppLocalizationsNl extends AppLocalizations {
  /**
   * Being readonly, the field has the literal type 'nl' and not string, so comparisons with other
   * tags can be caught by the type checker.
   */
  readonly localeName = 'nl';
  readonly common = commonTextsNl;
  readonly shell = shellTextsNl;
  readonly suggestions = suggestionsTextsNl;
  readonly tasks = tasksTextsNl;
  readonly notes = notesTextsNl;
  readonly settings = settingsTextsNl;
  readonly vault = vaultTextsNl;
  readonly family = familyTextsNl;
}
