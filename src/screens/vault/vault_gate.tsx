import { type ReactNode, useCallback, useEffect, useSyncExternalStore } from 'react';
import { announceFirstScreen } from '../../services/support/first_screen';
import { ScreenLoading } from '../../services/widgets/screen_loading';
import { StartFailureView } from '../../services/widgets/start_failure_view';
import { VaultMigrateScreen } from './vault_migrate_screen';
import { VaultWelcomeScreen } from './vault_welcome_screen';
import type { VaultGateController } from '../../sync/vault/vault_gate_controller';

export interface VaultGateProps {
  readonly controller: VaultGateController;
  /** The application, shown once the vault is ready. */
  readonly builder: () => ReactNode;
}

/**
 * The app root's home: a spinner until the vault state is known, then the onboarding (new
 * or restore), the migration of an old random key, or the application. The onboarding pages
 * are routes; unlocking closes them and shows the application, which never locks again while
 * the page lives.
 */
export function VaultGate({ controller, builder }: VaultGateProps) {
  const subscribe = useCallback((listener: () => void) => controller.subscribe(listener), [controller]);
  const decision = useSyncExternalStore(subscribe, () => controller.decision);

  useEffect(() => {
    void controller.start();
    return () => controller.dispose();
  }, [controller]);
  // The application announces its own first screen once the task list shows.
  useEffect(() => {
    if (decision !== 'loading' && decision !== 'application') announceFirstScreen();
  }, [decision]);

  switch (decision) {
    case 'loading':
      return <ScreenLoading />;
    case 'application':
      return builder();
    case 'migration':
      return <VaultMigrateScreen />;
    case 'onboarding':
      return <VaultWelcomeScreen />;
    case 'failed':
      return <StartFailureView reason="failed" onRetry={() => controller.start()} />;
  }
}
