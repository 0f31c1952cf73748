/*
 * Gathers the English text groups into one lookup object. Each field points at a constant imported
 * from its own module, so every instance shares the same group objects and creating a lookup
 * copies no texts. The base class makes the compiler demand each group.
 */
import { AppLocalizations } from './app_localizations';
import { commonTextsEn } from './texts/common_texts_en';
import { datesTextsEn } from './texts/date_texts_en';
import { familyTextsEn } from './texts/family_texts_en';
import { notesTextsEn } from './texts/notes_texts_en';
import { notificationTextsEn } from './texts/notification_texts_en';
import { phraseScreenTextsEn } from './texts/phrase_screen_texts_en';
import { searchTextsEn } from './texts/search_texts_en';
import { settingsTextsEn } from './texts/settings_texts_en';
import { shellTextsEn } from './texts/shell_texts_en';
import { suggestionsTextsEn } from './texts/suggestions_texts_en';
import { syncTextsEn } from './texts/sync_texts_en';
import { taskCategoryNameTextsEn } from './texts/task_category_name_texts_en';
import { tabTextsEn } from './texts/tab_texts_en';
import { tasksTextsEn } from './texts/tasks_texts_en';
import { vaultTextsEn } from './texts/vault_texts_en';
import { webDavSetupTextsEn } from './texts/webdav_setup_texts_en';

/** The English lookup. */
export class AppLocalizationsEn extends AppLocalizations {
  /**
   * As a readonly field without a type, this keeps the literal type 'en', which fits
   * SupportedLocale; a plain string would not compile.
   */
  readonly localeName = 'en';
  /**
   * A group added here also belongs in the base class and in TEXT_GROUPS, or the test comparing
   * the field names with that list fails.
   */
  readonly common = commonTextsEn;
  readonly shell = shellTextsEn;
  readonly dates = datesTextsEn;
  readonly sync = syncTextsEn;
  readonly suggestions = suggestionsTextsEn;
  readonly tasks = tasksTextsEn;
  readonly taskCategoryNames = taskCategoryNameTextsEn;
  readonly notes = notesTextsEn;
  readonly settings = settingsTextsEn;
  readonly vault = vaultTextsEn;
  readonly family = familyTextsEn;
  readonly tabs = tabTextsEn;
  readonly notifications = notificationTextsEn;
  readonly phraseScreens = phraseScreenTextsEn;
  readonly webDavSetup = webDavSetupTextsEn;
  readonly search = searchTextsEn;
}
