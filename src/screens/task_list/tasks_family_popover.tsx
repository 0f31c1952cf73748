/*
 * Fills the family popover with the adults and the kids panel, as far as the given layer shows
 * them, and runs the two actions that start there. A nudge is sent and its resulting message
 * appears in a snack bar; a new kid task first loads the enrolled kids and then opens the task
 * sheet. Both wait for a promise, so both check that the popover is still mounted before they
 * touch the screen.
 */
import { useEffect, useRef } from 'react';
import type { FamilyMemberStatus } from '../../sync/family_connection/family_connection_service';
import { useSnackBar } from '../../services/widgets/kit/snack_bar_scope';
import { useAppLocalizations } from '../../services/widgets/localizations_scope';
import { useNotifierValue } from '../../services/widgets/use_notifier_value';
import type { TodoRepository } from '../../store/todo/todo_repository';
import { FamilyAdultsSection } from '../task_widgets/family_adults_section/family_adults_section';
import type { AdultName } from '../task_widgets/task_tile/proposal_marks';
import { kidsSheetOptions } from '../task_detail/kids_sheet_options';
import { sendNudge, type FamilyLayer } from './family_layer';
import type { FamilyLayerController } from './family_layer_controller';
import { FamilyPopover } from './family_popover';
import { TasksKidsPanel } from './tasks_kids_panel';
import type { TaskSheetRequest, TasksFamilyProps } from './tasks_tab_props';

export interface TasksFamilyPopoverProps {
  readonly layer: FamilyLayerController;
  readonly shown: FamilyLayer;
  readonly family: TasksFamilyProps;
  readonly familyMembers: readonly AdultName[];
  readonly todoRepository: TodoRepository;
  readonly ownLinkId: string | null;
  /**
   * Null leaves the kids panel's create action without effect.
   */
  readonly openTaskSheet: ((request: TaskSheetRequest) => void) | null;
  readonly now: () => Date;
}

/** The popover's content: the adults with "Nudge", then the kids panel. */
export function TasksFamilyPopover(props: TasksFamilyPopoverProps) {
  const { layer, shown, family, openTaskSheet } = props;
  const l10n = useAppLocalizations();
  const snacks = useSnackBar();
  const presence = useNotifierValue(layer.presence);
  const mounted = useRef(true);
  useEffect(() => {
    // Set here and not just in `useRef`, because React may run the cleanup and then the effect
    // again on the same instance, as strict mode does in development; the ref would otherwise stay
    // false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onNudge = family.onNudge;
  const nudge = async (status: FamilyMemberStatus) => {
    const message = await sendNudge(onNudge, status, l10n);
    if (mounted.current) snacks.show({ message });
  };

  // `reload` comes from the kids panel and goes on as `onSaved`, so the panel is refreshed by the
  // sheet's save and not by its opening.
  const createKidTask = async (kidId: string | null, everyone: boolean, reload: () => void) => {
    let enrolled: Awaited<ReturnType<typeof family.webDavConfig.kids.loadEnrolledKids>> = [];
    try {
      enrolled = await family.webDavConfig.kids.loadEnrolledKids();
    } catch {
      // An unreadable list counts as empty: the sheet names the kid by its id, without XP.
    }
    // Checked after the load, since the popover can go away while the kids are being fetched; a
    // sheet must not open then.
    if (!mounted.current || openTaskSheet === null) return;
    openTaskSheet({ kind: 'kid', options: kidsSheetOptions(enrolled, everyone, kidId, l10n), onSaved: reload });
  };

  // The kids panel's key joins the own link id and the participation. The panel hands both to an
  // object it builds once, so a change in either has to mount a new panel; with the same key the
  // old values would stay in use.
  return (
    <FamilyPopover layer={layer} onClose={() => layer.toggle(true)}>
      {shown.showAdults && (
        <FamilyAdultsSection
          familyMembers={props.familyMembers}
          presence={presence}
          onNudge={onNudge === null ? null : (status) => void nudge(status)}
          now={props.now}
        />
      )}
      {shown.showKids && (
        <TasksKidsPanel
          key={`${props.ownLinkId ?? ''}:${family.kidsParticipation}`}
          layer={layer}
          family={family}
          todoRepository={props.todoRepository}
          ownLinkId={props.ownLinkId}
          now={props.now}
          onCreateKidTask={(kidId, everyone, reload) => void createKidTask(kidId, everyone, reload)}
        />
      )}
    </FamilyPopover>
  );
}
