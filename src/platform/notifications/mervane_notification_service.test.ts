/*
 * Runs the notification service against a fake host and a clock moved by hand, so a wait of 40
 * days takes no real time. The timers, the service's idea of now and the bus share that one clock,
 * and a test moves it before looking at what the host shows. The groups cover when reminders fire,
 * when the permission is asked, and how start-up failures and presses are handled.
 */
import { describe, expect, it } from 'vitest';
import { ManualTimerClock } from '../timers/timer_clock';
import { MervaneNotificationService } from './mervane_notification_service';
import { ReminderActionBus, type ReminderActionEvent } from './reminder_action_bus';
import { FakeNotificationHost } from './testing/fake_notification_host';

const START = Date.parse('2026-05-01T08:00:00Z');
const DAY_MS = 86_400_000;

/** Shown notifications wait for the ones before them: lets those settle. */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * A timer that fires only starts a show, which the service chains behind the previous one through
 * promises. Without the flush, host.shown would be read before that chain has run.
 */
async function advance(clock: ManualTimerClock, ms: number): Promise<void> {
  clock.advance(ms);
  await flush();
}

function setUp() {
  const clock = new ManualTimerClock();
  const host = new FakeNotificationHost();
  const bus = new ReminderActionBus(() => clock.now);
  const events: string[] = [];
  bus.subscribe((event: ReminderActionEvent) => events.push(`${event.actionId} ${event.payload.encode()}`));
  // Clock time 0 stands for START, so an instant given as nowMs() + 2000 falls due after the clock
  // has advanced 2000 ms.
  const now = () => new Date(START + clock.now);
  const service = new MervaneNotificationService({ host, timers: clock, now, bus, debug: () => undefined });
  const reminder = (id: number, atMs: number, requestPermissions = false) =>
    service.scheduleReminder({
      notificationId: id,
      title: 'Reminder',
      body: `task ${id}`,
      at: new Date(atMs),
      payload: `task:t${id}`,
      requestPermissions,
    });
  return { clock, host, service, events, reminder, nowMs: () => now().getTime() };
}

describe('MervaneNotificationService scheduling', () => {
  // The past check is a strict "less than": 1 ms ago is dropped, while an instant equal to now
  // gets a delay of 0 and fires on an advance of 0.
  it('skips a moment already past and fires one equal to now at once', async () => {
    const { clock, host, reminder, nowMs } = setUp();
    await reminder(1, nowMs() - 1);
    await reminder(2, nowMs());
    await advance(clock, 0);
    expect([...host.shown.keys()]).toEqual(['2']);
  });

  it('shows the reminder at its instant with its payload and the two actions in the current language', async () => {
    const { clock, host, service, reminder, nowMs } = setUp();
    await reminder(7, nowMs() + 2000);
    // Labels are chosen when the reminder is scheduled, not when it is shown: 7 keeps the English
    // ones although the language changes before it fires.
    service.setActionLabelLanguage('nl');
    await reminder(8, nowMs() + 2000);
    await advance(clock, 1999);
    expect(host.shown.size).toBe(0);
    await advance(clock, 1);
    expect(host.shown.get('7')).toEqual({
      tag: '7',
      title: 'Reminder',
      body: 'task 7',
      payload: 'task:t7',
      actions: [
        { action: 'done', title: 'Done' },
        { action: 'snooze', title: 'Snooze' },
      ],
    });
    expect(host.shown.get('8')?.actions.map((a) => a.title)).toEqual(['Klaar', 'Uitstellen']);
  });

  it('a second schedule under one id replaces the first; cancel clears the timer and the shown one', async () => {
    const { clock, host, service, reminder, nowMs } = setUp();
    await reminder(3, nowMs() + 1000);
    await service.scheduleReminder({
      notificationId: 3,
      title: 'Reminder',
      body: 'moved',
      at: new Date(nowMs() + 5000),
      payload: 'task:t3',
      requestPermissions: false,
    });
    // The first schedule would have fired here. Its timer was cancelled, so only the moved
    // reminder appears, at 1000 + 4000 = 5000 ms.
    await advance(clock, 1000);
    expect(host.shown.size).toBe(0);
    await advance(clock, 4000);
    expect(host.shownInOrder.map((n) => n.body)).toEqual(['moved']);

    // Covers both halves of a cancel: 4 is still pending and loses its timer, while 3 is already
    // on screen and has to be closed through the host.
    await reminder(4, nowMs() + 1000);
    await service.cancelReminder(4);
    await service.cancelReminder(3);
    await advance(clock, 2000);
    expect(host.shown.size).toBe(0);
    expect(clock.pendingCount).toBe(0);
  });

  // 40 days are 3,456,000,000 ms, above the limit of 2,147,483,647. The first timer runs for the
  // limit, finds the reminder not yet due and arms a second one for the remaining 1,308,516,353
  // ms.
  it('chains a delay of 40 days past the timer limit and fires at the right instant', async () => {
    const { clock, host, reminder, nowMs } = setUp();
    const at = nowMs() + 40 * DAY_MS;
    await reminder(5, at);
    await advance(clock, 40 * DAY_MS - 1);
    expect(host.shown.size).toBe(0);
    // The chain holds one timer at a time, so one is still pending 1 ms before the end.
    expect(clock.pendingCount).toBe(1);
    await advance(clock, 1);
    expect(host.shown.has('5')).toBe(true);
    expect(clock.now).toBe(40 * DAY_MS);
  });

  it('fires on the page being shown what held-back timers missed, and only that', async () => {
    const { host, nowMs } = setUp();
    let skewMs = 0;
    // These timers never call back, as if the browser held them back for good, so the page-shown
    // path alone can fire a reminder.
    const late = new MervaneNotificationService({
      host,
      timers: { startTimer: () => ({ cancel: () => undefined }) },
      now: () => new Date(nowMs() + skewMs),
      debug: () => undefined,
    });
    await late.scheduleReminder({ notificationId: 9, title: 'R', body: '', at: new Date(nowMs() + 60_000), payload: 'task:t9', requestPermissions: false });
    await late.scheduleReminder({ notificationId: 10, title: 'R', body: '', at: new Date(nowMs() + 600_000), payload: 'task:t10', requestPermissions: false });
    // Now lies 120 s ahead: the reminder due at 60 s was missed and fires, the one due at 600 s
    // must stay pending.
    skewMs = 120_000;
    host.pageShown();
    await flush();
    expect([...host.shown.keys()]).toEqual(['9']);
  });

  it('nudges are shown under id 0 without actions; of several sent at once the last stays', async () => {
    const { host, service } = setUp();
    // The browser takes longer over the first.
    const show = host.show.bind(host);
    // Delays the first show by 20 ms of real time. If shows were not queued one behind the other,
    // A would finish last and replace C under the shared tag.
    let calls = 0;
    host.show = async (notification) => {
      if (calls++ === 0) await new Promise((resolve) => setTimeout(resolve, 20));
      await show(notification);
    };
    await Promise.all(
      ['A', 'B', 'C'].map((body, i) =>
        service.sendLocalNotification({ notificationId: 0, title: 'Need a hand?', body, payload: `nudge:${i}` }),
      ),
    );
    expect([...host.shown.values()]).toEqual([{ tag: '0', title: 'Need a hand?', body: 'C', payload: 'nudge:2', actions: [] }]);
  });
});

