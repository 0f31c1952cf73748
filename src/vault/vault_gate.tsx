import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { type ReactNode, useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { errorDisplayText } from '../app/error_display_text';
import { usePageNavigator } from '../app/page_navigator';
import type { ValueNotifier } from '../app/value_notifier';
import type { AppDatabase } from '../db/app_database';
import type { SecureKeyValueStore } from '../platform/secure_storage/port';
import type { SettingsRepository } from '../settings/settings_repository';
import type { AppTheme } from '../theme/app_theme';
import { StartupErrorView } from '../widgets/startup_error_view';
import { VaultMigrateScreen } from './screens/vault_migrate_screen';
import { VaultWelcomeScreen } from './screens/vault_welcome_screen';
import { VaultGateController } from './vault_gate_controller';

export interface VaultGateProps {
  readonly database: AppDatabase;
  readonly settings: SettingsRepository;
  /** The secure store the vault flag and keys live in. */
  readonly secureStore: SecureKeyValueStore;
  /** The app-wide theme, for a restored backup's theme. */
  readonly themeNotifier: ValueNotifier<AppTheme>;
  /** The application, shown once the vault is ready. */
  readonly builder: () => ReactNode;
}

/**
 * The app root's home: a spinner until the vault state is known, then the onboarding (new
 * or restore), the migration of an old random key, or the application. Unlocking closes
 * every onboarding page and shows the application; it never locks again while the page lives.
 */
export function VaultGate({ database, settings, secureStore, themeNotifier, builder }: VaultGateProps) {
  const [controller] = useState(() => new VaultGateController(secureStore));
  const subscribe = useCallback((listener: () => void) => controller.subscribe(listener), [controller]);
  const decision = useSyncExternalStore(subscribe, () => controller.decision);
  const navigator = usePageNavigator();

  useEffect(() => {
    void controller.start();
    return () => controller.dispose();
  }, [controller]);

  const onUnlocked = useCallback(() => {
    navigator.popToFirst();
    controller.onUnlocked();
  }, [controller, navigator]);

  switch (decision) {
    case 'loading':
      return (
        <Box sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: 'background.default' }}>
          <CircularProgress />
        </Box>
      );
    case 'application':
      return builder();
    case 'migration':
      return (
        <VaultMigrateScreen
          database={database}
          webDavConfig={controller.configRepository}
          vaultRepository={controller.vaultRepository}
          onUnlocked={onUnlocked}
        />
      );
    case 'onboarding':
      return (
        <VaultWelcomeScreen
          database={database}
          settings={settings}
          webDavConfig={controller.configRepository}
          vaultRepository={controller.vaultRepository}
          onUnlocked={onUnlocked}
          themeNotifier={themeNotifier}
        />
      );
    case 'failed':
      return <StartupErrorView message={errorDisplayText(controller.error)} onRetry={() => controller.start()} />;
  }
}
