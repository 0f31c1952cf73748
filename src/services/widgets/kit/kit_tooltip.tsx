import Tooltip from '@mui/material/Tooltip';
import { cloneElement, type MouseEvent, type PointerEvent, type ReactElement, type SyntheticEvent, useRef, useState } from 'react';

// Long press on touch shows the tooltip; it stays a moment after the finger lifts.
const TOUCH_DELAY_MS = 500;
const TOUCH_LINGER_MS = 1500;

type ChildProps = { onClick?: (event: MouseEvent<HTMLElement>) => void; onPointerEnter?: (event: PointerEvent<HTMLElement>) => void };

/**
 * A tooltip on hover, and on long press on touch screens. A string title also names an icon
 * button that has no label of its own; with `describes` it only describes a control that has
 * a visible label, so the control's name stays that label. A tap hides it, and focus coming
 * back from the sheet or dialog the tap opened does not show it again. Usage:
 *
 *   <KitTooltip title={l10n.tasks.completedTasks}><IconButton …><DeleteOutline /></IconButton></KitTooltip>
 */
export function KitTooltip({ title, describes = false, children }: { title: string; describes?: boolean; children: ReactElement<ChildProps> }) {
  const [open, setOpen] = useState(false);
  const tapped = useRef(false);
  const child = cloneElement(children, {
    onClick: (event: MouseEvent<HTMLElement>) => {
      tapped.current = true;
      setOpen(false);
      children.props.onClick?.(event);
    },
    // A new hover ends it; focus moving into the sheet and back does not.
    onPointerEnter: (event: PointerEvent<HTMLElement>) => {
      tapped.current = false;
      children.props.onPointerEnter?.(event);
    },
  });
  return (
    <Tooltip
      title={title}
      open={open}
      onOpen={(event: SyntheticEvent) => {
        // Focus coming back from the closed sheet is no ask for the tooltip; a hover is.
        if (!(tapped.current && event.type === 'focus')) setOpen(true);
      }}
      onClose={() => setOpen(false)}
      describeChild={describes}
      enterTouchDelay={TOUCH_DELAY_MS}
      leaveTouchDelay={TOUCH_LINGER_MS}
      disableInteractive
    >
      {child}
    </Tooltip>
  );
}
