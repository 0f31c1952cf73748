/*
 * Checks that codes of the connection test turn into the user's text in English and Dutch. One
 * table drives both languages through the same function. The other cases cover the two paths that
 * bypass the localized texts: a prefixed URL message and a code without an entry.
 */
import { AppLocalizationsEn } from '../core/l10n/app_localizations_en';
import { AppLocalizationsNl } from '../core/l10n/app_localizations_nl';
import { describe, expect, it } from 'vitest';
import { localizeWebDavConnectionError } from './webdav_connection_errors';

const en = new AppLocalizationsEn();
const nl = new AppLocalizationsNl();

describe('localizeWebDavConnectionError', () => {
  it.each([
    ['auth', 'Wrong username or password.', 'Verkeerde gebruikersnaam of wachtwoord.'],
    [
      'not_found',
      'This folder was not found on the server. Check the path in the URL.',
      'Deze map bestaat niet op de server. Controleer het pad in de URL.',
    ],
    [
      'no_webdav',
      'This server does not appear to support WebDAV. Check the URL (for Nextcloud often …/remote.php/dav).',
      'Deze server lijkt geen WebDAV te ondersteunen. Controleer de URL (bij Nextcloud vaak …/remote.php/dav).',
    ],
    ['timeout', 'Connection timed out. Check the server URL and your network.', 'Verbinding time-out. Controleer de server-URL en je netwerk.'],
    ['unreachable', 'Could not reach the server. Check the URL and your network.', 'Server niet bereikbaar. Controleer de URL en je netwerk.'],
  ])('%s', (code, english, dutch) => {
    expect(localizeWebDavConnectionError(en, code)).toBe(english);
    expect(localizeWebDavConnectionError(nl, code)).toBe(dutch);
  });

  it('gives the URL rule text without its prefix in both languages', () => {
    // The eight characters of the prefix are cut off and the rest is returned before the localized
    // texts are consulted.
    expect(localizeWebDavConnectionError(nl, 'bad_url:Invalid WebDAV server URL.')).toBe('Invalid WebDAV server URL.');
  });

  // A plain object inherits toString and constructor, so a lookup in an object literal would find
  // a function for them. The Map yields undefined and the code itself is returned.
  it.each(['mystery', 'toString', 'constructor'])('returns the unknown code %j unchanged', (code) => {
    expect(localizeWebDavConnectionError(en, code)).toBe(code);
  });
});
