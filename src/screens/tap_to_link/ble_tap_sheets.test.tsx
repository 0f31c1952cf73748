// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderScreen } from '../../../test_support/ui/render_screen';
import { BrindloVault } from '../../sync/webdav/encryption/brindlo_vault';
import { AppLocalizationsEn } from '../../core/l10n/app_localizations_en';
import { LoopbackBleMedium } from '../../platform/ble/loopback_ble_medium';
import { UnavailableBlePeripheral } from '../../platform/ble/unavailable_ble_peripheral';
import { ManualTimerClock } from '../../platform/timers/timer_clock';
import { invitationKeyFingerprint } from '../../sync/tap_to_link/ble_tap_fingerprint';
import { BleTapLinkController, type BleTapLinkDeps } from '../../sync/tap_to_link/ble_tap_link_controller';
import { BleTapJoinSheet, BleTapShareSheet, type BleTapSheetResult } from './ble_tap_sheets';

/**
 * Built once from sixteen fixed bytes, 200 down to 185, and shared by the tests, so a payload that
 * arrives can be compared with exactly the text that was sent.
 */
const INVITATION = BrindloVault.exportFamilyEntropyQrPayload(
  Uint8Array.from({ length: 16 }, (_, i) => 200 - i),
  'https://dav.example/remote.php/dav',
  'ann',
);
const en = new AppLocalizationsEn();
const t = en.family.tapLink;

/** Ann's phone shares, Bob's joins, both over one loopback radio. */
function twoPhones() {
  // Both phones must come from the same call, because the shared medium is what lets them find
  // each other. The clock is not handed out and so never advances here.
  const clock = new ManualTimerClock();
  const medium = new LoopbackBleMedium();
  const phone = (central: string, peripheral: BleTapLinkDeps['peripheral']): BleTapLinkDeps => ({
    central: medium.central(central),
    peripheral,
    clock,
    fingerprintOf: invitationKeyFingerprint,
  });
  // Only Ann gets a loopback peripheral: she hosts in each of these tests, and Bob joins through
  // his central alone.
  return {
    ann: phone('ann', medium.peripheral({ id: 'ann-phone', rssi: -48 })),
    bob: phone('bob', new UnavailableBlePeripheral()),
  };
}

/**
 * Spread into a sheet as its callbacks. The tests compare the whole arrays, so a repeated message
 * or a second close fails too.
 */
function sheetEvents() {
  const snacks: string[] = [];
  const closes: BleTapSheetResult[] = [];
  return { snacks, closes, showSnackBar: (text: string) => snacks.push(text), onClose: (result: BleTapSheetResult) => closes.push(result) };
}

/**
 * Throws while the sheet has no status line yet, which is the case until its controller exists;
 * `waitFor` simply tries again.
 */
const status = () => screen.getByRole('status').textContent;

// Unmounting disposes of the sheet's controller and leaves a single status line for the next test
// to find.
afterEach(cleanup);

describe('the sharing sheet', () => {
  // Brings the sheet to the Allow or Deny question. The guest starts only once Ann's side reports
  // ready, and is a bare controller, so its session can be inspected directly.
  async function shareWithBob() {
    const { ann, bob } = twoPhones();
    const events = sheetEvents();
    renderScreen(<BleTapShareSheet open displayName="Ann" link={ann} l10n={en} payloadBuilder={() => INVITATION} {...events} />);
    await waitFor(() => expect(status()).toBe(t.status.ready));
    const guest = new BleTapLinkController('Bob', bob);
    await guest.startGuest();
    await waitFor(() => expect(status()).toBe(`Bob${t.status.wantsToJoin}`));
    return { guest, events };
  }

  it('Allow sends the invitation, shows the fingerprint both phones compare, and Done reports a link', async () => {
    const { guest, events } = await shareWithBob();
    fireEvent.click(screen.getByRole('button', { name: t.allow }));
    await waitFor(() => expect(guest.session.payload).toBe(INVITATION));
    // The fallback text appears nowhere in the sheet, so a missing fingerprint makes the next
    // check fail.
    const fingerprint = (await invitationKeyFingerprint(INVITATION)) ?? 'no fingerprint';
    expect(await screen.findByText(t.fingerprint(fingerprint))).toBeTruthy();
    // The message comes before Done is pressed; with a fingerprint to compare, the sheet does not
    // close by itself.
    expect(events.snacks).toEqual([t.linked]);
    fireEvent.click(screen.getByRole('button', { name: t.done }));
    expect(events.closes).toEqual([true]);
  });

  it('Deny sends nothing and leaves the sheet open', async () => {
    const { guest, events } = await shareWithBob();
    fireEvent.click(screen.getByRole('button', { name: t.deny }));
    await waitFor(() => expect(guest.session.phase).toBe('denied'));
    expect([guest.session.payload, events.snacks, events.closes]).toEqual([null, [], []]);
  });
});

describe('the joining sheet', () => {
  // `handle` plays the caller's part in `onPayload`: it resolves in the first row and rejects in
  // the second.
  it.each([
    { name: 'a handled invitation closes it as linked', handle: async () => undefined, snack: t.linked, result: true },
    { name: 'an invitation that fails to apply closes it as not linked', handle: () => Promise.reject(new Error('no')), snack: t.status.couldNotLink, result: false },
  ])('$name', async ({ handle, snack, result }) => {
    const { ann, bob } = twoPhones();
    const host = new BleTapLinkController('Ann', ann);
    // The roles are swapped here: the host is the bare controller, already waiting when the
    // joining sheet is drawn.
    await host.startHostAwaitingGuest(() => INVITATION);
    const received: string[] = [];
    const events = sheetEvents();
    renderScreen(
      <BleTapJoinSheet open displayName="Bob" link={bob} l10n={en} onPayload={(text) => (received.push(text), handle())} {...events} />,
    );
    // The host may confirm only after Bob has shown up in its session.
    await waitFor(() => expect(host.session.peerName).toBe('Bob'));
    await host.confirmGuest();
    await waitFor(() => expect(events.closes).toEqual([result]));
    // One entry in `received` shows that the invitation was handled a single time, however often
    // the controller reported a change.
    expect([received, events.snacks]).toEqual([[INVITATION], [snack]]);
  });
});
