import { describe, expect, it } from 'vitest';
import { WebAudioSound } from './web_audio_sound';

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
});
