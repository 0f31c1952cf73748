// The date-format cases, run once per time zone by the *.test.ts files beside this one.
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../../core/l10n/app_localizations_en';
import { AppLocalizationsNl } from '../../core/l10n/app_localizations_nl';
import {
  formatClockTime,
  formatDueDate,
  formatMediumDate,
  formatNoteUpdatedAt,
  formatNumericDate,
  isOverdue,
  localDayDifference,
} from './date_format';

/**
 * One instance of each language serves the whole suite, so the cases check English and Dutch side
 * by side: a 12-hour clock with AM or PM against a 24-hour one, and month-first against day-first
 * dates.
 */
const en = new AppLocalizationsEn();
const nl = new AppLocalizationsNl();

/** A local wall-clock time in the zone under test (month counted from 1). */
function at(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): Date {
  // Date counts months from 0, hence the minus one. A day outside the month rolls over, which the
  // clock-change cases rely on when they pass d - 1, d + 1 or d + 8: day 34 of October becomes 3
  // November.
  return new Date(year, month - 1, day, hour, minute, second);
}

export interface ZoneUnderTest {
  readonly zone: string;
  /** Offset in minutes east of UTC on 1 January (standard time). */
  readonly winterOffsetMinutes: number;
  /** Local dates (month from 1) on which the clocks go forward and back in 2025. */
  readonly springForward: readonly [number, number, number];
  readonly fallBack: readonly [number, number, number];
}

/**
 * Registers the cases for whichever zone the process already runs in. `zone` only goes into the
 * title and nothing here sets the time zone, so the caller's environment must have it in place;
 * the first case checks that.
 */
