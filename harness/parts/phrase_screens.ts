// The phrase reveal and the family key creation in a real page, with the app's services,
// the WebAuthn adapter (the test supplies Chromium's virtual authenticators) and a stored
// family key.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { createAppServices } from '../../src/app/app_services';
import { startUp } from '../../src/app/start_up';
import { decodeBase64 } from '../../src/core/base64';
import { BrindloVault } from '../../src/sync/webdav/encryption/brindlo_vault';
import { IndexedDbSecureKeyValueStore } from '../../src/platform/secure_storage/indexed_db_secure_store';
import { UnavailableNotificationService } from '../../src/platform/notifications/shell_notification_service';
import { WebDavConfigRepository } from '../../src/sync/webdav_config_repository';
import { appThemeFromName } from '../../src/store/settings/app_theme';
import { WebAuthnBiometricAuthenticator } from '../../src/platform/biometrics/webauthn_biometric_authenticator';
import { PhraseTestPage, type FamilyCreateOutcome } from '../screens/phrase_test_page';
import { pagePlatform } from '../page_platform';

let created: FamilyCreateOutcome | null | undefined;
let revealsEnded = 0;

export function register(h: Record<string, unknown>): void {
  /** Stores a family key with its entropy (Base64 of 16 bytes), as the family hub does. */
  h.seedFamilyEntropy = async (entropyBase64: string) => {
    const entropy = decodeBase64(entropyBase64);
    const words = await BrindloVault.mnemonicFromEntropy(entropy);
    const key = await BrindloVault.deriveAesKey(words.join(' '));
    await new WebDavConfigRepository(new IndexedDbSecureKeyValueStore()).saveFamilyKey(key, entropy);
  };
  /** Mounts the stand-in page with the buttons "Show family key" and "Create family key". */
  h.mountPhraseTestPage = async (themeName: string) => {
    const platform = pagePlatform();
    const app = await startUp(platform);
    app.themeNotifier.value = appThemeFromName(themeName);
    const services = createAppServices({
      ...app,
      secureStore: platform.secureStore,
      documents: platform.documents,
      notifications: new UnavailableNotificationService(),
      sync: null,
      biometrics: new WebAuthnBiometricAuthenticator(platform.secureStore),
    });
    // The page as a phone lays it out (the harness page itself keeps the desktop viewport).
    const viewport = document.createElement('meta');
    viewport.name = 'viewport';
    viewport.content = 'width=device-width, initial-scale=1';
    document.head.appendChild(viewport);
    const host = document.createElement('div');
    document.body.appendChild(host);
    createRoot(host).render(createElement(PhraseTestPage, { services, onCreated: (outcome) => (created = outcome), onRevealEnded: () => (revealsEnded += 1) }));
  };
  /** What the last family key creation answered: undefined before, null when left. */
  h.familyCreateOutcome = () => created;
  /** How many reveal flows have returned. */
  h.revealsEnded = () => revealsEnded;
}
