/*
 * Draws the quiz as a form that keeps no state of its own: fields, error line and buttons are read
 * from the flow on each render. Typing goes to `setAnswer` and submitting to `confirmQuiz`.
 * Nothing here subscribes to the flow, so a redraw depends on the parent, which `PhraseQuizPage`
 * does with `useNotifierValue`.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { BusyButton } from '../../services/widgets/busy_button';
import { errorDisplayText } from '../../services/widgets/error_display_text';
import { useAppLocalizations } from '../../services/widgets/localizations_scope';
import type { PhraseQuizFlow } from './phrase_quiz_flow';

/** The quiz step: three asked words, the error line, "Back to the words" and the final button. */
export function PhraseQuizStep({
  flow,
  confirmLabel,
  failedPrefix,
}: {
  flow: PhraseQuizFlow;
  confirmLabel: string;
  /** Put before the error text when the last step failed. */
  failedPrefix: string;
}) {
  const l10n = useAppLocalizations();
  const t = l10n.vault;
  const last = flow.quizPositions.length - 1;
  const error = flow.error;
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load a new page, losing the
        // phrase that only the flow holds.
        event.preventDefault();
        void flow.confirmQuiz();
      }}
      sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      <Typography variant="bodyLarge">{t.create.confirmHint}</Typography>
      {flow.quizPositions.map((position, index) => (
        <TextField
          key={`${position}-${index}`}
          label={`${t.create.wordPrefix}${position + 1}`}
          value={flow.answers[index] ?? ''}
          onChange={(event) => flow.setAnswer(index, event.target.value)}
          autoFocus={index === 0}
          disabled={flow.busy}
          slotProps={{
            htmlInput: {
              autoComplete: 'off',
              autoCorrect: 'off',
              autoCapitalize: 'none',
              spellCheck: false,
              enterKeyHint: index === last ? 'done' : 'next',
            },
          }}
          onKeyDown={(event) => {
            // Enter in the last field falls through to the browser, which submits the form; with
            // three fields that is index 2.
            if (event.key !== 'Enter' || index === last) return;
            // Keeps Enter in an earlier field from submitting a half-filled quiz.
            event.preventDefault();
            const form = event.currentTarget.closest('form');
            // Relies on the inputs standing in the form in index order: Enter in field 0 focuses
            // input 1.
            form?.querySelectorAll<HTMLInputElement>('input')[index + 1]?.focus();
          }}
        />
      ))}
      {error && (
        <Typography variant="bodyMedium" color="error" role="alert">
          {error.kind === 'mismatch' ? t.create.wordsMismatch : `${failedPrefix}${errorDisplayText(error.error)}`}
        </Typography>
      )}
      <Button variant="text" onClick={() => flow.backToWords()} disabled={flow.busy} sx={{ alignSelf: 'flex-start' }}>
        {t.create.backToWords}
      </Button>
      <BusyButton type="submit" variant="contained" size="large" busy={flow.busy}>
        {confirmLabel}
      </BusyButton>
    </Box>
  );
}
