// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type OverlayApi, type OverlayControls, OverlayHost, useOverlay } from './overlay_host';

/**
 * Opens one overlay whose text mirrors its `open` flag. `controls` is captured while the builder
 * renders, so `close` relies on `act` having flushed that render.
 */
function hostWithOverlay() {
  let api: OverlayApi | null = null;
  function Opener() {
    api = useOverlay();
    return null;
  }
  const view = render(
    <OverlayHost>
      <Opener />
    </OverlayHost>,
  );
  let controls: OverlayControls<string> | null = null;
  let answer: Promise<string | null> = Promise.resolve(null);
  act(() => {
    answer = api!.show<string>((given) => {
      controls = given;
      return <p>{given.open ? 'open' : 'closing'}</p>;
    });
  });
  return { view, answer, close: (result: string | null) => act(() => controls!.close(result)) };
}

describe('OverlayHost', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Unmounting comes first so the host clears its timers on the fake clock that created them.
    cleanup();
    vi.useRealTimers();
  });

  it('answers the opener, keeps the closed overlay through its transition, then removes it', async () => {
    const { answer, close } = hostWithOverlay();
    expect(screen.getByText('open')).toBeTruthy();
    close('done');
    // Already settled by the first call, so this one neither changes the answer nor starts another
    // timer.
    close('again');
    await expect(answer).resolves.toBe('done');
    // The clock has not moved yet, so the 300 ms removal is still pending.
    expect(screen.getByText('closing')).toBeTruthy();
    act(() => vi.runAllTimers());
    expect(screen.queryByText('closing')).toBeNull();
  });

  it('leaves no timer behind when it goes away while a closed overlay is leaving', () => {
    const { view, close } = hostWithOverlay();
    close(null);
    // The pending timer is the removal `close` scheduled; unmounting has to cancel it.
    expect(vi.getTimerCount()).toBe(1);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
