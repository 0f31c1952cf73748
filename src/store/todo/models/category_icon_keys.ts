/**
 * The icon keys a category can carry, in catalogue order. Keys are stored in the settings
 * row's category icon map; "none" marks the group without a category and "label" is the
 * default icon of a category without one of its own.
 */
export const CATEGORY_ICON_KEYS = [
  'none',
  'label',
  'home',
  'work',
  'school',
  'health',
  'fitness',
  'medical',
  'cart',
  'store',
  'finance',
  'bank',
  'receipt',
  'car',
  'bike',
  'bus',
  'train',
  'flight',
  'map',
  'food',
  'coffee',
  'groceries',
  'pets',
  'sports',
  'music',
  'movie',
  'game',
  'camera',
  'book',
  'edit',
  'lightbulb',
  'build',
  'cleaning',
  'laundry',
  'garden',
  'nature',
  'child',
  'people',
  'family',
  'gift',
  'celebration',
  'star',
  'flag',
  'bookmark',
  'bolt',
  'calendar',
  'alarm',
  'timer',
  'mail',
  'chat',
  'phone',
  'computer',
  'wifi',
  'cloud',
  'lock',
  'key',
  'travel',
  'beach',
  'bed',
  'bathtub',
  'kitchen',
  'inventory',
] as const;

export type CategoryIconKey = (typeof CATEGORY_ICON_KEYS)[number];

export const NO_CATEGORY_ICON: CategoryIconKey = 'none';
export const DEFAULT_ICON_KEY: CategoryIconKey = 'label';

export function isCategoryIconKey(key: string): key is CategoryIconKey {
  return (CATEGORY_ICON_KEYS as readonly string[]).includes(key);
}

/** The key whose glyph shows: "none" for the group without a category, the key when known, else "label". */
export function resolveCategoryIconKey(key: string | null | undefined, isNoCategory: boolean): CategoryIconKey {
  if (isNoCategory) return NO_CATEGORY_ICON;
  if (key !== null && key !== undefined && key !== '' && isCategoryIconKey(key)) return key;
  return DEFAULT_ICON_KEY;
}

/** The keys the icon picker offers: every key but "none", in catalogue order. */
export function pickerIconKeys(): CategoryIconKey[] {
  return CATEGORY_ICON_KEYS.filter((key) => key !== NO_CATEGORY_ICON);
}
