import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useBackCloses, usePageNavigator } from '../../services/navigation/page_navigator';
import { useAppLocalizations } from '../../services/widgets/localizations_scope';
import { useNotifierValue } from '../../services/widgets/use_notifier_value';
import { CopyPhraseButton, MnemonicWordGrid } from './mnemonic_word_grid';
import type { PhraseQuizFlow } from './phrase_quiz_flow';
import { PhraseQuizStep } from './phrase_quiz_step';
import { VaultPage } from './vault_page';

export interface PhraseQuizPageTexts {
  /** The app bar's title on the words step (and the spinner's name). */
  readonly wordsTitle: string;
  readonly intro: string;
  readonly confirmLabel: string;
  readonly failedPrefix: string;
  /** What Copy says once the words are on the clipboard. */
  readonly copied: string;
}

/** A new phrase's page: a spinner until the words exist, the words with Copy, then the quiz. */
export function PhraseQuizPage({ flow, texts, notice }: { flow: PhraseQuizFlow; texts: PhraseQuizPageTexts; notice?: ReactNode }) {
  const l10n = useAppLocalizations();
  const navigator = usePageNavigator();
  useNotifierValue(flow);
  // The quiz holds a history entry of its own: Back (the arrow, the browser's) returns to the
  // same words. Once the flow is done, closing that entry closes the page as well.
  useBackCloses(flow.step === 1, () => (flow.done ? navigator.pop() : flow.backToWords()));
  const words = flow.words;
  return (
    <VaultPage
      title={flow.step === 0 ? texts.wordsTitle : l10n.vault.create.confirmTitle}
      onBack={() => navigator.pop()}
      backDisabled={flow.busy}
      backLabel={l10n.common.action.back}
    >
      {words === null ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 8 }}>
          <CircularProgress aria-label={texts.wordsTitle} />
        </Box>
      ) : flow.step === 0 ? (
        <>
          {notice}
          <Typography variant="bodyLarge">{texts.intro}</Typography>
          <MnemonicWordGrid words={words} />
          <CopyPhraseButton words={words} copiedText={texts.copied} />
          <Button variant="contained" size="large" onClick={() => flow.startQuiz()}>
            {l10n.vault.create.wroteThemDown}
          </Button>
        </>
      ) : (
        <PhraseQuizStep flow={flow} confirmLabel={texts.confirmLabel} failedPrefix={texts.failedPrefix} />
      )}
    </VaultPage>
  );
}
