/** Texts of the task detail sheet, its time and snooze pickers, and the suggestions panel. */
export interface TaskDetailTexts {
  readonly sheet: {
    /** The sheet's accessible name for a new task. */
    readonly newTask: string;
    /** The sheet's accessible name for an existing task. */
    readonly editTask: string;
    readonly notesHint: string;
    readonly clearReminder: string;
    readonly reminderChips: string;
    readonly pickDate: string;
    readonly pickTime: string;
  };
  readonly picker: {
    readonly date: string;
    readonly hour: string;
    readonly minute: string;
  };
  readonly suggestions: {
    readonly accept: string;
    readonly forPrefix: string;
    readonly fromPrefix: string;
  };
}
