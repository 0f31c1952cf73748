import { fnv1a32 } from '../../../core/string_hash';

/** The avatar colours of kids, in palette order. */
export const KID_AVATAR_PALETTE = ['#5B8DEF', '#E07A9A', '#5BAF8A', '#E0A84A', '#7B6FE0'] as const;

/** "?" for a blank name; one word gives its first letter, more give first and last word's. */
export function kidInitials(name: string): string {
  const parts = name.trim().split(/\s+/);
  const first = parts[0] ?? '';
  if (first === '') return '?';
  const initial = (part: string) => (Array.from(part)[0] ?? '').toUpperCase();
  if (parts.length === 1) return initial(first);
  return initial(first) + initial(parts[parts.length - 1]!);
}

/** The same name always gets the same colour, on every chip, card and phone. */
export function kidAvatarColor(name: string): string {
  return KID_AVATAR_PALETTE[fnv1a32(name) % KID_AVATAR_PALETTE.length]!;
}
