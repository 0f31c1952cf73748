/*
 * Holds the Dutch hub wording; section headers are stored in capitals, and the leading space in
 * each age suffix separates it from the count.
 */
import type { FamilyHubTexts } from './family_hub_texts';

export const familyHubTextsNl: FamilyHubTexts = {
  adultsSection: 'VOLWASSENEN',
  kidsSection: 'KINDEREN',
  minutesAgoSuffix: ' minuten geleden',
  hoursAgoSuffix: ' uur geleden',
  daysAgoSuffix: ' dagen geleden',
  refresh: 'Vernieuwen',
  close: 'Sluiten',
  kidQrImage: 'QR-code voor de kinderenapp',
};
