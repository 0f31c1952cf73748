/*
 * Tests the path of an invitation from the sharing phone to the verdict on the joining one. The
 * payload, server-comparison and verdict cases run on made-up configurations, with a stub in place
 * of the roster peek. The last group calls the real `peekRoster` against an Apache WebDAV test
 * server and covers each kind of result it can return. The two halves meet in `RosterPeek`: the
 * stubs return the same shapes that the server cases produce.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BrindloVault } from '../../../sync/webdav/encryption/brindlo_vault';
import { FamilyRoster } from '../../../sync/webdav_service/family_roster';
import { SyncConfig } from '../../../sync/webdav/sync_config';
import type { WebDavClient } from '../../../sync/webdav/webdav_client';
import { WebDavEnrollment } from '../../../sync/webdav_service/webdav_enrollment';
import { newTestAccount, testWebDavServer } from '../../../../test_support/webdav/webdav_test_env';
import { putSealed } from '../../../sync/vault/rotation_test_kit';
import { familySharePayload } from './family_share_payload';
import { checkInvitation, normalizeServerUrl, peekRoster, type RosterPeek } from './invitation_check';

/**
 * The fill bytes differ so that the keys are unequal: the verdict for a phone that already holds a
 * key depends on that comparison.
 */
const FAMILY = new Uint8Array(32).fill(0x61);
const OTHER = new Uint8Array(32).fill(0x62);
const ENTROPY = new Uint8Array(16).fill(0x63);
const SERVER = 'https://dav.example.org/family';

/**
 * The joining phone. Its link id `link-ben` decides whether a roster lists it, and its user name
 * `ben` is left out of the adults' names. Without a `familyKey` field it holds no key.
 */
function phone(fields: { familyKey?: Uint8Array | null; username?: string; serverUrl?: string } = {}): SyncConfig {
  return new SyncConfig({
    serverUrl: fields.serverUrl ?? SERVER,
    username: fields.username ?? 'ben',
    password: 'ben-secret-password',
    linkId: 'link-ben',
    personalKey: new Uint8Array(32).fill(0x70),
    familyKey: fields.familyKey ?? null,
  });
}

const roster = (
  linkMembers: Array<{ id: string; displayName: string }>,
  kids: Array<{ id: string; name: string }> = [],
) => FamilyRoster.fromJson({ linkMembers, kids });

describe('the share payload', () => {
  // The first row has both entropy and a key, and the entropy wins. `toEqual` compares the whole
  // parsed object, so an added field would fail the case.
  it.each([
    ['entropy', ENTROPY, FAMILY, { v: 2, type: 'family', url: SERVER, user: 'ben', ent: 'Y2NjY2NjY2NjY2NjY2NjYw==' }],
    ['only a key', null, FAMILY, { v: 1, url: SERVER, user: 'ben', key: Buffer.from(FAMILY).toString('base64') }],
  ])('with %s is the invitation of its version, never holding the password', (_name, entropy, familyKey, expected) => {
    const text = familySharePayload(phone({ familyKey }), entropy)!;
    expect(JSON.parse(text)).toEqual(expected);
    expect(text).not.toContain('ben-secret-password');
  });

  it('is absent without entropy and key', () => {
    expect(familySharePayload(phone(), null)).toBeNull();
  });
});

describe('the same-server rule', () => {
  // Letter case, outer spaces, a trailing slash and `http` make no difference, but a deeper path
  // does: `/family/sub` is another server than `/family`.
  it.each([
    ['HTTPS://DAV.example.org/family/', true],
    ['http://dav.example.org/family', true],
    ['  https://dav.example.org/family  ', true],
    ['https://other.invalid', false],
    ['https://dav.example.org/family/sub', false],
    ['', false],
  ])('compares %j with the configured server: %s', (url, same) => {
    expect(normalizeServerUrl(url) === normalizeServerUrl(SERVER)).toBe(same);
  });

  it('compares a text that is no HTTPS URL trimmed, in lower case, without trailing slashes', () => {
    expect(normalizeServerUrl(' FTP://Host/Path// ')).toBe('ftp://host/path');
  });
});

