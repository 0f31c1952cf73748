/*
 * Checks how an error of unknown shape becomes one localised message, and how the sync status
 * passes from one run to the next. The message cases feed in typed errors, plain errors and a bare
 * string. The status cases chain transitions, where a transition returns a new value and leaves
 * the earlier one usable.
 */
import { AppLocalizationsEn } from '../core/l10n/app_localizations_en';
import { AppLocalizationsNl } from '../core/l10n/app_localizations_nl';
import { describe, expect, it } from 'vitest';
import { SyncStatus, SyncStatusInfo, SyncTimeoutError, syncErrorMessage } from './sync_status';

class WebDavLikeError extends Error {}

const en = new AppLocalizationsEn();
const nl = new AppLocalizationsNl();

describe('syncErrorMessage', () => {
  // The rules are tried as time-out, login, unreachable, generic, and the first match wins: 'GET
  // /a timeout 401' fits the first two and gets the time-out text. The message of SyncTimeoutError
  // says "timed out", not "timeout", which is why its type is checked as well.
  it.each([
    ['the shell time-out, by its type', new SyncTimeoutError(), 'Sync timed out. Check your connection and try again.'],
    ['"timeout" wins over "401"', new Error('GET /a timeout 401'), 'Sync timed out. Check your connection and try again.'],
    ['a 403 answer', new WebDavLikeError('WebDAV PROPFIND /brindlo/ failed: 403'), 'WebDAV login failed. Check username and password.'],
    ['"401" inside a file name', new Error('PUT /brindlo/u/tasks/401.ics failed: 500'), 'WebDAV login failed. Check username and password.'],
    ['"Unauthorized"', 'Unauthorized', 'WebDAV login failed. Check username and password.'],
    ['a refused connection', new Error('Connection refused'), 'Could not reach the server. Check your connection.'],
    ['a host lookup in upper case', new Error('FAILED HOST LOOKUP: dav.example'), 'Could not reach the server. Check your connection.'],
    ['a failed fetch in a browser', new TypeError('Network request failed'), 'Could not reach the server. Check your connection.'],
    ['a 500 with none of the words', new Error('GET /brindlo/x failed: 500 Internal'), 'Sync failed. Try again or check WebDAV settings.'],
  ])('%s', (_name, error, expected) => {
    expect(syncErrorMessage(error, en)).toBe(expected);
  });

  it('speaks Dutch for the Dutch localisation', () => {
    expect(syncErrorMessage(new SyncTimeoutError(), nl)).toBe('Sync time-out. Controleer je verbinding en probeer opnieuw.');
    expect(syncErrorMessage(new Error('boom'), nl)).toBe('Sync mislukt. Probeer opnieuw of controleer WebDAV-instellingen.');
  });
});

describe('SyncStatusInfo', () => {
  it('keeps the last success across a new run and a failure', () => {
    const at = new Date(Date.UTC(2026, 0, 2, 3, 4, 5));
    const done = SyncStatusInfo.initial.started().succeeded(at);
    // `done` starts two separate runs in this test, which works because started() does not change
    // it; `at` is carried through both.
    const failed = done.started().failed('x');
    expect(done.started()).toEqual(new SyncStatusInfo(SyncStatus.syncing, null, at));
    expect(failed).toEqual(new SyncStatusInfo(SyncStatus.error, 'x', at));
    expect(failed.started().errorMessage).toBeNull();
  });
});
