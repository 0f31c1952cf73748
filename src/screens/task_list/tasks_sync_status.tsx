/*
 * Shows the sync status through a render function supplied by the caller, and nothing when the
 * status or that function is null.
 */
import type { ReactNode } from 'react';
import type { ValueNotifier } from '../../core/value_notifier';
import { useNotifierValue } from '../../services/widgets/use_notifier_value';
import type { SyncStatusInfo } from '../../sync/sync_status';

export interface TasksSyncStatusProps {
  readonly syncStatus: ValueNotifier<SyncStatusInfo> | null;
  readonly onSyncNow: () => Promise<void>;
  readonly render: ((info: SyncStatusInfo, onRetry: () => void) => ReactNode) | null;
}

/** The app bar's sync status, only while sync is set up; it follows every change of the status. */
export function TasksSyncStatus({ syncStatus, onSyncNow, render }: TasksSyncStatusProps) {
  if (syncStatus === null || render === null) return null;
  return <FollowedStatus syncStatus={syncStatus} onSyncNow={onSyncNow} render={render} />;
}

/**
 * A component of its own because hooks can't be called conditionally: the null check stays
 * outside, and the notifier here is never null.
 */
function FollowedStatus(props: {
  syncStatus: ValueNotifier<SyncStatusInfo>;
  onSyncNow: () => Promise<void>;
  render: (info: SyncStatusInfo, onRetry: () => void) => ReactNode;
}) {
  const info = useNotifierValue(props.syncStatus);
  // The retry callback drops the promise, so the renderer gets a plain function and can't wait for
  // the sync.
  return <>{props.render(info, () => void props.onSyncNow())}</>;
}
