/** A standing condition shown as a banner at the top of the shell. */
export type ShellBannerKind = 'notificationFailure' | 'notificationsOff' | 'exactAlarmsOff';

export interface ShellBannerInputs {
  readonly notificationInitError: string | null;
  readonly notificationsEnabled: boolean;
  readonly exactAlarmsAllowed: boolean;
}

/** The banners to show, in order; the exact-alarm one never stands beside the notifications-off one. */
export function shellBannerList(inputs: ShellBannerInputs): ShellBannerKind[] {
  const banners: ShellBannerKind[] = [];
  if (inputs.notificationInitError !== null) banners.push('notificationFailure');
  if (!inputs.notificationsEnabled) banners.push('notificationsOff');
  else if (!inputs.exactAlarmsAllowed) banners.push('exactAlarmsOff');
  return banners;
}
