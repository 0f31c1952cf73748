/*
 * Draws one row of a kid's card from its props alone: the task's state as an hourglass, its title,
 * an optional detail line and the buttons the adult may use. It keeps no state and changes no
 * task; presses go to the callbacks, and the parent answers with new props such as busy.
 */
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import HourglassEmptyIcon from '@mui/icons-material/HourglassEmpty';
import HourglassFullIcon from '@mui/icons-material/HourglassFull';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { ICalTask } from '../../../store/ical/ical_task';
import { formatDueDate } from '../../../services/support/date_format';
import { BusyButton } from '../../../services/widgets/busy_button';
import { KitTooltip } from '../../../services/widgets/kit/kit_tooltip';
import { useAppLocalizations } from '../../../services/widgets/localizations_scope';
import { kidTaskDate } from './kids_card_rules';

export interface KidsTaskTileProps {
  readonly task: ICalTask;
  readonly now: Date;
  /**
   * Does not depend on the task's status: an open row and a waiting one both show the delete
   * button when this is set.
   */
  readonly canDelete: boolean;
  /**
   * Has an effect only while the task waits for confirmation; on an open task the accept and
   * send-back buttons stay hidden even when this is true.
   */
  readonly canVerify: boolean;
  /** An action of this row runs: its buttons take no presses. */
  readonly busy: boolean;
  readonly onDelete: () => void;
  readonly onAccept: () => void;
  readonly onReject: () => void;
}

/** One open or waiting kids task of a card. */
export function KidsTaskTile({ task, now, canDelete, canVerify, busy, onDelete, onAccept, onReject }: KidsTaskTileProps) {
  const l10n = useAppLocalizations();
  // Any status other than 'inProcess' is drawn as open, with the empty hourglass and no
  // confirmation buttons.
  const waiting = task.status === 'inProcess';
  const { date, allDay } = kidTaskDate(task);
  // Pieces of the detail line, joined with a dot when drawn. A waiting task with a date gives
  // three pieces, an open one with a date gives two, and an open one without a date gives none, so
  // the line is left out.
  const parts: string[] = [];
  if (waiting) parts.push(l10n.tasks.kids.waitingForConfirmation);
  // The current time comes in as a prop, so the row reads no clock of its own.
  if (date !== null) parts.push(l10n.common.word.reminder, formatDueDate(date, l10n, allDay, now));
  return (
    <Box role="group" aria-label={task.summary} sx={{ py: 0.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {waiting ? (
          <HourglassFullIcon fontSize="small" sx={{ color: 'primary.main' }} aria-hidden />
        ) : (
          <HourglassEmptyIcon fontSize="small" sx={{ color: 'text.secondary' }} aria-hidden />
        )}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="bodyMedium">{task.summary}</Typography>
          {parts.length > 0 && (
            <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
              {parts.join(' · ')}
            </Typography>
          )}
        </Box>
        {canDelete && (
          <KitTooltip title={l10n.common.action.delete}>
            <span>
              <IconButton size="small" aria-label={l10n.common.action.delete} disabled={busy} onClick={onDelete}>
                <DeleteOutlineIcon fontSize="small" />
              </IconButton>
            </span>
          </KitTooltip>
        )}
      </Box>
      {waiting && canVerify && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 0.5 }}>
          <Button size="small" disabled={busy} onClick={onReject}>
            {l10n.tasks.kids.sendBack}
          </Button>
          <BusyButton size="small" variant="contained" disableElevation busy={busy} onClick={onAccept}>
            {l10n.tasks.kids.accept}
          </BusyButton>
        </Box>
      )}
    </Box>
  );
}
