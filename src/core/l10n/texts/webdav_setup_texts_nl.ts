/*
 * Supplies the Dutch wording for setting up WebDAV on a server that already holds data.
 */
import type { WebDavSetupTexts } from './webdav_setup_texts';

export const webDavSetupTextsNl: WebDavSetupTexts = {
  serverUrlHint: 'https://cloud.example.com/remote.php/dav',
  existingDataTitle: 'Bestaande gegevens gevonden',
  keepAndSync: 'Behouden en synchroniseren',
  keepAndSyncOption: 'Deze bestanden gaan open met je herstelzin: behoud ze en synchroniseer.',
};
