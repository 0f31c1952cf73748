/*
 * Connects the prompt logic to React by returning a memoised callback that supplies it with a
 * dialog from the overlay host, the hub page from the navigator and a check that the screen is
 * still mounted.
 */
import { useCallback } from 'react';
import { usePageNavigator } from '../../../services/navigation/page_navigator';
import { PageReply } from '../../../services/navigation/page_reply';
import { useOverlay } from '../../../services/widgets/kit/overlay_host';
import { type FamilySetupPromptChoice, type FamilySetupPromptStore, maybeShowFamilySetupPrompt } from './family_setup_prompt';
import { FamilySetupPromptDialog } from './family_setup_prompt_dialog';
import { useStillMounted } from '../../../services/widgets/use_still_mounted';

/** The prompt over the calling screen's dialogs and the hub page, for the shell to run at its checks. */
export function useFamilySetupPrompt(store: FamilySetupPromptStore): (args: { onSyncConfigChanged: () => Promise<void> }) => Promise<void> {
  const overlay = useOverlay();
  const navigator = usePageNavigator();
  const shown = useStillMounted();
  return useCallback(
    ({ onSyncConfigChanged }) =>
      maybeShowFamilySetupPrompt(
        {
          // Reads the ref at each call, since the prompt asks again after its awaits, when the
          // screen may have gone.
          isShown: () => shown.current,
          askFamilySetup: () =>
            overlay.show<FamilySetupPromptChoice>(({ open, close }) => <FamilySetupPromptDialog open={open} onAnswer={close} />),
          openFamilyHubToStart: () => {
            // The hub page carries this reply; the prompt waits on its answer, so the
            // config-change callback runs only after it is settled.
            const closed = new PageReply<void>();
            navigator.open({ name: 'familyHub', action: 'start', closed });
            return closed.answer.then(() => undefined);
          },
        },
        store,
        onSyncConfigChanged,
      ),
    [overlay, navigator, store, shown],
  );
}
