import Tooltip from '@mui/material/Tooltip';
import type { ReactElement } from 'react';

// Long press on touch shows the tooltip; it stays a moment after the finger lifts.
const TOUCH_DELAY_MS = 500;
const TOUCH_LINGER_MS = 1500;

/**
 * A tooltip on hover, and on long press on touch screens. A string title also names an icon
 * button that has no label of its own; with `describes` it only describes a control that has
 * a visible label, so the control's name stays that label. Usage:
 *
 *   <KitTooltip title={l10n.tasks.completedTasks}><IconButton …><DeleteOutline /></IconButton></KitTooltip>
 */
export function KitTooltip({ title, describes = false, children }: { title: string; describes?: boolean; children: ReactElement }) {
  return (
    <Tooltip
      title={title}
      describeChild={describes}
      enterTouchDelay={TOUCH_DELAY_MS}
      leaveTouchDelay={TOUCH_LINGER_MS}
      disableInteractive
    >
      {children}
    </Tooltip>
  );
}
