/*
 * Supplies the Dutch wording of the task detail sheet, its pickers and its suggestions.
 */
import type { TaskDetailTexts } from './task_detail_texts';

/**
 * `forPrefix` and `fromPrefix` end in a space so that a name can follow directly.
 */
export const taskDetailTextsNl: TaskDetailTexts = {
  sheet: {
    newTask: 'Nieuwe taak',
    editTask: 'Taak bewerken',
    notesHint: 'Notities',
    clearReminder: 'Herinnering verwijderen',
    reminderChips: 'Voorgestelde herinneringstijden',
    pickDate: 'Datum kiezen',
    pickTime: 'Tijd kiezen',
  },
  picker: {
    date: 'Datum',
    hour: 'Uur',
    minute: 'Minuten',
  },
  suggestions: {
    accept: 'Accepteren',
    forPrefix: 'Voor ',
    fromPrefix: 'Van ',
  },
};