describe('the invitation check', () => {
  const invitation = (fields: { key?: Uint8Array; url?: string; user?: string } = {}) => ({
    entropy: null,
    familyKey: fields.key ?? FAMILY,
    serverUrl: fields.url ?? SERVER,
    username: fields.user ?? 'anna',
  });
  // Contains `link-ben`, the link id of `phone()`; `unlisted` below opens just as well but lacks
  // that entry.
  const listed: RosterPeek = {
    kind: 'roster',
    roster: roster([
      { id: 'link-ben', displayName: 'ben' },
      { id: 'link-anna', displayName: 'anna' },
    ]),
  };
  const unlisted: RosterPeek = { kind: 'roster', roster: roster([{ id: 'link-anna', displayName: 'anna' }]) };

  // Each row gives the invitation's fields, the key this phone holds, what the peek returns and
  // the expected verdict. In the first row the server rule wins although the stub has a readable
  // roster. For a phone with a different key, being listed makes the difference between `update`
  // and `member`, so a missing roster ends in `member`.
  it.each([
    ['another server', { url: 'https://other.invalid' }, null, listed, 'otherServer'],
    ['a key that does not open the roster', {}, null, { kind: 'doesNotOpen' }, 'keyDoesNotOpen'],
    ['a phone without a key and no roster yet', {}, null, { kind: 'noRoster' }, 'import'],
    ['a phone without a key, offline', {}, null, { kind: 'unreadable' }, 'import'],
    ['a phone holding the same key', {}, FAMILY, listed, 'member'],
    ['a listed phone holding an older key', {}, OTHER, listed, 'update'],
    ['an unlisted phone holding another key', {}, OTHER, unlisted, 'member'],
    ['a phone holding another key, no roster', {}, OTHER, { kind: 'noRoster' }, 'member'],
  ] as const)('for %s is %s', async (_name, fields, held, peeked, verdict) => {
    // Records the key of each peek, so the case can also prove that no peek took place for another
    // server.
    const peeks: Uint8Array[] = [];
    const check = await checkInvitation(invitation(fields), phone({ familyKey: held }), async (key) => {
      peeks.push(key);
      return peeked;
    });
    expect(check.verdict).toBe(verdict);
    // The roster is only read on this phone's own server, with the invitation's key.
    expect(peeks).toEqual(verdict === 'otherServer' ? [] : [FAMILY]);
  });

  it("lists the roster names trimmed, without empty ones and without this phone's own user name, and both fingerprints", async () => {
    // ` anna ` is trimmed to `anna`, the blank name is dropped, and `BEN` goes although its link
    // id is another one, because names are compared with the user name in lower case. That leaves
    // one adult and, after the same trimming, one kid.
    const peeked: RosterPeek = {
      kind: 'roster',
      roster: roster(
        [
          { id: 'link-anna', displayName: ' anna ' },
          { id: 'link-ben-tablet', displayName: 'BEN' },
          { id: 'link-empty', displayName: '  ' },
          { id: 'link-ben', displayName: 'ben' },
        ],
        [
          { id: 'k1', name: ' Mia ' },
          { id: 'k2', name: '' },
        ],
      ),
    };
    const check = await checkInvitation(invitation(), phone(), async () => peeked);
    expect(check).toMatchObject({ adults: ['anna'], kids: ['Mia'], serversMatch: true, ownServerUrl: SERVER });
    expect(check.fingerprint).toBe(await BrindloVault.fingerprint(FAMILY));
    expect(check.longFingerprint.startsWith(check.fingerprint)).toBe(true);
  });
});

describe('the roster peek on Apache', () => {
  let client: WebDavClient;
  // A new account starts without a roster file, which the first expectation below needs to get its
  // 404.
  beforeAll(async () => {
    const account = await newTestAccount(testWebDavServer('apache'));
    client = account.client();
    await WebDavEnrollment.setupDirectories(client, account.username);
  });
  afterAll(() => client.dispose());

  // The steps share one account and must keep their order: the missing roster has to be checked
  // before the first `putSealed` creates it.
  it('tells no roster from one the key does not open, and reads one it opens', async () => {
    expect(await peekRoster(client, FAMILY)).toEqual({ kind: 'noRoster' });
    await putSealed(
      client,
      '/brindlo/shared/roster.json',
      JSON.stringify({ linkMembers: [{ id: 'link-anna', displayName: 'anna' }] }),
      FAMILY,
    );
    expect(await peekRoster(client, OTHER)).toEqual({ kind: 'doesNotOpen' });
    const peeked = await peekRoster(client, FAMILY);
    // The `kind` test narrows the union; for another kind the expression is false and the
    // comparison with the names fails.
    expect(peeked.kind === 'roster' && peeked.roster.linkMembers.map((m) => m.displayName)).toEqual(['anna']);
    // This content decrypts with the right key but is no JSON, so the result is `unreadable` and
    // not `doesNotOpen`, which would blame the key.
    await putSealed(client, '/brindlo/shared/roster.json', 'not json', FAMILY);
    expect(await peekRoster(client, FAMILY)).toEqual({ kind: 'unreadable' });
  });
});
