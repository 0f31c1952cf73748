import type { BleTapSession } from './ble_tap_session';

/** The status lines the two sheets show; the texts live with the sheets. */
export type BleTapStatus =
  | 'wantsToJoin'
  | 'ready'
  | 'unavailable'
  | 'noPhoneFound'
  | 'couldNotLink'
  | 'syncing'
  | 'looking'
  | 'linked';

/** The control under the status line. */
export type BleTapControl = 'allowDeny' | 'spinner' | 'done' | 'none';

export interface BleTapSheetView {
  readonly status: BleTapStatus;
  readonly control: BleTapControl;
  /** Whether the family key fingerprint is shown for comparing (when known). */
  readonly showFingerprint: boolean;
}

function failedView(reason: string | null, unavailableReasons: readonly string[]): BleTapSheetView {
  if (reason !== null && unavailableReasons.includes(reason)) return { status: 'unavailable', control: 'done', showFingerprint: false };
  if (reason === 'timeout') return { status: 'noPhoneFound', control: 'done', showFingerprint: false };
  return { status: 'couldNotLink', control: 'done', showFingerprint: false };
}

/** What the share sheet shows for a session. */
export function shareSheetView(session: BleTapSession): BleTapSheetView {
  switch (session.phase) {
    case 'awaitingConfirm':
      return { status: 'wantsToJoin', control: 'allowDeny', showFingerprint: false };
    case 'advertising':
      return { status: 'ready', control: 'spinner', showFingerprint: false };
    case 'failed':
      // Without a peripheral role the phone can never be found: say Bluetooth is unavailable.
      return failedView(session.failureReason, ['unavailable', 'peripheral']);
    case 'transferring':
      return { status: 'syncing', control: 'none', showFingerprint: true };
    case 'success':
      // Kept open after the guest's ack so both people can compare the fingerprints.
      return { status: 'linked', control: 'done', showFingerprint: true };
    default:
      return { status: 'ready', control: 'none', showFingerprint: false };
  }
}

/** What the join sheet shows for a session. */
export function joinSheetView(session: BleTapSession): BleTapSheetView {
  switch (session.phase) {
    case 'scanning':
      return { status: 'looking', control: 'spinner', showFingerprint: false };
    case 'transferring':
      return { status: 'syncing', control: 'spinner', showFingerprint: false };
    case 'success':
      return { status: 'syncing', control: 'none', showFingerprint: true };
    case 'failed':
      return failedView(session.failureReason, ['unavailable']);
    default:
      return { status: 'looking', control: 'none', showFingerprint: false };
  }
}
