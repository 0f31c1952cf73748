/** Texts of the in-app help on allowing notifications, where the app cannot ask again. */
export interface NotificationTexts {
  readonly helpTitle: string;
  readonly helpBody: string;
  /** Accessible name of the notifications-off banner's "Settings", apart from the tab's. */
  readonly bannerSettingsName: string;
}
