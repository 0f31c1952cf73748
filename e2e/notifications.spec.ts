/*
 * Checks task reminders, family nudges and the permission banner against the notifications the
 * service worker really holds, as well as against what the page shows. The tests prepare the page
 * by calling functions on a `harness` object in it, then read the worker's registration and the
 * visible interface. Reminders come due in real time, so those tests poll with a long limit
 * instead of moving a clock. The grouped tests get the notification permission before the page
 * loads; the last test starts without it and changes it midway.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/console_guard';
import { createVault } from './support/vault_onboarding';
import { checkedScreenshot } from './support/screen_check';

/**
 * Name and arguments cross into the page as one serialised tuple, because the callback runs there
 * and cannot see this function's variables; arguments must therefore be serialisable. `evaluate`
 * also waits for a promise returned by the harness function. An unknown name fails inside the page
 * as a call on undefined, and `T` is only the caller's claim about the result.
 */
function harness<T>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([fn, rest]) => (window as unknown as { harness: Record<string, (...a: unknown[]) => unknown> }).harness[fn]!(...rest),
    [name, args] as const,
  ) as Promise<T>;
}

interface ShownNotification {
  title: string;
  body: string;
  tag: string;
  actions: string[];
}

/**
 * `ready` resolves once the page has an active worker, and waits for as long as there is none.
 */
function shownNotifications(page: Page): Promise<ShownNotification[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    // Notification objects cannot leave the page as they are, so the compared fields are copied
    // into plain ones. `actions` is reduced to its button titles, and a notification without any
    // gives an empty list.
    return (await registration.getNotifications()).map((n) => ({
      title: n.title,
      body: n.body,
      tag: n.tag,
      actions: ((n as unknown as { actions: { title: string }[] }).actions ?? []).map((a) => a.title),
    }));
  });
}

// A reminder whose moment has passed by the time it is armed is not scheduled, and on a busy
// machine the save and the arming can take seconds: the reminders are set well ahead.
const REMINDER_AHEAD_MS = 8000;
/**
 * 8 s until the reminder is due plus 30 s of slack: each poll may take up to 38 s.
 */
const SHOWN_WITHIN_MS = REMINDER_AHEAD_MS + 30_000;

/**
 * The title is awaited before the first harness call and the Tasks button after it, so callers
 * continue with a shell that is already drawn.
 */
async function openHarnessShell(page: Page, linked = false): Promise<void> {
  await page.goto('/harness/index.html');
  await expect(page).toHaveTitle('harness ready');
  await harness(page, 'mountNotifyingShell', linked);
  await expect(page.getByRole('navigation').getByRole('button', { name: 'Tasks', exact: true })).toBeVisible();
}

test.describe('with notifications allowed', () => {
  test.beforeEach(async ({ context, baseURL }) => {
    await context.grantPermissions(['notifications'], { origin: baseURL });
  });

  test('a task reminder a few seconds ahead is shown by the worker with its actions, in the language at scheduling', async ({ page }) => {
    await openHarnessShell(page);
    await harness(page, 'addTaskReminder', 'Dentist', REMINDER_AHEAD_MS);
    // The list must equal a single entry, so a second notification would fail here too.
    // `objectContaining` leaves the tag open.
    await expect.poll(() => shownNotifications(page), { timeout: SHOWN_WITHIN_MS }).toEqual([
      expect.objectContaining({ title: 'Reminder', body: 'Dentist', actions: ['Done', 'Snooze'] }),
    ]);

    await harness(page, 'setShellLocale', 'nl');
    await harness(page, 'addTaskReminder', 'Tandarts', REMINDER_AHEAD_MS);
    // The first reminder may still be on show, so the new one is looked up by its body. Until it
    // appears the lookup gives undefined and the poll goes on.
    await expect
      .poll(async () => (await shownNotifications(page)).find((n) => n.body === 'Tandarts')?.actions, { timeout: SHOWN_WITHIN_MS })
      .toEqual(['Klaar', 'Uitstellen']);
  });

  test('"snooze" pressed in the worker reaches the open page, opens the snooze sheet and snoozes', async ({ page, context }) => {
    await openHarnessShell(page);
    const id = await harness<string>(page, 'addTaskReminder', 'Call the plumber', REMINDER_AHEAD_MS);
    await expect.poll(async () => (await shownNotifications(page)).length, { timeout: SHOWN_WITHIN_MS }).toBe(1);

    const worker = context.serviceWorkers()[0];
    if (!worker) throw new Error('no service worker');
    // The press is imitated inside the worker, since the system's own notification lies outside
    // the page: the event carries the notification that is really shown and reaches the worker's
    // click listeners.
    await worker.evaluate(async () => {
      const scope = self as unknown as ServiceWorkerGlobalScope;
      const [shown] = await scope.registration.getNotifications();
      if (!shown) throw new Error('nothing shown');
      scope.dispatchEvent(new NotificationEvent('notificationclick', { notification: shown, action: 'snooze' }));
    });
    const sheet = page.getByRole('dialog', { name: 'Snooze reminder' });
    await expect(sheet).toBeVisible();
    // The worker closed the pressed notification.
    expect(await shownNotifications(page)).toEqual([]);
    // Taken before the tap, so the time spent tapping can only make the measured difference
    // larger.
    const before = Date.now();
    await sheet.getByRole('button', { name: '1 hour' }).click();
    await expect(page.getByText('Reminder snoozed')).toBeVisible();
    const remindAt = await harness<number>(page, 'taskRemindAt', id);
    // One hour is 3,600,000 ms. The lower limit gives away 1 s, so a time cut to whole seconds
    // still passes; the upper one allows a minute for a slow tap.
    expect(remindAt - before).toBeGreaterThanOrEqual(3_600_000 - 1000);
    expect(remindAt - before).toBeLessThan(3_600_000 + 60_000);
  });

  test('three nudges: each notified under one id without actions, banners one at a time', async ({ page }, testInfo) => {
    await openHarnessShell(page, true);
    // Repeats the delivery until the harness answers true. The blank name in the middle is the
    // case of a sender without a usable name, shown further down as "Family".
    await expect.poll(() => harness<boolean>(page, 'deliverNudges', ['Sam', '   ', 'Ann'])).toBe(true);
    await expect(page.getByText('Sam asks: can I take over some of your tasks?')).toBeVisible();
    // Three nudges leave one notification: they share the tag "0", so each replaces the one before
    // and Ann's, the last, remains.
    await expect
      .poll(() => shownNotifications(page))
      .toEqual([{ title: 'Need a hand?', body: 'Ann asks: can I take over some of your tasks?', tag: '0', actions: [] }]);
    await checkedScreenshot(page, testInfo.outputPath('nudge_banner.png'));
    // Closing a banner brings up the next in order of arrival: Sam, Family, Ann.
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByText('Family asks: can I take over some of your tasks?')).toBeVisible();
    await expect(page.getByText('Sam asks')).toHaveCount(0);
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByText('Ann asks: can I take over some of your tasks?')).toBeVisible();
    await page.getByRole('button', { name: 'Send a task' }).click();
    await expect(page.getByRole('dialog', { name: 'New task' })).toBeVisible();
    await expect(page.getByText('Ann asks')).toHaveCount(0);
  });
});

