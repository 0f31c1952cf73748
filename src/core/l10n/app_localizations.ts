import type { CommonTexts } from './texts/common_texts';
import type { DateTexts } from './texts/date_texts';
import type { FamilyTexts } from './texts/family_texts';
import type { NotesTexts } from './texts/notes_texts';
import type { NotificationTexts } from './texts/notification_texts';
import type { PhraseScreenTexts } from './texts/phrase_screen_texts';
import type { SearchTexts } from './texts/search_texts';
import type { SettingsTexts } from './texts/settings_texts';
import type { ShellTexts } from './texts/shell_texts';
import type { SuggestionTexts } from './texts/suggestions_texts';
import type { SyncTexts } from './texts/sync_texts';
import type { TaskCategoryNameTexts } from './texts/task_category_name_texts';
import type { TabTexts } from './texts/tab_texts';
import type { TasksTexts } from './texts/tasks_texts';
import type { VaultTexts } from './texts/vault_texts';
import type { WebDavSetupTexts } from './texts/webdav_setup_texts';

/** The languages the application speaks, in the order offered. */
export const SUPPORTED_LOCALES = ['en', 'nl'] as const;
export type SupportedLocale = (typeof SUPPORTED_LOCALES)[number];

/** The names of the text groups, in the order of the lookup. */
export const TEXT_GROUPS = [
  'common',
  'shell',
  'dates',
  'sync',
  'suggestions',
  'tasks',
  'taskCategoryNames',
  'notes',
  'settings',
  'vault',
  'family',
  'tabs',
  'notifications',
  'phraseScreens',
  'webDavSetup',
  'search',
] as const;

/**
 * The text lookup for one language. Every language fills every group, so a text missing
 * in one language fails to compile. Groups follow the screen or feature that shows the
 * texts. Texts with values are functions that return the finished text; texts ending in a
 * blank or ": " (keys ending in `Prefix`) are followed by a value, keys ending in `Suffix`
 * follow one.
 */
export abstract class AppLocalizations {
  abstract readonly localeName: SupportedLocale;
  abstract readonly common: CommonTexts;
  abstract readonly shell: ShellTexts;
  abstract readonly dates: DateTexts;
  abstract readonly sync: SyncTexts;
  abstract readonly suggestions: SuggestionTexts;
  abstract readonly tasks: TasksTexts;
  abstract readonly taskCategoryNames: TaskCategoryNameTexts;
  abstract readonly notes: NotesTexts;
  abstract readonly settings: SettingsTexts;
  abstract readonly vault: VaultTexts;
  abstract readonly family: FamilyTexts;
  abstract readonly tabs: TabTexts;
  abstract readonly notifications: NotificationTexts;
  abstract readonly phraseScreens: PhraseScreenTexts;
  abstract readonly webDavSetup: WebDavSetupTexts;
  abstract readonly search: SearchTexts;
}
