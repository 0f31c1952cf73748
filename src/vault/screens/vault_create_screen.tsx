/*
 * Shows a new recovery phrase, then asks for some of its words back before the vault is unlocked.
 * The screen only draws: a `VaultCreateFlow` holds the words, answers, step, busy flag and error,
 * and each button or field calls a method on it. The flow then notifies, and the screen renders
 * again from its fields. Until the words exist a spinner stands in their place; after that `step`
 * picks the word grid (0) or the quiz (1).
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { errorDisplayText } from '../../widgets/error_display_text';
import { useBackCloses, usePageNavigator } from '../../app/navigation/page_navigator';
import { useNotifierValue } from '../../widgets/use_notifier_value';
import { BusyButton } from '../../widgets/busy_button';
import { useAppLocalizations } from '../../widgets/localizations_scope';
import { CopyPhraseButton, MnemonicWordGrid } from './mnemonic_word_grid';
import { VaultCreateFlow } from './vault_create_flow';
import { VaultPage } from './vault_page';
import type { VaultUnlocker } from './vault_unlocker';

export interface VaultCreateScreenProps {
  readonly vaultRepository: VaultUnlocker;
  /**
   * Called after the key is stored and `onCreated` has ended, but not if this screen has gone away
   * by then.
   */
  readonly onUnlocked: () => void;
  /** Replaces the explanation above the words. */
  readonly introText?: string;
  /** Replaces the label of the final button. */
  readonly confirmLabel?: string;
  /** Awaited before the key is stored (see `VaultCreateFlowOptions.beforeUnlock`). */
  readonly beforeUnlock?: () => Promise<void>;
  /** Awaited after the key is stored and before `onUnlocked`. */
  readonly onCreated?: () => Promise<void>;
  /** The user left an earlier create screen: its phrase was never stored, as the screen says. */
  readonly earlierPhraseLeft?: boolean;
}

/** A new recovery phrase, a three-word quiz, then the vault: only the key derived from the words is stored. */
export function VaultCreateScreen({
  vaultRepository,
  onUnlocked,
  introText,
  confirmLabel,
  beforeUnlock,
  onCreated,
  earlierPhraseLeft = false,
}: VaultCreateScreenProps) {
  const l10n = useAppLocalizations();
  const navigator = usePageNavigator();
  // The initialiser runs once, so one flow, and with it one phrase, lasts through all renders.
  // Building it in the render body would replace the words at each change. The callbacks are those
  // of the first render; later props do not reach the flow.
  const [flow] = useState(() => new VaultCreateFlow({ vaultRepository, onUnlocked, beforeUnlock, onCreated }));
  // The flow changes its fields in place, which React cannot see; this subscription is what makes
  // the screen draw them again.
  useNotifierValue(flow);
  // The quiz holds a history entry of its own: Back (the arrow, the browser's) returns to the same words.
  useBackCloses(flow.step === 1, () => flow.backToWords());

  useEffect(() => {
    void flow.generate();
    // After this, words that arrive late are dropped and `onUnlocked` is no longer called. It does
    // not stop a creation already running: the key may still be stored.
    return () => flow.dispose();
  }, [flow]);

  const t = l10n.vault;
  // Null until `generate` has ended, which is why neither the grid nor the copy button is drawn
  // before.
  const words = flow.words;
  return (
    <VaultPage
      title={flow.step === 0 ? t.create.title : t.create.confirmTitle}
      onBack={() => navigator.pop()}
      backDisabled={flow.busy}
      backLabel={l10n.common.action.back}
    >
      {words === null ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 8 }}>
          <CircularProgress aria-label={t.create.title} />
        </Box>
      ) : flow.step === 0 ? (
        <>
          {earlierPhraseLeft && (
            <Typography variant="bodyMedium" role="status" sx={{ color: 'text.secondary' }}>
              {t.create.earlierPhraseNotStored}
            </Typography>
          )}
          <Typography variant="bodyLarge">{introText ?? t.create.writeDown}</Typography>
          <MnemonicWordGrid words={words} />
          <CopyPhraseButton words={words} />
          <Button variant="contained" size="large" onClick={() => flow.startQuiz()}>
            {t.create.wroteThemDown}
          </Button>
        </>
      ) : (
        <QuizStep flow={flow} confirmLabel={confirmLabel ?? t.create.action} />
      )}
    </VaultPage>
  );
}

/**
 * The second step, drawn as a form so that the final button and Enter in the last field take the
 * same path. Positions count from 0 and labels from 1, so position 4 asks for word 5. Answers are
 * stored by field index, not by position. While the flow is busy the fields and the way back are
 * disabled, so the answers cannot change during the creation.
 */
function QuizStep({ flow, confirmLabel }: { flow: VaultCreateFlow; confirmLabel: string }) {
  const l10n = useAppLocalizations();
  const t = l10n.vault;
  // The field where Enter submits; in the fields before it Enter moves on.
  const last = flow.quizPositions.length - 1;
  const error = flow.error;
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // phrase, which lives only in memory.
        event.preventDefault();
        // Does nothing while a creation runs, so a second submit cannot start another. Failures
        // come back through `flow.error`, not as a rejection.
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
            // In the last field Enter is left to the browser, which then submits the form.
            if (event.key !== 'Enter' || index === last) return;
            // Stops Enter in an earlier field from submitting the form, which would check the quiz
            // with later answers still empty and report a mismatch.
            event.preventDefault();
            const form = event.currentTarget.closest('form');
            // Relies on the form holding no inputs but the quiz fields, in the order of the
            // answers: Enter in field 0 focuses input 1.
            form?.querySelectorAll<HTMLInputElement>('input')[index + 1]?.focus();
          }}
        />
      ))}
      {error && (
        <Typography variant="bodyMedium" color="error" role="alert">
          {error.kind === 'mismatch' ? t.create.wordsMismatch : `${t.create.errorPrefix}${errorDisplayText(error.error)}`}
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