export function dateFormatSuite({ zone, winterOffsetMinutes, springForward, fallBack }: ZoneUnderTest): void {
  describe(`date formats in ${zone}`, () => {
    it('runs in the intended zone', () => {
      // getTimezoneOffset counts minutes west of UTC, so the sign is flipped to compare with an
      // offset east of it: one hour east gives -60, which becomes 60.
      expect(-at(2025, 1, 1).getTimezoneOffset()).toBe(winterOffsetMinutes);
      // Midnight and noon of the same day differ in offset only if the clocks change between them.
      // This confirms both that the zone has daylight saving time and that `springForward` names
      // the right day.
      expect(at(...springForward, 12).getTimezoneOffset()).not.toBe(at(...springForward, 0).getTimezoneOffset());
    });

    // Hours 0 and 12 are both written as 12 on the English clock and differ only in AM and PM,
    // while Dutch keeps two digits throughout, so 9:07 AM is 09:07.
    it.each([
      ['00:05', at(2025, 3, 5, 0, 5), '12:05 AM', '00:05'],
      ['12:30', at(2025, 3, 5, 12, 30), '12:30 PM', '12:30'],
      ['09:07', at(2025, 3, 5, 9, 7), '9:07 AM', '09:07'],
      ['midnight', at(2025, 3, 5, 0, 0), '12:00 AM', '00:00'],
      ['noon', at(2025, 3, 5, 12, 0), '12:00 PM', '12:00'],
      ['23:59', at(2025, 3, 5, 23, 59), '11:59 PM', '23:59'],
    ])('formatClockTime at %s', (_name, instant, english, dutch) => {
      expect(formatClockTime(instant, en)).toBe(english);
      expect(formatClockTime(instant, nl)).toBe(dutch);
    });

    it('formats medium and numeric dates without padding, the year only in the numeric one', () => {
      expect(formatMediumDate(at(2025, 3, 5, 10), en)).toBe('Mar 5');
      expect(formatMediumDate(at(2025, 3, 5, 10), nl)).toBe('5 mrt');
      // A date from another year still comes out without its year.
      expect(formatMediumDate(at(2019, 10, 21, 10), en)).toBe('Oct 21');
      expect(formatNumericDate(at(2025, 3, 5, 10), en)).toBe('3/5/2025');
      expect(formatNumericDate(at(2025, 3, 5, 10), nl)).toBe('5-3-2025');
      // One minute before New Year catches formatting by UTC: in a zone west of it, the UTC date
      // is already 1 January 2026.
      expect(formatNumericDate(at(2025, 12, 31, 23, 59), nl)).toBe('31-12-2025');
    });

    // Saturday 10 May 2025 and Monday 12 May 2025, at noon.
    const saturday = at(2025, 5, 10, 12);
    // Gives the Friday row its distance: 16 May is 4 days after this Monday, near enough for a
    // weekday name.
    const monday = at(2025, 5, 12, 9);

    // The wording follows the distance in calendar days: 0 is today even when the time has passed,
    // -1 is yesterday, -2 and -3 are counted as overdue, 4 and 6 give the weekday, 7 and 10 the
    // date. An all-day task drops its clock time.
    it.each([
      ['due tomorrow 18:00', at(2025, 5, 11, 18), false, saturday, 'Tomorrow 6:00 PM', 'Morgen 18:00'],
      ['due three days ago, all-day', at(2025, 5, 7, 0), true, saturday, '3d overdue', '3d te laat'],
      ['due two days ago', at(2025, 5, 8, 9, 15), false, saturday, '2d overdue 9:15 AM', '2d te laat 09:15'],
      ['due in 4 days on a Friday 14:05', at(2025, 5, 16, 14, 5), false, monday, 'Friday 2:05 PM', 'Vrijdag 14:05'],
      ['due in 10 days on 20 May, all-day', at(2025, 5, 20, 0), true, saturday, 'May 20', '20 mei'],
      ['due later today', at(2025, 5, 10, 20), false, saturday, 'Today 8:00 PM', 'Vandaag 20:00'],
      ['due earlier today, passed', at(2025, 5, 10, 7), false, saturday, 'Today 7:00 AM', 'Vandaag 07:00'],
      ['due yesterday, all-day', at(2025, 5, 9, 0), true, saturday, 'Yesterday', 'Gisteren'],
      ['due in 6 days', at(2025, 5, 16, 8), true, saturday, 'Friday', 'Vrijdag'],
      ['due in 7 days', at(2025, 5, 17, 8), true, saturday, 'May 17', '17 mei'],
    ])('formatDueDate, %s', (_name, instant, allDay, now, english, dutch) => {
      expect(formatDueDate(instant, en, allDay, now)).toBe(english);
      expect(formatDueDate(instant, nl, allDay, now)).toBe(dutch);
    });

    // Notes look back, so the weekday name serves past days here (two and six days ago), and a
    // time in the future falls back to the date instead of "Tomorrow". The same day a year earlier
    // must not read as today. The clock time is shown in every row.
    it.each([
      ['updated today 08:15', at(2025, 5, 10, 8, 15), 'Today 8:15 AM', 'Vandaag 08:15'],
      ['updated yesterday 21:40', at(2025, 5, 9, 21, 40), 'Yesterday 9:40 PM', 'Gisteren 21:40'],
      ['updated two days ago', at(2025, 5, 8, 10), 'Thursday 10:00 AM', 'Donderdag 10:00'],
      ['updated six days ago', at(2025, 5, 4, 10), 'Sunday 10:00 AM', 'Zondag 10:00'],
      ['updated 8 days ago on 2 May at 08:00', at(2025, 5, 2, 8), 'May 2 8:00 AM', '2 mei 08:00'],
      ['updated tomorrow (clock skew)', at(2025, 5, 11, 9), 'May 11 9:00 AM', '11 mei 09:00'],
      ['updated last year', at(2024, 5, 10, 9), 'May 10 9:00 AM', '10 mei 09:00'],
    ])('formatNoteUpdatedAt, %s', (_name, instant, english, dutch) => {
      expect(formatNoteUpdatedAt(instant, en, saturday)).toBe(english);
      expect(formatNoteUpdatedAt(instant, nl, saturday)).toBe(dutch);
    });

    describe.each([
      ['spring forward', springForward],
      ['fall back', fallBack],
    ])('across the %s change', (_name, [y, m, d]) => {
      it('on the day the clocks change, a due date on the next day is tomorrow', () => {
        // Dividing elapsed time by 24 hours would fail here. From 00:30 on a 23-hour day to 00:30
        // on the next is only 23 hours, which rounds down to 0 days; on a 25-hour day, 00:30 to
        // 23:30 on the next is 48 hours, which makes 2.
        for (const hour of [0, 1, 12, 23]) {
          const now = at(y, m, d, hour, 30);
          expect(formatDueDate(at(y, m, d + 1, 0, 30), en, true, now)).toBe('Tomorrow');
          expect(formatDueDate(at(y, m, d + 1, 23, 30), nl, true, now)).toBe('Morgen');
        }
      });

      it('on the day after, a due date on the change day is yesterday', () => {
        // Ten past midnight puts 23:50 only 20 minutes back, yet it already belongs to yesterday.
        const now = at(y, m, d + 1, 0, 10);
        expect(formatDueDate(at(y, m, d, 23, 50), en, true, now)).toBe('Yesterday');
        expect(formatDueDate(at(y, m, d, 0, 5), nl, true, now)).toBe('Gisteren');
        // The result is the first date minus the second in local days, negative when the first is
        // earlier. Across the spring change only 47 hours and 10 minutes have passed, but the
        // answer is still -2.
        expect(localDayDifference(at(y, m, d - 1, 0, 0), now)).toBe(-2);
        // From d - 1 to d + 8 is 9 days; the 23:59 on the last one must not round it up to 10.
        expect(localDayDifference(at(y, m, d + 8, 23, 59), at(y, m, d - 1, 0, 0))).toBe(9);
      });

      it('a note of the change day shows "Yesterday" the day after', () => {
        expect(formatNoteUpdatedAt(at(y, m, d, 12), en, at(y, m, d + 1, 8))).toBe('Yesterday 12:00 PM');
      });
    });

    describe('isOverdue', () => {
      // The 45 seconds are there to show that the comparison works in whole minutes: 10:30:59 is
      // past the due time but not overdue, and 10:31:00 is.
      const due = at(2025, 5, 10, 10, 30, 45);

      it.each([
        [at(2025, 5, 10, 10, 30, 59), false],
        [at(2025, 5, 10, 10, 31, 0), true],
        [at(2025, 5, 10, 10, 29, 0), false],
      ])('a task due at 10:30:45, checked at %s, is overdue: %s', (now, expected) => {
        expect(isOverdue(due, { now })).toBe(expected);
      });

      it('an all-day task of today is not overdue until its day has ended', () => {
        // The stored time of an all-day task does not count, whether 00:00 here or 18:00 below;
        // the task stays open through the last second of its local day.
        expect(isOverdue(at(2025, 5, 10, 0), { isAllDay: true, now: at(2025, 5, 10, 23, 59, 58) })).toBe(false);
        expect(isOverdue(at(2025, 5, 10, 18), { isAllDay: true, now: at(2025, 5, 10, 23, 59, 59) })).toBe(false);
        expect(isOverdue(at(2025, 5, 10, 18), { isAllDay: true, now: at(2025, 5, 11, 0, 0) })).toBe(true);
      });

      it('an all-day task on the spring-forward day ends at its own local midnight', () => {
        const [y, m, d] = springForward;
        expect(isOverdue(at(y, m, d, 9), { isAllDay: true, now: at(y, m, d, 23, 30) })).toBe(false);
        // This day lasts 23 hours. An end computed as its midnight plus 24 hours would fall at
        // 01:00 on the next day, and this check at 00:00 would still give false.
        expect(isOverdue(at(y, m, d, 9), { isAllDay: true, now: at(y, m, d + 1, 0, 0) })).toBe(true);
      });
    });
  });
}
