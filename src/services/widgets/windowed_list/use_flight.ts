import type { Virtualizer } from '@tanstack/react-virtual';
import { useRef } from 'react';
import { type FlightSample, nextFlight } from './flight';

/** Whether the list is flying by (a fling), read on each render its scrolling brings. */
export function useFlight(list: Virtualizer<HTMLElement, Element>): boolean {
  const sample = useRef<FlightSample | null>(null);
  sample.current = nextFlight(sample.current, list.scrollOffset ?? 0, performance.now(), list.isScrolling);
  return sample.current.flying;
}
