/*
 * Wraps `VaultCreateScreen` with the migration's texts and hangs the two migration steps around
 * the storing of the key: items are marked first, `complete` runs after, and `onUnlocked` comes
 * last. If a step rejects, the quiz shows the error and another press runs the sequence from the
 * start, so both steps can run more than once.
 */
import { useAppLocalizations } from '../../services/widgets/localizations_scope';
import type { VaultMigration } from '../../sync/vault/vault_migration';
import { VaultCreateScreen } from './vault_create_screen';
import type { VaultUnlocker } from './vault_unlocker';

export interface VaultMigrationPhraseScreenProps {
  readonly vaultRepository: VaultUnlocker;
  readonly migration: Pick<VaultMigration, 'markPersonalItemsDirty' | 'complete'>;
  readonly onUnlocked: () => void;
}

/** The new phrase and quiz of a migration; activating it moves the data to the new key. */
export function VaultMigrationPhraseScreen({ vaultRepository, migration, onUnlocked }: VaultMigrationPhraseScreenProps) {
  const t = useAppLocalizations().vault;
  return (
    <VaultCreateScreen
      vaultRepository={vaultRepository}
      onUnlocked={onUnlocked}
      introText={t.migrate.writeDown}
      confirmLabel={t.migrate.activate}
      beforeUnlock={() => migration.markPersonalItemsDirty()}
      onCreated={() => migration.complete()}
    />
  );
}
