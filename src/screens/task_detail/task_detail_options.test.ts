/*
 * Checks that recurrenceLabel gives a rule its option's word in English and Dutch only when the
 * whole string matches. 'FREQ=WEEKLY;BYDAY=SA' starts like the weekly rule but equals no option,
 * so it reads as the custom label.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../core/l10n/lookup_app_localizations';
import { recurrenceLabel } from './task_detail_options';

describe('the repeat row names its rule in words', () => {
  it.each([
    ['en', 'FREQ=WEEKLY', 'Weekly'],
    ['en', 'FREQ=DAILY;BYDAY=MO,TU,WE,TH,FR', 'Weekdays'],
    ['nl', 'FREQ=WEEKLY;INTERVAL=2', 'Tweewekelijks'],
    ['nl', 'FREQ=MONTHLY', 'Maandelijks'],
    // A rule another app wrote: never the rule's own text.
    ['en', 'FREQ=YEARLY;BYMONTH=3', 'Custom'],
    ['nl', 'FREQ=WEEKLY;BYDAY=SA', 'Aangepast'],
  ])('%s %s reads %j', (locale, rule, label) => {
    expect(recurrenceLabel(rule, lookupAppLocalizations(locale))).toBe(label);
  });
});
