import LockOutlined from '@mui/icons-material/LockOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { type ReactNode, useState } from 'react';
import { usePageNavigator } from '../../services/navigation/page_navigator';
import { BottomSystemInset } from '../../services/widgets/bottom_system_inset';
import { useAppLocalizations } from '../../services/widgets/localizations_scope';

/** First start: what the vault is, then a new vault or a restore. */
export function VaultWelcomeScreen() {
  const l10n = useAppLocalizations();
  const navigator = usePageNavigator();
  // A create screen was opened before: the next one says its words were never stored.
  const [phraseShown, setPhraseShown] = useState(false);
  return (
    <OnboardingIntro icon={<LockOutlined sx={{ fontSize: 56 }} color="primary" />} title={l10n.vault.welcome.title} text={l10n.vault.welcome.body}>
      <Button
        variant="contained"
        size="large"
        onClick={() => {
          navigator.open({ name: 'vaultCreate', purpose: 'newVault', earlierPhraseLeft: phraseShown });
          // Back here again means that screen was left: a made vault replaces this screen.
          setPhraseShown(true);
        }}
      >
        {l10n.vault.welcome.newVault}
      </Button>
      <Button
        variant="outlined"
        size="large"
        onClick={() => navigator.open({ name: 'vaultRestore' })}
      >
        {l10n.common.action.restoreVault}
      </Button>
    </OnboardingIntro>
  );
}

/** The centred icon, title and text of the welcome and migrate screens, with their buttons below. */
export function OnboardingIntro({ icon, title, text, children }: { icon: ReactNode; title: string; text: string; children: ReactNode }) {
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        bgcolor: 'background.default',
        pt: 'env(safe-area-inset-top, 0px)',
      }}
    >
      <BottomSystemInset>
        <Box sx={{ maxWidth: 480, mx: 'auto', px: 3, py: 4, display: 'flex', flexDirection: 'column', gap: 2, textAlign: 'center' }}>
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>{icon}</Box>
          <Typography variant="headlineSmall" component="h1">
            {title}
          </Typography>
          <Typography variant="bodyLarge" color="text.secondary">
            {text}
          </Typography>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, mt: 2 }}>{children}</Box>
        </Box>
      </BottomSystemInset>
    </Box>
  );
}
