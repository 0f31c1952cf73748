/*
 * Drives the family key scan controller without a view, from a scanned code or a typed phrase to a
 * saved key. The `page` helper builds a controller over fake storage and fake dialogs that write
 * what happens into one `events` list. Tests compare that list for order, `saves` for what was
 * stored, and `busy` for whether the page would take another code. Each test builds its own page,
 * so nothing carries over.
 */
import { describe, expect, it } from 'vitest';
import { BrindloVault } from '../../../sync/webdav/encryption/brindlo_vault';
import { SyncConfig } from '../../../sync/webdav/sync_config';
import { FamilyKeyScanController, type FamilyKeyScanUi } from './family_key_scan_controller';
import type { InvitationCheck, RosterPeek } from './invitation_check';

const SERVER = 'https://dav.example.org/family';
const ENTROPY = new Uint8Array(16).fill(0x21);

/**
 * The defaults describe the plain success: no key held yet, no roster on the server, and a dialog
 * answered with yes. Each option changes one of these.
 */
function page(options: { held?: Uint8Array | null; answer?: boolean; peek?: RosterPeek; failSave?: boolean } = {}) {
  const events: string[] = [];
  const checks: InvitationCheck[] = [];
  const saves: Array<{ key: Uint8Array; entropy: Uint8Array | null }> = [];
  let releaseDialog: (answer: boolean) => void = () => undefined;
  let phrase: string | null = null;
  // An object, not a boolean: a test switches it on after `page` returned, and the dialog fake
  // reads the same object.
  const holdDialog = { on: false };
  const ui: FamilyKeyScanUi = {
    invalidQrPrefix: 'Invalid QR code: ',
    saveErrorPrefix: 'Error saving: ',
    showKeyFound: (check) => {
      checks.push(check);
      events.push(`keyFound:${check.verdict}`);
      // Keeps the dialog open by handing its resolve function to `releaseDialog`; the controller
      // waits until the test calls `release`.
      if (holdDialog.on) return new Promise((resolve) => (releaseDialog = resolve));
      return Promise.resolve(options.answer ?? true);
    },
    showError: async (message) => void events.push(`error:${message}`),
    askPhrase: async () => phrase,
    saved: () => events.push('saved'),
  };
  const controller = new FamilyKeyScanController(
    {
      syncConfig: new SyncConfig({
        serverUrl: SERVER,
        username: 'ben',
        password: 'pw',
        linkId: 'link-ben',
        personalKey: new Uint8Array(32).fill(1),
        familyKey: options.held ?? null,
      }),
      peekRoster: async () => options.peek ?? { kind: 'noRoster' },
      saveFamilyKey: async (key, entropy) => {
        // Throws before recording, so a failed save leaves `saves` empty.
        if (options.failSave) throw new Error('storage full');
        saves.push({ key, entropy });
      },
      markSharedForUpload: async () => void events.push('markShared'),
    },
    ui,
  );
  return {
    controller,
    events,
    checks,
    saves,
    holdDialog,
    // Looks up `releaseDialog` when called; returning the variable itself would hand out the
    // initial function that does nothing.
    release: (answer: boolean) => releaseDialog(answer),
    typePhrase: (text: string | null) => (phrase = text),
  };
}

/**
 * The code and the words both come from ENTROPY, so scanning and typing must lead to the same key.
 */
const invite = (url = SERVER) => BrindloVault.exportFamilyEntropyQrPayload(ENTROPY, url, 'anna');
const words = async () => BrindloVault.mnemonicFromEntropy(ENTROPY);

