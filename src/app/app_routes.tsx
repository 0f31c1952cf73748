/*
 * Turns a navigation route into the screen it names. A table holds one builder per route name, and
 * renderAppRoute looks the builder up and runs it with the route and the shared context. What
 * belongs to one visit, such as a reply, a close callback or a sync configuration, comes from the
 * route, while long-lived services come from the context. The screens are lazy, so the first
 * showing of one displays a loading view until its module arrives.
 */
import type { ReactNode } from 'react';
import { errorSummary } from '../core/error_text';
import type { AppServices } from './app_services';
import { lazyScreen } from './lazy_screen';
import { enrollmentKids, familyHubInputs } from './family_hub_wiring';
import { familyKeyRotationInputs, familyKeyScanInputs } from './family_link_wiring';
import { KitScope } from '../services/widgets/kit/kit_scope';
import type { AppRoute, AppRouteName } from '../services/navigation/app_route';

// Each page's code is fetched when the page is first opened.
const VaultCreateScreen = lazyScreen(async () => (await import('../screens/vault/vault_create_screen')).VaultCreateScreen);
const VaultMigrationPhraseScreen = lazyScreen(
  async () => (await import('../screens/vault/vault_migration_phrase_screen')).VaultMigrationPhraseScreen,
);
const VaultRestoreScreen = lazyScreen(async () => (await import('../screens/vault/vault_restore_screen')).VaultRestoreScreen);
const FamilyCreateScreen = lazyScreen(async () => (await import('../screens/vault/family_create_screen')).FamilyCreateScreen);
const MnemonicRevealScreen = lazyScreen(
  async () => (await import('../screens/vault/mnemonic_reveal/mnemonic_reveal_screen')).MnemonicRevealScreen,
);
const FamilyMembersSettingsScreen = lazyScreen(
  async () => (await import('../screens/settings/family_hub/family_members_settings_screen')).FamilyMembersSettingsScreen,
);
const KidsEnrollmentQrScreen = lazyScreen(
  async () => (await import('../screens/settings/kids_enrollment/kids_enrollment_qr_screen')).KidsEnrollmentQrScreen,
);
const FamilyKeyShareScreen = lazyScreen(
  async () => (await import('../screens/settings/family_link/family_key_share_screen')).FamilyKeyShareScreen,
);
const FamilyKeyScanScreen = lazyScreen(async () => (await import('../screens/settings/family_link/family_key_scan_screen')).FamilyKeyScanScreen);
const FamilyKeyRotationWizardScreen = lazyScreen(
  async () => (await import('../screens/settings/family_key_rotation/family_key_rotation_wizard_screen')).FamilyKeyRotationWizardScreen,
);
const WebDavSetupScreen = lazyScreen(async () => (await import('../screens/webdav_setup/webdav_setup_screen')).WebDavSetupScreen);

/** What the route table builds screens from. */
export interface AppRouteContext {
  readonly services: AppServices;
  /** The vault is ready: closes the onboarding pages and opens the application. */
  readonly onUnlocked: () => void;
}

/**
 * The mapped type demands an entry for every name in AppRouteName, so a new route without a screen
 * fails to compile. Extract narrows each builder's parameter to its own variant, which is why
 * vaultCreate may read purpose without a check.
 */
type RouteTable = {
  readonly [N in AppRouteName]: (route: Extract<AppRoute, { name: N }>, context: AppRouteContext) => ReactNode;
};

/** Each route's screen, given only the services that screen names. */
const APP_ROUTES: RouteTable = {
  // Purpose 'migration' picks the phrase screen, which also gets the migration service; any other
  // purpose picks plain creation. Only the latter uses earlierPhraseLeft, and a route that leaves
  // it out counts as false.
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
      openWebDav={services.openWebDav}
      onUnlocked={onUnlocked}
    />
  ),
  // Needs no service: the words to show travel in the route itself, so whoever opens the page must
  // supply them.
  mnemonicReveal: (route) => <MnemonicRevealScreen title={route.title} words={route.words} copiedText={route.copiedText} closed={route.closed} />,
  familyKeyCreate: (route) => <FamilyCreateScreen reply={route.reply} />,
  // Pages with dialogs of their own carry a kit: the shell's is hidden under them.
  familyHub: (route, { services }) => (
    <KitScope>
      <FamilyMembersSettingsScreen
        inputs={familyHubInputs(services)}
        initialAction={route.action ?? null}
        biometrics={services.vaultBiometrics}
        {...(route.closed ? { closed: route.closed } : {})}
      />
    </KitScope>
  ),
  // The two optional props are spread in only when the route has them, so the screen sees an
  // absent key instead of one set to undefined.
  kidsEnrollment: (route, { services }) => (
    <KidsEnrollmentQrScreen
      syncConfig={route.syncConfig}
      kids={enrollmentKids(services)}
      {...(route.onKidsChanged ? { onKidsChanged: route.onKidsChanged } : {})}
      {...(route.existingKid ? { existingKid: route.existingKid } : {})}
      closed={route.closed}
    />
  ),
  // The loader is an arrow so that the store stays its receiver and the stored entropy is read
  // only when the screen asks.
  familyKeyShare: (route, { services }) => (
    <FamilyKeyShareScreen
      syncConfig={route.syncConfig}
      entropy={route.entropy}
      loadFamilyEntropy={() => services.accountStore.loadFamilyEntropy()}
      reply={route.reply}
    />
  ),
  familyKeyScan: (route, { services }) => (
    <KitScope>
      <FamilyKeyScanScreen inputs={familyKeyScanInputs(services, route.syncConfig)} reply={route.reply} />
    </KitScope>
  ),
  familyKeyRotation: (route, { services }) => (
    <FamilyKeyRotationWizardScreen inputs={familyKeyRotationInputs(services)} reply={route.reply} />
  ),
  // The orchestrator and the sync callbacks come from the shell through the route, not from the
  // services. The screen is not given the promises of the two set-up callbacks, so each carries
  // its own catch; without it a failure would become an unhandled rejection.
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
      openWebDav={services.openWebDav}
    />
  ),
};

function logShellError(error: unknown): void {
  console.debug(`[Sync] Set-up failed: ${errorSummary(error)}`);
}

export function renderAppRoute(route: AppRoute, context: AppRouteContext): ReactNode {
  // Indexing by a union of names gives a union of functions, which TypeScript will not call with a
  // plain AppRoute. The cast holds because route.name is also the key: a 'familyHub' route can
  // only reach the builder typed for 'familyHub'.
  const render = APP_ROUTES[route.name] as (route: AppRoute, context: AppRouteContext) => ReactNode;
  return render(route, context);
}
