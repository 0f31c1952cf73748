import type { AppLocalizations } from '../core/l10n/app_localizations';
import { errorSummary } from '../core/error_text';

export enum SyncStatus {
  idle = 'idle',
  syncing = 'syncing',
  error = 'error',
}

/** What the user is told about syncing; one value held by the root shell. */
export class SyncStatusInfo {
  constructor(
    readonly status: SyncStatus,
    readonly errorMessage: string | null = null,
    readonly lastSuccessAt: Date | null = null,
  ) {}

  static readonly initial = new SyncStatusInfo(SyncStatus.idle);

  /** The value that marks a run as started: last success kept, message cleared. */
  started(): SyncStatusInfo {
    return new SyncStatusInfo(SyncStatus.syncing, null, this.lastSuccessAt);
  }

  succeeded(at: Date): SyncStatusInfo {
    return new SyncStatusInfo(SyncStatus.idle, null, at);
  }

  failed(message: string): SyncStatusInfo {
    return new SyncStatusInfo(SyncStatus.error, message, this.lastSuccessAt);
  }
}

export const SYNC_WAIT_LIMIT_MS = 30_000;

/** The shell's wait for a run gave up; the run itself goes on. */
export class SyncTimeoutError extends Error {
  constructor() {
    super('Sync operation timed out after 30 seconds');
    this.name = 'SyncTimeoutError';
  }
}

/** A user's message for a failed run, in the current language. */
export function syncErrorMessage(error: unknown, l10n: AppLocalizations): string {
  const m = l10n.sync.error;
  const text = (error instanceof Error ? errorSummary(error) : String(error)).toLowerCase();
  if (error instanceof SyncTimeoutError || text.includes('timeout')) return m.timeout;
  if (['401', '403', 'unauthor', 'forbidden'].some((w) => text.includes(w))) return m.login;
  if (['socket', 'network', 'failed host lookup', 'connection'].some((w) => text.includes(w))) return m.unreachable;
  return m.generic;
}

/** Phase labels of the status sheet. */
export function syncPhaseLabel(status: SyncStatus, l10n: AppLocalizations): string {
  switch (status) {
    case SyncStatus.idle:
      return l10n.sync.phase.upToDate;
    case SyncStatus.syncing:
      return l10n.sync.phase.syncing;
    case SyncStatus.error:
      return l10n.sync.phase.failed;
  }
}
