/*
 * Shows the task sheet and turns its buttons into calls on two controllers that live as long as
 * the mounted sheet: one holds the edited fields and writes the task, the other handles the family
 * side, such as assigning and forwarding. Their notifiers drive the redraws. Save stores the task,
 * hands a new one over, closes the sheet and only then arms the reminder. Every step after an
 * await first checks whether the sheet is still there, because it can be dismissed while a write
 * is running.
 */
import Divider from '@mui/material/Divider';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import { systemTimerClock, type TimerClock } from '../../platform/timers/timer_clock';
import type { PersonalTask } from '../../store/todo/models/personal_task';
import type { TodoRepository } from '../../store/todo/todo_repository';
import { errorDisplayText } from '../../services/widgets/error_display_text';
import { BottomSheet } from '../../services/widgets/kit/bottom_sheet';
import { ConfirmDialog } from '../../services/widgets/kit/kit_dialog';
import { type OverlayApi, useOverlay } from '../../services/widgets/kit/overlay_host';
import { useSnackBar } from '../../services/widgets/kit/snack_bar_scope';
import { useAppLocalizations } from '../../services/widgets/localizations_scope';
import { useAfterFirstPaint } from '../../services/widgets/use_after_first_paint';
import { useNotifierValue } from '../../services/widgets/use_notifier_value';
import type { LinkedNotesInputs } from '../note_links/linked_notes_chips';
import { forwardPorts } from './forward_dialogs';
import type { KidsSheetOptions } from './kids_sheet_options';
import { TaskSheetFamilyController, type TaskSheetFamily } from './task_sheet_family';
import { AssignRows, KidModeHeader, ProposalOriginHeader } from './task_sheet_family_rows';
import { TaskDetailController } from './task_detail_controller';
import { TaskSheetActions } from './task_sheet_actions';
import { type CategoryPicker, TaskSheetMetaRows } from './task_sheet_meta_rows';
import { ReminderRows } from './task_sheet_reminder_rows';
import { TaskSheetTextFields } from './task_sheet_text_fields';
import { TaskSheetXpRow } from './task_sheet_xp_row';

export interface TaskDetailSheetInputs {
  /** Null: a new task. */
  readonly task: PersonalTask | null;
  readonly todoRepository: TodoRepository;
  readonly pickCategory: CategoryPicker;
  readonly now: () => Date;
  readonly initialTitle?: string | null;
  /**
   * Skipped when the sheet was dismissed before the save finished, although the task is stored by
   * then.
   */
  readonly onSaved?: () => void;
  /** The family to hand a task to; none: no assign chips and no Forward. */
  readonly family?: TaskSheetFamily | null;
  /** Kid mode (a new task for one kid or every kid), with its XP field. */
  readonly kidMode?: KidsSheetOptions | null;
  /**
   * Drives the pause between typing a title and refreshing the reminder chips; the system clock is
   * used when it is left out.
   */
  readonly timers?: TimerClock;
  /** The notes linked to an existing task, opened in the note editor. */
  readonly linkedNotes?: LinkedNotesInputs | null;
}

/**
 * Opens the task detail sheet for a new task (`task` null) or an existing one; resolves when
 * it closes (after Save or Delete, on Cancel or when dismissed).
 */
export async function showTaskDetailSheet(overlay: OverlayApi, inputs: TaskDetailSheetInputs): Promise<void> {
  // The value passed to close carries no meaning; the caller learns only that the sheet has
  // closed, not whether anything was saved.
  await overlay.show<true>(({ open, close }) => (
    <TaskDetailSheet open={open} onClose={() => close(true)} {...inputs} />
  ));
}

type SheetProps = TaskDetailSheetInputs & { readonly open: boolean; readonly onClose: () => void };

