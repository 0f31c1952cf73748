/*
 * Drives the set-up form's controller without a page, the way its fields and buttons would: text
 * goes in through `edit`, the connection test is awaited, and the public fields are compared with
 * fixed English or Dutch texts. Input that breaks a field rule ends in `fieldErrors`, while input
 * that passes ends in `testResult`, after a connection to the test server or to a listener that
 * drops it. The last test closes the form while its connection test is still pending.
 */
import { startDroppingListener } from '../../../test_support/webdav/process_tools';
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../../core/l10n/app_localizations_en';
import { AppLocalizationsNl } from '../../core/l10n/app_localizations_nl';
import { newTestAccount, testFetch, testWebDavServer } from '../../../test_support/webdav/webdav_test_env';
import { webDavOpener } from '../../sync/webdav/open_webdav';
import { TEST_OK, WebDavSetupController } from './webdav_setup_controller';

/**
 * Shared by the whole file; each test that signs in makes an account of its own on it.
 */
const server = testWebDavServer('apache');
/**
 * Expected in the Dutch row too: the controller hands the URL check localized texts only for a
 * missing URL and for credentials in it.
 */
const HTTPS_ONLY = 'WebDAV URL must use HTTPS (http:// is not allowed).';

function form(l10n: AppLocalizationsEn | AppLocalizationsNl = new AppLocalizationsEn()): WebDavSetupController {
  return new WebDavSetupController({ loadExisting: async () => null, l10n: () => l10n, openWebDav: webDavOpener({ fetch: testFetch }) });
}

/**
 * Fills through `edit` as typing does, which runs no field rule, so a new form still has no errors
 * afterwards.
 */
function filled(url: string, username: string, password: string, l10n?: AppLocalizationsEn | AppLocalizationsNl): WebDavSetupController {
  const f = form(l10n);
  f.edit('url', url);
  f.edit('username', username);
  f.edit('password', password);
  return f;
}

describe('the WebDAV set-up form', () => {
  const en = new AppLocalizationsEn();
  const nl = new AppLocalizationsNl();
  // Spread into a row with one field replaced, so the row also proves that the other two fields
  // stay without an error.
  const none = { url: null, username: null, password: null };
  // The three strings are URL, user name and password. In the last row the three blanks trim to ''
  // and are refused, while the two blanks of the password are compared untrimmed and pass.
  it.each([
    ['empty fields', en, ['', '', ''], { url: 'Enter the server URL', username: 'Enter the username', password: 'Enter the password' }],
    ['empty fields in Dutch', nl, ['', '', ''], { url: 'Vul de server-URL in', username: 'Vul de gebruikersnaam in', password: 'Vul het wachtwoord in' }],
    ['an http URL in Dutch', nl, ['http://dav.example.org', 'anna', 'pw'], { ...none, url: HTTPS_ONLY }],
    ['an ftp URL', en, ['ftp://x', 'anna', 'pw'], { ...none, url: HTTPS_ONLY }],
    ['one word', en, ['server', 'anna', 'pw'], { ...none, url: 'Invalid WebDAV server URL.' }],
    ['a URL holding a user name and password', en, ['https://anna:pw@dav.example.org', 'anna', 'pw'], { ...none, url: 'Leave the username and password out of the URL and enter them in their own fields.' }],
    ['a URL holding a user name, in Dutch', nl, ['https://anna@dav.example.org', 'anna', 'pw'], { ...none, url: 'Laat gebruikersnaam en wachtwoord weg uit de URL en vul ze in hun eigen velden in.' }],
    ['a user name of blanks (a password of blanks passes)', en, ['https://dav.example.org', '   ', '  '], { ...none, username: 'Enter the username' }],
  ] as const)('refuses %s, only once a test is asked for', async (_name, l10n, [url, user, password], errors) => {
    const f = filled(url, user, password, l10n);
    expect(f.fieldErrors).toEqual(none);
    await f.testConnection();
    expect(f.fieldErrors).toEqual(errors);
    // A refused field returns before `testing` is set and before a connection is tried, so the
    // banner has nothing to show.
    expect([f.testing, f.testResult]).toEqual([false, null]);
  });

  it('fills a stored account without a result; an edit drops a result, the eye does not', async () => {
    const account = await newTestAccount(server);
    const f = filled(account.baseUrl, account.username, account.password);
    await f.testConnection();
    expect(f.testResult).toBe(TEST_OK);
    // `obscured` starts as true, so one toggle gives false.
    f.toggleObscured();
    expect([f.obscured, f.testResult]).toEqual([false, TEST_OK]);
    f.edit('password', `${account.password}x`);
    expect(f.testResult).toBeNull();
  });

  // A function, as the base URL is known only once the test has made its account; a null password
  // keeps the account's own.
  type Change = (account: { baseUrl: string }) => [url: string, password: string | null];
  it.each<[string, Change, string]>([
    ['a wrong password', (a) => [a.baseUrl, 'wrong'], 'Wrong username or password.'],
    ['a missing path', (a) => [`${a.baseUrl}/nope/`, null], 'This folder was not found on the server. Check the path in the URL.'],
    ['a server without WebDAV', () => [server.plainUrl, null], 'This server does not appear to support WebDAV. Check the URL (for Nextcloud often …/remote.php/dav).'],
  ])('reports %s in the banner', async (_name, change, message) => {
    const account = await newTestAccount(server);
    const [url, password] = change(account);
    const f = filled(url, account.username, password ?? account.password);
    await f.testConnection();
    expect(f.testResult).toBe(message);
  });

  it('reports a host that drops the connection as unreachable, in Dutch when the page is Dutch', async () => {
    const dropping = await startDroppingListener();
    try {
      const f = filled(`https://127.0.0.1:${dropping.port}/dav`, 'anna', 'pw', new AppLocalizationsNl());
      await f.testConnection();
      expect(f.testResult).toBe('Server niet bereikbaar. Controleer de URL en je netwerk.');
    } finally {
      // Also runs when the expectation fails, so the listener does not outlive the test.
      await dropping.close();
    }
  });

  it('drops a result that arrives after the page closed', async () => {
    const account = await newTestAccount(server);
    const f = filled(account.baseUrl, account.username, account.password);
    // Not awaited yet: the method runs up to its first await at once, so `testing` is already true
    // on the next line and `dispose` comes before the result.
    const test = f.testConnection();
    expect(f.testing).toBe(true);
    f.dispose();
    await test;
    // After `dispose` the controller returns before it touches its fields, so `testing` keeps the
    // value it had when the page closed.
    expect([f.testing, f.testResult]).toEqual([true, null]);
  });
});
