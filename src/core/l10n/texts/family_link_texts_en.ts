/*
 * Holds the English wording for sharing, scanning and rotating a family key, as fixed strings that
 * need no arguments.
 */
import type { FamilyLinkTexts } from './family_link_texts';

/**
 * `kids`, `server` and `saveErrorPrefix` repeat wording that `commonTextsEn` also holds, so
 * changing one copy leaves the other as it was.
 */
export const familyLinkTextsEn: FamilyLinkTexts = {
  rotationTitle: 'New family key',
  shareQrImage: 'Family key QR code',
  kids: 'Kids',
  server: 'Server',
  saveErrorPrefix: 'Error saving: ',
  updateKey: 'Update family key',
  updateHint:
    'This device is in this family with an older key. Check the members and fingerprint, then update to the new key.',
  keyDoesNotOpen:
    "The key in the invite does not open the family's member list on your WebDAV server. It is not the family's current key — linking is blocked.",
  retry: 'Retry',
  rotationPending:
    'The new family key is not on every shared file yet. Retry to finish with the same key; the old key stays until then.',
  scanNewKey: 'Scan new family key',
  checking: 'Checking the key…',
};
