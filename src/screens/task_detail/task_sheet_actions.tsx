/*
 * Draws the bottom row of the task sheet and passes its clicks to the callbacks of the caller,
 * holding no state of its own. Delete depends on isNew, while Forward depends only on the forward
 * prop. A running save disables Delete and Forward and marks the main button busy, but Cancel
 * stays clickable.
 */
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { BusyButton } from '../../services/widgets/busy_button';
import { KitTooltip } from '../../services/widgets/kit/kit_tooltip';
import { useAppLocalizations } from '../../services/widgets/localizations_scope';
import { ForwardButton } from './task_sheet_family_rows';

interface ActionsProps {
  readonly isNew: boolean;
  readonly saving: boolean;
  /**
   * Already localized by the caller, unlike the Delete and Cancel labels, which are looked up
   * here.
   */
  readonly mainLabel: string;
  /** Null: the task cannot be forwarded from here, so no Forward button. */
  readonly forward: { readonly canForward: boolean; readonly onForward: () => void } | null;
  readonly onDelete: () => void;
  readonly onCancel: () => void;
  readonly onSave: () => void;
}

/** Delete and Forward for a stored task, then Cancel and the main button. */
export function TaskSheetActions({ isNew, saving, mainLabel, forward, onDelete, onCancel, onSave }: ActionsProps) {
  const l10n = useAppLocalizations();
  // A disabled button fires no pointer events, so the span around Delete keeps its tooltip working
  // during a save. The empty growing box pushes Cancel and the main button to the right edge.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.5 }}>
      {!isNew && (
        <KitTooltip title={l10n.common.action.delete}>
          <span>
            <IconButton aria-label={l10n.common.action.delete} color="error" disabled={saving} onClick={onDelete}>
              <DeleteOutlineIcon />
            </IconButton>
          </span>
        </KitTooltip>
      )}
      {forward !== null && (
        <ForwardButton canForward={forward.canForward} saving={saving} onForward={forward.onForward} />
      )}
      <Box sx={{ flex: 1 }} />
      <Button onClick={onCancel}>{l10n.common.action.cancel}</Button>
      <BusyButton variant="contained" disableElevation busy={saving} onClick={onSave}>
        {mainLabel}
      </BusyButton>
    </Box>
  );
}
