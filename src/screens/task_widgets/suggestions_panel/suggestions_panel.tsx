import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import type { LinkMemberProposal } from '../../../store/proposals/link_member_proposal';
import type { OpenTaskTitle } from '../../../store/todo/task_queries';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useOverlay } from '../../../services/widgets/kit/overlay_host';
import { useSnackBar } from '../../../services/widgets/kit/snack_bar_scope';
import { useAppLocalizations } from '../../../services/widgets/localizations_scope';
import { useNotifierValue } from '../../../services/widgets/use_notifier_value';
import { useWatched } from '../../../services/widgets/use_watched';
import { TasksSectionHeader } from '../tasks_section_header';
import { sendFlowPorts } from './send_flow_dialogs';
import { FamilyMemberTargetRow, IncomingProposalRow, SelfSuggestionRow } from './suggestion_rows';
import { proposalRowId, SuggestionsPanelController, type SuggestionsPanelInputs } from './suggestions_panel_controller';
import { forSectionLabel, fromSectionLabel, groupSuggestions, withoutOpenTasks } from './suggestions_panel_model';
import { constantWatched } from '../../../store/db/watched';
import { useStillMounted } from '../../../services/widgets/use_still_mounted';

// Without another adult there is no incoming list; it counts as empty.
const NO_INCOMING = constantWatched<LinkMemberProposal[]>([]);
const NO_TASKS: readonly OpenTaskTitle[] = [];

export type SuggestionsPanelProps = SuggestionsPanelInputs & { readonly now: () => Date };

function SectionLabel({ text }: { text: string }) {
  return (
    <Typography
      variant="labelMedium"
      component="h3"
      sx={{ px: 2, pt: 1, pb: 0.75, fontWeight: 600, color: 'text.secondary' }}
    >
      {text}
    </Typography>
  );
}

/**
 * The card at the top of the task list: the pending suggestions for the user and for another
 * adult, each with its buttons. Shows nothing, and says so to the host, while there are none.
 */
export function SuggestionsPanel(props: SuggestionsPanelProps) {
  const { aiSuggestionRepository, proposalRepository, hasOtherLinkMembers, ownLinkId, familyMembers } = props;
  const l10n = useAppLocalizations();
  const overlay = useOverlay();
  const snacks = useSnackBar();
  const latest = useRef(props);
  latest.current = props;
  const [panel, setPanel] = useState(
    () =>
      new SuggestionsPanelController({ ...props, onVisibilityChanged: (v) => latest.current.onVisibilityChanged(v) }),
  );
  // New repositories, another link state or member list: a panel over the new ones.
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    setPanel((old) => {
      const next = new SuggestionsPanelController({
        ...latest.current,
        onVisibilityChanged: (v) => latest.current.onVisibilityChanged(v),
      });
      // The card stays open or closed as the user left it.
      next.expandedByHand.value = old.expandedByHand.value;
      return next;
    });
  }, [aiSuggestionRepository, proposalRepository, hasOtherLinkMembers, ownLinkId, familyMembers]);

  const generation = useNotifierValue(panel.generation);
  useNotifierValue(panel.expandedByHand);
  const openTasks = useWatched(() => panel.watchOpenTaskTitles(), [panel]);
  const listHasTasks = openTasks.status !== 'ready' || openTasks.value.length > 0;
  const expanded = panel.isExpanded(listHasTasks);
  const busy = useNotifierValue(panel.rows.busy);
  const pending = useWatched(() => panel.watchPending(), [panel, generation]);
  const incomingWatch = useWatched(() => panel.watchIncoming() ?? NO_INCOMING, [panel, generation]);
  const incoming = incomingWatch.status === 'ready' ? incomingWatch.value : [];
  const openTaskList = openTasks.status === 'ready' ? openTasks.value : NO_TASKS;
  // Rendered again on every list change; the filter reads all open tasks, so only new answers redo it.
  const groups = useMemo(
    () =>
      groupSuggestions(
        withoutOpenTasks(pending.status === 'ready' ? pending.value : [], openTaskList, l10n),
      ),
    [pending, openTaskList, l10n],
  );
  const total = groups.total + incoming.length;
  const visible = total > 0;

  const shown = useStillMounted();
  useEffect(() => {
    if (!panel.reportVisibility(visible)) return;
    const frame = requestAnimationFrame(() => {
      if (shown.current) panel.notifyVisibility(visible);
    });
    return () => cancelAnimationFrame(frame);
  }, [panel, visible, shown]);

  if (!visible) return null;
  const now = props.now();
  const t = l10n.tasks.suggestions;
  const ports = () => sendFlowPorts(overlay, snacks, () => shown.current);
  return (
    <Box
      component="section"
      aria-label={t.title}
      sx={(theme) => ({
        // The list scrolls; the card keeps its height instead of being squeezed.
        flex: 'none',
        m: 1.5,
        borderRadius: 4,
        bgcolor: theme.scheme.surfaceContainerLow,
        pb: expanded ? 0.5 : 0,
        overflow: 'hidden',
      })}
    >
      <TasksSectionHeader
        icon={<AutoAwesomeIcon aria-hidden />}
        title={t.title}
        subtitle={t.subtitle}
        count={total}
        expanded={expanded}
        onTap={() => panel.toggleExpanded(listHasTasks)}
      />
      {expanded && groups.self.length > 0 && <SectionLabel text={l10n.tasks.family.forYou} />}
      {expanded &&
        groups.self.map((s) => (
          <SelfSuggestionRow
            key={s.id}
            suggestion={s}
            now={now}
            busy={busy.has(s.id)}
            onDecline={() => void panel.decline(s)}
            onMain={() => void panel.accept(s, l10n)}
          />
        ))}
      {expanded && groups.family.length > 0 && <SectionLabel text={forSectionLabel(familyMembers, l10n)} />}
      {expanded &&
        groups.family.map((s) => (
          <FamilyMemberTargetRow
            key={s.id}
            suggestion={s}
            openTasks={openTaskList}
            now={now}
            busy={busy.has(s.id)}
            mainEnabled={panel.canSend}
            onDecline={() => void panel.decline(s)}
            onMain={() => void panel.send(s, l10n, ports())}
          />
        ))}
      {expanded && incoming.length > 0 && <SectionLabel text={fromSectionLabel(familyMembers, l10n)} />}
      {expanded &&
        incoming.map((p) => (
          <IncomingProposalRow
            key={p.id}
            proposal={p}
            familyMembers={familyMembers}
            now={now}
            busy={busy.has(proposalRowId(p))}
            onDecline={() => void panel.declineProposal(p)}
            onAccept={() => void panel.acceptProposal(p)}
          />
        ))}
    </Box>
  );
}
