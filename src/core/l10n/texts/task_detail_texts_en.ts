/*
 * Supplies the English wording of the task detail sheet, its pickers and suggestions.
 */
import type { TaskDetailTexts } from './task_detail_texts';

/**
 * `forPrefix` and `fromPrefix` end in a space so a name can follow directly.
 */
export const taskDetailTextsEn: TaskDetailTexts = {
  sheet: {
    newTask: 'New task',
    editTask: 'Edit task',
    notesHint: 'Notes',
    clearReminder: 'Remove reminder',
    reminderChips: 'Suggested reminder times',
    pickDate: 'Choose date',
    pickTime: 'Choose time',
  },
  picker: {
    date: 'Date',
    hour: 'Hour',
    minute: 'Minutes',
  },
  suggestions: {
    accept: 'Accept',
    forPrefix: 'For ',
    fromPrefix: 'From ',
  },
};
