import { type AppLocalizations, SUPPORTED_LOCALES } from './app_localizations';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsNl } from './app_localizations_nl';

/** The language code of a locale tag ("nl-BE" → "nl"); country and script parts do not count. */
export function languageCodeOf(locale: string): string {
  return (locale.split(/[-_]/)[0] ?? '').toLowerCase();
}

/** Whether the application speaks the language of this locale tag. */
export function isSupportedLocale(locale: string): boolean {
  return (SUPPORTED_LOCALES as readonly string[]).includes(languageCodeOf(locale));
}

/**
 * A new lookup for a locale by its language code: "en" gives English, "nl" Dutch.
 * Any other language is a programming error: callers only ask for supported locales.
 */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  const code = languageCodeOf(locale);
  if (code === 'en') return new AppLocalizationsEn();
  if (code === 'nl') return new AppLocalizationsNl();
  throw new Error(`AppLocalizations has no texts for locale "${locale}"; supported: ${SUPPORTED_LOCALES.join(', ')}.`);
}

/** The lookup for a stored locale code: "nl" gives Dutch, anything else (also none) English. */
export function localizationsForStoredCode(code: string | null | undefined): AppLocalizations {
  return code === 'nl' ? new AppLocalizationsNl() : new AppLocalizationsEn();
}

/** A text is Dutch exactly when the lookup is the Dutch one. */
export function isDutch(l10n: AppLocalizations): boolean {
  return l10n instanceof AppLocalizationsNl;
}

/** Formats follow English order and clock when the locale name starts with "en" in any case. */
export function isEnglishLocale(l10n: AppLocalizations): boolean {
  return l10n.localeName.toLowerCase().startsWith('en');
}
