/*
 * Shows the settings tab and wires its rows to the controller, the dialogs, the backup flows and
 * the pages they open. The controller loads the configuration on mount and decides which family
 * rows appear; theme, language, smart sort and sync status arrive through their own subscriptions.
 * Pages that can change the configuration trigger a reload when they close. A shared mounted flag
 * keeps finished asynchronous work from acting on a tab that has gone.
 */
import BackupOutlined from '@mui/icons-material/BackupOutlined';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ChildCareOutlined from '@mui/icons-material/ChildCareOutlined';
import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import CloudOutlined from '@mui/icons-material/CloudOutlined';
import LanguageOutlined from '@mui/icons-material/LanguageOutlined';
import PaletteOutlined from '@mui/icons-material/PaletteOutlined';
import PeopleOutlined from '@mui/icons-material/PeopleOutlined';
import RestoreOutlined from '@mui/icons-material/RestoreOutlined';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import SortOutlined from '@mui/icons-material/SortOutlined';
import SyncOutlined from '@mui/icons-material/SyncOutlined';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import { useEffect, useRef, useState } from 'react';
import { usePageNavigator } from '../../../app/navigation/page_navigator';
import { useNotifierValue } from '../../../widgets/use_notifier_value';
import { PageReply } from '../../../app/navigation/page_reply';
import type { ValueNotifier } from '../../../core/value_notifier';
import type { SettingsTabInputs } from './settings_tab_inputs';
import { SyncStatus, type SyncStatusInfo } from '../../../sync/sync_status';
import { appThemeLabel } from '../../../theme/app_theme_label';
import { AppHeader } from '../../../widgets/app_header';
import { useOverlay } from '../../../widgets/kit/overlay_host';
import { useSnackBar } from '../../../widgets/kit/snack_bar_scope';
import { useAppLocalizations } from '../../../widgets/localizations_scope';
import { showSyncStatusSheet } from '../../../widgets/sync_status/sync_status_sheet';
import { useWatched } from '../../../widgets/use_watched';
import { showMnemonicPhraseDialog } from '../../../vault/screens/mnemonic_phrase_dialog';
import { useBackupFlows } from '../backup/use_backup_flows';
import { SettingsNavRow, SettingsSection, SettingsSwitchRow } from './settings_rows';
import { SettingsTabController, syncStatusSummary } from './settings_tab_controller';
import { useAppearanceDialogs } from './use_appearance_dialogs';

export interface SettingsTabProps {
  readonly inputs: SettingsTabInputs;
  /** The top padding the shell asks for (the status bar's, unless banners took it). */
  readonly topInset: string;
}

