// Above this speed (3,000 px a second) nobody reads the rows going by, and a phone cannot mount
// full rows as fast as they come in: the list draws them plain until it slows down.
const FLIGHT_PX_PER_MS = 3;
// Two scroll events further apart than this are two moves, not one flight.
const SAME_MOVE_MS = 100;
// What a move covers in one 60 Hz frame at that speed. A phone that falls behind draws fewer
// frames, each bringing in more rows: a move this long is fast however long it took, or the
// slower frames would mount full rows and fall further behind.
const FLIGHT_PX_PER_FRAME = FLIGHT_PX_PER_MS * (1000 / 60);

export interface FlightSample {
  readonly offset: number;
  readonly time: number;
  /** This move was fast. */
  readonly fast: boolean;
  /** The list is in flight: this move and the one before it were fast. */
  readonly flying: boolean;
}

/**
 * The next reading of a scroll. A single jump (to the top, to a row) is no flight: it takes
 * two fast moves in a row; a flight ends once the list moves at under half the speed or stops.
 */
export function nextFlight(last: FlightSample | null, offset: number, time: number, scrolling: boolean): FlightSample {
  if (!scrolling || last === null) return { offset, time, fast: false, flying: false };
  if (offset === last.offset) return last;
  const elapsed = time - last.time;
  const distance = Math.abs(offset - last.offset);
  const speed = distance / Math.max(elapsed, 1);
  const share = last.flying ? 0.5 : 1;
  const fast = elapsed <= SAME_MOVE_MS && (speed > FLIGHT_PX_PER_MS * share || distance > FLIGHT_PX_PER_FRAME * share);
  return { offset, time, fast, flying: fast && last.fast };
}
