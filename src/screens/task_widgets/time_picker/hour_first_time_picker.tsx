/*
 * Shows a dialog for typing a time, hour first, and hands the result back through a promise. Each
 * field passes its raw text up to the dialog, which settles it, stores the tidied text and moves
 * the focus on once the hour is complete. The period is separate state, set by its buttons, by the
 * letters a and p, or by an hour such as 14 typed on the 12-hour clock. The two texts are read
 * together only on OK or on Enter in the minutes, which ends in a time or an error message.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { type FormEvent, type KeyboardEvent, type RefObject, useEffect, useRef, useState } from 'react';
import { KitDialog } from '../../../services/widgets/kit/kit_dialog';
import type { OverlayApi } from '../../../services/widgets/kit/overlay_host';
import { isEnglishLocale } from '../../../core/l10n/lookup_app_localizations';
import { useAppLocalizations } from '../../../services/widgets/localizations_scope';
import {
  acceptsDigitText,
  type DayPeriod,
  type DigitFieldResult,
  readTimeOfDay,
  readTwelveHourTime,
  settleHourText,
  settleMinuteText,
  settleTwelveHourText,
  twelveHourOf,
  twoDigits,
  type TimeOfDay,
} from './time_digits';

/** Opens the hour-first time dialog; the chosen time, or null when cancelled or dismissed. */
export function showHourFirstTimePicker(overlay: OverlayApi, initial: TimeOfDay): Promise<TimeOfDay | null> {
  // `close` is handed on as `onDone`, so what the dialog ends with, a time or null, is what the
  // promise gives.
  return overlay.show<TimeOfDay>(({ open, close }) => (
    <HourFirstTimePickerDialog open={open} initial={initial} onDone={close} />
  ));
}

interface DialogProps {
  readonly open: boolean;
  readonly initial: TimeOfDay;
  readonly onDone: (time: TimeOfDay | null) => void;
}

