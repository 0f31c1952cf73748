import type { ReactNode } from 'react';
import { FamilyMembersSettingsScreen } from '../settings/screens/family_hub/family_members_settings_screen';
import { KidsEnrollmentQrScreen } from '../settings/screens/kids_enrollment/kids_enrollment_qr_screen';
import { FamilyCreateScreen } from '../vault/screens/family_create_screen';
import { MnemonicRevealScreen } from '../vault/screens/mnemonic_reveal/mnemonic_reveal_screen';
import { VaultCreateScreen } from '../vault/screens/vault_create_screen';
import { VaultMigrationPhraseScreen } from '../vault/screens/vault_migrate_screen';
import { VaultRestoreScreen } from '../vault/screens/vault_restore_screen';
import type { AppServices } from './app_services';
import { enrollmentKids, familyHubInputs } from './family_hub_wiring';
import { KitScope } from '../widgets/kit/kit_scope';
import type { AppRoute, AppRouteName } from './navigation/app_route';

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
  kidsEnrollment: (route, { services }) => (
    <KidsEnrollmentQrScreen
      syncConfig={route.syncConfig}
      kids={enrollmentKids(services)}
      {...(route.onKidsChanged ? { onKidsChanged: route.onKidsChanged } : {})}
      closed={route.closed}
    />
  ),
};

export function renderAppRoute(route: AppRoute, context: AppRouteContext): ReactNode {
  const render = APP_ROUTES[route.name] as (route: AppRoute, context: AppRouteContext) => ReactNode;
  return render(route, context);
}
