/*
 * Pins how titles become habit keys: one containing a keyword gets "kw:" plus that word, others
 * their normalized text.
 */
import { describe, expect, it } from 'vitest';
import { habitGroupKey, normalizeSuggestionText } from './suggestion_heuristics';

describe('habitGroupKey', () => {
  // "Stofzuigen" matches a keyword but "Stofzuiger" does not, so similar words stay apart.
  it.each([
    ['Boodschappen doen', 'kw:boodschappen'],
    ['boodschappen AH', 'kw:boodschappen'],
    ['boodschappen', 'kw:boodschappen'],
    ['afwassen', 'afwassen'],
    ['Stofzuigen boven', 'kw:stofzuigen'],
    ['Stofzuiger kopen', 'stofzuiger kopen'],
    ['  Was-goed!!  ', 'was goed'],
    ['Wasgoed en boodschappen', 'kw:boodschappen'],
    ['Do the LAUNDRY', 'kw:laundry'],
    ['Crème brûlée maken', 'crème brûlée maken'],
    ['', ''],
  ])('%j groups as %j', (title, key) => {
    expect(habitGroupKey(title)).toBe(key);
  });
});

describe('normalizeSuggestionText', () => {
  it('keeps Latin letters with accents and turns everything else into single spaces', () => {
    // Digits survive as well: "ŽIŽEK_42" becomes "žižek 42".
    expect(normalizeSuggestionText(' Ça\tva — ŽIŽEK_42 日本 ')).toBe('ça va žižek 42');
  });
});
