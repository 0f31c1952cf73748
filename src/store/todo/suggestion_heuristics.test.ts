/*
 * Pins the text helpers behind the suggestions with small tables of input and expected output. The
 * habit key and the keyword check share one normalisation, but the key wants a whole word where
 * the check accepts a substring. Category lookups fall back for names that are not built in.
 */
import { describe, expect, it } from 'vitest';
import {
  categoryLabel,
  categoryNameAliases,
  containsAnyKeyword,
  habitGroupKey,
  normalizeSuggestionText,
} from './suggestion_heuristics';

describe('habitGroupKey', () => {
  // "Wasgoed en boodschappen" holds two keywords; their list order decides, not their place in the
  // title. "afwassen" keeps its own text because neither "wassen" nor "afwas" stands in it as a
  // whole word.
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
    expect(normalizeSuggestionText(' Ça\tva — ŽIŽEK_42 日本 ')).toBe('ça va žižek 42');
  });
});

describe('category names', () => {
  // "constructor" is inherited by plain objects, so a lookup without the own-property check would
  // find a function instead of falling back.
  it.each([
    ['household', ['household', 'huishouden', 'huis'], 'Household'],
    ['finance', ['finance', 'financien', 'financiën'], 'Finance'],
    ['school', ['school'], 'School'],
    ['other', ['other'], 'Other'],
    ['Klussen', ['Klussen'], 'Other'],
    ['constructor', ['constructor'], 'Other'],
  ])('%s has aliases %j and label %s', (name, aliases, label) => {
    expect(categoryNameAliases(name)).toEqual(aliases);
    expect(categoryLabel(name)).toBe(label);
  });

  it('finds keywords as plain substrings of the normalised text', () => {
    expect(containsAnyKeyword('Wasgoed ophangen!', ['wasgoed'])).toBe(true);
    expect(containsAnyKeyword('Was-goed', ['wasgoed'])).toBe(false);
  });
});
