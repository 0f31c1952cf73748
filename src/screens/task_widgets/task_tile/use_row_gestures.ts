/*
 * Turns a row's pointer events into a tap, a long press or a swipe, and gives the row the offset
 * and settling flag it needs to draw the slide. A pointer down opens one press and starts the
 * long-press timer; moves may turn the press into a swipe or a scroll, and the up or cancel ends
 * it. A press leaves 'pending' at most once, so a gesture taken as one kind is not reported as
 * another.
 */
import { type PointerEvent, useEffect, useRef, useState } from 'react';
import { classifyRowMove, LONG_PRESS_MS, swipeCompletes } from './row_gesture';

export interface RowGestureHandlers {
  onTap(): void;
  onLongPress(): void;
  /** A swipe past the threshold; the row slides back once it resolves. */
  onSwipe(): Promise<void>;
}

interface Press {
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
  mode: 'pending' | 'swipe' | 'scroll' | 'longPressed';
}

/**
 * Tap, long press and swipe from start to end on one row, by pointer events (touch, pen
 * and mouse alike). Vertical moves are left to the page's scrolling.
 */
export function useRowGestures(handlers: RowGestureHandlers) {
  const [offset, setOffset] = useState(0);
  const [settling, setSettling] = useState(false);
  const press = useRef<Press | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const handlersRef = useRef(handlers);
  useEffect(() => {
    // Refreshed after each render, so a timer started earlier calls the latest handlers, not those
    // it closed over.
    handlersRef.current = handlers;
  });
  // Without this, a row unmounted in mid-press would still fire its long press.
  useEffect(() => () => clearTimer(), []);

  function clearTimer() {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }

  const slideBack = () => {
    setSettling(true);
    setOffset(0);
  };

  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    // A second finger is ignored while the first press is open.
    if (event.button !== 0 || press.current !== null) return;
    const current: Press = { pointerId: event.pointerId, x: event.clientX, y: event.clientY, mode: 'pending' };
    press.current = current;
    setSettling(false);
    clearTimer();
    timer.current = setTimeout(() => {
      if (press.current !== current || current.mode !== 'pending') return;
      current.mode = 'longPressed';
      handlersRef.current.onLongPress();
    }, LONG_PRESS_MS);
  };

  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    const current = press.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.x;
    const dy = event.clientY - current.y;
    if (current.mode === 'pending') {
      const kind = classifyRowMove(dx, dy, getComputedStyle(event.currentTarget).direction === 'rtl' ? 'rtl' : 'ltr');
      if (kind === null) return;
      clearTimer();
      current.mode = kind;
      // Capture keeps the moves and the up coming to this row when the pointer leaves it.
      if (kind === 'swipe') event.currentTarget.setPointerCapture(event.pointerId);
    }
    // Only rightward travel shows: from x = 100, a move to 160 gives 60 and one to 80 gives 0.
    if (current.mode === 'swipe') setOffset(Math.max(0, dx));
  };

  const onPointerUp = (event: PointerEvent<HTMLElement>) => {
    const current = press.current;
    if (current === null || current.pointerId !== event.pointerId) return;
    press.current = null;
    clearTimer();
    if (current.mode === 'pending') handlersRef.current.onTap();
    if (current.mode !== 'swipe') return;
    const width = event.currentTarget.getBoundingClientRect().width;
    if (swipeCompletes(Math.max(0, event.clientX - current.x), width)) {
      // The row slides back whether the promise resolves or rejects.
      void handlersRef.current.onSwipe().finally(slideBack);
    } else {
      slideBack();
    }
  };

  const onPointerCancel = (event: PointerEvent<HTMLElement>) => {
    if (press.current?.pointerId !== event.pointerId) return;
    press.current = null;
    clearTimer();
    slideBack();
  };

  return {
    offset,
    settling,
    handlers: {
      onPointerDown,
      onPointerMove,
      onPointerUp,
      onPointerCancel,
      onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
      onTransitionEnd: () => setSettling(false),
    },
  };
}
