import UpgradeOutlined from '@mui/icons-material/UpgradeOutlined';
import Button from '@mui/material/Button';
import { usePageNavigator } from '../../app/page_navigator';
import type { AppDatabase } from '../../db/app_database';
import type { WebDavConfigRepository } from '../../sync/webdav_config_repository';
import { useAppLocalizations } from '../../widgets/localizations_scope';
import { markPersonalItemsDirty, rewriteRemoteAfterPersonalKeyRotation } from '../vault_key_rotation';
import { VaultCreateScreen } from './vault_create_screen';
import { OnboardingIntro } from './vault_welcome_screen';
import type { VaultUnlocker } from './vault_unlocker';

export interface VaultMigrateScreenProps {
  readonly database: AppDatabase;
  readonly webDavConfig: WebDavConfigRepository;
  readonly vaultRepository: VaultUnlocker;
  readonly onUnlocked: () => void;
}

/**
 * Completion of the move to a phrase-derived key: personal rows are pushed again under the
 * new key at the next sync, and the server's vault files are rewritten. A server that cannot
 * be reached does not hold the app back: the rewrite stays pending and is finished later.
 */
export async function completeVaultMigration(database: AppDatabase, webDavConfig: WebDavConfigRepository): Promise<void> {
  await markPersonalItemsDirty(database);
  try {
    await rewriteRemoteAfterPersonalKeyRotation(webDavConfig);
  } catch (error) {
    console.debug('[Vault] Vault files wait for their rewrite: ', error instanceof Error ? error.message : String(error));
  }
}

/** An old random key without a phrase: explains the change and leads into a new phrase. */
export function VaultMigrateScreen({ database, webDavConfig, vaultRepository, onUnlocked }: VaultMigrateScreenProps) {
  const l10n = useAppLocalizations();
  const navigator = usePageNavigator();
  const t = l10n.vault;
  return (
    <OnboardingIntro icon={<UpgradeOutlined sx={{ fontSize: 56 }} color="primary" />} title={t.newRecoveryPhrase} text={t.yourCurrentKeyIsRandomVersion0}>
      <Button
        variant="contained"
        size="large"
        onClick={() =>
          navigator.push(
            <VaultCreateScreen
              vaultRepository={vaultRepository}
              onUnlocked={onUnlocked}
              introText={t.writeDownTheseNew12WordsThe}
              confirmLabel={t.activateNewRecoveryPhrase}
              beforeUnlock={() => markPersonalItemsDirty(database)}
              onCreated={() => completeVaultMigration(database, webDavConfig)}
            />,
          )
        }
      >
        {l10n.common.continue}
      </Button>
    </OnboardingIntro>
  );
}
