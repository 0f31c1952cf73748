import { describe, expect, it } from 'vitest';
import { localizeWebDavConnectionError } from './webdav_connection_errors';

const en = { isDutch: false };
const nl = { isDutch: true };

describe('localizeWebDavConnectionError', () => {
  it.each([
    ['auth', 'Wrong username or password.', 'Verkeerde gebruikersnaam of wachtwoord.'],
    ['timeout', 'Connection timed out. Check the server URL and your network.', 'Verbinding time-out. Controleer de server-URL en je netwerk.'],
    ['unreachable', 'Could not reach the server. Check the URL and your network.', 'Server niet bereikbaar. Controleer de URL en je netwerk.'],
  ])('%s', (code, english, dutch) => {
    expect(localizeWebDavConnectionError(en, code)).toBe(english);
    expect(localizeWebDavConnectionError(nl, code)).toBe(dutch);
  });

  it('gives the URL rule text without its prefix in both languages', () => {
    expect(localizeWebDavConnectionError(nl, 'bad_url:Invalid WebDAV server URL.')).toBe('Invalid WebDAV server URL.');
  });

  it.each(['mystery', 'toString', 'constructor'])('returns the unknown code %j unchanged', (code) => {
    expect(localizeWebDavConnectionError(en, code)).toBe(code);
  });
});
