/*
 * Renders the theme, language and smart sort rows of the settings tab. Theme and language come
 * from notifiers and smart sort from a watched setting, so each row follows its source wherever
 * the change was made. Taps open a dialog or call the controller, and the section keeps no copy of
 * the values.
 */
import LanguageOutlined from '@mui/icons-material/LanguageOutlined';
import PaletteOutlined from '@mui/icons-material/PaletteOutlined';
import SortOutlined from '@mui/icons-material/SortOutlined';
import { appThemeLabel } from '../../../services/theme/app_theme_label';
import { useAppLocalizations } from '../../../services/widgets/localizations_scope';
import { useNotifierValue } from '../../../services/widgets/use_notifier_value';
import { useWatched } from '../../../services/widgets/use_watched';
import { SettingsNavRow, SettingsSection, SettingsSwitchRow } from './settings_rows';
import type { SettingsTabController } from './settings_tab_controller';
import type { SettingsTabInputs } from './settings_tab_inputs';
import { useAppearanceDialogs } from './use_appearance_dialogs';

/** Theme, language and smart sort. */
export function AppearanceSection({ inputs, controller }: { inputs: SettingsTabInputs; controller: SettingsTabController }) {
  const l10n = useAppLocalizations();
  const t = l10n.settings.tab;
  const theme = useNotifierValue(inputs.themeNotifier);
  // Any value other than 'nl' is labelled English. Both names are fixed text in their own
  // language, so they read the same whatever language is active.
  const locale = useNotifierValue(inputs.localeNotifier);
  // Watches again when inputs.settings is replaced. Until the first value is ready the switch
  // shows as off. A tap only passes the new value to the controller; the switch moves when the
  // watch reports it.
  const smartSort = useWatched(() => inputs.settings.watchSmartSortEnabled(), [inputs.settings]);
  // The dialogs get the same notifiers the rows read, so both work from one current value.
  const appearance = useAppearanceDialogs(controller, inputs.themeNotifier, inputs.localeNotifier);
  return (
    <SettingsSection title={t.appearanceSection}>
      <SettingsNavRow
        icon={<PaletteOutlined />}
        title={t.themeRow}
        subtitle={appThemeLabel(theme, l10n)}
        onClick={appearance.chooseTheme}
      />
      <SettingsNavRow
        icon={<LanguageOutlined />}
        title={t.languageRow}
        subtitle={locale === 'nl' ? 'Nederlands' : 'English'}
        onClick={appearance.chooseLanguage}
      />
      <SettingsSwitchRow
        icon={<SortOutlined />}
        title={t.smartSortRow}
        subtitle={t.smartSortHint}
        checked={smartSort.status === 'ready' ? smartSort.value : false}
        onChange={(value) => void controller.setSmartSort(value)}
      />
    </SettingsSection>
  );
}
