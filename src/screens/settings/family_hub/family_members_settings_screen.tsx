/*
 * Shows the hub page and ties one controller to its lifetime. The controller is built from the
 * inputs and the UI adapter, then mounted, bootstrapped and at last disposed by the effect. The
 * cards appear once it has a sync configuration. Actions started by the user go through `run`,
 * while pulling the list and returning to the tab both refresh quietly.
 */
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import { useEffect, useState } from 'react';
import type { PageReply } from '../../../services/navigation/page_reply';
import type { VaultBiometrics } from '../../../sync/vault/vault_biometrics';
import { BottomSystemInset } from '../../../services/widgets/bottom_system_inset';
import { useAppLocalizations } from '../../../services/widgets/localizations_scope';
import { useNotifierValue } from '../../../services/widgets/use_notifier_value';
import { FamilyHubAppBar, type RunHubFlow } from './family_hub_app_bar';
import { FamilyHubCards } from './family_hub_cards';
import { FamilyHubController } from './family_hub_controller';
import type { FamilyHubAction, FamilyHubInputs } from './family_hub_inputs';
import { PullToRefresh } from './pull_to_refresh';
import { useFamilyHubUi } from './use_family_hub_ui';

export interface FamilyMembersSettingsScreenProps {
  readonly inputs: FamilyHubInputs;
  readonly initialAction: FamilyHubAction | null;
  /** The device check before the family words are shown. */
  readonly biometrics: VaultBiometrics;
  /** Settled when the page closes. */
  readonly closed?: PageReply<void>;
}

/** The family hub: the key and its fingerprint, the invite and join rows, the other adults and the kids. */
export function FamilyMembersSettingsScreen({ inputs, initialAction, biometrics, closed }: FamilyMembersSettingsScreenProps) {
  const l10n = useAppLocalizations();
  const ui = useFamilyHubUi(biometrics);
  // State keeps the first controller, so later values of `inputs` or `initialAction` do not reach
  // it.
  const [hub] = useState(() => new FamilyHubController(inputs, ui, initialAction));
  // The result is not needed: the call renders the page again when the hub notifies, as the markup
  // reads the hub's fields directly.
  useNotifierValue(hub);

  useEffect(() => {
    hub.mount();
    void hub.bootstrap().catch(() => undefined);
    const onVisibility = () => {
      // The event also fires when the page becomes hidden, which must not start a refresh.
      if (document.visibilityState === 'visible') void hub.refreshQuietly();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      // The listener goes first so that no refresh starts on a disposed hub; settling `closed`
      // then releases whoever awaits the page. Keep `closed` the same object while the page is
      // open, since a new one runs this cleanup too.
      document.removeEventListener('visibilitychange', onVisibility);
      hub.dispose();
      closed?.settle(undefined);
    };
  }, [hub, closed]);

  const { actions, syncConfig } = hub;
  // Turns a flow into a click handler; a rejection ends here instead of surfacing as unhandled.
  const run: RunHubFlow = (flow) => () => void actions.run(flow).catch(() => undefined);

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <FamilyHubAppBar hub={hub} run={run} />
      <Box sx={{ height: 4 }}>{hub.refreshing && <LinearProgress aria-label={l10n.family.hub.refresh} />}</Box>
      <PullToRefresh onRefresh={() => hub.refreshQuietly()}>
        <BottomSystemInset>
          {syncConfig !== null && <FamilyHubCards hub={hub} now={inputs.now()} run={run} />}
        </BottomSystemInset>
      </PullToRefresh>
    </Box>
  );
}
