/*
 * Supplies the English category names, with `other` covering names not built in.
 */
import type { TaskCategoryNameTexts } from './task_category_name_texts';

export const taskCategoryNameTextsEn: TaskCategoryNameTexts = {
  household: 'Household',
  health: 'Health',
  admin: 'Admin',
  school: 'School',
  finance: 'Finance',
  other: 'Other',
};
