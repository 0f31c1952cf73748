/*
 * Draws the family parts of the task sheet: the header lines, the assign chips and the Forward
 * button. The selection and the family links come in as props and choices go back through
 * callbacks, so the state stays with the caller. The one thing watched here is the accepted
 * proposal behind a task, which supplies the sender for the origin header.
 */
import ChildCareIcon from '@mui/icons-material/ChildCare';
import GroupsIcon from '@mui/icons-material/Groups';
import PersonAddAlt1Icon from '@mui/icons-material/PersonAddAlt1';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import SendIcon from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { FamilyMemberStatus } from '../../sync/family_connection/family_connection_service';
import type { LinkMemberProposalRepository } from '../../store/proposals/link_member_proposal_repository';
import { KitTooltip } from '../../services/widgets/kit/kit_tooltip';
import { useAppLocalizations } from '../../services/widgets/localizations_scope';
import { useWatched } from '../../services/widgets/use_watched';
import { memberName } from '../task_widgets/task_tile/proposal_marks';
import { DetailMetaRow } from './detail_meta_row';
import { kidModeHeader, type KidsSheetOptions } from './kids_sheet_options';
import type { FamilyLinks } from './task_family_links';

function HeaderLine({ icon, text }: { icon: React.ReactNode; text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 3, pt: 0.5, color: 'primary.main' }}>
      {icon}
      <Typography variant="titleMedium" component="p" sx={{ fontWeight: 600 }}>
        {text}
      </Typography>
    </Box>
  );
}

/** Kid mode: "Task for Sam" / "Task for everyone". */
export function KidModeHeader({ kidMode }: { kidMode: KidsSheetOptions }) {
  const l10n = useAppLocalizations();
  // The icon follows the everyone flag alone, so a kids task without a name gets the child icon
  // beside "Task for Kids".
  return (
    <HeaderLine
      icon={kidMode.everyone ? <GroupsIcon aria-hidden /> : <ChildCareIcon aria-hidden />}
      text={kidModeHeader(kidMode, l10n)}
    />
  );
}

/** The origin of a task made by accepting another adult's proposal: "From Anna". */
export function ProposalOriginHeader(props: {
  taskId: string;
  proposals: LinkMemberProposalRepository;
  familyMembers: readonly { readonly id: string; readonly name: string }[];
  /**
   * Before the family links are loaded this holds no adults, so a sender missing from
   * familyMembers shows as the fallback name until then.
   */
  links: FamilyLinks;
}) {
  const l10n = useAppLocalizations();
  // The watch depends on the repository and the task id, so switching to another task starts a new
  // one instead of keeping the old sender.
  const accepted = useWatched(
    () => props.proposals.watchAcceptedProposalForTask(props.taskId),
    [props.proposals, props.taskId],
  );
  // Nothing is drawn while the watch is loading or when no accepted proposal belongs to the task.
  // The hooks stay above this return because React needs them called in the same order on each
  // render.
  if (accepted.status !== 'ready' || accepted.value === null) return null;
  const from = accepted.value.fromLinkId;
  // The roster's names first, then the statuses', then "family member".
  const name = memberName(
    props.familyMembers,
    from,
    memberName(props.links.linkStatuses, from, l10n.common.member.fallbackLower),
  );
  // No space is added between the two parts, so the localized prefix has to end with its own.
  return <HeaderLine icon={<PersonAddAlt1Icon aria-hidden />} text={`${l10n.tasks.list.fromPrefix}${name}`} />;
}

/** "Assign to" with "Me", then a chip per adult and kid the task can go to. */
export function AssignRows(props: {
  chips: readonly FamilyMemberStatus[];
  /**
   * Null means the user keeps the task, which checks the "Me" chip and leaves the row above
   * inactive.
   */
  assignee: FamilyMemberStatus | null;
  onChoose: (member: FamilyMemberStatus | null) => void;
}) {
  const l10n = useAppLocalizations();
  const t = l10n.tasks.edit;
  const { assignee, onChoose } = props;
  // An empty chip list still draws the "Me" chip, so hiding the whole row is up to the caller. The
  // chips take radio roles because one choice replaces another.
  return (
    <>
      <DetailMetaRow icon={<GroupsIcon />} label={t.assignTo} active={assignee !== null} />
      <Box role="radiogroup" aria-label={t.assignTo} sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, px: 2, pb: 1 }}>
        <Chip
          role="radio"
          aria-checked={assignee === null}
          label={t.me}
          color={assignee === null ? 'primary' : 'default'}
          variant={assignee === null ? 'filled' : 'outlined'}
          onClick={() => onChoose(null)}
        />
        {props.chips.map((member) => {
          // Compared by id, so another status object for the same member still counts as selected.
          // With a null assignee the left side is undefined and no member chip is checked.
          const selected = assignee?.id === member.id;
          return (
            <Chip
              key={`${member.type}:${member.id}`}
              role="radio"
              aria-checked={selected}
              icon={member.type === 'kid' ? <ChildCareIcon /> : <PersonOutlineIcon />}
              label={member.name}
              color={selected ? 'primary' : 'default'}
              variant={selected ? 'filled' : 'outlined'}
              onClick={() => onChoose(member)}
            />
          );
        })}
      </Box>
    </>
  );
}

/** Forward: enabled only while the first other adult is connected and no save runs. */
export function ForwardButton({
  canForward,
  saving,
  onForward,
}: {
  canForward: boolean;
  saving: boolean;
  onForward: () => void;
}) {
  const l10n = useAppLocalizations();
  const t = l10n.tasks.forward;
  // The tooltip explains a missing recipient, but keeps the normal action text when only a save
  // blocks the button. The span receives the hover that a disabled button would not report.
  return (
    <KitTooltip title={canForward ? t.action : t.noRecipients}>
      <span>
        <IconButton aria-label={t.action} disabled={!canForward || saving} onClick={onForward}>
          <SendIcon />
        </IconButton>
      </span>
    </KitTooltip>
  );
}
