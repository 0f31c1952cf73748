/*
 * Draws the cards of the suggestions panel: suggestions for the user, suggestions to send to
 * another adult, and proposals received from one. The three row components work out their title,
 * detail lines and button labels, then hand them to one shared tile that does the layout. They
 * keep no state; the busy flag, the current time and the callbacks come from the parent. While a
 * row is busy, its decline button is disabled and its main button is given the busy flag.
 */
import AlarmIcon from '@mui/icons-material/Alarm';
import LightbulbOutlinedIcon from '@mui/icons-material/LightbulbOutlined';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { formatDueDate } from '../../../services/support/date_format';
import type { AiSuggestion } from '../../../store/todo/models/ai_suggestion';
import { suggestionDisplayTitle } from '../../../services/suggestions/suggestion_display';
import type { OpenTaskTitle } from '../../../store/todo/task_queries';
import { BusyButton } from '../../../services/widgets/busy_button';
import { useAppLocalizations } from '../../../services/widgets/localizations_scope';
import type { LinkMemberProposal } from '../../../store/proposals/link_member_proposal';
import { memberName } from '../task_tile/proposal_marks';
import { familyCardTitle, isReminderForm, proposalMetaLine, type PanelFamilyMember } from './suggestions_panel_model';

/**
 * Cuts text off after two lines. The line clamp takes effect only together with the box display,
 * the vertical orientation and the hidden overflow, so the four belong together.
 */
const TWO_LINES = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;

/**
 * The common frame of the rows: a round icon, then title, details and a right-aligned button line.
 * It knows nothing about suggestions or proposals, so wording and button rules stay with the
 * callers.
 */
function RowTile({
  icon,
  title,
  details,
  actions,
  label,
}: {
  icon: ReactNode;
  title: string;
  /** Small muted lines under the title. */
  details: readonly string[];
  /**
   * Passed as ready-made buttons, because the rows differ in variants, labels and when the main
   * one is enabled.
   */
  actions: ReactNode;
  /**
   * Names the group for screen readers, so the repeated buttons of several cards can be told apart
   * by their card; the icon is hidden from them.
   */
  label: string;
}) {
  // The icon circle must not shrink, while the text column gets minWidth 0 so that it may become
  // narrower than a long word and does not push the card wider.
  return (
    <Box
      role="group"
      aria-label={label}
      sx={(theme) => ({
        mx: 1.5,
        mb: 1,
        p: 1.5,
        borderRadius: 3,
        bgcolor: theme.scheme.surfaceContainerHigh,
        display: 'flex',
        gap: 1.5,
      })}
    >
      <Box
        aria-hidden
        sx={(theme) => ({
          width: 32,
          height: 32,
          flexShrink: 0,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: theme.scheme.tertiaryContainer,
          color: theme.scheme.tertiary,
        })}
      >
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="bodyMedium" sx={{ fontWeight: 600, ...TWO_LINES }}>
          {title}
        </Typography>
        {details.map((line) => (
          <Typography key={line} variant="bodySmall" sx={{ color: 'text.secondary', ...TWO_LINES }}>
            {line}
          </Typography>
        ))}
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 1 }}>{actions}</Box>
      </Box>
    </Box>
  );
}

/**
 * Shared by the two suggestion rows; proposals received from others declare their own props
 * because they carry a different record.
 */
export interface RowProps {
  readonly suggestion: AiSuggestion;
  /**
   * An action on this row is running, so neither button should start another.
   */
  readonly busy: boolean;
  /**
   * Reference time for wording the due date, passed in so that rendering does not read the clock
   * itself.
   */
  readonly now: Date;
  readonly onDecline: () => void;
  /**
   * The filled button: accept or new reminder on the user's own row, send on the family row.
   */
  readonly onMain: () => void;
  /** Family rows: Send is offered only while another adult is linked. */
  readonly mainEnabled?: boolean;
}

