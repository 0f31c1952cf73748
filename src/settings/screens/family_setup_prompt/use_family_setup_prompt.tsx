/*
 * Connects the family set-up check to the screen that calls the hook, for as long as that screen
 * is mounted. The effect attaches an object with the dialog and the hub page, and takes it back on
 * unmount or when a dependency changes.
 */
import { useEffect } from 'react';
import { usePageNavigator } from '../../../app/navigation/page_navigator';
import { PageReply } from '../../../app/navigation/page_reply';
import { useOverlay } from '../../../widgets/kit/overlay_host';
import type { FamilySetupPromptCheck, FamilySetupPromptChoice } from './family_setup_prompt';
import { FamilySetupPromptDialog } from './family_setup_prompt_dialog';

/** Lends the shell's check its dialog and the hub page while the calling screen is shown. */
export function useFamilySetupPrompt(check: FamilySetupPromptCheck): void {
  const overlay = useOverlay();
  const navigator = usePageNavigator();
  useEffect(() => {
    let shown = true;
    const detach = check.attach({
      isShown: () => shown,
      askFamilySetup: () =>
        overlay.show<FamilySetupPromptChoice>(({ open, close }) => <FamilySetupPromptDialog open={open} onAnswer={close} />),
      openFamilyHubToStart: () => {
        const closed = new PageReply<void>();
        navigator.open({ name: 'familyHub', action: 'start', closed });
        return closed.answer.then(() => undefined);
      },
    });
    // Both steps are needed: a check already waiting on the dialog keeps its ui object and stops
    // only because isShown turns false, while detaching keeps later checks from starting.
    return () => {
      shown = false;
      detach();
    };
  }, [check, overlay, navigator]);
}