function HourFirstTimePickerDialog({ open, initial, onDone }: DialogProps) {
  const l10n = useAppLocalizations();
  const t = l10n.tasks.time;
  const names = l10n.tasks.detail.picker;
  // English reads the clock in 12 hours with AM or PM, as its screens show times.
  const [twelveHour] = useState(() => isEnglishLocale(l10n));
  // Hour 15 starts as "3" on the 12-hour clock and as "15" on the 24-hour one; hour 7 starts as
  // "7" or "07".
  const [hour, setHour] = useState(() =>
    twelveHour ? String(twelveHourOf(initial.hour).hour) : twoDigits(initial.hour),
  );
  // Set on a 24-hour clock too, where `submit` does not read it.
  const [period, setPeriod] = useState<DayPeriod>(() => twelveHourOf(initial.hour).period);
  const [minute, setMinute] = useState(twoDigits(initial.minute));
  // Only `submit` writes this, so a message stays up while the fields are being corrected.
  const [error, setError] = useState<string | null>(null);
  const hourRef = useRef<HTMLInputElement>(null);
  const minuteRef = useRef<HTMLInputElement>(null);

  useEffect(() => {
    // After the dialog's first frame, as its own focus handling runs first.
    const id = requestAnimationFrame(() => hourRef.current?.focus());
    // A dialog unmounted before the frame comes must not move the focus.
    return () => cancelAnimationFrame(id);
  }, []);

  const submit = () => {
    // "4", "30" and pm read as 16:30. An empty field reads as null, which keeps the dialog open
    // and shows the message.
    const time = twelveHour ? readTwelveHourTime(hour, minute, period) : readTimeOfDay(hour, minute);
    if (time === null) setError(twelveHour ? t.invalidTwelveHour : t.invalid);
    else onDone(time);
  };
  // On a 12-hour clock, "a" or "p" typed in either field picks the period.
  const onLetter = twelveHour
    ? (key: string) => {
        // Lower-cased so that Shift or Caps Lock makes no difference.
        const letter = key.toLowerCase();
        if (letter === 'a' || letter === 'p') setPeriod(letter === 'a' ? 'am' : 'pm');
      }
    : undefined;

  const onHour = (text: string) => {
    // Refused text leaves the state alone, so the controlled field goes back to what it showed
    // before.
    if (!acceptsDigitText(text)) return;
    // Only the 12-hour function can return a period, so the type makes it optional for both.
    // Typing 14 on that clock gives "2" and pm; on the 24-hour clock it gives "14" and no period.
    const settled: DigitFieldResult & { readonly period?: DayPeriod } = twelveHour
      ? settleTwelveHourText(text)
      : settleHourText(text);
    setHour(settled.text);
    // Undefined means the typed hour says nothing about the period, so the one already picked
    // stays.
    if (settled.period !== undefined) setPeriod(settled.period);
    // A first 1 does not move on, since 10, 11 or 12 may follow. Focusing the minutes selects
    // their text, so the next digit replaces it.
    if (settled.complete) minuteRef.current?.focus();
  };
  const onMinute = (text: string) => {
    if (!acceptsDigitText(text)) return;
    // `complete` is not used here, as no field follows the minutes. A typed 7 is stored as "07"
    // and 75 as "59".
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
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, pt: 1 }}>
        <TimeDigitField
          testId="hour-field"
          label={names.hour}
          value={hour}
          inputRef={hourRef}
          onChange={onHour}
          enterKeyHint="next"
          onEnter={() => minuteRef.current?.focus()}
          onLetter={onLetter}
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
          onLetter={onLetter}
        />
        {twelveHour && (
          <Box role="group" aria-label={t.period} sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
            {(['am', 'pm'] as const).map((value) => (
              <Button
                key={value}
                aria-pressed={period === value}
                variant={period === value ? 'contained' : 'outlined'}
                disableElevation
                onClick={() => setPeriod(value)}
                sx={{ minWidth: 56, minHeight: 44 }}
              >
                {value === 'am' ? t.am : t.pm}
              </Button>
            ))}
          </Box>
        )}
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
  /**
   * The settled text held by the dialog, which may differ from what was typed.
   */
  readonly value: string;
  /**
   * Owned by the dialog, which moves the focus between the two fields.
   */
  readonly inputRef: RefObject<HTMLInputElement | null>;
  readonly onChange: (text: string) => void;
  readonly enterKeyHint: 'next' | 'done';
  readonly onEnter: () => void;
  /** A letter key typed in the field, which takes only digits. */
  readonly onLetter?: (key: string) => void;
}

/** One two-digit field: a number keyboard, its whole text selected on focus so typing replaces it. */
function TimeDigitField({ testId, label, value, inputRef, onChange, enterKeyHint, onEnter, onLetter }: FieldProps) {
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // Matching exactly one letter lets named keys such as Tab and Enter through, and leaving out
    // Ctrl and Meta keeps shortcuts such as copy and paste working.
    if (onLetter && /^[a-z]$/i.test(event.key) && !event.ctrlKey && !event.metaKey) {
      // With `onLetter` set, each letter from a to z is stopped here, even those the dialog then
      // ignores.
      event.preventDefault();
      onLetter(event.key);
      return;
    }
    if (event.key !== 'Enter') return;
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
        // The digit already there typed over it changes nothing React reports, yet it was
        // typed: the hour is complete and the minutes take the focus all the same.
        onInput: (event: FormEvent<HTMLInputElement | HTMLTextAreaElement>) => {
          // Equal text is the case where React does not call `onChange`, so one input does not
          // take both paths. With "4" shown, typing 4 over it sends "4" again and the minutes get
          // the focus.
          if (event.currentTarget.value === value) onChange(value);
        },
        inputMode: 'numeric',
        pattern: '[0-9]*',
        maxLength: 2,
        enterKeyHint,
        autoComplete: 'off',
      }}
      sx={(theme) => ({
        width: 88,
        borderRadius: 3,
        bgcolor: theme.scheme.surfaceContainerHighest,
        '& input': { textAlign: 'center', fontSize: 44, lineHeight: 1.2, py: 1.5 },
      })}
    />
  );
}
