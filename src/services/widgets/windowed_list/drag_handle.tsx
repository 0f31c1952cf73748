import DragIndicatorIcon from '@mui/icons-material/DragIndicator';
import type { CSSProperties } from 'react';
import type { DragHandleBinding } from './windowed_sortable_list';

// One element for every handle: React skips re-rendering an element it has seen before.
const HANDLE_ICON = <DragIndicatorIcon fontSize="small" />;

const OUTER_STYLE: CSSProperties = { display: 'flex', flexShrink: 0 };
const HANDLE_STYLE: CSSProperties = {
  width: 44,
  height: 44,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  touchAction: 'none',
  cursor: 'grab',
  borderRadius: 4,
  opacity: 0.7,
};

/** A handle's look alone, for a row the list flies past (it takes no input). */
export function DragHandleLook() {
  return (
    <div style={OUTER_STYLE} aria-hidden="true">
      <div style={HANDLE_STYLE}>{HANDLE_ICON}</div>
    </div>
  );
}

/**
 * The handle that starts dragging a row at once (no long press); plain elements, as every
 * mounted row of a long list has one.
 */
export function DragHandle({ binding, label }: { binding: DragHandleBinding; label: string }) {
  // The row's own press handling must not see a press that starts a drag.
  return (
    <div onPointerDown={(event) => event.stopPropagation()} style={OUTER_STYLE}>
      <div ref={binding.ref} {...binding.attributes} {...binding.listeners} aria-label={label} style={HANDLE_STYLE}>
        {HANDLE_ICON}
      </div>
    </div>
  );
}
