/*
 * Asks for a time of day in a dialog with an hour and a minute field, the hour focused first.
 * Every change passes through the digit rules, which refuse it or return the text to show; a
 * finished hour sends the focus on to the minutes. The fields hold text until OK or Enter in the
 * minute field reads both as a time. A valid time closes the dialog and settles the promise of the
 * opening call; an invalid one shows an error and leaves the dialog open.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { type KeyboardEvent, type RefObject, useEffect, useRef, useState } from 'react';
import { KitDialog } from '../../../widgets/kit/kit_dialog';
import type { OverlayApi } from '../../../widgets/kit/overlay_host';
import { useAppLocalizations } from '../../../widgets/localizations_scope';
import {
  acceptsDigitText,
  readTimeOfDay,
  settleHourText,
  settleMinuteText,
  twoDigits,
  type TimeOfDay,
} from './time_digits';

/** Opens the hour-first time dialog; the chosen time, or null when cancelled or dismissed. */
export function showHourFirstTimePicker(overlay: OverlayApi, initial: TimeOfDay): Promise<TimeOfDay | null> {
  // The dialog's `onDone` is the overlay's `close`, so the value handed to it, a time or null, is
  // what the caller's promise gives.
  return overlay.show<TimeOfDay>(({ open, close }) => (
    <HourFirstTimePickerDialog open={open} initial={initial} onDone={close} />
  ));
}

interface DialogProps {
  readonly open: boolean;
  readonly initial: TimeOfDay;
  readonly onDone: (time: TimeOfDay | null) => void;
}

/**
 * Keeps hour and minute as text, since a field may be empty or half typed, such as "1" on the way
 * to "14". Numbers exist only in `submit`.
 */
function HourFirstTimePickerDialog({ open, initial, onDone }: DialogProps) {
  const l10n = useAppLocalizations();
  const t = l10n.tasks.time;
  const names = l10n.taskDetail.picker;
  // `initial` is read on the first render only; 7 starts as "07", and a later change of the prop
  // does not touch what was typed.
  const [hour, setHour] = useState(twoDigits(initial.hour));
  const [minute, setMinute] = useState(twoDigits(initial.minute));
  const [error, setError] = useState<string | null>(null);
  const hourRef = useRef<HTMLInputElement>(null);
  const minuteRef = useRef<HTMLInputElement>(null);

  useEffect(() => {
    // After the dialog's first frame, as its own focus handling runs first.
    const id = requestAnimationFrame(() => hourRef.current?.focus());
    // If the dialog goes away before that frame, the pending focus call is dropped.
    return () => cancelAnimationFrame(id);
  }, []);

  // Run by the OK button and by Enter in the minute field. An empty field reads as null, so "14"
  // with no minutes shows the error and does not count as 14:00.
  const submit = () => {
    const time = readTimeOfDay(hour, minute);
    if (time === null) setError(t.invalid);
    else onDone(time);
  };

  const onHour = (text: string) => {
    // Refused text leaves the state alone, and as the input is controlled it goes back to showing
    // the old value.
    if (!acceptsDigitText(text)) return;
    const settled = settleHourText(text);
    setHour(settled.text);
    // Typing 7 gives "07" and moves on at once; 1 waits for a second digit; 27 becomes "23" and
    // moves on. Focusing the minutes selects their text, so the next digit typed replaces it.
    if (settled.complete) minuteRef.current?.focus();
  };
  const onMinute = (text: string) => {
    if (!acceptsDigitText(text)) return;
    // `complete` is not used here, as no field follows the minutes; only the text matters, so 8
    // shows as "08".
    setMinute(settleMinuteText(text).text);
  };

  return (
    <KitDialog
      open={open}
      onClose={() => onDone(null)}
      title={t.label}
      actions={
        <>
          <Button onClick={() => onDone(null)}>{l10n.common.action.cancel}</Button>
          <Button variant="contained" disableElevation onClick={submit}>
            {l10n.common.action.ok}
          </Button>
        </>
      }
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1.5, pt: 1 }}>
        <TimeDigitField
          testId="hour-field"
          label={names.hour}
          value={hour}
          inputRef={hourRef}
          onChange={onHour}
          enterKeyHint="next"
          onEnter={() => minuteRef.current?.focus()}
        />
        <Typography variant="displaySmall" component="span" aria-hidden>
          :
        </Typography>
        <TimeDigitField
          testId="minute-field"
          label={names.minute}
          value={minute}
          inputRef={minuteRef}
          onChange={onMinute}
          enterKeyHint="done"
          onEnter={submit}
        />
      </Box>
      {error !== null && (
        <Typography role="alert" variant="bodySmall" sx={{ color: 'error.main', textAlign: 'center', mt: 1.5 }}>
          {error}
        </Typography>
      )}
    </KitDialog>
  );
}

interface FieldProps {
  readonly testId: string;
  readonly label: string;
  readonly value: string;
  /**
   * Owned by the dialog, because the hour field's handlers must be able to focus the minute input.
   */
  readonly inputRef: RefObject<HTMLInputElement | null>;
  /**
   * Receives the raw input text; the dialog decides whether to take, rewrite or refuse it.
   */
  readonly onChange: (text: string) => void;
  readonly enterKeyHint: 'next' | 'done';
  /**
   * Moves to the minutes from the hour field and submits from the minute field.
   */
  readonly onEnter: () => void;
}

/** One two-digit field: a number keyboard, its whole text selected on focus so typing replaces it. */
function TimeDigitField({ testId, label, value, inputRef, onChange, enterKeyHint, onEnter }: FieldProps) {
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    // Keeps the browser from adding its own action for Enter to the one chosen by `onEnter`.
    event.preventDefault();
    onEnter();
  };
  return (
    <InputBase
      value={value}
      inputRef={inputRef}
      onChange={(event) => onChange(event.target.value)}
      onFocus={(event) => event.target.select()}
      onKeyDown={onKeyDown}
      inputProps={{
        'aria-label': label,
        'data-testid': testId,
        inputMode: 'numeric',
        pattern: '[0-9]*',
        maxLength: 2,
        enterKeyHint,
        autoComplete: 'off',
      }}
      sx={(theme) => ({
        width: 96,
        borderRadius: 3,
        bgcolor: theme.scheme.surfaceContainerHighest,
        '& input': { textAlign: 'center', fontSize: 44, lineHeight: 1.2, py: 1.5 },
      })}
    />
  );
}
