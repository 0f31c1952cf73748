import { ValueNotifier } from '../../core/value_notifier';
import type { FamilyNudge } from '../../sync/webdav_service/family_nudge';
import type { AppLocalizations } from '../../core/l10n/app_localizations';
import { NUDGE_NOTIFICATION_ID } from '../../platform/notifications/notification_id';
import type { ShellNotificationService } from '../../platform/notifications/shell_notification_service';
import type { FamilyMemberRef } from '../../sync/family_state/family_member_ref';

/** The sender as a nudge shows it: the trimmed display name, or "Family" when that is blank. */
export function nudgeSenderName(nudge: FamilyNudge, l10n: AppLocalizations): string {
  const name = nudge.fromDisplayName.trim();
  return name === '' ? l10n.common.nudge.senderFallback : name;
}

/** The adults offered for the task a nudge asks for: the sender first, then the others once each. */
export function nudgeTaskMembers(
  nudge: FamilyNudge,
  familyMembers: readonly FamilyMemberRef[],
  l10n: AppLocalizations,
): FamilyMemberRef[] {
  const sender: FamilyMemberRef = { id: nudge.fromLinkId, name: nudgeSenderName(nudge, l10n) };
  return [sender, ...familyMembers.filter((member) => member.id !== nudge.fromLinkId)];
}

export interface ShellNudgeQueueOptions {
  readonly notifications: ShellNotificationService;
  /** The texts of the app's current language. */
  readonly texts: () => AppLocalizations;
  /** Deletes a nudge from the server; not awaited, never fails. */
  readonly dismiss: (nudgeId: string) => void;
  readonly debug?: (line: string) => void;
}

/**
 * Received nudges: each is notified at once (all under one notification id, so the newest
 * stays) and queued; the shell shows them one banner at a time, the next after the user
 * answered the one before.
 */
export class ShellNudgeQueue {
  /** The nudge whose banner is on screen, or null. */
  readonly banner = new ValueNotifier<FamilyNudge | null>(null);
  private readonly queue: FamilyNudge[] = [];
  private readonly debug: (line: string) => void;

  constructor(private readonly options: ShellNudgeQueueOptions) {
    this.debug = options.debug ?? ((line) => console.debug(line));
  }

  /** Received nudges not yet shown as a banner, oldest first. */
  get pending(): readonly FamilyNudge[] {
    return this.queue;
  }

  receive(nudges: readonly FamilyNudge[]): void {
    if (nudges.length === 0) return;
    const l10n = this.options.texts();
    for (const nudge of nudges) {
      this.queue.push(nudge);
      this.options.notifications
        .sendLocalNotification({
          notificationId: NUDGE_NOTIFICATION_ID,
          title: l10n.common.nudge.title,
          body: l10n.shell.nudge.notificationBody(nudgeSenderName(nudge, l10n)),
          payload: `nudge:${nudge.id}`,
        })
        .catch((error: unknown) =>
          this.debug(`[Notifications] Error showing nudge: ${error instanceof Error ? error.message : String(error)}`),
        );
    }
    this.showNext();
  }

  /**
   * Answers the banner on screen (either of its buttons): the nudge is dismissed on the
   * server without waiting and the banner hidden. Gives the answered nudge, or null. The
   * caller shows the next banner with `showNext` (after opening what the answer asks for).
   */
  answer(): FamilyNudge | null {
    const nudge = this.banner.value;
    if (nudge === null) return null;
    this.options.dismiss(nudge.id);
    this.banner.value = null;
    return nudge;
  }

  /** Shows the next queued nudge when no banner is on screen. */
  showNext(): void {
    if (this.banner.value !== null) return;
    const next = this.queue.shift();
    if (next !== undefined) this.banner.value = next;
  }
}
