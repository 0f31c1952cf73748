/*
 * Checks that a chime still resolves when audio is missing or broken, and that players share one
 * audio context until it is closed. `recordingContexts` supplies a fake constructor whose records
 * the tests read and change. The player keeps shared contexts per constructor, and each call
 * defines a new class, so no test inherits a context from another.
 */
import { describe, expect, it } from 'vitest';
import { WebAudioSound } from './web_audio_sound';

/** Just enough of a Web Audio context to count contexts and the tones started on them. */
function recordingContexts() {
  const made: { state: AudioContextState; tones: number }[] = [];
  const param = { value: 0, setValueAtTime() {}, linearRampToValueAtTime() {}, exponentialRampToValueAtTime() {} };
  class RecordingContext {
    readonly record = { state: 'running' as AudioContextState, tones: 0 };
    readonly currentTime = 0;
    readonly destination = {};
    constructor() {
      made.push(this.record);
    }
    /**
     * Read from the record each time, so a test that changes `made[0].state` changes what the
     * player sees.
     */
    get state() {
      return this.record.state;
    }
    async resume() {}
    createGain() {
      // Returns its target, as Web Audio does, so the player can chain oscillator to gain to
      // destination.
      return { gain: param, connect: (next: unknown) => next };
    }
    createOscillator() {
      return {
        frequency: param,
        connect: (next: unknown) => next,
        start: () => (this.record.tones += 1),
        stop() {},
      };
    }
  }
  return { made, Context: RecordingContext as unknown as new () => AudioContext };
}

describe('WebAudioSound', () => {
  it('resolves without an audio API', async () => {
    await expect(new WebAudioSound(undefined).playNotificationSound()).resolves.toBeUndefined();
  });

  it('resolves when making the context fails', async () => {
    class Broken {
      constructor() {
        throw new Error('no audio device');
      }
    }
    await expect(
      new WebAudioSound(Broken as unknown as new () => AudioContext).playNotificationSound(),
    ).resolves.toBeUndefined();
  });

  it('plays every chime on one context, also from players made later', async () => {
    const { made, Context } = recordingContexts();
    for (const player of [new WebAudioSound(Context), new WebAudioSound(Context), new WebAudioSound(Context)]) {
      await player.playNotificationSound();
      await player.playNotificationSound();
    }
    expect(made).toHaveLength(1);
    // Three players with two chimes each, at two tones a chime: 3 × 2 × 2 = 12.
    expect(made[0]?.tones).toBe(12);
  });

  it('makes a new context once the browser has closed the old one', async () => {
    const { made, Context } = recordingContexts();
    const player = new WebAudioSound(Context);
    await player.playNotificationSound();
    made[0]!.state = 'closed';
    await player.playNotificationSound();
    expect(made).toHaveLength(2);
    // Only the second chime's two tones land here; the first chime's stay on the closed context.
    expect(made[1]?.tones).toBe(2);
  });
});
