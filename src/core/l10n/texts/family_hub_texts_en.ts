/*
 * Holds the English hub wording; the age suffixes start with a space, so 5 joined to one gives '5
 * minutes ago'.
 */
import type { FamilyHubTexts } from './family_hub_texts';

export const familyHubTextsEn: FamilyHubTexts = {
  adultsSection: 'ADULTS',
  kidsSection: 'KIDS',
  minutesAgoSuffix: ' minutes ago',
  hoursAgoSuffix: ' hours ago',
  daysAgoSuffix: ' days ago',
  refresh: 'Refresh',
  close: 'Close',
  kidQrImage: 'Kids app QR code',
};
