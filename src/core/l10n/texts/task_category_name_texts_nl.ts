/*
 * Supplies the Dutch category names, with `other` covering names that are not built in.
 */
import type { TaskCategoryNameTexts } from './task_category_name_texts';

export const taskCategoryNameTextsNl: TaskCategoryNameTexts = {
  household: 'Huishouden',
  health: 'Gezondheid',
  admin: 'Administratie',
  school: 'School',
  finance: 'Financiën',
  other: 'Overig',
};
