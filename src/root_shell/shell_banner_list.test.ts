/*
 * Checks shellBannerList against each listed mix of a start failure, the notification permission
 * and the exact-alarm permission. The comparison includes the order, so a failure must stand
 * before a permission banner.
 */
import { describe, expect, it } from 'vitest';
import { shellBannerList } from './shell_banner_list';

describe('shellBannerList', () => {
  // When both permissions are off, the notifications branch is taken and the exact-alarm check in
  // its else is not reached.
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
