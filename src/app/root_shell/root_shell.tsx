/*
 * Draws the app's main screen around one RootShellController, which it creates, starts and
 * disposes. Values from the controller's notifiers pick the banners, the shown tab and the state
 * of the navigation bar, while presses and visibility changes go back to the controller as calls.
 * Messages from the controller's own snack queue are passed on to the app-wide snack bar. The
 * effects depend on their order: the snooze handler has to be bound before the controller starts
 * listening for reminder presses.
 */
import Box from '@mui/material/Box';
import { useEffect, useState } from 'react';
import { useNotifierValue } from '../../services/widgets/use_notifier_value';
import { useKeyboardOpen } from '../../services/widgets/use_bottom_system_inset';
import { NAVIGATION_BAR_HEIGHT } from '../../services/widgets/build_theme';
import { useSnackBar } from '../../services/widgets/kit/snack_bar_scope';
import { useFirstPageShown } from '../../services/navigation/page_navigator';
import { RootShellController, type RootShellControllerOptions } from './root_shell_controller';
import { ShellBanners } from './shell_banners';
import { shellBannerList } from './shell_banner_list';
import { ShellNavigationBar } from './shell_navigation_bar';
import { ShellNotificationHelp } from './shell_notification_help';
import { ShellSettingsTab } from './shell_settings_tab';
import { ShellTasksTab } from './shell_tasks_tab';
import { ShellTopInsetConsumedContext } from './shell_top_inset';
import { SHELL_TABS } from './shell_tabs';
import { useFamilyShell } from './use_family_shell';
import { ShellNotesTab } from './shell_notes_tab';
import { useSnoozeReminder } from '../../screens/task_widgets/snooze/use_snooze_reminder';

export type RootShellProps = RootShellControllerOptions;

/**
 * The app after the vault gate: the standing banners, the three tabs (all kept mounted, one
 * shown) and the navigation bar, which gives way to the on-screen keyboard.
 */
export function RootShell(props: RootShellProps) {
  // The initializer runs once per mount, so later changes to the props do not build a new
  // controller; the database, listeners and timers stay with the first one.
  const [controller] = useState(() => new RootShellController(props));
  const { sync, family, notifications, tabs } = controller;
  const selected = useNotifierValue(tabs.selected);
  // The tabs' inputs follow the account and family state.
  useNotifierValue(sync.changes);
  const nudge = useNotifierValue(family.nudges.banner);
  const banners = shellBannerList({
    notificationInitError: useNotifierValue(notifications.initError),
    notificationsEnabled: useNotifierValue(notifications.notificationsEnabled),
    exactAlarmsAllowed: useNotifierValue(notifications.exactAlarmsAllowed),
  });
  const keyboardOpen = useKeyboardOpen();
  const firstPageShown = useFirstPageShown();
  // The offset needs both conditions: with the keyboard closed but the first page covered, it is 0
  // and snack bars sit at the bottom edge.
  const navigationShown = !keyboardOpen && firstPageShown;
  const snacks = useSnackBar();
  useEffect(() => {
    // The app's snack bars sit on the navigation bar while it shows.
    snacks.bottomBar.value = navigationShown ? NAVIGATION_BAR_HEIGHT : 0;
    // The snack bar belongs to the whole app and outlives this shell, so the offset must go back
    // to 0 on unmount.
    return () => {
      snacks.bottomBar.value = 0;
    };
  }, [snacks, navigationShown]);
  // The shell's own messages show in the app's snack bar, like every other.
  const snack = useNotifierValue(controller.snacks.message);
  useEffect(() => {
    // Null means no message is waiting. A message is cleared once handed over, so that a later run
    // of this effect does not show it again.
    if (snack === null) return;
    snacks.show({ message: snack.text });
    controller.snacks.clear();
  }, [controller, snacks, snack]);
  useFamilyShell(controller, props.services);
  const snoozeReminder = useSnoozeReminder({
    todoRepository: props.services.todoRepository,
    noteRepository: props.services.noteRepository,
    now: props.services.now,
  });

  // Bound before the start below: a snooze press that opened the app arrives right after it.
  useEffect(() => {
    controller.reminders.snoozeReminder = snoozeReminder;
  }, [controller, snoozeReminder]);

  // React runs a component's effects in the order they are declared, so the handler above is
  // already in place when start() subscribes to the reminder presses.
  useEffect(() => {
    controller.start();
    const onVisibility = () => {
      if (document.visibilityState === 'visible') controller.onResumed();
      else controller.onHidden();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      // A cleanup cannot wait for a promise. The listeners, family and sync are stopped before
      // dispose() first awaits, so only the closing of the database goes on after this returns.
      void controller.dispose();
    };
  }, [controller]);

  // The order must match SHELL_TABS, because the index alone links a panel to its tab name and to
  // the selected value. Index 0 has to stay the tasks panel: the controller selects 0 to show it.
  const tabPanels = [
    <ShellTasksTab
      key="tasks"
      inputs={tabs.inputs.tasks()}
      nudgeTasks={family.nudgeTasks}
      noteAssets={props.services.noteAssets}
      biometrics={props.services.vaultBiometrics}
      searchRepository={props.services.searchRepository}
    />,
    <ShellNotesTab
      key="notes"
      inputs={tabs.inputs.notes()}
      taskInputs={tabs.inputs.tasks()}
      noteAssets={props.services.noteAssets}
      biometrics={props.services.vaultBiometrics}
      searchRepository={props.services.searchRepository}
    />,
    <ShellSettingsTab key="settings" inputs={tabs.inputs.settings()} />,
  ];
  const bannersShown = banners.length > 0 || nudge !== null;

  return (
    <Box
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
        overflow: 'hidden',
      }}
    >
      <ShellBanners controller={controller} />
      <ShellTopInsetConsumedContext.Provider value={bannersShown}>
        <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
          {tabPanels.map((tab, index) => (
            <Box
              key={SHELL_TABS[index]}
              role="tabpanel"
              data-tab={SHELL_TABS[index]}
              hidden={index !== selected}
              sx={{ position: 'absolute', inset: 0, overflowY: 'auto', display: index === selected ? 'block' : 'none' }}
            >
              {tab}
            </Box>
          ))}
        </Box>
      </ShellTopInsetConsumedContext.Provider>
      {!keyboardOpen && <ShellNavigationBar selected={selected} onSelect={(index) => tabs.select(index)} />}
      <ShellNotificationHelp notifications={notifications} />
    </Box>
  );
}