/** The third tab: appearance, sync, family, vault, and backup and restore. */
export function SettingsTab({ inputs, topInset }: SettingsTabProps) {
  const l10n = useAppLocalizations();
  const t = l10n.settingsTab;
  const overlay = useOverlay();
  const snacks = useSnackBar();
  const navigator = usePageNavigator();
  // One controller per mounted tab, built from the first inputs. The call below it is made only
  // for the redraw, since the rows read the controller's fields directly.
  const [controller] = useState(() => new SettingsTabController(inputs));
  useNotifierValue(controller);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not only in useRef, because React's strict mode runs the cleanup and then
    // the effect once more on the same ref, which would otherwise stay false.
    mounted.current = true;
    controller.mount();
    void controller.loadConfig();
    return () => {
      mounted.current = false;
      controller.dispose();
    };
  }, [controller]);
  // Whatever followSyncRuns returns becomes the effect's cleanup, so a new syncGeneration ends the
  // old following before the next one starts. Effects run in order, so on the first render this
  // comes after controller.mount().
  useEffect(() => controller.followSyncRuns(inputs.syncGeneration), [controller, inputs.syncGeneration]);

  const theme = useNotifierValue(inputs.themeNotifier);
  const locale = useNotifierValue(inputs.localeNotifier);
  // Until the first value arrives the status is not ready and the switch shows off, whatever is
  // stored.
  const smartSort = useWatched(() => inputs.settings.watchSmartSortEnabled(), [inputs.settings]);
  const appearance = useAppearanceDialogs(controller, inputs.themeNotifier, inputs.localeNotifier);
  // Takes the ref itself and not its current value, so a flow that has been waiting can read
  // whether the tab is still there at that moment.
  const backups = useBackupFlows(inputs, controller, mounted);

  // Has three outcomes after a phrase is entered: true and false each show their own message, and
  // a failed check becomes null and shows nothing. A null phrase ends it before the check. The
  // mounted flag is read after each wait, because the tab may have gone while the dialog or the
  // check was open.
  const verifyPhrase = async () => {
    const phrase = await showMnemonicPhraseDialog(overlay, t.verifyPhraseRow, t.verifyPhraseDialogText);
    if (phrase === null || !mounted.current) return;
    const matches = await controller.verifyPhrase(phrase).catch(() => null);
    if (matches !== null && mounted.current) snacks.show({ message: matches ? t.phraseMatches : t.phraseDoesNotMatch });
  };

  // The reload on closing is needed because this tab stays mounted under the hub and would go on
  // showing the link state from before the visit.
  const openFamilyHub = () => {
    const closed = new PageReply<void>();
    navigator.open({ name: 'familyHub', closed });
    void closed.answer.then(() => controller.loadConfig());
  };

  // Drives three things at once: the WebDAV subtitle, the check mark that replaces the chevron,
  // and whether the sync status row is drawn.
  const connected = controller.connected;
  return (
    <Box sx={{ pt: topInset, pb: 2 }}>
      <Toolbar>
        <AppHeader title={t.tabTitle} />
      </Toolbar>
      <SettingsSection title={t.appearanceSection}>
        <SettingsNavRow
          icon={<PaletteOutlined />}
          title={t.themeRow}
          subtitle={appThemeLabel(theme, l10n)}
          onClick={appearance.chooseTheme}
        />
        <SettingsNavRow
          icon={<LanguageOutlined />}
          title={t.languageRow}
          subtitle={locale === 'nl' ? 'Nederlands' : 'English'}
          onClick={appearance.chooseLanguage}
        />
        <SettingsSwitchRow
          icon={<SortOutlined />}
          title={t.smartSortRow}
          subtitle={t.smartSortHint}
          checked={smartSort.status === 'ready' ? smartSort.value : false}
          onChange={(value) => void controller.setSmartSort(value)}
        />
      </SettingsSection>
      <SettingsSection title={t.syncSection}>
        <SettingsNavRow
          icon={<CloudOutlined />}
          title={t.webDavRow}
          subtitle={connected ? t.webDavConnected : t.webDavNotConnected}
          trailing={connected ? <CheckCircle color="primary" aria-hidden /> : undefined}
          onClick={() =>
            navigator.open({
              name: 'webDavSetup',
              shell: {
                onSyncConfigChanged: inputs.onSyncConfigChanged,
                onRestoreComplete: inputs.onRestoreComplete,
                syncOrchestrator: inputs.syncOrchestrator,
                // The same reload as after the family hub, so the connected state and the rows
                // that depend on it follow the set-up.
                onClosed: () => void controller.loadConfig(),
              },
            })
          }
        />
        {connected && inputs.syncStatus !== null && (
          <SyncStatusRow status={inputs.syncStatus} onSyncNow={inputs.onSyncNow} />
        )}
      </SettingsSection>
      {controller.showsFamilySection && (
        <SettingsSection title={t.familySection}>
          {controller.showsKidsSwitch && (
            <SettingsSwitchRow
              icon={<ChildCareOutlined />}
              title={t.kidsParticipationRow}
              subtitle={t.kidsParticipationHint}
              checked={controller.kidsParticipation}
              onChange={(value) => void controller.setKidsParticipation(value)}
            />
          )}
          <SettingsNavRow
            icon={<PeopleOutlined />}
            title={t.familyRow}
            subtitle={controller.hasOtherLinkMembers ? t.familyLinked : t.familyNotLinked}
            onClick={openFamilyHub}
          />
        </SettingsSection>
      )}
      <SettingsSection title={t.vaultSection}>
        <SettingsNavRow
          icon={<ShieldOutlined />}
          title={t.verifyPhraseRow}
          subtitle={t.verifyPhraseHint}
          onClick={() => void verifyPhrase()}
        />
      </SettingsSection>
      <SettingsSection title={t.backupSection}>
        <SettingsNavRow
          icon={<BackupOutlined />}
          title={t.exportRow}
          subtitle={t.exportHint}
          onClick={() => void backups.exportBackup()}
        />
        <SettingsNavRow
          icon={<RestoreOutlined />}
          title={t.importRow}
          subtitle={t.importHint}
          onClick={() => void backups.importBackup()}
        />
      </SettingsSection>
    </Box>
  );
}

/**
 * A component of its own because the status notifier can be null in the tab and a hook may not be
 * called conditionally. Here the notifier is certain to exist, and a status change redraws this
 * row and not the whole tab.
 */
function SyncStatusRow({
  status,
  onSyncNow,
}: {
  status: ValueNotifier<SyncStatusInfo>;
  onSyncNow: () => Promise<void>;
}) {
  const l10n = useAppLocalizations();
  const overlay = useOverlay();
  const t = l10n.settingsTab;
  const info = useNotifierValue(status);
  // The summary picks the text by key, so a summary value added in the controller needs an entry
  // here too.
  const subtitle = {
    error: t.syncStatusError,
    syncing: t.syncStatusSyncing,
    never: t.syncStatusNever,
    synced: t.syncStatusSynced,
  }[syncStatusSummary(info)];
  // Taken from the status itself and not from the summary; it affects the icon alone, swapping the
  // sync sign for a red crossed-out cloud.
  const failed = info.status === SyncStatus.error;
  // The sheet is given status.value as read at the tap, so it opens with the notifier's value of
  // that moment. The sync callback is wrapped to return nothing, so the sheet cannot wait for the
  // run through it.
  return (
    <SettingsNavRow
      icon={failed ? <CloudOffOutlined sx={{ color: 'error.main' }} /> : <SyncOutlined />}
      title={t.syncStatusRow}
      subtitle={subtitle}
      onClick={() => void showSyncStatusSheet(overlay, status.value, () => void onSyncNow())}
    />
  );
}