test('the app opened with a "done" address completes the task once and says so', async ({ page }) => {
  await page.goto('/');
  await createVault(page);
  await page.goto('/harness/index.html');
  const id = await harness<string>(page, 'seedTask', 'Pay the rent');

  // The colon in the value is escaped, so `task:42` travels as `task%3A42`.
  await page.goto(`/?ra=done&p=${encodeURIComponent(`task:${id}`)}`);
  await expect(page.getByText('Task completed')).toBeVisible();
  // The message leaves the navigation bar free.
  const message = await page.getByRole('alert').filter({ hasText: 'Task completed' }).boundingBox();
  const navigation = await page.getByRole('navigation').boundingBox();
  // `y` grows downwards: a message at 640 with a height of 48 ends at 688 and passes if the bar
  // starts at 688 or lower.
  expect(message!.y + message!.height).toBeLessThanOrEqual(navigation!.y);
  await page.getByRole('navigation').getByRole('button', { name: 'Notes', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Notes' })).toBeVisible();
  // The query has to leave the address, or the reload below would ask for the completion again.
  await expect.poll(() => new URL(page.url()).search).toBe('');
  await page.reload();
  // Waits for the reloaded app before counting messages; a page still blank would pass the zero
  // count for nothing.
  await expect(page.getByRole('navigation').getByRole('button', { name: 'Tasks', exact: true })).toBeVisible();
  await expect(page.getByText('Task completed')).toHaveCount(0);

  await page.goto('/harness/index.html');
  expect(await harness<number | null>(page, 'taskCompletedAt', id)).not.toBeNull();
});

test('with notifications not allowed the banner asks, then explains; allowing them hides it on return', async ({ page, context, baseURL }, testInfo) => {
  await openHarnessShell(page);
  const banner = page.getByText('Notifications are disabled. Turn them on in Settings to receive reminders.');
  await expect(banner).toBeVisible();
  await expect(page.getByText('Exact reminders are disabled', { exact: false })).toHaveCount(0);
  await checkedScreenshot(page, testInfo.outputPath('permission_banner.png'));
  const settings = page.getByRole('button', { name: 'Notification settings' });
  // Unanswered: the tap asks again (this browser leaves the question unanswered).
  await settings.click();
  await expect(banner).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // `grantPermissions` can only allow, so the refusal is set through Chromium's DevTools protocol.
  // The context id ties it to this test's browser context; without it the setting would go to the
  // default one.
  const cdp = await context.newCDPSession(page);
  const { targetInfo } = await cdp.send('Target.getTargetInfo');
  await cdp.send('Browser.setPermission', {
    permission: { name: 'notifications' },
    setting: 'denied',
    ...(baseURL ? { origin: baseURL } : {}),
    ...(targetInfo.browserContextId ? { browserContextId: targetInfo.browserContextId } : {}),
  });
  await settings.click();
  await expect(page.getByRole('dialog', { name: 'Allow notifications' })).toBeVisible();
  await checkedScreenshot(page, testInfo.outputPath('permission_help.png'));
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await context.grantPermissions(['notifications'], { origin: baseURL });
  // Granting does not hide or show the tab, so the event of coming back to the app is sent by
  // hand.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect(banner).toHaveCount(0);
});
