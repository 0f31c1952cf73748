/** Texts of the WebDAV set-up page that the settings group does not hold. */
export interface WebDavSetupTexts {
  /** Example server URL under the URL field; the same in both languages. */
  readonly serverUrlHint: string;
  readonly existingDataTitle: string;
  /** The answer that keeps the server's files when they open with this phrase. */
  readonly keepAndSync: string;
  readonly keepAndSyncOption: string;
}
