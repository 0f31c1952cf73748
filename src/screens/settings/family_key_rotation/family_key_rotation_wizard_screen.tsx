/*
 * Shows the family key rotation wizard as a full-height page and connects its controller to the
 * navigator. The controller decides what comes next; wizardUi turns its requests into opened
 * routes and hands back promises that resolve once those pages reply. RotationWizardPhase draws
 * the current phase and sends taps back through `run`. The wizard's own result leaves through
 * `reply`.
 */
import Box from '@mui/material/Box';
import { useState } from 'react';
import { type PageNavigator, usePageNavigator } from '../../../services/navigation/page_navigator';
import { PageReply } from '../../../services/navigation/page_reply';
import type { FamilyCreateResult } from '../../../sync/vault/family_create_result';
import { BackAppBar } from '../../../services/widgets/back_app_bar';
import { useAppLocalizations } from '../../../services/widgets/localizations_scope';
import { useShownPage } from '../../../services/widgets/use_shown_page';
import { useBottomSystemInset } from '../../../services/widgets/use_bottom_system_inset';
import {
  FamilyKeyRotationWizardController,
  type FamilyKeyRotationWizardInputs,
  type FamilyKeyRotationWizardUi,
} from './family_key_rotation_wizard_controller';
import type { RunFlow } from './rotation_intro_phase';
import { RotationWizardPhase } from './rotation_wizard_phase';

export interface FamilyKeyRotationWizardScreenProps {
  readonly inputs: FamilyKeyRotationWizardInputs;
  /** True from the last page, false on "Cancel", null after Back. */
  readonly reply: PageReply<boolean>;
}

/** The pages the wizard opens over the navigator, and its own closing. */
function wizardUi(navigator: PageNavigator, reply: PageReply<boolean>): FamilyKeyRotationWizardUi {
  // Each call makes a fresh reply, as every opened page answers its own.
  return {
    createFamilyKey: () => {
      const created = new PageReply<FamilyCreateResult>();
      navigator.open({ name: 'familyKeyCreate', reply: created });
      return created.answer;
    },
    // The answer's value is dropped: the controller moves on from the link phase however the share
    // page was left.
    shareFamilyKey: async (syncConfig, entropy) => {
      const shared = new PageReply<boolean>();
      navigator.open({ name: 'familyKeyShare', syncConfig, entropy, reply: shared });
      await shared.answer;
    },
    reEnrollKid: async (syncConfig, kid) => {
      const closed = new PageReply<void>();
      navigator.open({ name: 'kidsEnrollment', syncConfig, existingKid: kid, closed });
      await closed.answer;
    },
    // The reply is settled before the pop, so the result is already set when the page goes.
    close: (finished) => {
      reply.settle(finished);
      navigator.pop();
    },
  };
}

/** "New family key": the new phrase, the re-encryption with its file counter, then the sharing with adults and kids. */
export function FamilyKeyRotationWizardScreen({ inputs, reply }: FamilyKeyRotationWizardScreenProps) {
  const l10n = useAppLocalizations();
  const navigator = usePageNavigator();
  const inset = useBottomSystemInset();
  // The initializer runs on the first render only, so one controller keeps the phase and the new
  // entropy across redraws. Later `inputs` or `reply` props would not reach it.
  const [wizard] = useState(() => new FamilyKeyRotationWizardController(inputs, wizardUi(navigator, reply)));
  useShownPage(wizard, reply, { run: () => wizard.bootstrap(), failure: '[Family] Loading the wizard failed: ' });

  // The flow starts on the tap, not while rendering. The catch keeps a rejection from going
  // unhandled; a failing `rotate` does not arrive here, as the controller turns it into its error
  // line.
  const run: RunFlow = (flow) => () => void flow().catch((error: unknown) => console.debug('[Family] ', String(error)));

  // The inner box grows but never shrinks: on a tall screen the buttons sit at the bottom, while
  // long content scrolls. An inset of 34 gives 58px of bottom padding.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <BackAppBar title={l10n.family.link.rotationTitle} onBack={() => navigator.pop()} />
      <Box sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ flex: '1 0 auto', display: 'flex', flexDirection: 'column', px: 3, pt: 4, pb: `${24 + inset}px` }}>
          <RotationWizardPhase wizard={wizard} run={run} />
        </Box>
      </Box>
    </Box>
  );
}
