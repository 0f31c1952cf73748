import CheckIcon from '@mui/icons-material/Check';
import List from '@mui/material/List';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { moveFocusWithArrows } from './arrow_focus';
import { BottomSheet } from './bottom_sheet';
import { ListRowButton } from './list_row_button';

export interface Choice<T> {
  readonly value: T;
  readonly label: string;
  readonly icon?: ReactNode;
  /** Shows a tick. */
  readonly selected?: boolean;
}

export interface ChoiceSheetProps<T> {
  readonly open: boolean;
  readonly title: string;
  readonly choices: readonly Choice<T>[];
  /** The chosen value, or null when the sheet was dismissed. */
  readonly onChoose: (value: T | null) => void;
  /** Extra rows under the choices (e.g. a "New …" entry). */
  readonly footer?: ReactNode;
}

const moveAmongChoices = moveFocusWithArrows('.MuiListItemButton-root');

/**
 * A titled list of choices in a bottom sheet; the focus starts on the chosen one and the arrow
 * keys move among them. Usage with the overlay host:
 *
 *   const theme = await overlay.show<AppTheme>(({ open, close }) => (
 *     <ChoiceSheet open={open} onChoose={close} title=… choices={[{ value: 'light', label: … }]} />));
 */
export function ChoiceSheet<T>({ open, title, choices, onChoose, footer }: ChoiceSheetProps<T>) {
  // The focus starts on the chosen value, or on the first choice.
  const firstFocused = Math.max(0, choices.findIndex((choice) => choice.selected === true));
  return (
    <BottomSheet open={open} onClose={() => onChoose(null)} label={title}>
      <Typography variant="titleMedium" component="h2" sx={{ px: 3, pb: 1 }}>
        {title}
      </Typography>
      <List sx={{ pt: 0 }} onKeyDown={moveAmongChoices}>
        {choices.map((choice, index) => (
          <ListRowButton
            key={choice.label}
            selected={choice.selected === true}
            autoFocus={firstFocused === index}
            onClick={() => onChoose(choice.value)}
          >
            {choice.icon !== undefined && <ListItemIcon>{choice.icon}</ListItemIcon>}
            <ListItemText primary={choice.label} />
            {choice.selected === true && <CheckIcon color="primary" fontSize="small" />}
          </ListRowButton>
        ))}
        {footer}
      </List>
    </BottomSheet>
  );
}
