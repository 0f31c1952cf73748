import type { AppLocalizations } from '../../core/l10n/app_localizations';
import type { AppTheme } from '../../store/settings/app_theme';

/** The theme's name in the current language ("Default" for light). */
export function appThemeLabel(theme: AppTheme, l10n: AppLocalizations): string {
  switch (theme) {
    case 'light':
      return l10n.settings.theme.lightLabel;
    case 'calm':
      return l10n.settings.theme.calmLabel;
    case 'night':
      return l10n.settings.theme.nightLabel;
  }
}

/** The theme's description line in the theme dialog. */
export function appThemeDescription(theme: AppTheme, l10n: AppLocalizations): string {
  switch (theme) {
    case 'light':
      return l10n.settings.theme.lightDescription;
    case 'calm':
      return l10n.settings.theme.calmDescription;
    case 'night':
      return l10n.settings.theme.nightDescription;
  }
}
