/** The markers a kids task carries in its description, in the order they are written. */
export const KIDS_TASK_MARKER_KEYS = [
  'xBrindloLinkTaskId',
  'xBrindloCategory',
  'xBrindloXpReward',
  'xBrindloTargetKidId',
  'xBrindloVerifierLinkId',
] as const;

export type KidsTaskMarkerKey = (typeof KIDS_TASK_MARKER_KEYS)[number];

export interface KidsTaskDescriptionFields {
  /** The task's notes; none is written as the empty text. */
  readonly notes: string | null;
  /** The adult's own task id. */
  readonly linkTaskId: string;
  /** The task category name as stored ("household"…). */
  readonly category: string;
  readonly xpReward: number;
  /** The kid the task is for; none or empty for every kid. */
  readonly targetKidId: string | null;
  /** The adult who must confirm; none or empty for any adult. */
  readonly verifierLinkId: string | null;
}

/**
 * The plain-text DESCRIPTION of a shared kids task: the notes followed directly by
 * ";key:value" markers. Nothing is escaped here; the iCalendar writer escapes the whole
 * text. The sync run and the task repository's offline list both build it with this, so
 * the two read alike.
 */
export function buildKidsTaskDescription(fields: KidsTaskDescriptionFields): string {
  let text = `${fields.notes ?? ''};xBrindloLinkTaskId:${fields.linkTaskId}`;
  text += `;xBrindloCategory:${fields.category};xBrindloXpReward:${fields.xpReward}`;
  if (fields.targetKidId !== null && fields.targetKidId !== '') text += `;xBrindloTargetKidId:${fields.targetKidId}`;
  if (fields.verifierLinkId !== null && fields.verifierLinkId !== '') {
    text += `;xBrindloVerifierLinkId:${fields.verifierLinkId}`;
  }
  return text;
}

/**
 * A marker's value: the first occurrence of the key and ":" anywhere in the description,
 * up to the next ";" or the end (at least one character, not trimmed). None when the
 * description is missing or empty or holds no such marker.
 */
export function icalProp(description: string | null | undefined, key: KidsTaskMarkerKey): string | null {
  if (description === null || description === undefined || description === '') return null;
  const match = new RegExp(`${key}:([^;]+)`).exec(description);
  return match?.[1] ?? null;
}
