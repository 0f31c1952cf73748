/*
 * Checks the day and month text for two languages, with dates close to midnight, where a mix-up of
 * local time and UTC would show another day.
 */
import { expect, it } from 'vitest';
import { AppLocalizationsEn } from '../../core/l10n/app_localizations_en';
import { AppLocalizationsNl } from '../../core/l10n/app_localizations_nl';
import { describeInTimeZones, local } from '../../store/todo/testing/time_zones';
import { doneOnText } from './done_on_text';

describeInTimeZones('doneOnText', () => {
  // The dates are functions so that they are built inside the test, not while the table is set up.
  // Months count from 1 here: 12 must come out as 31/12.
  it.each([
    ['the 5th of March', () => local(2025, 3, 5, 9, 0), new AppLocalizationsEn(), 'Done on 5/3'],
    ['New Year’s Eve late at night', () => local(2024, 12, 31, 23, 30), new AppLocalizationsEn(), 'Done on 31/12'],
    ['Dutch', () => local(2025, 3, 5, 0, 10), new AppLocalizationsNl(), 'Gedaan op 5/3'],
  ])('%s', (_name, at, l10n, expected) => {
    expect(doneOnText(at(), l10n)).toBe(expected);
  });
});
