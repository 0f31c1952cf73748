import { useEffect } from 'react';
import type { AppServices } from '../app_services';
import { useFamilySetupPrompt } from '../../screens/settings/family_setup_prompt/use_family_setup_prompt';
import type { RootShellController } from './root_shell_controller';

/** While the shell runs: the family pages reach its orchestrator, and its checks can ask about a family. */
export function useFamilyShell(controller: RootShellController, services: AppServices): void {
  const prompt = useFamilySetupPrompt(services.accountStore);
  // Bound before the shell starts: its first check follows the first sync set-up.
  useEffect(() => {
    controller.family.prompt.runner = prompt;
  }, [controller, prompt]);
  useEffect(
    () => services.familyShell.attach({ syncOrchestrator: () => controller.sync.orchestrator, onSyncConfigChanged: controller.sync.initSync }),
    [controller, services],
  );
}
