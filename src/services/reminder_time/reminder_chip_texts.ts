/*
 * Turns a reminder proposal into its chip label and its tooltip, in the language of the given
 * localizations. The label follows `labelMode` and the tooltip follows `explainKind`,
 * independently of each other. Neither switch has a default, so under strict null checks a new
 * mode or kind without a text fails to compile.
 */
import type { AppLocalizations } from '../../core/l10n/app_localizations';
import { formatClockTime, localDayDifference } from '../support/date_format';
import { isoWeekday } from './local_calendar';
import type { ReminderChipProposal } from './reminder_chip_proposal';

/** Chips at or after this hour of today read "Tonight". */
const TONIGHT_FROM_HOUR = 17;

/** "Mon" … "Sun" (Dutch "Ma" … "Zo") for 1 to 7; the empty text for anything else. */
export function shortWeekdayName(weekday: number, l10n: AppLocalizations): string {
  // The list starts with Monday at index 0, so 7 reads index 6, while 0 and 8 find nothing and
  // give the empty text.
  return Number.isInteger(weekday) ? (l10n.suggestions.explain.shortWeekdays[weekday - 1] ?? '') : '';
}

/** The chip's label: a day word and clock time, or a relative count of days or hours. */
export function formatReminderChipLabel(
  proposal: ReminderChipProposal,
  l10n: AppLocalizations,
  now: Date = new Date(),
): string {
  const t = l10n.suggestions;
  switch (proposal.labelMode) {
    case 'relativeDays':
      return t.reminder.inDays(proposal.labelValue);
    case 'relativeHours':
      return t.reminder.inHours(proposal.labelValue);
    case 'clock': {
      const d = localDayDifference(proposal.at, now);
      let prefix: string;
      // At 16:59 a time today still reads as today, from 17:00 as tonight. Differences other than
      // 0 and 1 get a bare weekday, so a time seven days ahead shows the same day name as today.
      if (d === 0)
        prefix = proposal.at.getHours() < TONIGHT_FROM_HOUR ? t.reminder.todayPrefix : t.reminder.tonightPrefix;
      else if (d === 1) prefix = t.reminder.tomorrowPrefix;
      else prefix = `${shortWeekdayName(isoWeekday(proposal.at), l10n)} `;
      // The weekday prefix brings its own space, so the localized prefixes must end in one too.
      return `${prefix}${formatClockTime(proposal.at, l10n)}`;
    }
  }
}

/** The chip's one-line explanation (its tooltip). */
export function formatReminderChipExplanation(proposal: ReminderChipProposal, l10n: AppLocalizations): string {
  const t = l10n.suggestions;
  switch (proposal.explainKind) {
    case 'habitTime':
      // The fallbacks only satisfy the nullable fields; `habitTimeCandidates` fills in both
      // values.
      return t.explain.habitTime(proposal.habitCount ?? 0, shortWeekdayName(proposal.habitWeekday ?? 1, l10n));
    case 'habitInterval':
      return t.explain.habitInterval(proposal.intervalDays ?? 0, proposal.daysSince ?? 0);
    case 'keyword':
      return t.explain.keyword(proposal.matchedKeyword ?? '');
    case 'categorySchool':
      return t.reminder.schoolMorning;
    case 'categoryHousehold':
      return t.reminder.householdWeekend;
    case 'categoryHealth':
      return t.reminder.healthMorning;
    case 'categoryAdmin':
      return t.reminder.adminDaytime;
    case 'categoryDefault':
    case 'morning':
      return t.reminder.defaultMorning;
    case 'evening':
      return t.reminder.quickEvening;
    case 'tomorrowEvening':
      return t.reminder.tomorrowEvening;
    case 'quick':
      return t.reminder.quick;
  }
}
