/*
 * Passes the tab's inputs on unchanged and adds the top inset, which the hook reads again on each
 * render.
 */
import { SettingsTab } from '../../screens/settings/settings_tab/settings_tab';
import type { SettingsTabInputs } from './root_shell_tab_inputs';
import { useShellTopInset } from './shell_top_inset';

/** The Settings tab below the shell's banners. */
export function ShellSettingsTab({ inputs }: { inputs: SettingsTabInputs }) {
  return <SettingsTab inputs={inputs} topInset={useShellTopInset()} />;
}
