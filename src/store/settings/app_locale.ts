/** The languages the app speaks; the settings row stores one of these codes. */
export type AppLocale = 'nl' | 'en';

/** The stored code as a language: exactly "nl" is Dutch, anything else English. */
export function localeFromCode(code: string): AppLocale {
  return code === 'nl' ? 'nl' : 'en';
}

/** The language to store for a locale tag ("nl", "nl-BE", "de-DE"): Dutch or else English. */
export function localeForTag(tag: string | Intl.Locale): AppLocale {
  try {
    return new Intl.Locale(tag).language === 'nl' ? 'nl' : 'en';
  } catch {
    return 'en';
  }
}
