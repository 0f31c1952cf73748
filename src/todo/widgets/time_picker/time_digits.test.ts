/*
 * Pins the digit rules of the time fields as tables: what a field shows after a change, which text
 * it takes, and which pairs read as a time. No dialog is rendered.
 */
import { describe, expect, it } from 'vitest';
import { acceptsDigitText, readTimeOfDay, settleHourText, settleMinuteText } from './time_digits';

describe('hour field', () => {
  // The border lies between 2 and 3: a 2 may still become 20 to 23, while no two-digit hour starts
  // with 3. From 24 on the value is clamped to 23.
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
  // Reading is stricter than typing: "24" and "60" give null here, while the fields would clamp
  // them to 23 and 59. A single "4" is minute 4, not 40.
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
    expect(readTimeOfDay(hour, minute)).toEqual(time);
  });
});
