// A stand-in for the family hub: it opens the phrase reveal and the family key creation as
// the hub will, inside the app's theme, text lookup, navigator and kit.
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import Stack from '@mui/material/Stack';
import { ThemeProvider } from '@mui/material/styles';
import { useMemo, useState } from 'react';
import { renderAppRoute } from '../../src/app/app_routes';
import type { AppServices } from '../../src/app/app_services';
import type { AppRoute } from '../../src/services/navigation/app_route';
import { browserHistory, NavigationStack } from '../../src/services/navigation/navigation_stack';
import { PageNavigatorScope, usePageNavigator } from '../../src/services/navigation/page_navigator';
import { PageReply } from '../../src/services/navigation/page_reply';
import { useNotifierValue } from '../../src/services/widgets/use_notifier_value';
import { BrindloVault } from '../../src/sync/webdav/encryption/brindlo_vault';
import { localizationsForStoredCode } from '../../src/core/l10n/lookup_app_localizations';
import { buildTheme } from '../../src/services/widgets/build_theme';
import type { FamilyCreateResult } from '../../src/sync/vault/family_create_result';
import { useMnemonicReveal } from '../../src/screens/vault/mnemonic_reveal/use_mnemonic_reveal';
import { KitScope } from '../../src/services/widgets/kit/kit_scope';
import { LocalizationsScope, useAppLocalizations } from '../../src/services/widgets/localizations_scope';

/**
 * What one run of key creation yields: the words worked out again from the returned entropy, and
 * whether they lead back to the returned key.
 */
export interface FamilyCreateOutcome {
  readonly words: string[];
  /**
   * True when the key derived from the words, joined by single spaces, equals the family key in
   * the result.
   */
  readonly keyMatchesWords: boolean;
}

/**
 * Callbacks through which the buttons report. `onCreated` gets null when the creation page answers
 * null; if a step before it rejects, it is not called.
 */
interface TestPageEvents {
  readonly onCreated: (outcome: FamilyCreateOutcome | null) => void;
  /** The reveal flow returned: page left, or stopped. */
  readonly onRevealEnded: () => void;
}

/**
 * Must be rendered inside the scopes that `PhraseTestPage` sets up, as its hooks take the texts
 * and the navigator from there.
 */
function Buttons({ services, onCreated, onRevealEnded }: { services: AppServices } & TestPageEvents) {
  const l10n = useAppLocalizations();
  const navigator = usePageNavigator();
  const reveal = useMnemonicReveal(services.vaultBiometrics);
  // The entropy is read inside the callback handed to `reveal`, not before it. `then` runs on
  // fulfilment only, so a rejected reveal skips `onRevealEnded`.
  const showFamilyKey = () =>
    void reveal(
      async () => {
        const entropy = await services.accountStore.loadFamilyEntropy();
        // With no stored entropy, null is passed on in place of words, so the conversion never
        // sees null.
        return entropy === null ? null : BrindloVault.mnemonicFromEntropy(entropy);
      },
      l10n.common.member.noFamilyKey,
      l10n.common.word.familyKey,
      l10n.family.keyCreate.copied,
    ).then(onRevealEnded);
  // Opens the creation page, waits for its answer, then rebuilds words and key from the entropy to
  // compare them with the key the page returned.
  const createFamilyKey = async () => {
    // A new reply for each press ties the answer to the one page opened with it.
    const reply = new PageReply<FamilyCreateResult>();
    navigator.open({ name: 'familyKeyCreate', reply });
    // The route carries the reply object, and the function stays suspended here until that reply
    // is answered.
    const result = await reply.answer;
    if (result === null) return onCreated(null);
    const words = await BrindloVault.mnemonicFromEntropy(result.entropy);
    // Derived from the words rather than from the entropy, so the comparison covers the way back
    // from a written phrase to the key.
    const derived = await BrindloVault.deriveAesKey(words.join(' '));
    onCreated({ words, keyMatchesWords: BrindloVault.equalKeys(derived, result.familyKey) });
  };
  return (
    <Stack spacing={2} sx={{ p: 3 }}>
      <Button variant="contained" onClick={showFamilyKey}>
        Show family key
      </Button>
      <Button variant="outlined" onClick={() => void createFamilyKey()}>
        Create family key
      </Button>
    </Stack>
  );
}

/**
 * Whatever props remain besides `services` are gathered in `events` and handed to the buttons
 * unchanged.
 */
export function PhraseTestPage({ services, ...events }: { services: AppServices } & TestPageEvents) {
  const appTheme = useNotifierValue(services.themeNotifier);
  const locale = useNotifierValue(services.localeNotifier);
  // The initializer function runs for the first render only, so one stack, and its page history,
  // lasts as long as this component stays mounted.
  const [stack] = useState(() => new NavigationStack<AppRoute>(browserHistory()));
  const theme = useMemo(() => buildTheme(appTheme), [appTheme]);
  // Memoized so that route rendering gets the same object until `services` changes; `onUnlocked`
  // drops the pages above the first.
  const context = useMemo(() => ({ services, onUnlocked: () => stack.popToFirst() }), [services, stack]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <LocalizationsScope localizations={localizationsForStoredCode(locale)}>
        <PageNavigatorScope stack={stack} renderRoute={(route) => renderAppRoute(route, context)}>
          <KitScope>
            <Buttons services={services} {...events} />
          </KitScope>
        </PageNavigatorScope>
      </LocalizationsScope>
    </ThemeProvider>
  );
}