describe('the scan page', () => {
  it.each([
    [
      'a kids code',
      JSON.stringify({ v: 2, type: 'kids', url: SERVER, user: 'anna', key: 'AAAA', kid: 'k' }),
      'Invalid QR code: FormatException: QR-code bevat geen familiesleutel.',
    ],
    ['a text', 'hello', /^Invalid QR code: FormatException: Ongeldige QR-code: /],
    [
      'a version as text',
      JSON.stringify({ v: '2', ent: 'AAAA' }),
      'Invalid QR code: FormatException: Veld "v" heeft een ongeldig type.',
    ],
  ])('refuses %s with the reader message and scans again', async (_name, text, message) => {
    const p = page();
    // True means the payload was handled, even though it was refused; false is the answer while
    // another one is in progress.
    expect(await p.controller.handlePayload(text)).toBe(true);
    expect(p.events).toHaveLength(1);
    // The event's own "error:" tag is cut off first, because one expected pattern is anchored at
    // the start of the message.
    expect(p.events[0]!.slice('error:'.length)).toMatch(message);
    expect(p.controller.busy).toBe(false);
    expect(p.saves).toEqual([]);
  });

  it('imports a matching invitation on "Import" with its entropy, and stays busy as the page closes', async () => {
    const p = page();
    // Upper-case scheme and host and a trailing slash still count as this phone's server, so the
    // verdict is "import".
    await p.controller.handlePayload(invite('HTTPS://DAV.EXAMPLE.ORG/family/'));
    expect(p.events).toEqual(['keyFound:import', 'saved']);
    expect(p.saves).toEqual([{ key: await BrindloVault.deriveAesKey((await words()).join(' ')), entropy: ENTROPY }]);
    // Staying busy after a successful save keeps further codes out while the page closes.
    expect(p.controller.busy).toBe(true);
  });

  it.each([
    ['"Cancel"', { answer: false }, 'keyFound:import'],
    ['"OK" on the other-server block', {}, 'keyFound:otherServer', 'https://other.invalid'],
    ['"OK" on the member block', { held: new Uint8Array(32).fill(9) }, 'keyFound:member'],
    [
      '"OK" on a key that does not open the roster',
      { peek: { kind: 'doesNotOpen' } as RosterPeek },
      'keyFound:keyDoesNotOpen',
    ],
  ])('stores nothing after %s and scans again', async (_name, options, event, url?: string) => {
    // Only the first row answers no. The others answer yes and still store nothing, so it is the
    // verdict that blocks them. Rows without a url pass undefined, which makes `invite` use
    // SERVER.
    const p = page(options);
    await p.controller.handlePayload(invite(url));
    expect(p.events).toEqual([event]);
    expect(p.saves).toEqual([]);
    expect(p.controller.busy).toBe(false);
  });

  it('takes a rotated key on "Update family key" and marks the shared items for upload', async () => {
    const { FamilyRoster } = await import('../../../sync/webdav_service/family_roster');
    // A different key is held, as in the "member" case, but here the scanned key opens a roster
    // that lists link-ben, the link id of this configuration. That turns the verdict into
    // "update".
    const p = page({
      held: new Uint8Array(32).fill(9),
      peek: {
        kind: 'roster',
        roster: FamilyRoster.fromJson({ linkMembers: [{ id: 'link-ben', displayName: 'ben' }] }),
      },
    });
    await p.controller.handlePayload(invite());
    // The shared items are marked before the page reports "saved", which an import without a held
    // key does not do.
    expect(p.events).toEqual(['keyFound:update', 'markShared', 'saved']);
    expect(p.saves).toHaveLength(1);
  });

  it('shows a failed save after "Error saving: " and scans again', async () => {
    const p = page({ failSave: true });
    await p.controller.handlePayload(invite());
    // The missing "saved" event shows that the page stays open, and the cleared busy state allows
    // another try.
    expect(p.events).toEqual(['keyFound:import', 'error:Error saving: Error: storage full']);
    expect(p.controller.busy).toBe(false);
  });

  it('refuses a second invitation and the phrase while one dialog is open', async () => {
    const p = page();
    p.holdDialog.on = true;
    const first = p.controller.handlePayload(invite());
    // The dialog appears only after asynchronous checks, so the test polls until the first check
    // arrives before it sends the second code.
    while (p.checks.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    expect(await p.controller.handlePayload(invite())).toBe(false);
    // onDetect's result is not looked at; that it was ignored shows in the event list, which holds
    // a single keyFound at the end.
    p.controller.onDetect(invite());
    expect(await p.controller.importFromPhrase()).toBe(false);
    p.release(false);
    expect(await first).toBe(true);
    expect(p.events).toEqual(['keyFound:import']);
    expect(p.controller.busy).toBe(false);
  });

  it.each([
    [
      '11 words',
      async () => (await words()).slice(0, 11).join(' '),
      'error:FormatException: Herstelzin moet 12 woorden zijn, kreeg 11.',
    ],
    [
      'a changed last word',
      async () => {
        // The last word carries the checksum. Both substitutes are in the word list, so the
        // refusal comes from the checksum and not from an unknown word. ENTROPY is fixed, which
        // makes the outcome the same on every run.
        const w = await words();
        return [...w.slice(0, 11), w[11] === 'zoo' ? 'abandon' : 'zoo'].join(' ');
      },
      'error:FormatException: Ongeldige herstelzin (checksum). Controleer de woorden.',
    ],
    [
      'an unlisted word',
      async () => [...(await words()).slice(0, 11), 'xyzzy'].join(' '),
      'error:FormatException: Onbekend woord in herstelzin: xyzzy',
    ],
  ])('refuses a typed phrase of %s with the reader message alone', async (_name, text, event) => {
    const p = page();
    p.typePhrase(await text());
    await p.controller.importFromPhrase();
    // Unlike a refused code, a refused phrase is shown without the "Invalid QR code: " prefix.
    expect(p.events).toEqual([event]);
    expect(p.controller.busy).toBe(false);
  });

  it("checks the right typed words on this phone's own server, with no user name, and imports them", async () => {
    const p = page();
    // Outer blanks, doubled spaces and capitals must not matter in typed words.
    p.typePhrase(`  ${(await words()).join('  ').toUpperCase()} `);
    await p.controller.importFromPhrase();
    expect(p.events).toEqual(['keyFound:import', 'saved']);
    // A phrase carries neither server nor user, so the server is taken from the phone's
    // configuration and the user name stays empty.
    expect(p.checks[0]!.invitation).toMatchObject({ serverUrl: SERVER, username: '', entropy: ENTROPY });
  });

  it('does nothing for a cancelled or blank phrase', async () => {
    // Null stands for a cancelled prompt. Blank text is treated alike: no error is shown, though
    // it does not have 12 words either.
    for (const text of [null, '   ']) {
      const p = page();
      p.typePhrase(text);
      await p.controller.importFromPhrase();
      expect(p.events).toEqual([]);
      expect(p.controller.busy).toBe(false);
    }
  });
});
