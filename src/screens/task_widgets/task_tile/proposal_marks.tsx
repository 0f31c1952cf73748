import PeopleIcon from '@mui/icons-material/PeopleOutlined';
import PersonAddIcon from '@mui/icons-material/PersonAddAlt1Outlined';
import PersonOffIcon from '@mui/icons-material/PersonOffOutlined';
import Box from '@mui/material/Box';
import type { ProposalStatus } from '../../../store/proposals/link_member_proposal';
import { KitTooltip } from '../../../services/widgets/kit/kit_tooltip';
import { useAppLocalizations } from '../../../services/widgets/localizations_scope';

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
export function AcceptedProposalMark({ fromName }: { fromName: string }) {
  const l10n = useAppLocalizations();
  const label = `${l10n.tasks.list.fromPrefix}${fromName}`;
  return (
    <KitTooltip title={label}>
      <Box component="span" role="img" aria-label={label} sx={{ display: 'inline-flex' }}>
        <PersonAddIcon color="primary" sx={{ fontSize: 18 }} />
      </Box>
    </KitTooltip>
  );
}

/** A people mark while this task's proposal to another adult is pending; person-off once refused. */
export function OutgoingProposalMark({ status }: { status: ProposalStatus }) {
  if (status === 'pending') return <PeopleIcon color="primary" sx={{ fontSize: 18 }} aria-hidden="true" data-testid="proposal-pending" />;
  if (status === 'rejected' || status === 'dismissed') {
    return <PersonOffIcon color="error" sx={{ fontSize: 18 }} aria-hidden="true" />;
  }
  return null;
}
