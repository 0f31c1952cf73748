import type { KidsTaskMarkerKey } from '../../../store/ical/kids_task_description';

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The value of one ";key:value" marker of a kids task's description: the first match anywhere,
 * up to the next ";" or the end, untrimmed. None for a missing description or no match.
 */
export function icalProp(description: string | null, key: KidsTaskMarkerKey): string | null {
  if (description === null || description === '') return null;
  const match = new RegExp(`${escapeRegExp(key)}:([^;]+)`).exec(description);
  return match?.[1] ?? null;
}

/** The XP reward marker as a whole number (white space and a sign allowed); 0 when missing or unreadable. */
export function xpRewardOf(description: string | null): number {
  const text = icalProp(description, 'xBrindloXpReward')?.trim() ?? '';
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}
