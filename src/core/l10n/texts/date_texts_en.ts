/*
 * Holds the English date words. Both lists are read by position: index 0 is 'Jan' and 'Monday',
 * and the type does not check their length.
 */
import type { DateTexts } from './date_texts';

export const datesTextsEn: DateTexts = {
  today: 'Today',
  tomorrow: 'Tomorrow',
  yesterday: 'Yesterday',
  todayPrefix: 'Today ',
  yesterdayPrefix: 'Yesterday ',
  daysOverdue: (days) => `${days}d overdue`,
  monthAbbreviations: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
  weekdays: ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'],
};
