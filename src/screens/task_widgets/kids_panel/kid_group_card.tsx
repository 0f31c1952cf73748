/*
 * Draws one collapsible kid card and, inside it, the XP or goal line, the action buttons and a
 * tile per task that is not completed. The card keeps no state: the group, the offer and the
 * expanded flag come in as props, and clicks go back out through callbacks. What may be shown is
 * settled beforehand in the offer, while xpLine and visibleTasks turn the group into what is
 * drawn. The body is mounted only while the card is expanded.
 */
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import MoreHorizIcon from '@mui/icons-material/MoreHoriz';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import type { ICalTask } from '../../../store/ical/ical_task';
import { KitTooltip } from '../../../services/widgets/kit/kit_tooltip';
import { PopupMenu } from '../../../services/widgets/kit/popup_menu';
import { useAppLocalizations } from '../../../services/widgets/localizations_scope';
import { KidAvatarBadge } from './kid_avatar_badge';
import type { KidTaskGroup } from './kid_task_groups';
import { visibleTasks, xpLine, type CardOffer, type GoalMenuItem } from './kids_card_rules';
import { KidsTaskTile } from './kids_task_tile';

/**
 * The two predicates are asked again on every render, so whoever owns their state must re-render
 * the card when an answer changes.
 */
export interface KidGroupCardProps {
  readonly group: KidTaskGroup;
  readonly offer: CardOffer;
  readonly expanded: boolean;
  readonly now: Date;
  /**
   * Takes 'card' for the card's own actions or a task for that row's, so the card needs no
   * knowledge of how busy keys are built.
   */
  readonly isBusy: (key: 'card' | ICalTask) => boolean;
  readonly canVerify: (task: ICalTask) => boolean;
  readonly onToggle: () => void;
  readonly onCreate: () => void;
  readonly onMenu: (item: GoalMenuItem) => void;
  readonly onDelete: (task: ICalTask) => void;
  readonly onAccept: (task: ICalTask) => void;
  readonly onReject: (task: ICalTask) => void;
}

/**
 * Draws the three kinds xpLine can return: nothing, a plain sum, or a goal with a bar. With the
 * suffix put after the numbers, 25 XP towards a goal of 100 reads "25 / 100" and the bar gets 0.25
 * * 100 = 25, because LinearProgress counts from 0 to 100.
 */
function XpLineView({ group, xpOn }: { group: KidTaskGroup; xpOn: boolean }) {
  const l10n = useAppLocalizations();
  const line = xpLine(group, xpOn);
  const suffix = l10n.family.layer.xpSuffix;
  if (line.kind === 'none') return null;
  if (line.kind === 'xp') return <Typography variant="bodyMedium">{`${line.xp}${suffix}`}</Typography>;
  // What is left is the goal kind. A null progress (target of 0 or less) switches the bar to
  // indeterminate and leaves the value prop out altogether, since a determinate bar needs a
  // number.
  return (
    <Box>
      <Typography variant="labelMedium" sx={{ color: 'primary.main', fontWeight: 600 }}>
        {line.title}
      </Typography>
      <LinearProgress
        aria-label={line.title}
        variant={line.progress === null ? 'indeterminate' : 'determinate'}
        {...(line.progress === null ? {} : { value: line.progress * 100 })}
        sx={{ my: 0.5, borderRadius: 2 }}
      />
      <Typography variant="bodySmall">{`${line.current} / ${line.target}${suffix}`}</Typography>
    </Box>
  );
}

/** One kid's card: the header toggles it; the body holds XP, actions and open tasks. */
export function KidGroupCard(props: KidGroupCardProps) {
  const { group, offer, expanded, now } = props;
  const l10n = useAppLocalizations();
  const t = l10n.tasks;
  // Typing this as a Record over GoalMenuItem makes the compiler demand a label for every item.
  // The 'set' item both creates and edits, so its label depends on whether the group already has a
  // goal.
  const menuLabels: Record<GoalMenuItem, string> = {
    set: group.goal === null ? t.goal.set : t.goal.edit,
    rename: t.goal.rename,
    remove: t.goal.remove,
    reset: t.xp.reset,
  };
  // Can be longer than the number in the header: waiting and cancelled tasks are listed here, but
  // openCount skips them. Completed tasks are left out of the rows yet still count in the XP.
  const tasks = visibleTasks(group);
  // A running card action hides the menu and marks every row busy, because a reset deletes tasks
  // of this same group. It does not work the other way: a busy row leaves the menu and the other
  // rows usable.
  const cardBusy = props.isBusy('card');
  return (
    <Box role="group" aria-label={group.name} sx={(theme) => ({ mx: 1.5, mb: 1, borderRadius: 3, bgcolor: theme.scheme.surfaceContainer })}>
      <ButtonBase
        onClick={props.onToggle}
        aria-expanded={expanded}
        sx={{ width: '100%', justifyContent: 'flex-start', gap: 1, px: 1.5, py: 1, borderRadius: 3, textAlign: 'left' }}
      >
        <KidAvatarBadge name={group.name} />
        <Typography variant="bodyLarge" noWrap sx={{ flex: 1, minWidth: 0 }}>
          {group.name}
          {'  '}
          <b>{group.openCount}</b>
        </Typography>
        {expanded ? <ExpandLessIcon aria-hidden /> : <ChevronRightIcon aria-hidden />}
      </ButtonBase>
      {expanded && (
        <Box sx={{ px: 1.5, pb: 1 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <XpLineView group={group} xpOn={offer.xpOn} />
              {group.pendingCount > 0 && (
                <Typography variant="bodySmall" sx={{ color: 'primary.main' }}>
                  {t.kids.waitingForConfirmation}
                </Typography>
              )}
            </Box>
            {offer.create && (
              <KitTooltip title={t.kids.createTask}>
                <IconButton aria-label={t.kids.createTask} onClick={props.onCreate}>
                  <AddCircleOutlineIcon />
                </IconButton>
              </KitTooltip>
            )}
            {offer.menu.length > 0 && !cardBusy && (
              <PopupMenu
                buttonLabel={l10n.family.layer.cardMenu}
                icon={<MoreHorizIcon />}
                items={offer.menu.map((value) => ({ value, label: menuLabels[value] }))}
                onSelect={props.onMenu}
              />
            )}
          </Box>
          {tasks.length === 0 ? (
            <Typography variant="bodySmall" sx={{ color: 'text.secondary', py: 1 }}>
              {t.kids.noAssignments}
            </Typography>
          ) : (
            tasks.map((task) => (
              <KidsTaskTile
                key={task.uid}
                task={task}
                now={now}
                canDelete={offer.deleteTasks}
                canVerify={props.canVerify(task)}
                busy={props.isBusy(task) || cardBusy}
                onDelete={() => props.onDelete(task)}
                onAccept={() => props.onAccept(task)}
                onReject={() => props.onReject(task)}
              />
            ))
          )}
        </Box>
      )}
    </Box>
  );
}
