/*
 * Draws the tappable rows of the task sheet that each open a picker and hand its answer to the
 * controller. What the rows show comes from the state `s`, while changes go out through `sheet`,
 * so a row looks different only once a new `s` is passed in. The pickers open on the shared
 * overlay and answer through a promise, in which null stands for a dismissal.
 */
import CloseIcon from '@mui/icons-material/Close';
import FlagOutlinedIcon from '@mui/icons-material/FlagOutlined';
import LabelOutlinedIcon from '@mui/icons-material/LabelOutlined';
import RepeatIcon from '@mui/icons-material/Repeat';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { type OverlayApi, useOverlay } from '../../services/widgets/kit/overlay_host';
import { useAppLocalizations } from '../../services/widgets/localizations_scope';
import { DetailMetaRow } from './detail_meta_row';
import type { TaskDetailController, TaskDetailState } from './task_detail_controller';
import { priorityRowLabel, recurrenceLabel } from './task_detail_options';
import { priorityColor, showPriorityPicker, showRecurrencePicker } from './task_detail_pickers';

/** The category picker the sheet opens: "" for no category, null when dismissed. */
export type CategoryPicker = (
  overlay: OverlayApi,
  current: string | null,
  categories: readonly string[],
) => Promise<string | null>;

interface MetaRowsProps {
  readonly sheet: TaskDetailController;
  /**
   * Null marks an unset customCategory, dueDate or recurrenceRule; an unset priority is the level
   * 'none' instead.
   */
  readonly s: TaskDetailState;
  readonly pickCategory: CategoryPicker;
}

/** Priority, category and, for a task with a reminder, its repeat. */
export function TaskSheetMetaRows({ sheet, s, pickCategory }: MetaRowsProps) {
  const l10n = useAppLocalizations();
  const theme = useTheme();
  const overlay = useOverlay();

  const pickPriority = async () => {
    const level = await showPriorityPicker(overlay, l10n, s.priority, theme.scheme.outlineVariant);
    // 'none' is a level like the others and is passed on; only null leaves the priority as it was.
    if (level !== null) sheet.setPriority(level);
  };
  const pickRecurrence = async () => {
    const rule = await showRecurrencePicker(overlay, l10n, s.recurrenceRule);
    // An empty string is an answer too: '' calls setRecurrence(null) and so ends the repeat, while
    // null makes no call and keeps the rule.
    if (rule !== null) sheet.setRecurrence(rule === '' ? null : rule);
  };
  const chooseCategory = async () => {
    const categories = await sheet.categories();
    // Loading the categories takes time in which the sheet can close; without this check the
    // picker would open for a sheet that is gone.
    if (!sheet.isOpen) return;
    // The answer goes on unfiltered, null included, so telling a dismissal from "" is left to
    // applyPickedCategory.
    sheet.applyPickedCategory(await pickCategory(overlay, s.customCategory, categories));
  };

  return (
    <>
      <DetailMetaRow
        icon={<FlagOutlinedIcon />}
        label={priorityRowLabel(s.priority, l10n)}
        active={s.priority !== 'none'}
        activeColor={priorityColor(s.priority, theme.scheme.outlineVariant)}
        onTap={() => void pickPriority()}
      />
      <DetailMetaRow
        icon={<LabelOutlinedIcon />}
        label={s.customCategory ?? l10n.tasks.category.add}
        active={s.customCategory !== null}
        onTap={() => void chooseCategory()}
        {...(s.customCategory !== null
          ? {
              trailing: (
                <IconButton size="small" aria-label={l10n.tasks.category.remove} onClick={() => sheet.clearCategory()}>
                  <CloseIcon fontSize="small" />
                </IconButton>
              ),
            }
          : {})}
      />
      {s.dueDate !== null && (
        <DetailMetaRow
          icon={<RepeatIcon />}
          label={s.recurrenceRule === null ? l10n.tasks.edit.repeat : recurrenceLabel(s.recurrenceRule, l10n)}
          active={s.recurrenceRule !== null}
          onTap={() => void pickRecurrence()}
        />
      )}
    </>
  );
}
