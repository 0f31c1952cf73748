/*
 * Shows sync state in an app bar as one of two things: a labelled spinner while a run is in
 * progress, or a button whose icon and tooltip depend on whether the last status was an error.
 * Tapping the button hands the current info and the retry callback to the status sheet through the
 * overlay.
 */
import CloudDoneOutlinedIcon from '@mui/icons-material/CloudDoneOutlined';
import CloudOffOutlinedIcon from '@mui/icons-material/CloudOffOutlined';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { SyncStatus, type SyncStatusInfo } from '../../../sync/sync_status';
import { KitTooltip } from '../kit/kit_tooltip';
import { useOverlay } from '../kit/overlay_host';
import { useAppLocalizations } from '../localizations_scope';
import { showSyncStatusSheet } from './sync_status_sheet';

/** The app bars' sync status: a spinner while a run goes on, else an icon that opens the status sheet. */
export function SyncStatusIcon({ info, onRetry }: { info: SyncStatusInfo; onRetry: () => void }) {
  const l10n = useAppLocalizations();
  const overlay = useOverlay();
  // This return must stay below both hooks, since React needs the same hooks called on every
  // render.
  if (info.status === SyncStatus.syncing) {
    return <CircularProgress size={20} aria-label={l10n.sync.phase.syncing} sx={{ mx: 1.25 }} />;
  }
  const failed = info.status === SyncStatus.error;
  const label = failed ? l10n.sync.icon.offline : l10n.sync.icon.syncing;
  return (
    <KitTooltip title={label}>
      <IconButton aria-label={label} onClick={() => void showSyncStatusSheet(overlay, info, onRetry)}>
        {failed ? <CloudOffOutlinedIcon color="error" /> : <CloudDoneOutlinedIcon />}
      </IconButton>
    </KitTooltip>
  );
}
