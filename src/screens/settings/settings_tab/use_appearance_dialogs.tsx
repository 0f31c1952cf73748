/*
 * Opens the theme and language dialogs of the settings tab through the overlay host. Each dialog
 * marks the value held by its notifier and passes a choice to the controller. When the
 * controller's promise gives true the dialog closes with true; false or a rejection leaves it
 * open, and dismissing it closes it with null.
 */
import type { ValueNotifier } from '../../../core/value_notifier';
import type { AppTheme } from '../../../store/settings/app_theme';
import { appThemeDescription, appThemeLabel } from '../../../services/theme/app_theme_label';
import { useOverlay } from '../../../services/widgets/kit/overlay_host';
import { useAppLocalizations } from '../../../services/widgets/localizations_scope';
import { useNotifierValue } from '../../../services/widgets/use_notifier_value';
import type { AppLocale } from '../../../store/settings/app_locale';
import { RadioChoiceDialog, type RadioChoice } from './radio_choice_dialog';
import type { SettingsTabController } from './settings_tab_controller';

/**
 * The dialog lists the themes in this order.
 */
const THEMES: readonly AppTheme[] = ['light', 'calm', 'night'];
/**
 * The labels are fixed rather than localized: each language is named in its own words, so a user
 * who can't read the current language still finds theirs.
 */
const LANGUAGES: readonly RadioChoice<AppLocale>[] = [
  { value: 'en', label: 'English', lang: 'en' },
  { value: 'nl', label: 'Nederlands', lang: 'nl' },
];

function ThemeDialog(props: { open: boolean; notifier: ValueNotifier<AppTheme>; onChoose: (theme: AppTheme) => void; onClose: () => void }) {
  const l10n = useAppLocalizations();
  // Subscribed rather than read once, so the marked choice follows the notifier while the dialog
  // stays open, for instance after a save that failed.
  const current = useNotifierValue(props.notifier);
  const choices = THEMES.map((theme) => ({ value: theme, label: appThemeLabel(theme, l10n), description: appThemeDescription(theme, l10n) }));
  return <RadioChoiceDialog {...props} title={l10n.settings.tab.themeDialogTitle} choices={choices} selected={current} />;
}

function LanguageDialog(props: { open: boolean; notifier: ValueNotifier<AppLocale>; onChoose: (locale: AppLocale) => void; onClose: () => void }) {
  const l10n = useAppLocalizations();
  const current = useNotifierValue(props.notifier);
  return <RadioChoiceDialog {...props} title={l10n.settings.tab.languageDialogTitle} choices={LANGUAGES} selected={current} />;
}

// A failed save keeps the dialog open; the choice already applies until the next start.
const keepOpen = (error: unknown) =>
  console.debug('[Settings] Saving the choice failed: ', error instanceof Error ? error.message : String(error));

/** The theme and language dialogs: a choice applies at once, is stored, then the dialog closes. */
export function useAppearanceDialogs(
  controller: SettingsTabController,
  themeNotifier: ValueNotifier<AppTheme>,
  localeNotifier: ValueNotifier<AppLocale>,
) {
  const overlay = useOverlay();
  return {
    // The rejection handler is the second argument of `then`, so it sees only failures of the
    // controller's call, not an error thrown while closing. A result of false keeps the dialog
    // open without logging.
    chooseTheme: () =>
      void overlay.show<true>(({ open, close }) => (
        <ThemeDialog
          open={open}
          notifier={themeNotifier}
          onClose={() => close(null)}
          onChoose={(theme) => void controller.chooseTheme(theme).then((done) => done && close(true), keepOpen)}
        />
      )),
    chooseLanguage: () =>
      void overlay.show<true>(({ open, close }) => (
        <LanguageDialog
          open={open}
          notifier={localeNotifier}
          onClose={() => close(null)}
          onChoose={(locale) => void controller.chooseLocale(locale).then((done) => done && close(true), keepOpen)}
        />
      )),
  };
}
