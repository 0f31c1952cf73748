/*
 * Renders the editor's detail rows from the controller's current values, or a single row that
 * expands them while they are collapsed. Changes leave by two routes: clearing the reminder or
 * category and removing a linked task call the controller directly, while picking, sharing,
 * local-only and unlock go through the actions of the owner. Nothing here subscribes to the
 * controller, so the owner has to render again after a change for the rows to show it.
 */
import AlarmIcon from '@mui/icons-material/Alarm';
import CloseIcon from '@mui/icons-material/Close';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import LabelOutlinedIcon from '@mui/icons-material/LabelOutlined';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import PeopleOutlineIcon from '@mui/icons-material/PeopleOutlined';
import PhonelinkLockIcon from '@mui/icons-material/PhonelinkLock';
import TaskAltIcon from '@mui/icons-material/TaskAlt';
import TuneIcon from '@mui/icons-material/Tune';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import type { AppLocalizations } from '../../core/l10n/app_localizations';
import { formatClockTime, formatMediumDate, isOverdue } from '../../services/support/date_format';
import { type NoteEditorController, shareLabelKind } from './note_editor_controller';
import { NoteDetailRow } from './note_detail_row';

/**
 * What the rows hand to their owner instead of changing the note themselves.
 */
export interface NoteDetailsActions {
  readonly onExpand: () => void;
  readonly onCollapse: () => void;
  readonly onPickReminder: () => void;
  readonly onPickCategory: () => void;
  /**
   * Called by a tap on the sharing row. It carries no value, so the owner decides what the tap
   * leads to; the switch at the end of the row reports through onShareSwitch instead.
   */
  readonly onToggleShare: () => void;
  readonly onShareSwitch: (on: boolean) => void;
  readonly onPickLinkedTasks: () => void;
  /**
   * Receives the wanted state, not a toggle: the switch passes its new position and a tap on the
   * row passes the opposite of the current value. With local-only off, both send true.
   */
  readonly onLocalOnly: (on: boolean) => void;
  readonly onContentHidden: (on: boolean) => void;
}

export interface NoteDetailsProps {
  readonly controller: NoteEditorController;
  readonly l10n: AppLocalizations;
  /**
   * Takes precedence over expandedByHand, which is not looked at while this is true.
   */
  readonly collapsed: boolean;
  /**
   * Adds the row that hides the details again. When the details are open for another reason, this
   * is false and no such row is offered.
   */
  readonly expandedByHand: boolean;
  readonly actions: NoteDetailsActions;
  /** The local-only row adds that the note is still on the server. */
  readonly stillOnServer: boolean;
}

/**
 * Label of a row with an explanation under its title. NoteDetailRow styles plain string labels
 * only, so this one sets its own colours, and the div elements put title and text on separate
 * lines.
 */
function TwoLines({ title, text, on }: { title: string; text: string; on: boolean }) {
  return (
    <>
      <Typography variant="bodyMedium" color={on ? 'primary' : 'text.primary'} component="div">
        {title}
      </Typography>
      <Typography variant="bodySmall" color="text.secondary" component="div">
        {text}
      </Typography>
    </>
  );
}

