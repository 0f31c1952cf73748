/*
 * Checks that the English and Dutch lookups offer the same texts, that none is blank, and that
 * locale codes lead to the right lookup. The two helpers carry the completeness checks: one
 * flattens a group into dotted paths, the other turns each entry into finished texts. These checks
 * walk TEXT_GROUPS, so the first test ties that list to the real fields; a group absent from it
 * would otherwise go unchecked.
 */
import { describe, expect, it } from 'vitest';
import { type AppLocalizations, TEXT_GROUPS } from './app_localizations';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsNl } from './app_localizations_nl';
import {
  isDutch,
  isEnglishLocale,
  isSupportedLocale,
  localizationsForStoredCode,
  lookupAppLocalizations,
} from './lookup_app_localizations';

/** Every text of a group with its dotted path; nested groups are walked, lists are texts. */
function groupEntries(l10n: AppLocalizations, group: (typeof TEXT_GROUPS)[number]): [string, unknown][] {
  const out: [string, unknown][] = [];
  const walk = (prefix: string, node: object) => {
    for (const [key, value] of Object.entries(node)) {
      // Arrays are objects too, so they are excluded here and kept as one entry instead of being
      // walked by index.
      const isGroup = typeof value === 'object' && value !== null && !Array.isArray(value);
      if (isGroup) walk(`${prefix}${key}.`, value as object);
      else out.push([`${prefix}${key}`, value]);
    }
  };
  // An empty prefix makes paths start inside the group: the shell group yields
  // "nudge.notificationBody".
  walk('', l10n[group]);
  return out;
}

/** Calls a text function with sample values so its finished text can be checked. */
function sample(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (Array.isArray(value)) return value.map(String);
  if (typeof value === 'function') {
    // Parameter types are gone at run time, so names and counts are guessed by position: two
    // parameters get 'Sam' and 2.
    const args = Array.from({ length: value.length }, (_, i) => (i % 2 === 0 ? 'Sam' : 2));
    // The second call passes 1 everywhere, which reaches singular wording that 'Sam' and 2 would
    // miss.
    const numeric = Array.from({ length: value.length }, () => 1);
    return [String(value(...args)), String(value(...numeric))];
  }
  // Any other kind of value gives no texts, which fails the length check in the non-empty test.
  return [];
}

describe('AppLocalizations', () => {
  const en = new AppLocalizationsEn();
  const nl = new AppLocalizationsNl();

  it('every text group of the lookup is listed, so the checks below walk it', () => {
    // The groups are instance fields, so Object.keys finds them; localeName is the one field that
    // is not a group.
    const groups = Object.keys(en).filter((key) => key !== 'localeName');
    // The spread copies the list because sort works in place; sorting both sides leaves order out
    // of the comparison.
    expect([...TEXT_GROUPS].sort()).toEqual(groups.sort());
  });

  it.each(TEXT_GROUPS)('the %s group has the same keys in English and Dutch', (group) => {
    // The paths are compared as ordered lists, so both languages must also declare their keys in
    // the same order.
    expect(groupEntries(nl, group).map(([k]) => k)).toEqual(groupEntries(en, group).map(([k]) => k));
  });

  it.each(TEXT_GROUPS)('every %s text is non-empty in both languages', (group) => {
    for (const l10n of [en, nl]) {
      for (const [key, value] of groupEntries(l10n, group)) {
        const texts = sample(value);
        // An empty list of texts fails here; without this check the loop below would pass without
        // testing anything. The message names the language, group and key.
        expect(texts.length, `${l10n.localeName}.${group}.${key}`).toBeGreaterThan(0);
        for (const text of texts) expect(text.trim(), `${l10n.localeName}.${group}.${key}`).not.toBe('');
      }
    }
  });

  it('texts with values put the values in', () => {
    expect(en.shell.nudge.notificationBody('Ann')).toBe('Ann asks: can I take over some of your tasks?');
    expect(nl.shell.nudge.notificationBody('Ann')).toBe('Ann vraagt: kan ik taken van je overnemen?');
    expect(en.family.remove.title('Bo')).toBe('Remove Bo?');
    expect(nl.family.remove.title('Bo')).toBe('Bo verwijderen?');
    expect(nl.tasks.category.removeBody('Tuin')).toBe(
      'Items in “Tuin” gaan naar Geen categorie. Dit kan niet ongedaan worden gemaakt.',
    );
  });

  it.each([
    [0, 'In 0 hours', 'Over 0 uur', '  • 0 task files', '  • 0 notitiebestanden'],
    [1, 'In 1 hour', 'Over 1 uur', '  • 1 task file', '  • 1 notitiebestand'],
    [2, 'In 2 hours', 'Over 2 uur', '  • 2 task files', '  • 2 notitiebestanden'],
  ])('a count of %i picks the singular only for 1', (count, enHours, nlHours, enTasks, nlNotes) => {
    // Zero takes the plural form. Dutch "uur" is the same for 1 and 2, so the file count below is
    // what shows the Dutch singular.
    expect(en.suggestions.reminder.inHours(count)).toBe(enHours);
    expect(nl.suggestions.reminder.inHours(count)).toBe(nlHours);
    expect(en.settings.migration.taskFileCount(count)).toBe(enTasks);
    expect(nl.settings.migration.noteFileCount(count)).toBe(nlNotes);
  });
});

describe('lookupAppLocalizations', () => {
  it.each([
    ['en', 'en'],
    ['nl', 'nl'],
    ['nl-BE', 'nl'],
    ['en_GB', 'en'],
    ['NL', 'nl'],
  ])('%s gives the %s lookup', (locale, name) => {
    // Only the lowercased part before the first "-" or "_" decides: "en_GB" becomes "en".
    expect(lookupAppLocalizations(locale).localeName).toBe(name);
  });

  it('refuses a language the app does not speak', () => {
    expect(() => lookupAppLocalizations('de')).toThrow(/de/);
    expect(isSupportedLocale('de-DE')).toBe(false);
    expect(isSupportedLocale('nl-NL')).toBe(true);
  });

  // Stored codes are compared exactly, unlike locale tags: "NL" and "nl-BE" fall back to English
  // here, though the lookup above accepts both as Dutch.
  it.each([
    ['nl', true],
    ['en', false],
    ['NL', false],
    ['nl-BE', false],
    [null, false],
  ])('stored code %s gives Dutch: %s', (code, dutch) => {
    expect(isDutch(localizationsForStoredCode(code))).toBe(dutch);
  });

  it('the Dutch lookup is Dutch and not English-ordered', () => {
    const nl = lookupAppLocalizations('nl');
    expect(isDutch(nl)).toBe(true);
    // The two questions are answered separately, one from the class of the lookup and the other
    // from its locale name.
    expect(isEnglishLocale(nl)).toBe(false);
    expect(isEnglishLocale(lookupAppLocalizations('en'))).toBe(true);
  });
});
