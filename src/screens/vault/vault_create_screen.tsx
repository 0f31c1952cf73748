import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { useAppLocalizations } from '../../services/widgets/localizations_scope';
import { PhraseQuizPage } from './phrase_quiz_page';
import { VaultCreateFlow } from './vault_create_flow';
import type { VaultUnlocker } from './vault_unlocker';

export interface VaultCreateScreenProps {
  readonly vaultRepository: VaultUnlocker;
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
  const [flow] = useState(() => new VaultCreateFlow({ vaultRepository, onUnlocked, beforeUnlock, onCreated }));

  useEffect(() => {
    void flow.generate();
    return () => flow.dispose();
  }, [flow]);

  const t = l10n.vault;
  return (
    <PhraseQuizPage
      flow={flow}
      texts={{
        wordsTitle: t.create.title,
        intro: introText ?? t.create.writeDown,
        confirmLabel: confirmLabel ?? t.create.action,
        failedPrefix: t.create.errorPrefix,
        copied: t.phrase.copied,
      }}
      notice={
        earlierPhraseLeft && (
          <Typography variant="bodyMedium" role="status" sx={{ color: 'text.secondary' }}>
            {t.create.earlierPhraseNotStored}
          </Typography>
        )
      }
    />
  );
}
