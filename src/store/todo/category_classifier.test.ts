/*
 * Checks the shared classifier on whole tasks in English and Dutch, and the keyword test by itself
 * on single words and phrases.
 */
import { describe, expect, it } from 'vitest';
import { categoryClassifier, KeywordCategoryClassifier } from './category_classifier';

describe('KeywordCategoryClassifier.classify', () => {
  // Where two categories match, the earlier one wins: "Dentist bill" is health, not finance. An
  // accented letter ends a word, so "tuinéén" holds "tuin". A double space breaks a phrase: "phone
  // call" is still admin through "phone" alone, while "blood  test" has no such word and becomes
  // other.
  it.each<[string, string | null, string]>([
    ['Buy groceries', null, 'household'],
    ['Call the dentist', null, 'health'],
    ['pay the rent', null, 'finance'],
    ['Renew passport', null, 'admin'],
    ['Homework maths', null, 'school'],
    ['Walk the dog', null, 'other'],
    ['Dentist bill', null, 'health'],
    ['Pay the insurance', null, 'admin'],
    ['Cleaned the car', null, 'other'],
    ['e-mail the school', null, 'school'],
    ['Check-up', null, 'health'],
    ['checkup', null, 'health'],
    ['ONKRUID WIEDEN', null, 'household'],
    ['wc-papier kopen', null, 'household'],
    ['Call', 'about the mortgage', 'finance'],
    ['gym', null, 'health'],
    ['gymspullen', null, 'school'],
    ['', null, 'other'],
    ['groceries and the dentist', null, 'household'],
    ['tuinéén', null, 'household'],
    ['phone  call', null, 'admin'],
    ['blood  test', null, 'other'],
    ['shop2go', null, 'other'],
  ])('%j with notes %j is %s', (title, notes, expected) => {
    expect(categoryClassifier.classify(title, notes)).toBe(expected);
  });
});

describe('KeywordCategoryClassifier.matchesKeyword', () => {
  // Special characters count literally, so "a.b" does not match "axb", and a keyword of spaces
  // alone matches nothing.
  it.each<[string, string, boolean]>([
    ['buy a book.', 'book', true],
    ['buy a book.', ' BOOK ', true],
    ['notebook', 'book', false],
    ['pay (now)', 'pay', true],
    ['c++ course', 'c++', true],
    ['a.b', 'a.b', true],
    ['axb', 'a.b', false],
    ['anything', '   ', false],
  ])('%j holds %j: %s', (text, keyword, expected) => {
    expect(KeywordCategoryClassifier.matchesKeyword(text, keyword)).toBe(expected);
  });
});
