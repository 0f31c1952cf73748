/*
 * Pins the rules for typed hours and minutes as tables of input and expected result, calling the
 * pure functions with no dialog. The field groups check what is shown after a change and whether
 * it is complete; the others check which text is accepted and how finished texts read as a time on
 * either clock.
 */
import { describe, expect, it } from 'vitest';
import {
  acceptsDigitText,
  type DayPeriod,
  readTimeOfDay,
  readTwelveHourTime,
  settleHourText,
  settleMinuteText,
  settleTwelveHourText,
  type TimeOfDay,
  twelveHourOf,
} from './time_digits';

describe('hour field', () => {
  it.each([
    ['', '', false],
    ['0', '0', false],
    ['1', '1', false],
    ['2', '2', false],
    ['3', '03', true],
    ['7', '07', true],
    ['9', '09', true],
    ['14', '14', true],
    ['19', '19', true],
    ['00', '00', true],
    ['23', '23', true],
    ['27', '23', true],
    ['99', '23', true],
  ])('%j shows %j (moves on: %s)', (typed, text, complete) => {
    // 2 waits because 20 to 23 may follow, while 3 can begin no two-digit hour and becomes "03" at
    // once.
    expect(settleHourText(typed)).toEqual({ text, complete });
  });
});

describe('minute field', () => {
  it.each([
    ['', '', false],
    ['0', '0', false],
    ['4', '4', false],
    ['5', '5', false],
    ['6', '06', true],
    ['8', '08', true],
    ['30', '30', true],
    ['59', '59', true],
    ['60', '59', true],
    ['99', '59', true],
  ])('%j shows %j (complete: %s)', (typed, text, complete) => {
    // 5 may still become 50 to 59; 6 can begin no two-digit minute.
    expect(settleMinuteText(typed)).toEqual({ text, complete });
  });
});

describe('typed text', () => {
  it.each([
    ['', true],
    ['1', true],
    ['14', true],
    ['081', false],
    ['1a', false],
    [' 1', false],
    ['-1', false],
  ])('%j is taken: %s', (text, taken) => {
    expect(acceptsDigitText(text)).toBe(taken);
  });
});

describe('submit', () => {
  it.each([
    ['14', '30', { hour: 14, minute: 30 }],
    ['07', '4', { hour: 7, minute: 4 }],
    ['0', '0', { hour: 0, minute: 0 }],
    ['23', '59', { hour: 23, minute: 59 }],
    ['', '30', null],
    ['14', '', null],
    ['24', '00', null],
    ['12', '60', null],
  ])('%j:%j reads as %j', (hour, minute, time) => {
    // Reading does not clamp as the fields do: 24 and 60 give null, not 23 and 59.
    expect(readTimeOfDay(hour, minute)).toEqual(time);
  });
});

describe('a 12-hour clock', () => {
  it.each([
    ['', '', false],
    ['0', '0', false],
    ['1', '1', false],
    ['2', '2', true],
    ['4', '4', true],
    ['9', '9', true],
    ['10', '10', true],
    ['12', '12', true],
    ['05', '5', true],
    ['99', '12', true],
  ])('the hour field: %j shows %j (moves on: %s), its period kept', (typed, text, complete) => {
    // A result with a period would fail this comparison, so the rows also show that none is
    // picked.
    expect(settleTwelveHourText(typed)).toEqual({ text, complete });
  });

  it.each<[string, string, DayPeriod]>([
    ['00', '12', 'am'],
    ['13', '1', 'pm'],
    ['14', '2', 'pm'],
    ['23', '11', 'pm'],
  ])('a 24-hour %j shows %j and picks %s', (typed, text, period) => {
    // 12 is missing here because it is a plain 12-hour value and leaves the period alone.
    expect(settleTwelveHourText(typed)).toEqual({ text, complete: true, period });
  });

  it.each<[string, string, DayPeriod, TimeOfDay | null]>([
    ['4', '30', 'pm', { hour: 16, minute: 30 }],
    ['4', '30', 'am', { hour: 4, minute: 30 }],
    ['12', '00', 'am', { hour: 0, minute: 0 }],
    ['12', '05', 'pm', { hour: 12, minute: 5 }],
    ['11', '59', 'pm', { hour: 23, minute: 59 }],
    ['0', '30', 'am', null],
    ['13', '00', 'pm', null],
    ['4', '', 'pm', null],
  ])('%s:%s %s reads as %j', (hour, minute, period, time) => {
    // 12 counts as 0 before pm adds its 12 hours, so 12 am is hour 0 and 12 pm is hour 12.
    expect(readTwelveHourTime(hour, minute, period)).toEqual(time);
  });

  it.each([
    [0, 12, 'am'],
    [4, 4, 'am'],
    [12, 12, 'pm'],
    [16, 4, 'pm'],
    [23, 11, 'pm'],
  ])('hour %i shows as %i %s', (hour, shown, period) => {
    // 0 and 12 both show as 12, and only the period tells them apart.
    expect(twelveHourOf(hour)).toEqual({ hour: shown, period });
  });
});
