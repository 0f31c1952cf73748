import type { PersonalNote } from '../../store/todo/models/personal_note';

export type OpenNoteGate = 'open' | 'noScreenLock' | 'refused';

/** A note whose content is hidden opens only when the device unlock answers exactly true. */
export async function openNoteGate(
  note: PersonalNote | null,
  authenticate: (reason: string) => Promise<boolean | null>,
  reason: string,
): Promise<OpenNoteGate> {
  if (note === null || !note.isContentHidden) return 'open';
  const answer = await authenticate(reason);
  if (answer === true) return 'open';
  return answer === false ? 'refused' : 'noScreenLock';
}
