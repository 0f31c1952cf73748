/** Texts of the family hub, the kids enrolment page and the family-setup prompt not worded elsewhere. */
export interface FamilyHubTexts {
  /** Section headers of the hub. */
  readonly adultsSection: string;
  readonly kidsSection: string;
  /** Relative ages: a count followed by these. */
  readonly minutesAgoSuffix: string;
  readonly hoursAgoSuffix: string;
  readonly daysAgoSuffix: string;
  /** The hub's refresh button, for a mouse (touch pulls the list down). */
  readonly refresh: string;
  /** The kids enrolment page's close button. */
  readonly close: string;
  /** Accessible name of the kid's QR code picture. */
  readonly kidQrImage: string;
}
