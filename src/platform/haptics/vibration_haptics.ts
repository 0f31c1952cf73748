import type { HapticImpact, Haptics } from './port';

// Vibration lengths that feel like the three impact strengths on Android phones.
const IMPACT_MS: Record<HapticImpact, number> = { light: 10, medium: 20, heavy: 35 };

/** Haptics through `navigator.vibrate`; silent where the browser lacks it or refuses. */
export class VibrationHaptics implements Haptics {
  constructor(private readonly nav: Pick<Navigator, 'vibrate'> | undefined = globalThis.navigator) {}

  impact(strength: HapticImpact): void {
    try {
      if (typeof this.nav?.vibrate === 'function') this.nav.vibrate(IMPACT_MS[strength]);
    } catch {
      // Some browsers throw before a user gesture; feedback is never worth an error.
    }
  }
}
