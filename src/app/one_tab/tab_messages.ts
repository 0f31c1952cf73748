import { localeFromCode, type AppLocale } from '../../store/settings/app_locale';
import { APP_THEMES, type AppTheme } from '../../store/settings/app_theme';

/** How the tab with the app looks, so a waiting tab can look the same. */
export interface TabAppearance {
  readonly theme: AppTheme;
  readonly locale: AppLocale;
}

/** What the app's tabs tell each other. */
export type TabMessage =
  | { readonly kind: 'whoHasTheApp' }
  | { readonly kind: 'appIsHere'; readonly theme: AppTheme; readonly locale: AppLocale }
  | { readonly kind: 'useHere' };

/** A message from another tab, or null for anything else on the channel. */
export function parseTabMessage(data: unknown): TabMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const kind: unknown = (data as { kind?: unknown }).kind;
  if (kind === 'whoHasTheApp' || kind === 'useHere') return { kind };
  if (kind !== 'appIsHere') return null;
  const { theme, locale } = data as { theme?: unknown; locale?: unknown };
  if (typeof theme !== 'string' || !(APP_THEMES as readonly string[]).includes(theme)) return null;
  if (typeof locale !== 'string') return null;
  return { kind, theme: theme as AppTheme, locale: localeFromCode(locale) };
}
