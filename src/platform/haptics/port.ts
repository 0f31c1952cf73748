/** Strength of a haptic impact. */
export type HapticImpact = 'light' | 'medium' | 'heavy';

/** Haptic feedback. Best effort: where the device has none, nothing happens and nothing fails. */
export interface Haptics {
  impact(strength: HapticImpact): void;
}
