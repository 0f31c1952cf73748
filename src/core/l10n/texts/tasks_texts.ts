/*
 * Defines the shape that a language's wording for the tasks tab has to fill, grouped by the sheet
 * or flow it belongs to. Members named as a prefix or suffix are fragments to join to a runtime
 * value, while function members build the whole text and so leave word order to the language.
 * `controls` and `detail` nest two interfaces with files of their own, so one object carries all
 * three sets.
 */
import type { TaskDetailTexts } from './task_detail_texts';
import type { TaskListTexts } from './task_list_texts';
/** Texts of the tasks tab, its sheets, pickers, dialogs and the kids panel. */
export interface TasksTexts {
  readonly completed: {
    readonly title: string;
    readonly deleteAll: string;
    readonly emptyTitle: string;
    readonly emptyBody: string;
    /**
     * A fragment to be followed by a date, so the date's format is not decided here.
     */
    readonly doneOnPrefix: string;
    readonly restore: string;
    readonly deleteAllTitle: string;
    readonly deleteAllBody: string;
  };
  /**
   * `onlyForKidsWithXp` is a complete text, while `onlyForPrefix` still needs a name after it.
   */
  readonly list: {
    readonly onlyForKidsWithXp: string;
    readonly onlyForPrefix: string;
    readonly noPersonalOpen: string;
    readonly emptyTitle: string;
    readonly emptyBody: string;
    readonly overdue: string;
    readonly fromPrefix: string;
    readonly markedDone: string;
    readonly undo: string;
    readonly newTaskHint: string;
    readonly moreOptions: string;
  };
  /**
   * `sentToPrefix` needs a name after it; the two refusals, `tooSoon` and `failed`, are complete
   * texts without a reason or a waiting time.
   */
  readonly nudge: {
    readonly sentToPrefix: string;
    readonly tooSoon: string;
    readonly failed: string;
    readonly action: string;
  };
  /**
   * `forEveryone` stands alone and `forPrefix` takes a name, so the two are alternatives for the
   * same place, not parts of one text.
   */
  readonly edit: {
    readonly priority: string;
    readonly forEveryone: string;
    readonly forPrefix: string;
    readonly name: string;
    readonly linkedNotes: string;
    readonly addTime: string;
    readonly repeat: string;
    readonly xpReward: string;
    readonly assignTo: string;
    readonly me: string;
    readonly add: string;
    readonly none: string;
    readonly today: string;
    readonly tomorrow: string;
    readonly deleteTitle: string;
    /**
     * A function because the question names the task; the title arrives as plain text and its
     * quoting is up to each language.
     */
    readonly deleteBody: (title: string) => string;
  };
  readonly category: {
    readonly chooseIcon: string;
    readonly remove: string;
    readonly removeTitle: string;
    readonly add: string;
    readonly label: string;
    readonly newHint: string;
    readonly newTitle: string;
    readonly icon: string;
    readonly defaultIcon: string;
    readonly name: string;
    /**
     * Takes the category's name, while `removeTitle` is fixed.
     */
    readonly removeBody: (name: string) => string;
  };
  readonly forward: {
    readonly action: string;
    readonly noRecipients: string;
    readonly send: string;
    readonly chooseMember: string;
    /**
     * The stale warning is split into a prefix and a suffix around a runtime value, so both
     * languages must phrase it with the value in the middle.
     */
    readonly staleTitle: string;
    readonly staleBodyPrefix: string;
    readonly staleBodySuffix: string;
    readonly sendAnyway: string;
    readonly confirmTitle: (name: string) => string;
    /**
     * The task title comes first and the recipient second; both are strings, so the compiler will
     * not notice swapped arguments.
     */
    readonly confirmBody: (title: string, name: string) => string;
  };
  /**
   * These are display labels only; the rule that each one stands for is not part of the text.
   */
  readonly recurrence: {
    readonly none: string;
    readonly daily: string;
    readonly weekdays: string;
    readonly weekly: string;
    readonly biweekly: string;
    readonly monthly: string;
    /** A rule the app did not make (from another app's file). */
    readonly custom: string;
  };
  /**
   * `am` and `pm` matter only on a 12-hour clock, which also has its own message for invalid
   * input.
   */
  readonly time: {
    readonly invalid: string;
    /** On a 12-hour clock. */
    readonly invalidTwelveHour: string;
    readonly label: string;
    readonly period: string;
    readonly am: string;
    readonly pm: string;
  };
  /**
   * The labels state fixed durations, so they must agree with the times the snooze choices really
   * set.
   */
  readonly snooze: {
    readonly title: string;
    readonly tenMinutes: string;
    readonly oneHour: string;
    readonly threeHours: string;
    readonly tomorrowMorning: string;
    readonly pickTime: string;
  };
  readonly kids: {
    readonly everyone: string;
    readonly loadError: string;
    readonly tryAgain: string;
    readonly createForEveryone: string;
    readonly allKids: string;
    readonly noAssignments: string;
    readonly waitingForConfirmation: string;
    readonly createTask: string;
    readonly sendBack: string;
    readonly accept: string;
    readonly removeTitle: string;
    /**
     * Takes a summary instead of a title, so the caller decides how the assignment is described.
     */
    readonly removeBody: (summary: string) => string;
  };
  readonly goal: {
    readonly set: string;
    readonly edit: string;
    readonly rename: string;
    readonly remove: string;
    readonly titleHint: string;
    readonly xpNeeded: string;
    readonly save: string;
    readonly saved: string;
    readonly removed: string;
  };
  /**
   * `resetBody` is fixed, so only the title and the closing message can name the child.
   */
  readonly xp: {
    readonly reset: string;
    readonly resetBody: string;
    readonly resetAction: string;
    readonly resetTitle: (name: string) => string;
    readonly resetDone: (name: string) => string;
  };
  /**
   * Both are fragments to be followed by the error's own text.
   */
  readonly error: {
    readonly deletingPrefix: string;
    readonly resettingPrefix: string;
  };
  /**
   * `suggestedByPrefix` needs a name after it; the other members stand alone.
   */
  readonly family: {
    readonly adults: string;
    readonly forYou: string;
    readonly decline: string;
    readonly suggestedByPrefix: string;
    readonly forFamily: string;
    readonly fromFamily: string;
  };
  readonly suggestions: {
    readonly title: string;
    readonly subtitle: string;
    readonly ignore: string;
    readonly newReminder: string;
    readonly send: string;
    /** A family card's concrete offer: one or two of the user's own task titles, then how many more. */
    readonly askHelpWith: (first: string, second: string | null, more: number) => string;
  };
  readonly controls: TaskListTexts;
  readonly detail: TaskDetailTexts;
}
