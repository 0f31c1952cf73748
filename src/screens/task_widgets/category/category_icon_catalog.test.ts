/*
 * Pins the icon catalogue's contract: the order and number of keys, one glyph per key, the
 * fallbacks for unusable keys, and a name for each icon in English and Dutch. Adding a key means
 * updating the counts here along with the glyph table and both languages.
 */
import { describe, expect, it } from 'vitest';
import { CATEGORY_ICON_KEYS, type CategoryIconKey } from '../../../store/todo/models/category_icon_keys';
import { AppLocalizationsEn } from '../../../core/l10n/app_localizations_en';
import { AppLocalizationsNl } from '../../../core/l10n/app_localizations_nl';
import { CategoryIconCatalog } from './category_icon_catalog';

describe('CategoryIconCatalog', () => {
  it('holds 62 keys in catalogue order, "none" and "label" first and "inventory" last', () => {
    expect(CATEGORY_ICON_KEYS).toHaveLength(62);
    // The length alone would let a duplicate pass; a set of the same size rules that out.
    expect(new Set(CATEGORY_ICON_KEYS).size).toBe(62);
    expect(CATEGORY_ICON_KEYS.slice(0, 4)).toEqual(['none', 'label', 'home', 'work']);
    expect(CATEGORY_ICON_KEYS.slice(-3)).toEqual(['bathtub', 'kitchen', 'inventory']);
    expect(CATEGORY_ICON_KEYS.indexOf('cart')).toBe(8);
  });

  it('offers every key but "none" in the picker, beginning with label, home, work', () => {
    const keys = CategoryIconCatalog.pickerKeys();
    expect(keys).toHaveLength(61);
    expect(keys.slice(0, 3)).toEqual(['label', 'home', 'work']);
    expect(keys).not.toContain('none');
  });

  it('gives every key a distinct glyph', () => {
    const glyphs = CategoryIconCatalog.entries().map(([, glyph]) => glyph);
    // Two keys sharing one icon component would shrink the set to 61.
    expect(new Set(glyphs).size).toBe(62);
  });

  it.each<[string, string | null, boolean, CategoryIconKey]>([
    ['a known key', 'cart', false, 'cart'],
    ['an empty key', '', false, 'label'],
    ['no key', null, false, 'label'],
    ['a key outside the catalogue', 'rocket', false, 'label'],
    ['the group without a category, whatever the key', 'cart', true, 'none'],
  ])('resolve: %s', (_name, key, isNoCategory, expected) => {
    // Glyphs are compared by reference, so the result must be the very component the table holds.
    expect(CategoryIconCatalog.resolve(key, isNoCategory)).toBe(CategoryIconCatalog.glyph(expected));
  });

  it.each([
    ['English', new AppLocalizationsEn()],
    ['Dutch', new AppLocalizationsNl()],
  ])('names every icon in %s, and nothing else', (_language, l10n) => {
    const names = l10n.tasks.controls.iconNames;
    // Compares order too, so the names must be listed in catalogue order.
    expect(Object.keys(names)).toEqual([...CATEGORY_ICON_KEYS]);
    expect(Object.values(names).every((name) => name.trim() !== '')).toBe(true);
  });
});
