import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../services/widgets/localizations_scope';
import { useNotifierValue } from '../../services/widgets/use_notifier_value';
import type { FamilyLayerController } from './family_layer_controller';

// The panel covers most of the list but leaves a band of scrim to tap closed.
const SHEET_MAX_HEIGHT = 0.86;
const SCRIM_OPACITY = 0.32;

export interface FamilyPopoverProps {
  readonly layer: FamilyLayerController;
  readonly onClose: () => void;
  readonly children: ReactNode;
}

/**
 * The family popover over the list and the quick-add bar. While closed it stays mounted but
 * hidden and inert, so its kids panel keeps loading and reporting counts to the strip.
 */
export function FamilyPopover({ layer, onClose, children }: FamilyPopoverProps) {
  const l10n = useAppLocalizations();
  const open = useNotifierValue(layer.open);
  return (
    <Box
      data-testid="family-popover"
      aria-hidden={!open}
      {...(open ? {} : { inert: true })}
      sx={{ position: 'absolute', inset: 0, zIndex: 5, visibility: open ? 'visible' : 'hidden', pointerEvents: open ? 'auto' : 'none' }}
    >
      <Box
        data-testid="family-popover-scrim"
        onClick={onClose}
        sx={(theme) => ({ position: 'absolute', inset: 0, bgcolor: alpha(theme.scheme.scrim || '#000000', SCRIM_OPACITY) })}
      />
      <Box
        role="dialog"
        aria-label={l10n.family.layer.popover}
        sx={(theme) => ({
          position: 'relative',
          maxHeight: `${SHEET_MAX_HEIGHT * 100}%`,
          overflowY: 'auto',
          bgcolor: theme.scheme.surfaceContainerHigh,
          borderBottomLeftRadius: 28,
          borderBottomRightRadius: 28,
          boxShadow: theme.shadows[6],
          display: 'flex',
          flexDirection: 'column',
        })}
      >
        {children}
        <Box sx={{ height: 4, flex: 'none' }} />
        <Box aria-hidden sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'text.disabled', alignSelf: 'center', flex: 'none' }} />
        <Box sx={{ height: 10, flex: 'none' }} />
      </Box>
    </Box>
  );
}
