import { useEffect } from 'react';
import type { AppServices } from '../app/app_services';
import { useFamilySetupPrompt } from '../settings/screens/family_setup_prompt/use_family_setup_prompt';
import type { RootShellController } from './root_shell_controller';

/** While the shell runs: the family pages reach its orchestrator, and its prompt check can ask. */
export function useFamilyShell(controller: RootShellController, services: AppServices): void {
  useFamilySetupPrompt(controller.familySetupPrompt);
  useEffect(
    () => services.familyShell.attach({ syncOrchestrator: () => controller.syncOrchestrator, onSyncConfigChanged: controller.initSync }),
    [controller, services],
  );
}
