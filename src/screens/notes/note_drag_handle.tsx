/*
 * Spreads a sortable binding's ref, attributes and listeners onto an icon button, making that
 * button the place where a drag starts.
 */
import DragIndicatorIcon from '@mui/icons-material/DragIndicator';
import IconButton from '@mui/material/IconButton';
import type { DragHandleBinding } from '../../services/widgets/windowed_list/windowed_sortable_list';

/** The handle icon a drag starts from, at once (no long press). */
export function DragHandle({ binding, label }: { binding: DragHandleBinding; label: string }) {
  // `aria-label` follows the spreads so that it wins over one in the binding, and `touchAction:
  // 'none'` keeps the browser from taking a touch drag as a scroll.
  return (
    <IconButton
      ref={binding.ref}
      {...binding.attributes}
      {...binding.listeners}
      aria-label={label}
      size="small"
      sx={{ touchAction: 'none', cursor: 'grab', color: 'text.secondary' }}
    >
      <DragIndicatorIcon fontSize="small" />
    </IconButton>
  );
}
