/** Texts of the invite share and scan pages and the key rotation wizard that the family group lacks. */
export interface FamilyLinkTexts {
  /** The wizard's title in every phase. */
  readonly rotationTitle: string;
  /** Accessible name of the invitation's QR code picture. */
  readonly shareQrImage: string;
  /** Rows of the key-found dialog. */
  readonly kids: string;
  readonly server: string;
  /** Followed by the error's text. */
  readonly saveErrorPrefix: string;
  /** An adult of the family taking the family's rotated key. */
  readonly updateKey: string;
  readonly updateHint: string;
  /** The block of a key that does not open the family's roster. */
  readonly keyDoesNotOpen: string;
  /** The wizard's intro after a re-encryption that did not finish. */
  readonly retry: string;
  readonly rotationPending: string;
  /** The hub's menu: an adult of the family taking its rotated key. */
  readonly scanNewKey: string;
  /** Accessible name of the busy veil over the camera. */
  readonly checking: string;
}
