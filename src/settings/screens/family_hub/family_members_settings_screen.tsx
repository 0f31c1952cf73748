/*
 * Draws the family hub page and ties its rows, menu and refresh gestures to one controller,
 * created on the first render and kept while the page lives. The controller holds the state: its
 * notifications re-render the page, which then reads the key, members and presence from it again.
 * Taps on rows and menu entries go through `run` to the controller's actions, while the refresh
 * button, the pull and a return to the visible page call its quiet refresh directly. An effect
 * mounts the controller before bootstrapping it, and its cleanup disposes of it and settles the
 * page's reply.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import ChevronRight from '@mui/icons-material/ChevronRight';
import ChildCareOutlined from '@mui/icons-material/ChildCareOutlined';
import FaceOutlined from '@mui/icons-material/FaceOutlined';
import FamilyRestroomOutlined from '@mui/icons-material/FamilyRestroomOutlined';
import GroupOutlined from '@mui/icons-material/GroupOutlined';
import KeyOutlined from '@mui/icons-material/KeyOutlined';
import PersonAddOutlined from '@mui/icons-material/PersonAddOutlined';
import QrCodeScannerOutlined from '@mui/icons-material/QrCodeScannerOutlined';
import Refresh from '@mui/icons-material/Refresh';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { Fragment, useEffect, useState } from 'react';
import { usePageNavigator } from '../../../app/navigation/page_navigator';
import type { PageReply } from '../../../app/navigation/page_reply';
import type { VaultBiometrics } from '../../../vault/vault_biometrics';
import { BottomSystemInset } from '../../../widgets/bottom_system_inset';
import { KitTooltip } from '../../../widgets/kit/kit_tooltip';
import { PopupMenu } from '../../../widgets/kit/popup_menu';
import { useAppLocalizations } from '../../../widgets/localizations_scope';
import { useNotifierValue } from '../../../widgets/use_notifier_value';
import { FamilyHubController } from './family_hub_controller';
import type { FamilyHubAction, FamilyHubInputs } from './family_hub_inputs';
import {
  CardDivider,
  FamilyKeySummary,
  HubCard,
  HubEmptyCard,
  HubIconBadge,
  HubListCard,
  HubRow,
  HubSectionHeader,
  QrChevron,
} from './family_hub_rows';
import { AdultRow, KidRow } from './family_member_rows';
import { PullToRefresh } from './pull_to_refresh';
import { useFamilyHubUi } from './use_family_hub_ui';

export interface FamilyMembersSettingsScreenProps {
  /**
   * The controller keeps the object from the first render; a later one reaches only the clock read
   * for `now`.
   */
  readonly inputs: FamilyHubInputs;
  /**
   * Handed over once, when the controller is created: a different value on a later render has no
   * effect.
   */
  readonly initialAction: FamilyHubAction | null;
  /** The device check before the family words are shown. */
  readonly biometrics: VaultBiometrics;
  /** Settled when the page closes. */
  readonly closed?: PageReply<void>;
}

/**
 * The menu shows only while the hub has a family key. `menuFlows` is a Record over this type, so a
 * choice added here does not compile until it has a flow; the `items` list is not checked that way
 * and needs its own entry.
 */
type MenuAction = 'showKey' | 'scanNewKey' | 'leave';

