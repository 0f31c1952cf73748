/*
 * Runs scroll readings through the flight detection and checks when a list counts as flying. The
 * helper carries each returned sample into the next call, as the hook does between renders, so
 * every case covers a whole sequence.
 */
import { describe, expect, it } from 'vitest';
import { type FlightSample, nextFlight } from './flight';

/** Feeds scroll readings `[offset, time]` and gives whether the list flew after each. */
function flights(readings: readonly (readonly [number, number])[], scrolling = true): boolean[] {
  // With no earlier sample, the first reading is never fast.
  let sample: FlightSample | null = null;
  return readings.map(([offset, time]) => {
    sample = nextFlight(sample, offset, time, scrolling);
    return sample.flying;
  });
}

describe('nextFlight', () => {
  // At 60 px in 33 ms the speed is only 1.8 px/ms, but 60 px exceeds the 50 px a frame limit, so
  // it is fast. Once flying, the limits halve: 30 px in 17 ms (about 1.76) still passes 1.5, while
  // 20 px in 16 ms (1.25) lands.
  it.each([
    ['a fling of 250 px a frame flies from its second fast move', [[0, 0], [250, 16], [500, 33], [750, 50]], [false, false, true, true]],
    ['a reading scroll of 30 px a frame never flies', [[0, 0], [30, 16], [60, 33], [90, 50]], [false, false, false, false]],
    ['one jump to the end is no flight', [[0, 0], [280_000, 2000], [280_000, 2016]], [false, false, false]],
    ['two jumps far apart are no flight', [[0, 0], [5000, 500], [10_000, 1000]], [false, false, false]],
    ['a fling of 60 px a frame on a phone drawing every 33 ms flies', [[0, 0], [60, 33], [120, 66], [180, 99]], [false, false, true, true]],
    ['a reading scroll of 30 px every 33 ms never flies', [[0, 0], [30, 33], [60, 66], [90, 99]], [false, false, false, false]],
    ['a slowing fling keeps flying down to half the speed, then lands', [[0, 0], [250, 16], [500, 33], [530, 50], [550, 66]], [false, false, true, true, false]],
  ] as const)('%s', (_name, readings, expected) => {
    expect(flights(readings)).toEqual(expected);
  });

  it('lands once the list stops scrolling, and a render without a move keeps the reading', () => {
    let sample = nextFlight(null, 0, 0, true);
    sample = nextFlight(sample, 250, 16, true);
    sample = nextFlight(sample, 500, 33, true);
    // `toBe` checks identity: an unchanged offset returns the same sample, so an extra render
    // cannot break a run of fast moves.
    expect(nextFlight(sample, 500, 40, true)).toBe(sample);
    expect(nextFlight(sample, 500, 200, false).flying).toBe(false);
  });
});