/** The rows under the body: reminder, category, sharing, linked tasks, local only, unlock. */
export function NoteDetails({ controller, l10n, collapsed, expandedByHand, actions, stillOnServer }: NoteDetailsProps) {
  const t = l10n.notes;
  const v = controller.values;
  // Returns before any value is read into a row, so a collapsed note does not show here which
  // details are set.
  if (collapsed) {
    return <NoteDetailRow icon={<TuneIcon />} label={l10n.notes.editor.detailsRow} active={false} onTap={actions.onExpand} />;
  }
  // Null shows the plain word as the label. A set reminder shows date and time instead, in the
  // error colour once overdue, and the word moves to hiddenName so that it is still announced.
  const remind = v.remindAt;
  // A key into the sharing texts, used for both the visible label and the name of the switch, so
  // the two agree. The row itself is left out when family is off or the note is local-only.
  const share = shareLabelKind(v, controller.args.familyMembers);
  // Null and an empty list are treated alike: the row is inactive and gets no chip area below it.
  const linked = v.linkedTaskIds ?? [];
  // Switches and clear buttons are passed as trailing, which NoteDetailRow places beside its
  // button and not inside it. A click on one therefore does not also fire the row's onTap, which
  // for the local-only and unlock rows would report a second change.
  return (
    <Box>
      {expandedByHand && <NoteDetailRow icon={<ExpandMoreIcon />} label={t.edit.hideDetails} active onTap={actions.onCollapse} />}
      <NoteDetailRow
        icon={<AlarmIcon />}
        hiddenName={remind === null ? undefined : l10n.common.word.reminder}
        active={remind !== null}
        onTap={actions.onPickReminder}
        label={
          remind === null ? (
            l10n.common.word.reminder
          ) : (
            <Typography variant="bodyMedium" color={isOverdue(remind) ? 'error' : 'primary'}>
              {`${formatMediumDate(remind, l10n)} · ${formatClockTime(remind, l10n)}`}
            </Typography>
          )
        }
        trailing={
          remind !== null && (
            <IconButton size="small" aria-label={l10n.notes.editor.clearReminder} onClick={() => controller.setRemindAt(null)}>
              <CloseIcon fontSize="small" />
            </IconButton>
          )
        }
      />
      <NoteDetailRow
        icon={<LabelOutlinedIcon />}
        label={v.category ?? t.category.add}
        active={v.category !== null}
        onTap={actions.onPickCategory}
        trailing={
          v.category !== null && (
            <IconButton size="small" aria-label={l10n.notes.editor.clearCategory} onClick={() => controller.setCategory(null)}>
              <CloseIcon fontSize="small" />
            </IconButton>
          )
        }
      />
      {controller.args.familyEnabled && !v.isLocalOnly && (
        <NoteDetailRow
          icon={<PeopleOutlineIcon />}
          label={t.sharing[share]}
          active={v.isShared}
          onTap={actions.onToggleShare}
          trailing={<Switch checked={v.isShared} onChange={(_, on) => actions.onShareSwitch(on)} slotProps={{ input: { 'aria-label': t.sharing[share] } }} />}
        />
      )}
      <NoteDetailRow
        icon={<TaskAltIcon />}
        active={linked.length > 0}
        onTap={actions.onPickLinkedTasks}
        label={t.edit.linkedTasks}
        below={
          linked.length === 0 ? undefined : (
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5 }}>
              {linked.map((id) => {
                // An id without a known title is shown as the id itself, so the link stays visible
                // and can still be removed. The same text names the delete icon. The ids also
                // serve as React keys, so they need to be unique within the list.
                const title = controller.linkedTaskTitles.get(id) ?? id;
                return (
                  <Chip
                    key={id}
                    size="small"
                    label={title}
                    onDelete={() => controller.removeLinkedTask(id)}
                    deleteIcon={<CloseIcon aria-label={l10n.notes.editor.removeLinkedTask(title)} />}
                  />
                );
              })}
            </Box>
          )
        }
      />
      <NoteDetailRow
        icon={<PhonelinkLockIcon />}
        active={v.isLocalOnly}
        onTap={() => actions.onLocalOnly(!v.isLocalOnly)}
        label={
          <>
            <TwoLines title={t.edit.localOnly} text={t.edit.localOnlyHint} on={v.isLocalOnly} />
            {stillOnServer && (
              <Typography variant="bodySmall" color="warning.main" component="div">
                {l10n.notes.editor.stillOnServer}
              </Typography>
            )}
          </>
        }
        trailing={<Switch checked={v.isLocalOnly} onChange={(_, on) => actions.onLocalOnly(on)} slotProps={{ input: { 'aria-label': t.edit.localOnly } }} />}
      />
      <NoteDetailRow
        icon={<LockOutlinedIcon />}
        active={v.isContentHidden}
        onTap={() => actions.onContentHidden(!v.isContentHidden)}
        label={<TwoLines title={t.lock.requireUnlock} text={t.lock.requireUnlockHint} on={v.isContentHidden} />}
        trailing={<Switch checked={v.isContentHidden} onChange={(_, on) => actions.onContentHidden(on)} slotProps={{ input: { 'aria-label': t.lock.requireUnlock } }} />}
      />
    </Box>
  );
}
