/*
 * Supplies the Dutch wording for sync status and failures as fixed strings; no entry takes a
 * parameter, so the texts cannot carry details of a particular error or server.
 */
import type { SyncTexts } from './sync_texts';

export const syncTextsNl: SyncTexts = {
  error: {
    timeout: 'Sync time-out. Controleer je verbinding en probeer opnieuw.',
    login: 'WebDAV-login mislukt. Controleer gebruikersnaam en wachtwoord.',
    unreachable: 'Server niet bereikbaar. Controleer je verbinding.',
    generic: 'Sync mislukt. Probeer opnieuw of controleer WebDAV-instellingen.',
  },
  phase: {
    upToDate: 'Bijgewerkt',
    syncing: 'Synchroniseren…',
    failed: 'Sync mislukt',
  },
  icon: {
    offline: 'Offline — wijzigingen synchroniseren later',
    syncing: 'Synchroniseren',
  },
};
