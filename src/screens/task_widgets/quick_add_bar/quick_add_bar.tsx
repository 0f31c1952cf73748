import AddIcon from '@mui/icons-material/Add';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { useEffect, useState } from 'react';
import { errorDisplayText } from '../../../services/widgets/error_display_text';
import { useNotifierValue } from '../../../services/widgets/use_notifier_value';
import { KitTooltip } from '../../../services/widgets/kit/kit_tooltip';
import { useSnackBar } from '../../../services/widgets/kit/snack_bar_scope';
import { useAppLocalizations } from '../../../services/widgets/localizations_scope';
import type { TodoRepository } from '../../../store/todo/todo_repository';
import { QuickAddController, type QuickAddOptions } from './quick_add_controller';

export interface QuickAddBarProps {
  readonly todoRepository: TodoRepository;
  /** Opens the full task sheet with the typed title; without one the chevron is not shown. */
  readonly onOpenFull: ((initialTitle: string | null) => void) | null;
  /** Bottom padding that keeps the bar above an overlaid keyboard. */
  readonly bottomInset: number;
  /** Told of a new task as its write starts, so the list shows it at once. */
  readonly onAdding?: QuickAddOptions['onAdding'];
}

/** The one-line entry at the bottom of the task list: type a title and add it at once. */
export function QuickAddBar({ todoRepository, onOpenFull, bottomInset, onAdding }: QuickAddBarProps) {
  const l10n = useAppLocalizations();
  const snackBar = useSnackBar();
  const [controller] = useState(() => new QuickAddController(todoRepository, { onAdding }));
  const state = useNotifierValue(controller.state);

  // A failed creation keeps the text; the user is told why.
  useEffect(() => {
    if (state.error !== null)
      snackBar.show({ message: `${l10n.common.error.savingPrefix}${errorDisplayText(state.error)}` });
  }, [state.error, snackBar, l10n]);

  return (
    <Box sx={{ px: 1.5, pt: 1, pb: `${8 + bottomInset}px`, bgcolor: 'background.default', flex: 'none' }}>
      <Box
        component="form"
        onSubmit={(event) => {
          event.preventDefault();
          void controller.submit();
        }}
        sx={(theme) => ({
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          pl: 0.25,
          pr: 0.5,
          minHeight: 52,
          borderRadius: '28px',
          border: `1px solid ${theme.scheme.outlineVariant}`,
          bgcolor: theme.scheme.surfaceContainerLow,
        })}
      >
        <ButtonBase
          type="submit"
          aria-label={l10n.tasks.controls.addTaskButton}
          // The 28 px circle takes taps across 44 px.
          sx={{ width: 44, height: 44, borderRadius: '50%', flexShrink: 0 }}
        >
          <Box
            sx={(theme) => ({
              width: 28,
              height: 28,
              boxSizing: 'border-box',
              borderRadius: '50%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              transition: 'background-color 150ms, border-color 150ms, color 150ms',
              bgcolor: state.hasText ? theme.scheme.primary : 'transparent',
              border: `2px solid ${state.hasText ? theme.scheme.primary : theme.scheme.outlineVariant}`,
              color: state.hasText ? '#fff' : theme.scheme.outlineVariant,
            })}
          >
            <AddIcon sx={{ fontSize: 18 }} />
          </Box>
        </ButtonBase>
        <InputBase
          fullWidth
          value={state.text}
          onChange={(event) => controller.setText(event.target.value)}
          placeholder={l10n.tasks.list.newTaskHint}
          inputProps={{ 'aria-label': l10n.tasks.list.newTaskHint, autoCapitalize: 'sentences', enterKeyHint: 'done' }}
          sx={{ minHeight: 44 }}
        />
        {onOpenFull && (
          <KitTooltip title={l10n.tasks.list.moreOptions}>
            <IconButton onClick={() => onOpenFull(controller.takeForFullSheet())}>
              <KeyboardArrowUpIcon />
            </IconButton>
          </KitTooltip>
        )}
      </Box>
    </Box>
  );
}
