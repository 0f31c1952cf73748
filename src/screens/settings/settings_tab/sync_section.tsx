/*
 * Draws the sync part of the settings tab: a row that opens the WebDAV setup page and, once
 * connected, a row showing how syncing stands. The connected flag comes from the controller, while
 * the callbacks, the orchestrator and the status notifier come from the inputs. The status row
 * listens to that notifier itself, and a tap on it opens a sheet that can start a sync.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import CloudOutlined from '@mui/icons-material/CloudOutlined';
import SyncOutlined from '@mui/icons-material/SyncOutlined';
import { usePageNavigator } from '../../../services/navigation/page_navigator';
import type { ValueNotifier } from '../../../core/value_notifier';
import { SyncStatus, type SyncStatusInfo } from '../../../sync/sync_status';
import { useOverlay } from '../../../services/widgets/kit/overlay_host';
import { useAppLocalizations } from '../../../services/widgets/localizations_scope';
import { showSyncStatusSheet } from '../../../services/widgets/sync_status/sync_status_sheet';
import { useNotifierValue } from '../../../services/widgets/use_notifier_value';
import { SettingsNavRow, SettingsSection } from './settings_rows';
import { type SettingsTabController, syncStatusSummary } from './settings_tab_controller';
import type { SettingsTabInputs } from './settings_tab_inputs';

/** The WebDAV account and, once connected, the last sync's status. */
export function SyncSection({ inputs, controller }: { inputs: SettingsTabInputs; controller: SettingsTabController }) {
  const l10n = useAppLocalizations();
  const t = l10n.settings.tab;
  const navigator = usePageNavigator();
  const connected = controller.connected;
  return (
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
              // The account may have changed on the setup page, so the config is loaded again on
              // closing; otherwise the connected flag could be out of date.
              onClosed: () => void controller.loadConfig(),
            },
          })
        }
      />
      {connected && inputs.syncStatus !== null && (
        <SyncStatusRow status={inputs.syncStatus} onSyncNow={inputs.onSyncNow} />
      )}
    </SettingsSection>
  );
}

/**
 * A component of its own because hooks may not be called conditionally: the parent mounts it only
 * when the notifier is not null, so the subscription here can count on having one.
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
  const t = l10n.settings.tab;
  const info = useNotifierValue(status);
  const subtitle = {
    error: t.syncStatusError,
    syncing: t.syncStatusSyncing,
    never: t.syncStatusNever,
    synced: t.syncStatusSynced,
  }[syncStatusSummary(info)];
  // Taken from the raw status, not from the summary key, so only an error changes the icon;
  // syncing, never synced and synced share the other one.
  const failed = info.status === SyncStatus.error;
  // The tap reads `status.value` afresh, so the sheet gets the status of that moment.
  return (
    <SettingsNavRow
      icon={failed ? <CloudOffOutlined sx={{ color: 'error.main' }} /> : <SyncOutlined />}
      title={t.syncStatusRow}
      subtitle={subtitle}
      onClick={() => void showSyncStatusSheet(overlay, status.value, () => void onSyncNow())}
    />
  );
}
