/*
 * Checks the start of the notification service and its permission flags through the controller,
 * with a fake service whose answers each test changes. Reminders are counted by the entries in its
 * scheduled list, so one task with one reminder adds one entry per re-arming.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { settle } from './testing/shell_test_kit';
import { closeTestShell, makeShell } from './testing/shell_fixture';
import { eventually } from '../../../test_support/waits/eventually';

afterEach(closeTestShell);

describe('the notification service and its permissions', () => {
  it('shows a failed start of the notification service with its stored error', async () => {
    const { controller, notifications } = await makeShell();
    notifications.failInit = new Error('channel missing');
    controller.start();
    await settle();
    expect(controller.notifications.initError.value).toBe('channel missing');
    controller.notifications.clearInitError();
    expect(controller.notifications.initError.value).toBeNull();
  });

  it('arms every reminder at start, and again once when notifications become allowed, not when nothing changed', async () => {
    const { controller, notifications, todos } = await makeShell();
    await todos.createTask('Dentist', {
      isAllDay: false,
      dueDate: new Date(Date.now() + 86_400_000),
      remindAt: new Date(Date.now() + 86_400_000),
    });
    // Drops whatever creating the task scheduled, so the counts below start with the shell's own
    // start.
    notifications.scheduled.length = 0;
    notifications.enabled = false;
    controller.start();
    await settle();
    expect(controller.notifications.notificationsEnabled.value).toBe(false);
    // Start-up arms reminders even while notifications are off. The permission check adds none,
    // since the flag went from true to false.
    expect(notifications.scheduled).toHaveLength(1);

    notifications.enabled = true;
    controller.onResumed();
    await settle();
    expect(controller.notifications.notificationsEnabled.value).toBe(true);
    // The flag went from false to true, so the check arms the one reminder again: 1 + 1 = 2.
    expect(notifications.scheduled).toHaveLength(2);

    // Both flags already hold the answers read now, so this resume schedules nothing.
    controller.onResumed();
    await settle();
    expect(notifications.scheduled).toHaveLength(2);
  });

  it('asks again and reads the answer; where it cannot, shows how to allow notifications', async () => {
    const { controller, notifications } = await makeShell();
    notifications.enabled = false;
    controller.start();
    // The start-up permission check waits on the database; under load that takes a while.
    await eventually(() => expect(controller.notifications.notificationsEnabled.value).toBe(false));

    // The settings call succeeds here, so the permissions are read again at once, without a
    // resume.
    notifications.enabled = true;
    await controller.notifications.openSettings();
    expect(controller.notifications.notificationsEnabled.value).toBe(true);
    expect(controller.notifications.helpShown.value).toBe(false);

    // Now the service reports that it could not open the settings, which raises the help flag
    // instead of reading the permissions.
    notifications.settingsOpen = false;
    await controller.notifications.openSettings();
    expect(controller.notifications.helpShown.value).toBe(true);
    controller.notifications.closeHelp();
    expect(controller.notifications.helpShown.value).toBe(false);
  });
});
