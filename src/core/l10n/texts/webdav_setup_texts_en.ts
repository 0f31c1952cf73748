/*
 * Supplies the English wording for setting up WebDAV on a server that already holds data.
 */
import type { WebDavSetupTexts } from './webdav_setup_texts';

export const webDavSetupTextsEn: WebDavSetupTexts = {
  serverUrlHint: 'https://cloud.example.com/remote.php/dav',
  existingDataTitle: 'Existing data found',
  keepAndSync: 'Keep and sync',
  keepAndSyncOption: 'These files open with your recovery phrase: keep them and sync.',
};
