import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { localizationsForStoredCode } from '../core/l10n/lookup_app_localizations';
import { applyThemeColorMeta } from './theme_color_meta';
import { buildTheme } from '../services/widgets/build_theme';
import { VaultGate } from '../screens/vault/vault_gate';
import { VaultGateController } from '../sync/vault/vault_gate_controller';
import { KitScope } from '../services/widgets/kit/kit_scope';
import { LocalizationsScope } from '../services/widgets/localizations_scope';
import { renderAppRoute } from './app_routes';
import type { AppServices } from './app_services';
import { lazyScreen } from './lazy_screen';
import type { AppRoute } from '../services/navigation/app_route';
import { browserHistory, NavigationStack } from '../services/navigation/navigation_stack';
import { PageNavigatorScope } from '../services/navigation/page_navigator';
import { useNotifierValue } from '../services/widgets/use_notifier_value';

export interface BrindloMervaneAppProps {
  readonly services: AppServices;
}

// The application behind the gate is fetched once the vault is ready.
const RootShell = lazyScreen(async () => (await import('./root_shell/root_shell')).RootShell);

// Theme changes fade over this long.
const THEME_CHANGE_MS = 200;

/**
 * The app root: the current theme and language around the vault gate, which shows the root
 * shell once the vault is ready. A theme or language change re-renders in place; the gate's
 * and the shell's state stay.
 */
export function BrindloMervaneApp({ services }: BrindloMervaneAppProps) {
  const appTheme = useNotifierValue(services.themeNotifier);
  const locale = useNotifierValue(services.localeNotifier);
  const [stack] = useState(() => new NavigationStack<AppRoute>(browserHistory()));
  const [gate] = useState(() => new VaultGateController(services, { openWebDav: services.openWebDav }));
  const routeContext = useMemo(
    () => ({
      services,
      onUnlocked: () => {
        stack.popToFirst();
        gate.onUnlocked();
      },
    }),
    [services, stack, gate],
  );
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
        {/* The kit inside the navigator (Back closes its sheets and dialogs first) and around
            every page, so a page's snack bar stays when the page closes. */}
        <PageNavigatorScope
          stack={stack}
          renderRoute={(route) => renderAppRoute(route, routeContext)}
          around={(content) => <KitScope>{content}</KitScope>}
        >
          <VaultGate controller={gate} builder={() => <RootShell services={services} />} />
        </PageNavigatorScope>
      </LocalizationsScope>
    </ThemeProvider>
  );
}
