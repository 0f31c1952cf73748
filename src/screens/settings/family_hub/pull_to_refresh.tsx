import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { type ReactNode, useRef, useState } from 'react';

// How far a finger pulls the list down, at its top, before letting go refreshes it.
const PULL_THRESHOLD_PX = 64;

/**
 * A scrolling list that refreshes when pulled down from its top with a finger; it can always
 * be pulled, also when it is shorter than the screen.
 */
export function PullToRefresh({ onRefresh, children }: { onRefresh: () => Promise<void>; children: ReactNode }) {
  const scroller = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [running, setRunning] = useState(false);

  const end = () => {
    const pulled = pull;
    start.current = null;
    setPull(0);
    if (pulled < PULL_THRESHOLD_PX || running) return;
    setRunning(true);
    void onRefresh().finally(() => setRunning(false));
  };

  return (
    <Box
      ref={scroller}
      data-testid="family-hub-list"
      onTouchStart={(event) => {
        start.current = (scroller.current?.scrollTop ?? 0) <= 0 ? (event.touches[0]?.clientY ?? null) : null;
      }}
      onTouchMove={(event) => {
        const from = start.current;
        const y = event.touches[0]?.clientY;
        if (from === null || y === undefined) return;
        setPull(Math.max(0, Math.min(y - from, PULL_THRESHOLD_PX * 1.5)));
      }}
      onTouchEnd={end}
      onTouchCancel={() => {
        start.current = null;
        setPull(0);
      }}
      sx={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'contain', minHeight: 0 }}
    >
      {(pull > 0 || running) && (
        <Box aria-hidden sx={{ display: 'flex', justifyContent: 'center', height: running ? 40 : pull, alignItems: 'center', overflow: 'hidden' }}>
          <CircularProgress size={24} variant={running ? 'indeterminate' : 'determinate'} value={Math.min(100, (pull / PULL_THRESHOLD_PX) * 100)} />
        </Box>
      )}
      {children}
    </Box>
  );
}
