/**
 * The part of the localisation the connection error texts need: Dutch exactly when the
 * current localisation is the Dutch one, English otherwise.
 */
export interface ConnectionErrorLocale {
  readonly isDutch: boolean;
}

const TEXTS: Record<string, { en: string; nl: string }> = {
  auth: { en: 'Wrong username or password.', nl: 'Verkeerde gebruikersnaam of wachtwoord.' },
  not_found: {
    en: 'This folder was not found on the server. Check the path in the URL.',
    nl: 'Deze map bestaat niet op de server. Controleer het pad in de URL.',
  },
  no_webdav: {
    en: 'This server does not appear to support WebDAV. Check the URL (for Nextcloud often …/remote.php/dav).',
    nl: 'Deze server lijkt geen WebDAV te ondersteunen. Controleer de URL (bij Nextcloud vaak …/remote.php/dav).',
  },
  timeout: {
    en: 'Connection timed out. Check the server URL and your network.',
    nl: 'Verbinding time-out. Controleer de server-URL en je netwerk.',
  },
  unreachable: {
    en: 'Could not reach the server. Check the URL and your network.',
    nl: 'Server niet bereikbaar. Controleer de URL en je netwerk.',
  },
};

const BAD_URL = 'bad_url:';

/** The text shown for a code of the connection test; unknown codes come back unchanged. */
export function localizeWebDavConnectionError(l10n: ConnectionErrorLocale, code: string): string {
  // The URL rule's message is English in both languages.
  if (code.startsWith(BAD_URL)) return code.slice(BAD_URL.length);
  const texts = Object.hasOwn(TEXTS, code) ? TEXTS[code] : undefined;
  if (texts === undefined) return code;
  return l10n.isDutch ? texts.nl : texts.en;
}