/** The family hub: the key and its fingerprint, the invite and join rows, the other adults and the kids. */
export function FamilyMembersSettingsScreen({ inputs, initialAction, biometrics, closed }: FamilyMembersSettingsScreenProps) {
  const l10n = useAppLocalizations();
  const t = l10n.family.members;
  const navigator = usePageNavigator();
  const ui = useFamilyHubUi(biometrics);
  // The function form builds the controller on mounting only; a plain `new` here would make and
  // drop another one on every render.
  const [hub] = useState(() => new FamilyHubController(inputs, ui, initialAction));
  // Called for the subscription, not for its result: the hub is a mutable object, so without this
  // the plain property reads below would stay as they were last drawn.
  useNotifierValue(hub);

  // The hub outlives a single run of this effect: if `closed` changes, the same instance is
  // disposed of and mounted again, so the two calls have to work as a repeatable pair.
  useEffect(() => {
    hub.mount();
    // An effect cannot await, so bootstrap runs on its own, and a rejection ends here instead of
    // surfacing as an unhandled one.
    void hub.bootstrap().catch(() => undefined);
    // The event fires on hiding as well as on showing; only the return to view refreshes.
    const onVisibility = () => {
      if (document.visibilityState === 'visible') void hub.refreshQuietly();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      // The listener goes first, so no visibility change can start a refresh on a disposed hub.
      document.removeEventListener('visibilitychange', onVisibility);
      hub.dispose();
      // Tied to the unmount rather than to the back button, so whoever waits for the page is
      // answered whichever way it is left.
      closed?.settle(undefined);
    };
  }, [hub, closed]);

  // `busy` disables the rows and the menu but not the refresh controls. While `syncConfig` is null
  // only the bar and the progress strip are drawn, without any cards.
  const { actions, busy, syncConfig } = hub;
  const menuFlows: Record<MenuAction, () => Promise<void>> = {
    showKey: () => actions.revealFamilyPhrase(),
    scanNewKey: () => actions.takeRotatedFamilyKey(),
    leave: () => actions.leaveFamily(),
  };
  // Takes a flow and gives back a click handler, so calling `run` while rendering starts nothing.
  // The menu already is in its handler and therefore calls the result at once, as in
  // `run(menuFlows.leave)()`. Rejections are swallowed here.
  const run = (flow: () => Promise<void>) => () => void actions.run(flow).catch(() => undefined);
  // Read once per render, so adults and kids are all shown against the same moment; it moves on
  // only with the next render.
  const now = inputs.now();
  // With a key there are two rows, without one three; inviting a kid is offered in both cases.
  // Titles serve as React keys, so they must differ within a list.
  const keyRows = hub.hasFamilyKey
    ? [
        { title: t.inviteAdult, icon: <PersonAddOutlined />, trailing: <QrChevron />, flow: () => actions.exportFamilyKey() },
        { title: t.inviteKid, icon: <ChildCareOutlined />, trailing: <QrChevron />, flow: () => actions.inviteKid() },
      ]
    : [
        { title: t.start, icon: <FamilyRestroomOutlined />, trailing: <ChevronRight aria-hidden />, flow: () => actions.startFamily() },
        { title: t.join, icon: <QrCodeScannerOutlined />, trailing: <ChevronRight aria-hidden />, flow: () => actions.importFamilyKey() },
        { title: t.inviteKid, icon: <ChildCareOutlined />, trailing: <QrChevron />, flow: () => actions.inviteKid() },
      ];

  // The 4 px strip under the bar keeps its height with or without the progress line, so the
  // content does not jump when a refresh starts or ends.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="static" sx={{ pt: 'env(safe-area-inset-top, 0px)' }}>
        <Toolbar>
          <IconButton edge="start" aria-label={l10n.common.action.back} onClick={() => navigator.pop()} sx={{ mr: 1 }}>
            <ArrowBack />
          </IconButton>
          <Typography variant="titleLarge" component="h1" noWrap sx={{ flex: 1 }}>
            {t.title}
          </Typography>
          <KitTooltip title={l10n.familyHub.refresh}>
            <IconButton aria-label={l10n.familyHub.refresh} onClick={() => void hub.refreshQuietly()}>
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
                { value: 'scanNewKey', label: l10n.familyLink.scanNewKey },
                { value: 'leave', label: t.leave, danger: true },
              ]}
              onSelect={(value) => run(menuFlows[value])()}
            />
          )}
        </Toolbar>
      </AppBar>
      <Box sx={{ height: 4 }}>{hub.refreshing && <LinearProgress aria-label={l10n.familyHub.refresh} />}</Box>
      <PullToRefresh onRefresh={() => hub.refreshQuietly()}>
        <BottomSystemInset>
          {syncConfig !== null && (
            <Box sx={{ pt: 2, pb: 3, minHeight: 'calc(100% + 1px)' }}>
              <HubCard>
                <FamilyKeySummary fingerprint={hub.fingerprint} icon={<KeyOutlined />} />
                {keyRows.map((row) => (
                  <Fragment key={row.title}>
                    <CardDivider />
                    <HubRow
                      badge={<HubIconBadge icon={row.icon} highlighted />}
                      title={row.title}
                      trailing={row.trailing}
                      onClick={run(row.flow)}
                      disabled={busy}
                    />
                  </Fragment>
                ))}
              </HubCard>

              <HubSectionHeader title={l10n.familyHub.adultsSection} />
              <HubListCard
                items={hub.otherAdults}
                empty={<HubEmptyCard icon={<GroupOutlined />} text={t.noAdults} />}
                row={(member) => (
                  <AdultRow
                    key={member.id}
                    member={member}
                    presence={hub.presence}
                    now={now}
                    disabled={busy}
                    onRemove={run(() => actions.confirmRemoveMember(member))}
                  />
                )}
              />

              <HubSectionHeader title={l10n.familyHub.kidsSection} />
              <HubListCard
                items={hub.kids}
                empty={<HubEmptyCard icon={<FaceOutlined />} text={t.noKids} />}
                row={(kid) => (
                  <KidRow
                    key={kid.id}
                    kid={kid}
                    kidPresence={hub.kidPresence}
                    now={now}
                    disabled={busy}
                    onMarkLinked={run(() => actions.markKidActive(kid))}
                    onToggleXp={run(() => actions.toggleKidXp(kid))}
                    onRemove={run(() => actions.confirmRemoveKid(kid))}
                  />
                )}
              />
            </Box>
          )}
        </BottomSystemInset>
      </PullToRefresh>
    </Box>
  );
}
