/*
 * Holds the Dutch wording for sharing, scanning and rotating a family key, with the same keys as
 * the English object.
 */
import type { FamilyLinkTexts } from './family_link_texts';

/**
 * `kids`, `server` and `saveErrorPrefix` are separate copies of wording in `commonTextsNl`.
 * `rotationPending` tells the user to "Probeer opnieuw", so keep it in step with the `retry`
 * label.
 */
export const familyLinkTextsNl: FamilyLinkTexts = {
  rotationTitle: 'Nieuwe familiesleutel',
  shareQrImage: 'QR-code van de familiesleutel',
  kids: 'Kinderen',
  server: 'Server',
  saveErrorPrefix: 'Fout bij opslaan: ',
  updateKey: 'Familiesleutel bijwerken',
  updateHint:
    'Dit apparaat hoort bij dit gezin met een oudere sleutel. Controleer de leden en de vingerafdruk en werk dan bij naar de nieuwe sleutel.',
  keyDoesNotOpen:
    'De sleutel in de uitnodiging opent de ledenlijst van het gezin op jouw WebDAV-server niet. Het is niet de huidige sleutel van het gezin — linken is geblokkeerd.',
  retry: 'Opnieuw proberen',
  rotationPending:
    'De nieuwe familiesleutel staat nog niet op elk gedeeld bestand. Probeer opnieuw om af te ronden met dezelfde sleutel; tot dan blijft de oude sleutel.',
  scanNewKey: 'Nieuwe familiesleutel scannen',
  checking: 'Sleutel controleren…',
};
