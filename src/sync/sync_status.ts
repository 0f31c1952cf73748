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

type Messages = { timeout: string; login: string; unreachable: string; generic: string };

const EN: Messages = {
  timeout: 'Sync timed out. Check your connection and try again.',
  login: 'WebDAV login failed. Check username and password.',
  unreachable: 'Could not reach the server. Check your connection.',
  generic: 'Sync failed. Try again or check WebDAV settings.',
};

const NL: Messages = {
  timeout: 'Sync time-out. Controleer je verbinding en probeer opnieuw.',
  login: 'WebDAV-login mislukt. Controleer gebruikersnaam en wachtwoord.',
  unreachable: 'Server niet bereikbaar. Controleer je verbinding.',
  generic: 'Sync mislukt. Probeer opnieuw of controleer WebDAV-instellingen.',
};

/** A user's message for a failed run; `dutch` follows the current localisation. */
export function syncErrorMessage(error: unknown, dutch: boolean): string {
  const m = dutch ? NL : EN;
  const text = (error instanceof Error ? errorSummary(error) : String(error)).toLowerCase();
  if (error instanceof SyncTimeoutError || text.includes('timeout')) return m.timeout;
  if (['401', '403', 'unauthor', 'forbidden'].some((w) => text.includes(w))) return m.login;
  if (['socket', 'network', 'failed host lookup', 'connection'].some((w) => text.includes(w))) return m.unreachable;
  return m.generic;
}

/** Phase labels of the status sheet. */
export function syncPhaseLabel(status: SyncStatus, dutch: boolean): string {
  switch (status) {
    case SyncStatus.idle:
      return dutch ? 'Bijgewerkt' : 'Up to date';
    case SyncStatus.syncing:
      return dutch ? 'Synchroniseren…' : 'Syncing…';
    case SyncStatus.error:
      return dutch ? 'Sync mislukt' : 'Sync failed';
  }
}
