/*
 * Gathers the Dutch text groups into one lookup object, field by field like its English
 * counterpart. Screens can use either through the shared base class, since both fill the same
 * groups with the same types. The class itself also carries meaning: isDutch tests for an instance
 * of it and does not look at the locale name.
 */
import { AppLocalizations } from './app_localizations';
import { commonTextsNl } from './texts/common_texts_nl';
import { datesTextsNl } from './texts/date_texts_nl';
import { familyTextsNl } from './texts/family_texts_nl';
import { notesTextsNl } from './texts/notes_texts_nl';
import { notificationTextsNl } from './texts/notification_texts_nl';
import { phraseScreenTextsNl } from './texts/phrase_screen_texts_nl';
import { searchTextsNl } from './texts/search_texts_nl';
import { settingsTextsNl } from './texts/settings_texts_nl';
import { shellTextsNl } from './texts/shell_texts_nl';
import { suggestionsTextsNl } from './texts/suggestions_texts_nl';
import { syncTextsNl } from './texts/sync_texts_nl';
import { taskCategoryNameTextsNl } from './texts/task_category_name_texts_nl';
import { tabTextsNl } from './texts/tab_texts_nl';
import { tasksTextsNl } from './texts/tasks_texts_nl';
import { vaultTextsNl } from './texts/vault_texts_nl';
import { webDavSetupTextsNl } from './texts/webdav_setup_texts_nl';

/** The Dutch lookup. */
export class AppLocalizationsNl extends AppLocalizations {
  /**
   * isEnglishLocale reads this name, so "nl" is what keeps formats from following English order
   * and clock.
   */
  readonly localeName = 'nl';
  /**
   * The groups are set as instance fields and hold module constants, so a new lookup is cheap and
   * shares its texts with earlier ones.
   */
  readonly common = commonTextsNl;
  readonly shell = shellTextsNl;
  readonly dates = datesTextsNl;
  readonly sync = syncTextsNl;
  readonly suggestions = suggestionsTextsNl;
  readonly tasks = tasksTextsNl;
  readonly taskCategoryNames = taskCategoryNameTextsNl;
  readonly notes = notesTextsNl;
  readonly settings = settingsTextsNl;
  readonly vault = vaultTextsNl;
  readonly family = familyTextsNl;
  readonly tabs = tabTextsNl;
  readonly notifications = notificationTextsNl;
  readonly phraseScreens = phraseScreenTextsNl;
  readonly webDavSetup = webDavSetupTextsNl;
  readonly search = searchTextsNl;
}
