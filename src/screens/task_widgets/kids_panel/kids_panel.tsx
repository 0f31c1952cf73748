/*
 * Shows the kids section of the family popover: a loading or error state, a row of chips to pick a
 * kid, and one card per shown group. The panel controller owns the loaded data, the selection and
 * the expanded card; the actions object owns the running work. User choices go through a dialog
 * where one is needed, then to an action, whose outcome becomes a snack bar message. After each
 * wait for a dialog the code checks that the panel is still shown before it goes on.
 */
import GroupAddIcon from '@mui/icons-material/GroupAdd';
import PeopleIcon from '@mui/icons-material/People';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { ICalTask } from '../../../store/ical/ical_task';
import { errorDisplayText } from '../../../services/widgets/error_display_text';
import { askConfirm } from '../../../services/widgets/kit/kit_dialog';
import { KitTooltip } from '../../../services/widgets/kit/kit_tooltip';
import { useOverlay } from '../../../services/widgets/kit/overlay_host';
import { useSnackBar } from '../../../services/widgets/kit/snack_bar_scope';
import { useAppLocalizations } from '../../../services/widgets/localizations_scope';
import { useNotifierValue } from '../../../services/widgets/use_notifier_value';
import { canonicalEnrolledKids } from '../../../store/settings/enrolled_kid';
import { showGoalDialog } from './goal_dialog';
import { KidAvatarBadge } from './kid_avatar_badge';
import { KidGroupCard } from './kid_group_card';
import type { KidTaskGroup } from './kid_task_groups';
import { cardOffer, type GoalMenuItem } from './kids_card_rules';
import { groupBusyKey, taskBusyKey, type KidsActionOutcome, type KidsPanelActions } from './kids_panel_actions';
import type { KidsPanelController } from './kids_panel_controller';

/**
 * The controller and the actions should belong together: the actions check isShown and call reload
 * on the panel they were built with, while this component draws from the one passed here.
 */
export interface KidsPanelProps {
  readonly panel: KidsPanelController;
  readonly actions: KidsPanelActions;
  readonly kidsParticipation: boolean;
  /**
   * A function rather than a date, so each render gives the cards the current time.
   */
  readonly now: () => Date;
  /** Opens the task sheet in kid mode for one kid, or for every kid. */
  readonly onCreateKidTask: (kidId: string | null, everyone: boolean) => void;
}

