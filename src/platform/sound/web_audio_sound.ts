import type { SoundPlayer } from './port';

// A soft two-tone chime: frequencies in Hz, each tone's length in seconds.
const CHIME_HZ = [880, 1320] as const;
const TONE_S = 0.09;
const PEAK_GAIN = 0.08;

type AudioContextConstructor = new () => AudioContext;

// One context for the page, whichever player asks: browsers cap how many a page may open, and
// each costs a thread and start-up time.
const contexts = new WeakMap<AudioContextConstructor, AudioContext>();

function sharedContext(make: AudioContextConstructor): AudioContext {
  let context = contexts.get(make);
  if (context === undefined || context.state === 'closed') {
    context = new make();
    contexts.set(make, context);
  }
  return context;
}

/**
 * The chime through Web Audio, on the page's one context, made on first use. A missing API, a
 * context the browser keeps suspended or any other error ends the call quietly.
 */
export class WebAudioSound implements SoundPlayer {
  constructor(private readonly makeContext: AudioContextConstructor | undefined = globalThis.AudioContext) {}

  async playNotificationSound(): Promise<void> {
    try {
      if (!this.makeContext) return;
      const ctx = sharedContext(this.makeContext);
      if (ctx.state === 'suspended') await ctx.resume();
      const start = ctx.currentTime;
      CHIME_HZ.forEach((hz, index) => {
        const at = start + index * TONE_S;
        const oscillator = ctx.createOscillator();
        const gain = ctx.createGain();
        oscillator.frequency.value = hz;
        gain.gain.setValueAtTime(0, at);
        gain.gain.linearRampToValueAtTime(PEAK_GAIN, at + 0.01);
        gain.gain.exponentialRampToValueAtTime(0.0001, at + TONE_S);
        oscillator.connect(gain).connect(ctx.destination);
        oscillator.start(at);
        oscillator.stop(at + TONE_S);
      });
    } catch {
      // Sound is a nicety; the completion it follows has already happened.
    }
  }
}
