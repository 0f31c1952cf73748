import type { ReactNode } from 'react';
import { errorSummary } from '../core/error_text';
import type { AppServices } from './app_services';
import { lazyScreen } from './lazy_screen';
import type { AppRoute, AppRouteName } from './navigation/app_route';

// Each page's code is fetched when the page is first opened.
const VaultCreateScreen = lazyScreen(async () => (await import('../vault/screens/vault_create_screen')).VaultCreateScreen);
const VaultMigrationPhraseScreen = lazyScreen(
  async () => (await import('../vault/screens/vault_migration_phrase_screen')).VaultMigrationPhraseScreen,
);
const VaultRestoreScreen = lazyScreen(async () => (await import('../vault/screens/vault_restore_screen')).VaultRestoreScreen);
const FamilyCreateScreen = lazyScreen(async () => (await import('../vault/screens/family_create_screen')).FamilyCreateScreen);
const MnemonicRevealScreen = lazyScreen(
  async () => (await import('../vault/screens/mnemonic_reveal/mnemonic_reveal_screen')).MnemonicRevealScreen,
);
const WebDavSetupScreen = lazyScreen(async () => (await import('../settings/webdav_setup/screens/webdav_setup_screen')).WebDavSetupScreen);

/** What the route table builds screens from. */
export interface AppRouteContext {
  readonly services: AppServices;
  /** The vault is ready: closes the onboarding pages and opens the application. */
  readonly onUnlocked: () => void;
}

type RouteTable = {
  readonly [N in AppRouteName]: (route: Extract<AppRoute, { name: N }>, context: AppRouteContext) => ReactNode;
};

/** Each route's screen, given only the services that screen names. */
const APP_ROUTES: RouteTable = {
  vaultCreate: (route, { services, onUnlocked }) =>
    route.purpose === 'migration' ? (
      <VaultMigrationPhraseScreen vaultRepository={services.vaultRepository} migration={services.vaultMigration} onUnlocked={onUnlocked} />
    ) : (
      <VaultCreateScreen
        vaultRepository={services.vaultRepository}
        onUnlocked={onUnlocked}
        earlierPhraseLeft={route.earlierPhraseLeft ?? false}
      />
    ),
  vaultRestore: (_route, { services, onUnlocked }) => (
    <VaultRestoreScreen
      backups={services.vaultBackups}
      webDavConfig={services.accountStore}
      vaultRepository={services.vaultRepository}
      onUnlocked={onUnlocked}
    />
  ),
  mnemonicReveal: (route) => <MnemonicRevealScreen title={route.title} words={route.words} closed={route.closed} />,
  familyKeyCreate: (route) => <FamilyCreateScreen reply={route.reply} />,
  webDavSetup: ({ shell }, { services }) => (
    <WebDavSetupScreen
      webDavConfig={services.accountStore}
      linkTables={services.webDavLinkTables}
      // A backup import never runs beside a sync run.
      backups={{ importVault: (bytes, key) => services.runGuard.runExclusive(() => services.vaultBackups.importVault(bytes, key)) }}
      syncOrchestrator={shell.syncOrchestrator}
      onSyncConfigChanged={() => void shell.onSyncConfigChanged().catch(logShellError)}
      onRestoreComplete={() => void shell.onRestoreComplete().catch(logShellError)}
      onClosed={shell.onClosed}
    />
  ),
};

function logShellError(error: unknown): void {
  console.debug(`[Sync] Set-up failed: ${errorSummary(error)}`);
}

export function renderAppRoute(route: AppRoute, context: AppRouteContext): ReactNode {
  const render = APP_ROUTES[route.name] as (route: AppRoute, context: AppRouteContext) => ReactNode;
  return render(route, context);
}
