import { fnv1a32 } from '../../core/string_hash';

/**
 * The notification id of a task or note id: an FNV-1a hash of the id's UTF-16 code units,
 * masked to a non-negative 31-bit value. It must be the same in every run, because a
 * reminder scheduled in one run is cancelled in a later one by computing it again.
 * Id 0 is reserved for family nudges, so a hash of 0 becomes 1.
 */
export function notificationIdFor(itemId: string): number {
  const masked = fnv1a32(itemId) & 0x7fffffff;
  return masked === 0 ? 1 : masked;
}

/** The notification id received family nudges are shown under (a newer one replaces the older). */
export const NUDGE_NOTIFICATION_ID = 0;
