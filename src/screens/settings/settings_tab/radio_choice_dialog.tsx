import RadioButtonChecked from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useId } from 'react';
import { useBackCloses } from '../../../services/navigation/page_navigator';
import { moveFocusWithArrows } from '../../../services/widgets/kit/arrow_focus';

export interface RadioChoice<T> {
  readonly value: T;
  readonly label: string;
  readonly description?: string;
  /** The language the label is written in, where it is not the app's. */
  readonly lang?: string;
}

const moveAmongRadios = moveFocusWithArrows('[role="radio"]');

/**
 * A dialog of radio rows without buttons; the focus starts on the selected row, the group
 * is one stop of Tab and the arrow keys move within it: a tap beside it closes it unchanged; a tap on the
 * selected row does nothing; another row goes to `onChoose` (the caller closes the dialog).
 */
export function RadioChoiceDialog<T>({
  open,
  title,
  choices,
  selected,
  onChoose,
  onClose,
}: {
  open: boolean;
  title: string;
  choices: readonly RadioChoice<T>[];
  selected: T;
  onChoose: (value: T) => void;
  onClose: () => void;
}) {
  const titleId = useId();
  useBackCloses(open, onClose);
  return (
    <Dialog
      open={open}
      onClose={onClose}
      aria-labelledby={titleId}
      fullWidth
      maxWidth="xs"
      slotProps={{ paper: { sx: (theme) => ({ borderRadius: '28px', bgcolor: theme.scheme.surfaceContainerHigh, backgroundImage: 'none' }) } }}
    >
      <DialogTitle id={titleId} variant="headlineSmall">
        {title}
      </DialogTitle>
      <List role="radiogroup" aria-labelledby={titleId} onKeyDown={moveAmongRadios} sx={{ pb: 2 }}>
        {choices.map((choice) => {
          const isSelected = Object.is(choice.value, selected);
          return (
            <ListItemButton
              key={choice.label}
              role="radio"
              aria-checked={isSelected}
              autoFocus={isSelected}
              tabIndex={isSelected ? 0 : -1}
              onClick={() => {
                if (!isSelected) onChoose(choice.value);
              }}
              sx={{ px: 3 }}
            >
              <ListItemIcon sx={{ minWidth: 44 }}>
                {isSelected ? <RadioButtonChecked color="primary" aria-hidden /> : <RadioButtonUnchecked aria-hidden />}
              </ListItemIcon>
              <ListItemText primary={choice.label} secondary={choice.description} lang={choice.lang} />
            </ListItemButton>
          );
        })}
      </List>
    </Dialog>
  );
}
