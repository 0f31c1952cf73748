/*
 * Draws a full-height page from the controller's view and keeps no state of its own. The theme and
 * locale in that view start as the controller's initial appearance and are replaced when the tab
 * with the app answers, so look and language can change while the page is on screen. Pressing the
 * button calls useHere(), which sets takingOver in the view; the button stays busy on that value
 * until the app opens here.
 */
import OpenInBrowserOutlined from '@mui/icons-material/OpenInBrowserOutlined';
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useMemo } from 'react';
import { localizationsForStoredCode } from '../../core/l10n/lookup_app_localizations';
import { buildTheme } from '../../services/widgets/build_theme';
import { BusyButton } from '../../services/widgets/busy_button';
import { useNotifierValue } from '../../services/widgets/use_notifier_value';
import type { OneTabController } from './one_tab_controller';

/** Shown while the app is open in another tab: in the app's theme and language, with "Use here". */
export function OtherTabPage({ controller }: { controller: OneTabController }) {
  const view = useNotifierValue(controller.view);
  // Keyed on the theme name because the controller replaces the whole view object on each change:
  // when just takingOver flips, the name is equal and the built theme is reused.
  const theme = useMemo(() => buildTheme(view.appearance.theme), [view.appearance.theme]);
  const t = localizationsForStoredCode(view.appearance.locale).tabs;
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Box
        component="main"
        lang={view.appearance.locale}
        sx={{
          minHeight: '100dvh',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          px: 3,
          pt: 'calc(32px + env(safe-area-inset-top, 0px))',
          pb: 'calc(32px + env(safe-area-inset-bottom, 0px))',
        }}
      >
        <Box sx={{ maxWidth: 480, width: '100%', mx: 'auto', display: 'flex', flexDirection: 'column', gap: 2 }}>
          <OpenInBrowserOutlined sx={{ fontSize: 56 }} color="primary" />
          <Typography variant="headlineSmall" component="h1">
            {t.openInAnotherTabTitle}
          </Typography>
          <Typography variant="bodyLarge" color="text.secondary">
            {t.openInAnotherTabBody}
          </Typography>
          <BusyButton variant="contained" size="large" busy={view.takingOver} onClick={() => controller.useHere()} sx={{ mt: 2 }}>
            {t.useHere}
          </BusyButton>
        </Box>
      </Box>
    </ThemeProvider>
  );
}
