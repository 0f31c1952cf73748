/*
 * Holds the Dutch date words, with month names in lower case and weekdays capitalised. List
 * positions must match the English ones: index 2 is 'mrt' and 'Woensdag'.
 */
import type { DateTexts } from './date_texts';

export const datesTextsNl: DateTexts = {
  today: 'Vandaag',
  tomorrow: 'Morgen',
  yesterday: 'Gisteren',
  todayPrefix: 'Vandaag ',
  yesterdayPrefix: 'Gisteren ',
  daysOverdue: (days) => `${days}d te laat`,
  monthAbbreviations: ['jan', 'feb', 'mrt', 'apr', 'mei', 'jun', 'jul', 'aug', 'sep', 'okt', 'nov', 'dec'],
  weekdays: ['Maandag', 'Dinsdag', 'Woensdag', 'Donderdag', 'Vrijdag', 'Zaterdag', 'Zondag'],
};
