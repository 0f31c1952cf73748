/*
 * Explains the change and offers one button, which opens the `vaultCreate` page with the purpose
 * `migration`. The page itself touches no key and no data, so leaving it has no effect on the
 * vault. Its layout comes from `OnboardingIntro`, shared with the welcome screen.
 */
import UpgradeOutlined from '@mui/icons-material/UpgradeOutlined';
import Button from '@mui/material/Button';
import { usePageNavigator } from '../../services/navigation/page_navigator';
import { useAppLocalizations } from '../../services/widgets/localizations_scope';
import { OnboardingIntro } from './vault_welcome_screen';

/** An old random key without a phrase: explains the change and leads into a new phrase. */
export function VaultMigrateScreen() {
  const l10n = useAppLocalizations();
  const navigator = usePageNavigator();
  const t = l10n.vault;
  return (
    <OnboardingIntro icon={<UpgradeOutlined sx={{ fontSize: 56 }} color="primary" />} title={t.migrate.title} text={t.migrate.body}>
      <Button variant="contained" size="large" onClick={() => navigator.open({ name: 'vaultCreate', purpose: 'migration' })}>
        {l10n.common.action.continue}
      </Button>
    </OnboardingIntro>
  );
}
