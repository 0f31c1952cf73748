/*
 * Shows the given words in a grid with a copy button, on a page whose Back pops the navigator. The
 * opener learns through `closed` that the page is gone.
 */
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { usePageNavigator } from '../../../services/navigation/page_navigator';
import type { PageReply } from '../../../services/navigation/page_reply';
import { useAppLocalizations } from '../../../services/widgets/localizations_scope';
import { CopyPhraseButton, MnemonicWordGrid } from '../mnemonic_word_grid';
import { VaultPage } from '../vault_page';

export interface MnemonicRevealScreenProps {
  readonly title: string;
  readonly words: readonly string[];
  readonly copiedText: string;
  /** Settled when the page goes away. */
  readonly closed: PageReply<void>;
}

/** Stored words shown again, with Copy; nothing is stored or changed here. */
export function MnemonicRevealScreen({ title, words, copiedText, closed }: MnemonicRevealScreenProps) {
  const l10n = useAppLocalizations();
  const navigator = usePageNavigator();
  // Settled in the effect's cleanup rather than in `onBack`, so leaving by another way also ends
  // the opener's wait; without it `openReveal` would never resolve.
  useEffect(() => () => closed.settle(null), [closed]);
  return (
    <VaultPage title={title} onBack={() => navigator.pop()} backLabel={l10n.common.action.back}>
      <Typography variant="bodyLarge">{l10n.phraseScreens.revealIntro}</Typography>
      <MnemonicWordGrid words={words} />
      <CopyPhraseButton words={words} copiedText={copiedText} />
    </VaultPage>
  );
}
