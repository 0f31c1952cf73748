import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { configure, render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { AppRoute } from '../../src/services/navigation/app_route';
import { browserHistory, NavigationStack } from '../../src/services/navigation/navigation_stack';
import { PageNavigatorScope } from '../../src/services/navigation/page_navigator';
import type { AppLocalizations } from '../../src/core/l10n/app_localizations';
import { AppLocalizationsEn } from '../../src/core/l10n/app_localizations_en';
import { buildTheme } from '../../src/services/widgets/build_theme';
import { KitScope } from '../../src/services/widgets/kit/kit_scope';
import { LocalizationsScope } from '../../src/services/widgets/localizations_scope';

// The screens drive the real encrypted store and real servers: on a busy machine one step
// (a re-encryption, a restore) takes seconds. A wait still returns as soon as its state holds.
configure({ asyncUtilTimeout: 20_000 });

export interface RenderedScreen extends RenderResult {
  /** The routes of the pages opened over the screen, oldest first; a test answers their replies as the page would. */
  readonly openedRoutes: () => AppRoute[];
  /** Closes the top page, as the page does after answering its reply. */
  readonly closePage: () => void;
  readonly l10n: AppLocalizations;
}

/**
 * Renders a screen as the app shows it: in the light theme, with the English texts, the page
 * navigator (pages opened over it are recorded, not drawn) and the kit's snack bar and overlays.
 */
export function renderScreen(screen: ReactNode, l10n: AppLocalizations = new AppLocalizationsEn()): RenderedScreen {
  const stack = new NavigationStack<AppRoute>(browserHistory());
  const result = render(
    <ThemeProvider theme={buildTheme('light')}>
      <CssBaseline />
      <LocalizationsScope localizations={l10n}>
        <PageNavigatorScope stack={stack} renderRoute={() => null}>
          <KitScope>{screen}</KitScope>
        </PageNavigatorScope>
      </LocalizationsScope>
    </ThemeProvider>,
  );
  return {
    ...result,
    l10n,
    openedRoutes: () => stack.getSnapshot().map((page) => page.route),
    closePage: () => stack.pop(),
  };
}
