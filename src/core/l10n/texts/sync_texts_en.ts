/*
 * Supplies the English wording for sync status and failures as fixed strings; raw error details
 * have no place in them, since no entry takes a parameter.
 */
import type { SyncTexts } from './sync_texts';

export const syncTextsEn: SyncTexts = {
  error: {
    timeout: 'Sync timed out. Check your connection and try again.',
    login: 'WebDAV login failed. Check username and password.',
    unreachable: 'Could not reach the server. Check your connection.',
    generic: 'Sync failed. Try again or check WebDAV settings.',
  },
  phase: {
    upToDate: 'Up to date',
    syncing: 'Syncing…',
    failed: 'Sync failed',
  },
  icon: {
    offline: 'Offline — changes sync later',
    syncing: 'Syncing',
  },
};