describe('MervaneNotificationService permission', () => {
  // The permission step comes before the past check, so reminder 2 asks although it is never
  // armed. Reminder 3 asks for it too, but the service remembers the earlier request and the count
  // stays at 1.
  it('asks once per page life, and only for a schedule that asks for it, even for a past moment', async () => {
    const { host, reminder, nowMs } = setUp();
    await reminder(1, nowMs() + 1000, false);
    expect(host.permissionRequests).toBe(0);
    await reminder(2, nowMs() - 1000, true);
    await reminder(3, nowMs() + 1000, true);
    expect(host.permissionRequests).toBe(1);
  });

  // Each row holds the permission state, whether notifications count as enabled, what the settings
  // action resolves to, and how many requests reach the host. Only "default" leads to a request,
  // because the other states have no open question for the user.
  it.each([
    ['default', false, true, 1],
    ['denied', false, false, 0],
    ['granted', true, false, 0],
    ['unsupported', true, false, 0],
  ] as const)('with the permission %s: enabled %s, the settings action asks %s', async (state, enabled, asks, requests) => {
    const { host, service } = setUp();
    host.permissionState = state;
    expect(await service.areNotificationsEnabled()).toBe(enabled);
    expect(await service.canScheduleExactAlarms()).toBe(true);
    expect(await service.openNotificationSettings()).toBe(asks);
    expect(host.permissionRequests).toBe(requests);
  });
});

describe('MervaneNotificationService start-up', () => {
  it('keeps a failed start, fails every call with it, and starts on a later call', async () => {
    const { host, service, reminder, nowMs } = setUp();
    // One failure for initialize and one for the reminder call. A failed attempt is not cached, so
    // each call starts the host again and the third start succeeds.
    host.startFailures.push(new Error('no worker'), new Error('no worker'));
    await expect(service.initialize()).rejects.toThrow('no worker');
    expect(service.initError).toBe('no worker');
    await expect(reminder(1, nowMs() + 1000)).rejects.toThrow('no worker');
    await service.initialize();
    expect(service.initError).toBeNull();
    expect(host.starts).toBe(3);
  });

  // Calls made while the start is running get the same promise, and the one after it returns at
  // once, so the host starts a single time.
  it('calls during a first start share it', async () => {
    const { host, service } = setUp();
    await Promise.all([service.initialize(), service.cancelReminder(1), service.initialize()]);
    await service.initialize();
    expect(host.starts).toBe(1);
  });

  // The launch press is dispatched once the host has started. The press with a null action is
  // dropped by the bus, and the second initialize does not hand on the launch press again.
  it('hands the press that opened the page and later presses from the worker to the bus', async () => {
    const { host, service, events } = setUp();
    host.launchPress = { actionId: 'snooze', payload: 'task:t1' };
    await service.initialize();
    host.press({ actionId: 'done', payload: 'note:n:1' });
    host.press({ actionId: null, payload: 'task:t1' });
    await service.initialize();
    expect(events).toEqual(['snooze task:t1', 'done note:n:1']);
  });
});
