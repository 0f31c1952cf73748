import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { localizationsForStoredCode } from '../l10n/lookup_app_localizations';
import { RootShell } from '../root_shell/root_shell';
import type { ShellNotificationService } from '../root_shell/shell_notification_service';
import type { ShellSyncOrchestratorFactory } from '../root_shell/shell_sync_orchestrator';
import { applyThemeColorMeta } from '../support/theme_color_meta';
import { buildTheme } from '../theme/build_theme';
import { VaultGate } from '../vault/vault_gate';
import { LocalizationsScope } from '../widgets/localizations_scope';
import type { AppPlatform } from './app_platform';
import { PageNavigatorScope } from './page_navigator';
import type { StartedApp } from './start_up';
import { useNotifierValue } from './use_notifier_value';

export interface BrindloMervaneAppProps {
  readonly app: StartedApp;
  readonly platform: AppPlatform;
  readonly notificationService: ShellNotificationService;
  /** Absent: the app runs local only. */
  readonly orchestratorFactory?: ShellSyncOrchestratorFactory | null;
}

// Theme changes fade over this long.
const THEME_CHANGE_MS = 200;

/**
 * The app root: the current theme and language around the vault gate, which shows the root
 * shell once the vault is ready. A theme or language change re-renders in place; the gate's
 * and the shell's state stay.
 */
export function BrindloMervaneApp({ app, platform, notificationService, orchestratorFactory }: BrindloMervaneAppProps) {
  const appTheme = useNotifierValue(app.themeNotifier);
  const locale = useNotifierValue(app.localeNotifier);
  const theme = useMemo(() => buildTheme(appTheme), [appTheme]);
  const localizations = useMemo(() => localizationsForStoredCode(locale), [locale]);
  // Only changes fade: the first frame shows the stored theme at once.
  const [fadeThemeChanges, setFadeThemeChanges] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setFadeThemeChanges(true));
    return () => cancelAnimationFrame(frame);
  }, []);

  useLayoutEffect(() => {
    document.documentElement.lang = locale;
    applyThemeColorMeta(document, theme.scheme.screenBackground);
  }, [locale, theme]);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      {fadeThemeChanges && (
        <GlobalStyles
          styles={{ body: { transition: `background-color ${THEME_CHANGE_MS}ms ease, color ${THEME_CHANGE_MS}ms ease` } }}
        />
      )}
      <LocalizationsScope localizations={localizations}>
        <PageNavigatorScope>
          <VaultGate
            database={app.database}
            settings={app.settings}
            secureStore={platform.secureStore}
            themeNotifier={app.themeNotifier}
            builder={() => (
              <RootShell
                database={app.database}
                settings={app.settings}
                secureStore={platform.secureStore}
                documents={platform.documents}
                themeNotifier={app.themeNotifier}
                localeNotifier={app.localeNotifier}
                notificationService={notificationService}
                orchestratorFactory={orchestratorFactory ?? null}
              />
            )}
          />
        </PageNavigatorScope>
      </LocalizationsScope>
    </ThemeProvider>
  );
}
