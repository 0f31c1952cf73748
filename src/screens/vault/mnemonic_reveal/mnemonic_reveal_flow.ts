/** What the reveal needs of the calling screen. */
export interface MnemonicRevealUi {
  /** False once the calling screen is gone: the flow then stops. */
  isShown(): boolean;
  /** The dialog with the title, the text and "OK". */
  showNoWords(title: string, text: string): Promise<void>;
  /** "No screen lock" with "Cancel" and "Show anyway"; true only for "Show anyway". */
  confirmWithoutScreenLock(): Promise<boolean>;
  /** Opens the reveal page and resolves when it is closed. */
  openReveal(title: string, words: readonly string[]): Promise<void>;
}

export interface MnemonicRevealRequest {
  readonly loader: () => Promise<readonly string[] | null>;
  readonly noWordsText: string;
  readonly title: string;
  /** The biometric or device-credential prompt: true, false, or null when the device has none. */
  readonly authenticate: () => Promise<boolean | null>;
}

/**
 * Shows stored words again only after the device's check. Fails closed: anything but a
 * passed check shows nothing, except a device without any screen lock, which is warned first.
 */
export async function runMnemonicReveal(request: MnemonicRevealRequest, ui: MnemonicRevealUi): Promise<void> {
  const words = await request.loader();
  if (!ui.isShown()) return;
  if (words === null || words.length === 0) {
    await ui.showNoWords(request.title, request.noWordsText);
    return;
  }
  const verified = await request.authenticate();
  if (!ui.isShown() || verified === false) return;
  if (verified === null && !((await ui.confirmWithoutScreenLock()) && ui.isShown())) return;
  await ui.openReveal(request.title, words);
}
