/*
 * Draws the hub's top bar and turns menu choices into flows of `hub.actions`. A chosen value is
 * looked up in a table and its flow handed to `run`, which the parent supplies, so the bar holds
 * no state and handles no flow failure itself. Whether the menu appears and whether it can be used
 * come from the controller.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import Refresh from '@mui/icons-material/Refresh';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { usePageNavigator } from '../../../services/navigation/page_navigator';
import { KitTooltip } from '../../../services/widgets/kit/kit_tooltip';
import { PopupMenu } from '../../../services/widgets/kit/popup_menu';
import { useAppLocalizations } from '../../../services/widgets/localizations_scope';
import type { FamilyHubController } from './family_hub_controller';

/** Runs a hub flow from a tap while no other flow runs; a failure shows in the flow's own way. */
export type RunHubFlow = (flow: () => Promise<void>) => () => void;

/**
 * These values link the menu items to the flow table; the compiler rejects an item without a flow.
 */
type MenuAction = 'showKey' | 'scanNewKey' | 'leave';

/** Back, refresh, and with a family key the menu: show the key, take a new one, leave. */
export function FamilyHubAppBar({ hub, run }: { hub: FamilyHubController; run: RunHubFlow }) {
  const l10n = useAppLocalizations();
  const t = l10n.family.members;
  const navigator = usePageNavigator();
  // `busy` disables only the menu. Back and refresh stay usable during a flow: `refreshQuietly`
  // logs its own failures, and `refreshFamily` beneath it ignores a call while a refresh runs.
  const { actions, busy } = hub;
  // Each entry is a closure, so drawing the bar starts nothing. `run` only returns a tap handler,
  // which is why `onSelect` calls the result at once.
  const menuFlows: Record<MenuAction, () => Promise<void>> = {
    showKey: () => actions.revealFamilyPhrase(),
    scanNewKey: () => actions.takeRotatedFamilyKey(),
    leave: () => actions.leaveFamily(),
  };
  return (
    <AppBar position="static" sx={{ pt: 'env(safe-area-inset-top, 0px)' }}>
      <Toolbar>
        <IconButton edge="start" aria-label={l10n.common.action.back} onClick={() => navigator.pop()} sx={{ mr: 1 }}>
          <ArrowBack />
        </IconButton>
        <Typography variant="titleLarge" component="h1" noWrap sx={{ flex: 1 }}>
          {t.title}
        </Typography>
        <KitTooltip title={l10n.family.hub.refresh}>
          <IconButton aria-label={l10n.family.hub.refresh} onClick={() => void hub.refreshQuietly()}>
            <Refresh />
          </IconButton>
        </KitTooltip>
        {hub.hasFamilyKey && (
          <PopupMenu<MenuAction>
            buttonLabel={t.title}
            size="medium"
            disabled={busy}
            items={[
              { value: 'showKey', label: t.showKey },
              { value: 'scanNewKey', label: l10n.family.link.scanNewKey },
              { value: 'leave', label: t.leave, danger: true },
            ]}
            onSelect={(value) => run(menuFlows[value])()}
          />
        )}
      </Toolbar>
    </AppBar>
  );
}
