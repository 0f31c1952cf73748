import { useEffect, useState } from 'react';
import { usePageNavigator } from '../../services/navigation/page_navigator';
import { PhraseQuizPage } from './phrase_quiz_page';
import type { PageReply } from '../../services/navigation/page_reply';
import { useAppLocalizations } from '../../services/widgets/localizations_scope';
import type { FamilyCreateResult } from '../../sync/vault/family_create_result';
import { FamilyCreateFlow } from './family_create_flow';

export interface FamilyCreateScreenProps {
  /** The new key and its entropy, or null when the user left. */
  readonly reply: PageReply<FamilyCreateResult>;
}

/** A new family key: its 12 words, the three-word quiz, then the key goes back to the opener. */
export function FamilyCreateScreen({ reply }: FamilyCreateScreenProps) {
  const l10n = useAppLocalizations();
  const navigator = usePageNavigator();
  const [flow] = useState(
    () =>
      new FamilyCreateFlow((result) => {
        reply.settle(result);
        navigator.pop();
      }),
  );

  useEffect(() => {
    flow.mount();
    void flow.generate();
    return () => {
      flow.dispose();
      reply.settle(null);
    };
  }, [flow, reply]);

  const t = l10n.phraseScreens;
  return (
    <PhraseQuizPage
      flow={flow}
      texts={{
        wordsTitle: t.familyKeyTitle,
        intro: t.familyKeyIntro,
        confirmLabel: l10n.common.action.continue,
        failedPrefix: t.familyKeyFailedPrefix,
        copied: l10n.family.keyCreate.copied,
      }}
    />
  );
}
