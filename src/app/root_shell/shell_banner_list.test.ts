/*
 * Checks the two halves of the banner logic apart from any view: which banners the notification
 * state calls for, and how closing one hides it until its condition has gone away and come back.
 */
import { describe, expect, it } from 'vitest';
import { ShellBannerDismissals, type ShellBannerKind, shellBannerList } from './shell_banner_list';

describe('shellBannerList', () => {
  // The order in banners counts, as toEqual compares arrays by position: the failure comes first.
  // With both permissions off, the exact-alarm banner gives way to the notifications one.
  it.each([
    { name: 'everything allowed', error: null, enabled: true, exact: true, banners: [] },
    { name: 'a failed start', error: 'boom', enabled: true, exact: true, banners: ['notificationFailure'] },
    { name: 'notifications off', error: null, enabled: false, exact: true, banners: ['notificationsOff'] },
    { name: 'exact alarms off', error: null, enabled: true, exact: false, banners: ['exactAlarmsOff'] },
    { name: 'both off: only notifications', error: null, enabled: false, exact: false, banners: ['notificationsOff'] },
    { name: 'a failure and exact alarms off', error: 'boom', enabled: true, exact: false, banners: ['notificationFailure', 'exactAlarmsOff'] },
  ])('$name', ({ error, enabled, exact, banners }) => {
    expect(shellBannerList({ notificationInitError: error, notificationsEnabled: enabled, exactAlarmsAllowed: exact })).toEqual(banners);
  });
});

describe('ShellBannerDismissals', () => {
  const off: ShellBannerKind[] = ['notificationsOff'];

  it('keeps a closed banner away while its condition lasts, and only that one', () => {
    const dismissals = new ShellBannerDismissals();
    dismissals.close('notificationsOff');
    expect(dismissals.shown(off)).toEqual([]);
    expect(dismissals.shown(['notificationFailure', 'notificationsOff'])).toEqual(['notificationFailure']);
  });

  it('shows the banner again once its condition cleared and came back', () => {
    const dismissals = new ShellBannerDismissals();
    dismissals.close('notificationsOff');
    expect(dismissals.shown(off)).toEqual([]);
    // This call leaves notificationsOff out of the list, which makes shown() forget that it was
    // closed. That is why the same list as before now returns the banner.
    expect(dismissals.shown(['exactAlarmsOff'])).toEqual(['exactAlarmsOff']);
    expect(dismissals.shown(off)).toEqual(off);
  });
});
