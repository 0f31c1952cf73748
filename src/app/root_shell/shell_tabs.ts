import { ValueNotifier } from '../../core/value_notifier';
import type { ShellTabInputsBuilder } from './shell_tab_inputs_builder';

/** The tabs in navigation order. */
export const SHELL_TABS = ['tasks', 'notes', 'settings'] as const;

/** The selected tab (0 Tasks, 1 Notes, 2 Settings) and what each tab is given. */
export class ShellTabs {
  readonly selected = new ValueNotifier(0);

  constructor(readonly inputs: ShellTabInputsBuilder) {}

  /** An index past either end selects the tab at that end. */
  select(index: number): void {
    this.selected.value = Math.min(Math.max(index, 0), SHELL_TABS.length - 1);
  }
}
