// Above this speed (3,000 px a second) nobody reads the rows going by, and a phone cannot mount
// full rows as fast as they come in: the list draws them plain until it slows down.
const FLIGHT_PX_PER_MS = 3;
// Two scroll events further apart than this are two moves, not one flight.
const SAME_MOVE_MS = 100;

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
  const speed = Math.abs(offset - last.offset) / Math.max(elapsed, 1);
  const fast = elapsed <= SAME_MOVE_MS && speed > (last.flying ? FLIGHT_PX_PER_MS / 2 : FLIGHT_PX_PER_MS);
  return { offset, time, fast, flying: fast && last.fast };
}
