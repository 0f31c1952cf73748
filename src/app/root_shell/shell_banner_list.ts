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

/**
 * The standing banners a user closed. A closed banner stays away while its condition lasts and
 * comes back once the condition has cleared and returned.
 */
export class ShellBannerDismissals {
  private readonly closed = new Set<ShellBannerKind>();

  close(kind: ShellBannerKind): void {
    this.closed.add(kind);
  }

  /** The banners still to show; forgets the closing of any whose condition has cleared. */
  shown(banners: readonly ShellBannerKind[]): ShellBannerKind[] {
    for (const kind of [...this.closed]) if (!banners.includes(kind)) this.closed.delete(kind);
    return banners.filter((kind) => !this.closed.has(kind));
  }
}