function TaskDetailSheet({ open, onClose, ...inputs }: SheetProps) {
  const l10n = useAppLocalizations();
  const theme = useTheme();
  const overlay = useOverlay();
  const snacks = useSnackBar();
  // The initializer keeps one controller across redraws, so inputs that change later do not reach
  // it. It comes before the detail controller, whose hand-over calls it.
  const [family] = useState(
    () =>
      new TaskSheetFamilyController(inputs.family ?? null, inputs.todoRepository, inputs.kidMode ?? null, inputs.now),
  );
  // A ref rather than state, so typing an XP value does not redraw the whole sheet. The hand-over
  // gets '10' as long as no other text has been reported.
  const xpText = useRef('10');
  const [sheet] = useState(
    () =>
      new TaskDetailController({
        task: inputs.task,
        todoRepository: inputs.todoRepository,
        initialTitle: inputs.initialTitle ?? null,
        ...(inputs.onSaved ? { onSaved: inputs.onSaved } : {}),
        // Reads the XP text when the hand-over runs, not when the controller is built, so a second
        // Save after a failed hand-over sends the text as it stands then. An existing task never
        // comes through here.
        handOver: (task) => family.handOver(task, xpText.current),
        now: inputs.now,
        timers: inputs.timers ?? systemTimerClock,
      }),
  );
  // Unmounting cancels the pending title timer and makes isOpen false, which the handlers below
  // rely on after each await.
  useEffect(() => () => sheet.dispose(), [sheet]);
  useEffect(() => {
    void family.load();
    return () => family.close();
  }, [family]);
  const s = useNotifierValue(sheet.state);
  // The rows under the text fields come while the sheet rises.
  const rowsShown = useAfterFirstPaint();
  const links = useNotifierValue(family.links);
  const assignee = useNotifierValue(family.assignee);

  const t = l10n.tasks.edit;
  const d = l10n.tasks.detail.sheet;
  // For use after an await: a sheet dismissed in the meantime must not be closed a second time.
  const closeIfOpen = () => {
    if (sheet.isOpen) onClose();
  };

  // An 'ignored' outcome (blank title, or a save already running) matches neither branch, so the
  // sheet stays as it is.
  const save = async () => {
    const outcome = await sheet.save();
    if (outcome.kind === 'saved') {
      closeIfOpen();
      // Not awaited, and it runs even if the sheet was dismissed during the save, since the
      // controller still holds the written task after dispose. The task is already stored, so a
      // failure here is logged and not shown as a save error.
      void sheet
        .armSavedReminder()
        .catch((error: unknown) => console.warn('[Reminders] Could not arm the saved task’s reminder', error));
    } else if (outcome.kind === 'failed' && sheet.isOpen)
      snacks.show({ message: `${l10n.common.error.savingPrefix}${errorDisplayText(outcome.error)}` });
  };
  const confirmDelete = async () => {
    const yes = await overlay.show<boolean>(({ open: shown, close }) => (
      <ConfirmDialog
        open={shown}
        onAnswer={close}
        title={t.deleteTitle}
        text={t.deleteBody(sheet.deleteQuestionTitle())}
        cancelLabel={l10n.common.action.cancel}
        confirmLabel={l10n.common.action.delete}
        confirmColor={theme.palette.error.main}
      />
    ));
    // Dismissing the question counts as no. The second check covers a sheet that went away while
    // the question was showing.
    if (yes !== true || !sheet.isOpen) return;
    try {
      await sheet.delete();
      closeIfOpen();
    } catch (error) {
      // The sheet stays open after a failed delete, so the user can try again or cancel.
      if (sheet.isOpen) snacks.show({ message: `${l10n.tasks.error.deletingPrefix}${errorDisplayText(error)}` });
    }
  };

  const forward = async () => {
    const task = inputs.task;
    // Only an existing task can be forwarded; a new one reaches its assignee through Save.
    if (task === null || !family.canForward) return;
    // Forward's own errors leave the sheet open and show nothing.
    if ((await family.forward(task, forwardPorts(overlay, l10n))) && sheet.isOpen) onClose();
  };
  const kidMode = inputs.kidMode ?? null;
  const chips = family.chips(sheet.isNew);
  const proposals = inputs.family?.proposalRepository ?? null;
  // An existing task reads Save. A new one reads Send once an assignee is chosen and Add without
  // one; all three run the same save.
  const mainLabel = !sheet.isNew ? l10n.common.action.save : assignee !== null ? l10n.tasks.forward.send : t.add;

  // Cancel and dismissal call onClose directly and write nothing, so unsaved edits are dropped. A
  // save already under way still runs to its end.
  return (
    <BottomSheet open={open} onClose={onClose} label={sheet.isNew ? d.newTask : d.editTask} maxHeight={1}>
      {kidMode !== null && <KidModeHeader kidMode={kidMode} />}
      {kidMode === null && inputs.task !== null && proposals !== null && (
        <ProposalOriginHeader
          taskId={inputs.task.id}
          proposals={proposals}
          familyMembers={inputs.family?.familyMembers ?? []}
          links={links}
        />
      )}
      <TaskSheetTextFields
        sheet={sheet}
        s={s}
        taskId={inputs.task?.id ?? null}
        linkedNotes={inputs.linkedNotes ?? null}
      />
      <Divider sx={{ my: 1 }} />
      {rowsShown && (
        <>
          <ReminderRows sheet={sheet} s={s} now={inputs.now()} />
          <TaskSheetMetaRows sheet={sheet} s={s} pickCategory={inputs.pickCategory} />
          {kidMode?.xpEnabled === true && sheet.isNew && (
            <TaskSheetXpRow hint={kidMode.xpHint} initial={xpText.current} onText={(text) => (xpText.current = text)} />
          )}
          {chips.length > 0 && (
            <AssignRows chips={chips} assignee={assignee} onChoose={(member) => family.choose(member)} />
          )}
        </>
      )}
      <TaskSheetActions
        isNew={sheet.isNew}
        saving={s.saving}
        mainLabel={mainLabel}
        forward={
          family.offersForward(inputs.task) ? { canForward: family.canForward, onForward: () => void forward() } : null
        }
        onDelete={() => void confirmDelete()}
        onCancel={onClose}
        onSave={() => void save()}
      />
    </BottomSheet>
  );
}