/** The kids' cards of the family popover. */
export function KidsPanel({ panel, actions, kidsParticipation, now, onCreateKidTask }: KidsPanelProps) {
  const l10n = useAppLocalizations();
  const overlay = useOverlay();
  const snacks = useSnackBar();
  const view = useNotifierValue(panel.view);
  // The value is not used here, because isBusy reads the notifier directly. The subscription is
  // what redraws the cards when an action starts or ends; without it, buttons could keep a stale
  // busy state.
  useNotifierValue(actions.busy);
  const t = l10n.tasks;

  // Without data there is either a failed load with a retry or a spinner. A failure while data is
  // present does not end up here: the cards stay and the error is drawn above them.
  if (view.data === null) {
    if (view.failed) return <LoadError onRetry={() => void panel.reload()} />;
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
        <CircularProgress size={28} aria-label={l10n.common.word.kids} />
      </Box>
    );
  }

  const kids = view.data.kids;
  // Outcomes arrive after an await, when the popover may already be closed, so messages are
  // dropped once the panel is no longer shown.
  const say = (message: string) => {
    if (panel.isShown) snacks.show({ message });
  };
  // An 'ignored' outcome stays silent, as nothing happened that the user needs to know. A null
  // done text keeps success silent too, which accept and reject use; the prefix goes in front of
  // error texts alone.
  const report = (outcome: KidsActionOutcome, done: string | null, prefix = '') => {
    if (outcome.kind === 'failed') say(`${prefix}${errorDisplayText(outcome.error)}`);
    else if (outcome.kind === 'done' && done !== null) say(done);
  };
  const confirm = (title: string, text: string, confirmLabel: string) =>
    askConfirm(overlay, { title, text, cancelLabel: l10n.common.action.cancel, confirmLabel });

  // Anything but an explicit true counts as a no, including a dismissed dialog. The panel is
  // checked again because it can close while the question is open. Success shows no message; the
  // reload that follows it in the actions object updates the rows.
  const deleteTask = async (task: ICalTask) => {
    const yes = await confirm(t.kids.removeTitle, t.kids.removeBody(task.summary), l10n.common.action.delete);
    if (yes !== true || !panel.isShown) return;
    report(await actions.deleteKidTask(task), null, t.error.deletingPrefix);
  };
  // Removing a goal runs at once, resetting XP asks first, and 'set' and 'rename' share the goal
  // dialog. The group is the one from the render in which the menu was used, so a reset works
  // through the completed tasks listed at that moment.
  const onMenu = async (group: KidTaskGroup, item: GoalMenuItem) => {
    if (item === 'remove') {
      report(await actions.removeGoal(group), t.goal.removed);
      return;
    }
    if (item === 'reset') {
      const yes = await confirm(t.xp.resetTitle(group.name), t.xp.resetBody, t.xp.resetAction);
      if (yes !== true || !panel.isShown) return;
      report(await actions.resetXp(group), t.xp.resetDone(group.name), t.error.resettingPrefix);
      return;
    }
    const renameOnly = item === 'rename';
    // Without a goal the dialog starts with an empty title and a target of 100; otherwise it
    // starts from the current values.
    const answer = await showGoalDialog(overlay, {
      title: group.goal === null ? t.goal.set : renameOnly ? t.goal.rename : t.goal.edit,
      initialTitle: group.goal?.title ?? '',
      initialTarget: group.goal?.targetXp ?? 100,
      renameOnly,
    });
    if (answer === null || !panel.isShown) return;
    // saveGoal ignores a blank title or a target of 0 or less, and report then shows nothing, so
    // such input closes without a message.
    report(await actions.saveGoal(group, answer.title, answer.targetXp), t.goal.saved);
  };

  // Chips are drawn for every canonical kid, whatever is selected, while the cards follow this
  // list. The view holds a single expanded id, so opening one card closes another. Deleting is
  // offered only while the controller has a sync configuration, because the shared file has to be
  // removed first.
  const shown = panel.shownGroups();
  return (
    <Box sx={{ pb: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 1 }}>
        <PeopleIcon fontSize="small" sx={{ color: 'primary.main' }} aria-hidden />
        <Typography variant="labelMedium" sx={{ flex: 1, color: 'primary.main', fontWeight: 700, textTransform: 'uppercase' }}>
          {l10n.common.word.kids}
        </Typography>
        {kidsParticipation && (
          <KitTooltip title={t.kids.createForEveryone}>
            <IconButton aria-label={t.kids.createForEveryone} onClick={() => onCreateKidTask(null, true)}>
              <GroupAddIcon />
            </IconButton>
          </KitTooltip>
        )}
      </Box>
      {view.failed && <LoadError onRetry={() => void panel.reload()} />}
      <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: 1.5, py: 1 }}>
        <Chip
          label={t.kids.allKids}
          color={view.selectedKid === null ? 'primary' : 'default'}
          variant={view.selectedKid === null ? 'filled' : 'outlined'}
          aria-pressed={view.selectedKid === null}
          onClick={() => panel.selectAllKids()}
        />
        {canonicalEnrolledKids(kids).map((kid) => (
          <Chip
            key={kid.id}
            label={kid.name}
            avatar={<KidAvatarBadge name={kid.name} size={24} />}
            color={view.selectedKid === kid.id ? 'primary' : 'default'}
            variant={view.selectedKid === kid.id ? 'filled' : 'outlined'}
            aria-pressed={view.selectedKid === kid.id}
            onClick={() => panel.selectKid(kid.id)}
          />
        ))}
      </Box>
      {shown.length === 0 ? (
        <Typography variant="bodyMedium" sx={{ color: 'text.secondary', px: 2, py: 1 }}>
          {t.kids.noAssignments}
        </Typography>
      ) : (
        shown.map((group) => (
          <KidGroupCard
            key={group.id}
            group={group}
            offer={cardOffer({ group, kids, kidsParticipation, hasSyncConfig: panel.config !== null })}
            expanded={view.expanded === group.id}
            now={now()}
            isBusy={(key) => actions.isBusy(key === 'card' ? groupBusyKey(group) : taskBusyKey(key))}
            canVerify={(task) => actions.canVerify(task)}
            onToggle={() => panel.toggleCard(group.id)}
            onCreate={() => onCreateKidTask(group.isEveryone ? null : group.id, group.isEveryone)}
            onMenu={(item) => void onMenu(group, item)}
            onDelete={(task) => void deleteTask(task)}
            onAccept={(task) => void actions.accept(task).then((outcome) => report(outcome, null))}
            onReject={(task) => void actions.reject(task).then((outcome) => report(outcome, null))}
          />
        ))
      )}
    </Box>
  );
}

/**
 * Used both in place of the whole panel and above cards that are already loaded, so it brings its
 * own padding and leaves the reload to the caller.
 */
function LoadError({ onRetry }: { onRetry: () => void }) {
  const l10n = useAppLocalizations();
  return (
    <Box sx={{ px: 2, py: 1 }}>
      <Typography variant="bodyMedium" sx={{ color: 'error.main' }}>
        {l10n.tasks.kids.loadError}
      </Typography>
      <Button size="small" startIcon={<RefreshIcon />} onClick={onRetry}>
        {l10n.tasks.kids.tryAgain}
      </Button>
    </Box>
  );
}