/** A suggestion for the user: a new task, or for a stale or overdue task with a date a new reminder. */
export function SelfSuggestionRow({ suggestion, busy, now, onDecline, onMain }: RowProps) {
  const l10n = useAppLocalizations();
  // Decides the icon and both labels together. A reminder shows the alarm with ignore and new
  // reminder; anything else shows the light bulb with decline and accept. Both forms call the same
  // callbacks, so the parent has to tell them apart when it handles a press.
  const reminder = isReminderForm(suggestion);
  // Without a date the card gets an empty list of details, so no blank line appears under the
  // title.
  const due = suggestion.suggestedDueDate;
  const title = suggestionDisplayTitle(suggestion, l10n);
  return (
    <RowTile
      label={title}
      icon={reminder ? <AlarmIcon fontSize="small" /> : <LightbulbOutlinedIcon fontSize="small" />}
      title={title}
      details={due === null ? [] : [formatDueDate(due, l10n, false, now)]}
      actions={
        <>
          <Button size="small" disabled={busy} onClick={onDecline}>
            {reminder ? l10n.tasks.suggestions.ignore : l10n.tasks.family.decline}
          </Button>
          <BusyButton size="small" variant="contained" disableElevation busy={busy} onClick={onMain}>
            {reminder ? l10n.tasks.suggestions.newReminder : l10n.tasks.detail.suggestions.accept}
          </BusyButton>
        </>
      }
    />
  );
}

/** A suggestion to send to another adult, named by the user's own tasks it would hand over. */
export function FamilyMemberTargetRow({
  suggestion,
  openTasks,
  busy,
  onDecline,
  onMain,
  mainEnabled = false,
}: RowProps & { readonly openTasks: readonly OpenTaskTitle[] }) {
  const l10n = useAppLocalizations();
  // The title is built with the user's open tasks, so the card can name what would be handed over;
  // the parent has to pass the current list.
  const title = familyCardTitle(suggestion, openTasks, l10n);
  // Send depends on two separate things: busy while an action runs, and mainEnabled, which is off
  // when the parent leaves it out. Decline depends on busy alone, so a suggestion can still be
  // turned down when nobody is linked to receive it.
  return (
    <RowTile
      label={title}
      icon={<PersonOutlineIcon fontSize="small" />}
      title={title}
      details={[]}
      actions={
        <>
          <Button size="small" disabled={busy} onClick={onDecline}>
            {l10n.tasks.family.decline}
          </Button>
          <BusyButton
            size="small"
            variant="contained"
            disableElevation
            busy={busy}
            disabled={!mainEnabled}
            onClick={onMain}
          >
            {l10n.tasks.suggestions.send}
          </BusyButton>
        </>
      }
    />
  );
}

/** A task another adult proposed to this one: title, notes, meta line and sender. */
export function IncomingProposalRow(props: {
  proposal: LinkMemberProposal;
  /**
   * Used to look up the sender's name from the proposal's link id.
   */
  familyMembers: readonly PanelFamilyMember[];
  busy: boolean;
  now: Date;
  onDecline: () => void;
  onAccept: () => void;
}) {
  const { proposal, busy } = props;
  const l10n = useAppLocalizations();
  // Missing notes and notes of only spaces both become an empty string here, so a single check
  // below covers the two.
  const notes = proposal.taskNotes?.trim() ?? '';
  const meta = proposalMetaLine(proposal, l10n, props.now);
  const sender = memberName(props.familyMembers, proposal.fromLinkId, l10n.common.member.fallbackLower);
  // Order on the card is notes, meta line, sender. Nulls are dropped so that an absent part leaves
  // no gap: with blank notes and a null meta line, only the sender line remains, and that one is
  // present in every case.
  const lines = [notes === '' ? null : notes, meta, `${l10n.tasks.family.suggestedByPrefix}${sender}`].filter(
    (line) => line !== null,
  );
  // Decline is outlined here, unlike the plain text button of the suggestion rows, and both
  // buttons follow the busy flag.
  return (
    <RowTile
      label={proposal.taskTitle}
      icon={<PersonOutlineIcon fontSize="small" />}
      title={proposal.taskTitle}
      details={lines}
      actions={
        <>
          <Button size="small" variant="outlined" disabled={busy} onClick={props.onDecline}>
            {l10n.tasks.family.decline}
          </Button>
          <BusyButton size="small" variant="contained" disableElevation busy={busy} onClick={props.onAccept}>
            {l10n.tasks.detail.suggestions.accept}
          </BusyButton>
        </>
      }
    />
  );
}
