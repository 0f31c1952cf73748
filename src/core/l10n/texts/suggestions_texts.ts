/** Texts of the suggestion engine, its actions and the reminder-time chips. */
export interface SuggestionTexts {
  /**
   * There is no `school` name in this group, although `theme` and `ask` both have a school text.
   */
  readonly category: {
    readonly household: string;
    readonly health: string;
    readonly admin: string;
    readonly finance: string;
    readonly other: string;
  };
  /**
   * Titles and bodies come in pairs, so a new theme needs both members in each language.
   */
  readonly theme: {
    readonly schoolTitle: string;
    readonly schoolBody: string;
    readonly householdTitle: string;
    readonly householdBody: string;
    readonly healthTitle: string;
    readonly healthBody: string;
    readonly sportTitle: string;
    readonly sportBody: string;
    readonly adminTitle: string;
    readonly adminBody: string;
  };
  /**
   * One text per subject without parameters, so a text here cannot name a particular task.
   */
  readonly ask: {
    readonly health: string;
    readonly admin: string;
    readonly school: string;
    readonly finance: string;
    readonly other: string;
  };
  readonly seasonal: {
    readonly taxReturnTitle: string;
    readonly taxReturnBody: string;
    readonly schoolSuppliesTitle: string;
    readonly schoolSuppliesBody: string;
    readonly christmasTitle: string;
    readonly christmasBody: string;
  };
  /**
   * The title is a function because it depends on the label and the count; the implementation has
   * to handle singular and plural itself.
   */
  readonly categorize: {
    readonly body: string;
    readonly title: (label: string, count: number) => string;
  };
  readonly send: {
    readonly needsWebDav: string;
    readonly noShareableTasks: string;
    readonly chooseMember: string;
    readonly chooseTask: string;
    readonly exactTitleHint: string;
    readonly includesNotesHint: string;
    readonly action: string;
    readonly sentTo: (name: string) => string;
    readonly previewTitle: (name: string) => string;
  };
  /**
   * The prefixes are fragments to be followed by other text, so any separating space has to be
   * part of the string or added by the caller.
   */
  readonly reminder: {
    readonly todayPrefix: string;
    readonly tonightPrefix: string;
    readonly tomorrowPrefix: string;
    readonly schoolMorning: string;
    readonly householdWeekend: string;
    readonly healthMorning: string;
    readonly adminDaytime: string;
    readonly defaultMorning: string;
    readonly quickEvening: string;
    readonly tomorrowEvening: string;
    readonly quick: string;
    /**
     * Receives the bare number, so wording for 1 as against 2 or more is decided inside each
     * language's function.
     */
    readonly inDays: (days: number) => string;
    readonly inHours: (hours: number) => string;
  };
  /**
   * These functions return the whole sentence, which leaves word order to each language.
   */
  readonly explain: {
    /**
     * The type fixes neither length nor order; code that indexes this array depends on both being
     * the same in each language.
     */
    readonly monthNames: readonly string[];
    readonly habitOnce: (title: string, daysAgo: number) => string;
    /**
     * Takes the interval as well as the days since the last time, where `habitOnce` has only the
     * latter.
     */
    readonly habitRepeated: (title: string, everyDays: number, daysAgo: number) => string;
    readonly seasonal: (title: string, monthName: string) => string;
    readonly overdue: (title: string, days: number) => string;
    readonly stale: (title: string, ageDays: number) => string;
    readonly loadBalance: (count: number, categoryName: string) => string;
    readonly shortWeekdays: readonly string[];
    /**
     * Takes the weekday as finished text, not as an index into `shortWeekdays`.
     */
    readonly habitTime: (count: number, shortWeekday: string) => string;
    readonly habitInterval: (everyDays: number, daysAgo: number) => string;
    readonly keyword: (keyword: string) => string;
  };
}
