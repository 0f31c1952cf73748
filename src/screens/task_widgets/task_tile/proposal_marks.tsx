import PeopleIcon from '@mui/icons-material/PeopleOutlined';
import PersonAddIcon from '@mui/icons-material/PersonAddAlt1Outlined';
import PersonOffIcon from '@mui/icons-material/PersonOffOutlined';
import Box from '@mui/material/Box';
import type { LinkMemberProposalRepository } from '../../../store/proposals/link_member_proposal_repository';
import { KitTooltip } from '../../../services/widgets/kit/kit_tooltip';
import { useAppLocalizations } from '../../../services/widgets/localizations_scope';
import { useWatched } from '../../../services/widgets/use_watched';

/** Another adult as the task rows name them: link id and display name. */
export interface AdultName {
  readonly id: string;
  readonly name: string;
}

/** The name of the adult with this link id, trimmed; the fallback when unknown or blank. */
export function memberName(members: readonly AdultName[], linkId: string, fallback: string): string {
  for (const member of members) {
    if (member.id === linkId && member.name.trim() !== '') return member.name.trim();
  }
  return fallback;
}

/** "From …" on a task that came from another adult's proposal. */
export function AcceptedProposalMark(props: {
  proposals: LinkMemberProposalRepository;
  taskId: string;
  familyMembers: readonly AdultName[];
}) {
  const { proposals, taskId, familyMembers } = props;
  const l10n = useAppLocalizations();
  const accepted = useWatched(() => proposals.watchAcceptedProposalForTask(taskId), [proposals, taskId]);
  if (accepted.status !== 'ready' || accepted.value === null) return null;
  const label = `${l10n.tasks.list.fromPrefix}${memberName(familyMembers, accepted.value.fromLinkId, l10n.common.member.fallbackLower)}`;
  return (
    <KitTooltip title={label}>
      <Box component="span" role="img" aria-label={label} sx={{ display: 'inline-flex' }}>
        <PersonAddIcon color="primary" sx={{ fontSize: 18 }} />
      </Box>
    </KitTooltip>
  );
}

/** A people mark while this task's proposal to another adult is pending; person-off once refused. */
export function OutgoingProposalMark(props: {
  proposals: LinkMemberProposalRepository;
  ownLinkId: string;
  taskId: string;
}) {
  const { proposals, ownLinkId, taskId } = props;
  const status = useWatched(
    () => proposals.watchOutgoingProposalStatus(ownLinkId, taskId),
    [proposals, ownLinkId, taskId],
  );
  if (status.status !== 'ready') return null;
  if (status.value === 'pending') return <PeopleIcon color="primary" sx={{ fontSize: 18 }} aria-hidden="true" data-testid="proposal-pending" />;
  if (status.value === 'rejected' || status.value === 'dismissed') {
    return <PersonOffIcon color="error" sx={{ fontSize: 18 }} aria-hidden="true" />;
  }
  return null;
}
