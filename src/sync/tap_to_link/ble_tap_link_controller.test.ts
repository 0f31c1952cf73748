/*
 * Runs a host and a guest controller against each other over an in-memory radio and a clock moved
 * by hand, so whole exchanges and their time limits play out without waiting. A test builds a
 * link, starts the host before the guest, lets the promise chains settle and then compares phases,
 * recorded phase traces and what the medium saw. Faults come from switches on the medium. Where
 * one side must misbehave, a scripted peripheral or a raw central takes the place of a controller.
 */
import { describe, expect, it } from 'vitest';
import { BrindloVault } from '../webdav/encryption/brindlo_vault';
import { LoopbackBleMedium, type LoopbackBleSwitches } from '../../platform/ble/loopback_ble_medium';
import type { BleCentralId, BleHostedService } from '../../platform/ble/port';
import { ManualTimerClock } from '../../platform/timers/timer_clock';
import { UnavailableBlePeripheral } from '../../platform/ble/unavailable_ble_peripheral';
import { BleTapLinkController, type BleTapLinkDeps } from './ble_tap_link_controller';
import { invitationKeyFingerprint } from './ble_tap_fingerprint';
import { kBrindloBleCharUuid, kBrindloBleServiceUuid } from './ble_tap_session';

const INVITATION = BrindloVault.exportFamilyEntropyQrPayload(
  Uint8Array.from({ length: 16 }, (_, i) => 200 - i),
  'https://dav.example/remote.php/dav',
  'ann',
);

/** Lets every queued microtask and promise chain run; no time passes. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));


/** Resolves once the controller has notified a state in which `holds` is true. */
function once(controller: BleTapLinkController, holds: () => boolean): Promise<void> {
  // The check before listening matters: if the state already holds, no further notification may
  // come and the promise would stay open.
  return new Promise((resolve) => {
    if (holds()) resolve();
    else controller.addListener(() => holds() && resolve());
  });
}

/**
 * Records phases from the first notification on, so the phase before a start is missing from the
 * trace. Repeated notices of one phase collapse into one entry; confirmGuest, for example,
 * notifies twice while transferring. The failure reason is part of the entry, so a second failure
 * with another reason shows up as its own step.
 */
function phaseTrace(controller: BleTapLinkController): string[] {
  const trace: string[] = [];
  controller.addListener(() => {
    const { phase, failureReason } = controller.session;
    const entry = phase === 'failed' ? `failed:${failureReason}` : phase;
    if (trace.at(-1) !== entry) trace.push(entry);
  });
  return trace;
}

/**
 * Builds both phones on one medium and one clock. The default strength of -48 dBm lies above the
 * -70 dBm limit, so the guest connects unless a test asks for less. With `hostPeripheral: false`
 * the host keeps the unavailable peripheral and cannot advertise.
 */
function makeLink(switches: Partial<LoopbackBleSwitches> = {}, options: { hostRssi?: number; hostPeripheral?: boolean } = {}) {
  const clock = new ManualTimerClock();
  const medium = new LoopbackBleMedium(switches);
  const hostPeripheral = medium.peripheral({ id: 'ann-phone', rssi: options.hostRssi ?? -48 });
  const deps = (extra: Partial<BleTapLinkDeps>): BleTapLinkDeps => ({
    central: medium.central(),
    peripheral: new UnavailableBlePeripheral(),
    clock,
    fingerprintOf: invitationKeyFingerprint,
    ...extra,
  });
  const host = new BleTapLinkController('Ann', deps(options.hostPeripheral === false ? {} : { peripheral: hostPeripheral }));
  const guestCentral = medium.central('bob');
  const guest = new BleTapLinkController('Bob', deps({ central: guestCentral }));
  return { clock, medium, hostPeripheral, host, guest, guestCentral, hostTrace: phaseTrace(host), guestTrace: phaseTrace(guest) };
}

/**
 * The host is awaited first so that its service is up when the scan begins. startGuest() resolves
 * once the scan is running, not once the phones are linked; the settle lets connecting, discovery
 * and the hello finish.
 */
async function startBoth(link: ReturnType<typeof makeLink>, payload = INVITATION) {
  await link.host.startHostAwaitingGuest(() => payload);
  await link.guest.startGuest();
  await settle();
}

/** A hand-played host: publishes the service and answers writes as the test says. */
async function scriptedHost(medium: LoopbackBleMedium, rssi: number, answer: (hello: string) => string | null) {
  const written: string[] = [];
  // Declared ahead of startService because onWrite refers to it; a write that arrived before the
  // service was handed back would simply get no answer.
  let service: BleHostedService | null = null;
  const peripheral = medium.peripheral({ id: `scripted-${rssi}`, rssi });
  service = await peripheral.startService({
    serviceUuid: kBrindloBleServiceUuid,
    characteristicUuid: kBrindloBleCharUuid,
    requireEncryptedAuthenticatedLink: true,
    onWrite: (from: BleCentralId, value: Uint8Array) => {
      const text = new TextDecoder().decode(value);
      written.push(text);
      const reply = answer(text);
      if (reply !== null) void service?.notify(from, new TextEncoder().encode(reply));
    },
  });
  return { written };
}

describe('tap-to-link over the loopback medium', () => {
  it('allow: the guest says hello, the host allows, the offer arrives and is acknowledged', async () => {
    const link = makeLink();
    await startBoth(link);
    expect(link.host.session.phase).toBe('awaitingConfirm');
    expect(link.host.session.peerName).toBe('Bob');
    // The guest enters this phase as soon as it begins to connect, so it does not mean that an
    // offer is on its way.
    expect(link.guest.session.phase).toBe('transferring');

    await link.host.confirmGuest();
    await settle();

    expect(link.guest.session.payload).toBe(INVITATION);
    expect(link.hostTrace).toEqual(['advertising', 'awaitingConfirm', 'transferring', 'success']);
    expect(link.guestTrace).toEqual(['scanning', 'transferring', 'success']);
    // The guest reports success first and works out the fingerprint afterwards, so one settle may
    // not be enough; this waits for the notification that brings it.
    await once(link.guest, () => link.guest.fingerprint !== null);
    const expected = await invitationKeyFingerprint(INVITATION);
    expect(expected).toMatch(/^[0-9A-F]{4}$/);
    expect([link.host.fingerprint, link.guest.fingerprint]).toEqual([expected, expected]);
    // Neither limit turns a finished exchange into a failure.
    link.clock.advance(200_000);
    // The host's 45-second timer acts only while advertising, and the 120-second timer returns
    // early on success.
    expect([link.host.session.phase, link.guest.session.phase]).toEqual(['success', 'success']);
  });

  it('the host serves the key only over an encrypted, authenticated link; the guest asks for a 512-byte MTU', async () => {
    const link = makeLink();
    await startBoth(link);
    expect(link.hostPeripheral.startedServices.map((s) => s.requireEncryptedAuthenticatedLink)).toEqual([true]);
    expect(link.guestCentral.connectRequests).toEqual([{ deviceId: 'ann-phone', mtu: 512 }]);
  });

  it('a guest that cannot pair securely never reaches the host', async () => {
    const link = makeLink({ noAuthenticatedPairing: true });
    await startBoth(link);
    expect(link.guest.session.phase).toBe('failed');
    expect(link.guest.session.failureReason).toMatch(/Insufficient authentication/);
    // The pairing fails before a hello can be written, so the host goes on waiting for another
    // guest.
    expect(link.host.session.phase).toBe('advertising');
  });

  it('deny: both sides end denied, the host stops serving and the guest gets no payload', async () => {
    const link = makeLink();
    await startBoth(link);
    // The deny message goes out before the host stops: stopping clears the service and the guest's
    // id, and without them there is nobody to write to.
    await link.host.denyGuest();
    await settle();
    expect(link.hostTrace).toEqual(['advertising', 'awaitingConfirm', 'denied']);
    expect(link.guestTrace).toEqual(['scanning', 'transferring', 'denied']);
    expect(link.guest.session.payload).toBeNull();
    expect(link.medium.advertising).toBe(false);
    // The guest's 120-second timer may still be running here; when it fires it must leave a denied
    // session as it is.
    link.clock.advance(120_000);
    expect(link.guest.session.phase).toBe('denied');
  });

  // The limit itself still counts as close, since only a value below -70 is turned away. At -71
  // the guest keeps scanning, and a stronger result could still start a connection.
  it.each([
    ['-71 dBm starts no connection', -71, 'scanning'],
    ['-70 dBm connects', -70, 'transferring'],
  ])('signal strength: %s', async (_name, rssi, guestPhase) => {
    const link = makeLink({}, { hostRssi: rssi });
    await startBoth(link);
    expect(link.guest.session.phase).toBe(guestPhase);
    expect(link.guestCentral.scanning).toBe(guestPhase === 'scanning');
  });

  it('connects to the strongest of several phones', async () => {
    // At -65 dBm the real host would be close enough by itself, so it is the ranking that decides:
    // -40 comes before -65 and -80.
    const link = makeLink({}, { hostRssi: -65 });
    await scriptedHost(link.medium, -80, () => null);
    const near = await scriptedHost(link.medium, -40, () => null);
    await startBoth(link);
    // The double dash comes from joining "scripted-" and the strength -40.
    expect(link.guestCentral.connectRequests.map((r) => r.deviceId)).toEqual(['scripted--40']);
    expect(near.written).toEqual(['{"t":"hello","n":"Bob"}']);
  });

  it.each([
    ['missingService', 'service'],
    ['missingCharacteristic', 'characteristic'],
  ] as const)('a device with %s fails the guest with "%s"', async (fault, reason) => {
    const link = makeLink({ [fault]: true });
    await startBoth(link);
    // Both faults show up during discovery, after the connection was made, hence the transferring
    // step before the failure. No hello has been written by then, so the host notices nothing.
    expect(link.guestTrace).toEqual(['scanning', 'transferring', `failed:${reason}`]);
    expect(link.host.session.phase).toBe('advertising');
  });

  it('the 45-second end: a host without a peripheral role fails "peripheral", then "timeout" at 120 s', async () => {
    const link = makeLink({}, { hostPeripheral: false });
    await link.host.startHostAwaitingGuest(() => INVITATION);
    await settle();
    // 44,999 + 1 reaches the 45,000 ms host wait exactly, and another 75,000 reaches the 120,000
    // ms session end.
    link.clock.advance(44_999);
    expect(link.host.session.phase).toBe('advertising');
    link.clock.advance(1);
    expect(link.host.session.failureReason).toBe('peripheral');
    link.clock.advance(75_000);
    // The session timer spares only success and denied, so it replaces the earlier failure reason
    // with its own.
    expect(link.hostTrace).toEqual(['advertising', 'failed:peripheral', 'failed:timeout']);
  });

  it('the 45-second end also closes a real host\'s wait in which no hello arrived', async () => {
    // The lost message is the hello, the first one sent. The guest has written it and waits for an
    // offer, while the host is still advertising when its 45 seconds run out.
    const link = makeLink({ loseNextMessage: true });
    await startBoth(link);
    link.clock.advance(45_000);
    expect(link.host.session.failureReason).toBe('peripheral');
    expect(link.guest.session.phase).toBe('transferring');
  });

  it('the 120-second end: a guest that finds nobody fails "timeout" and stops scanning', async () => {
    const link = makeLink();
    await link.guest.startGuest();
    await settle();
    link.clock.advance(119_999);
    expect(link.guest.session.phase).toBe('scanning');
    link.clock.advance(1);
    expect(link.guestTrace).toEqual(['scanning', 'failed:timeout']);
    expect(link.guestCentral.scanning).toBe(false);
  });

  it('a lost offer leaves both sides waiting until the 120-second end', async () => {
    const link = makeLink();
    await startBoth(link);
    // Set after the hello has arrived, so that the next message, the offer, is the one that gets
    // lost.
    link.medium.switches.loseNextMessage = true;
    await link.host.confirmGuest();
    await settle();
    expect([link.host.session.phase, link.guest.session.phase]).toEqual(['transferring', 'transferring']);
    link.clock.advance(120_000);
    expect([link.host.session.failureReason, link.guest.session.failureReason]).toEqual(['timeout', 'timeout']);
    // The session timer also stops the controller after failing it, and that drops the link.
    expect(link.medium.connections.size).toBe(0);
  });

  it('a connection that hangs fails after 15 seconds with the time-out text', async () => {
    const link = makeLink({ connectionHangs: true });
    await startBoth(link);
    link.clock.advance(14_999);
    expect(link.guest.session.phase).toBe('transferring');
    link.clock.advance(1);
    // The timer rejects the connect promise, but the failure reaches the session through the
    // awaiting code, some promise steps later.
    await settle();
    expect(link.guest.session.failureReason).toBe('Bluetooth connection timed out after 15 seconds.');
  });

  it('an offer without its payload changes nothing and sends no ack', async () => {
    const link = makeLink();
    // Replies to the hello alone. Answering every write would also answer an ack and blur what the
    // guest did by itself.
    const host = await scriptedHost(link.medium, -50, (text) => (text.includes('hello') ? '{"t":"offer"}' : null));
    await link.guest.startGuest();
    await settle();
    expect(host.written).toEqual(['{"t":"hello","n":"Bob"}']);
    expect(link.guest.session.phase).toBe('transferring');
    expect(link.guest.session.payload).toBeNull();
  });

  it.each([
    ['a deny', '{"t":"deny"}', 'denied'],
    ['an unknown type', '{"t":"wave"}', 'transferring'],
    ['a JSON array', '["offer"]', 'transferring'],
    ['a "t" that is not text', '{"t":1,"p":"x"}', 'transferring'],
    ['an offer with a payload', '{"t":"offer","p":"hi"}', 'success'],
  ])('the guest receiving %s ends %s', async (_name, reply, phase) => {
    const link = makeLink();
    const host = await scriptedHost(link.medium, -50, (text) => (text.includes('hello') ? reply : null));
    await link.guest.startGuest();
    await settle();
    expect(link.guest.session.phase).toBe(phase);
    // The ack is sent only when the session accepts an offer, so it doubles as proof that the
    // other replies were not taken for one.
    expect(host.written.includes('{"t":"ack"}')).toBe(phase === 'success');
  });

  it('drops a value that is not UTF-8', async () => {
    const link = makeLink();
    const peripheral = link.medium.peripheral({ id: 'raw', rssi: -50 });
    const service: BleHostedService = await peripheral.startService({
      serviceUuid: kBrindloBleServiceUuid,
      characteristicUuid: kBrindloBleCharUuid,
      requireEncryptedAuthenticatedLink: true,
      // 0xff cannot occur in UTF-8, so the braces around it do not make this a readable message.
      onWrite: (from) => void service.notify(from, new Uint8Array([0x7b, 0xff, 0x7d])),
    });
    await link.guest.startGuest();
    await settle();
    expect(link.guest.session.phase).toBe('transferring');
  });

  it('a message too long for the link fails the host, and the guest runs into the 120-second end', async () => {
    // Bob's hello is 23 bytes and fits into 180, so the exchange gets as far as the confirmation;
    // the offer with the lengthened address does not fit.
    const link = makeLink({ maxValueBytes: 180 });
    const longInvitation = INVITATION.replace('dav.example', 'a'.repeat(120) + '.example');
    await startBoth(link, longInvitation);
    await link.host.confirmGuest();
    await settle();
    expect(link.host.session.failureReason).toMatch(/^Message too long for the link/);
    // Nothing tells the guest that the offer could not be sent, so its own session timer has to
    // end the wait.
    expect(link.guest.session.phase).toBe('transferring');
    link.clock.advance(120_000);
    expect(link.guest.session.failureReason).toBe('timeout');
  });

  it('a name too long for the link fails the guest with the link\'s error', async () => {
    const link = makeLink({ maxValueBytes: 40 });
    await link.host.startHostAwaitingGuest(() => INVITATION);
    // Built by hand because makeLink fixes the guest's name. Sixty letters make a hello of 80
    // bytes, twice what this link carries.
    const guest = new BleTapLinkController('B'.repeat(60), {
      central: link.medium.central(),
      peripheral: new UnavailableBlePeripheral(),
      clock: link.clock,
      fingerprintOf: invitationKeyFingerprint,
    });
    await guest.startGuest();
    await settle();
    expect(guest.session.failureReason).toMatch(/^Message too long for the link/);
    expect(link.host.session.phase).toBe('advertising');
  });

  it('a hello without "n" gives the host the peer name "Family member"', async () => {
    const link = makeLink();
    await link.host.startHostAwaitingGuest(() => INVITATION);
    await settle();
    // Connects without a controller, since a controller's hello includes its name.
    const connection = await link.medium.central('raw').connect({ id: 'ann-phone', name: null }, { mtu: 512 });
    const [service] = await connection.discoverServices();
    await service?.characteristics[0]?.write(new TextEncoder().encode('{"t":"hello"}'));
    await settle();
    expect(link.host.session.peerName).toBe('Family member');
  });

  it('a phone writing "deny" to the sharing phone does not end its wait', async () => {
    const link = makeLink();
    await link.host.startHostAwaitingGuest(() => INVITATION);
    await settle();
    const connection = await link.medium.central('eve').connect({ id: 'ann-phone', name: null }, { mtu: 512 });
    // A value written to the host arrives with the sender's id, and a deny with a sender is
    // dropped; the guest accepts one because notifications reach it without an id.
    await (await connection.discoverServices())[0]?.characteristics[0]?.write(new TextEncoder().encode('{"t":"deny"}'));
    await settle();
    expect(link.host.session.phase).toBe('advertising');
  });

  it('only the allowed guest hears the offer; a second phone is ignored', async () => {
    const link = makeLink();
    await startBoth(link);
    const intruder = link.medium.central('eve');
    const connection = await intruder.connect({ id: 'ann-phone', name: null }, { mtu: 512 });
    const characteristic = (await connection.discoverServices())[0]?.characteristics[0];
    const heard: string[] = [];
    await characteristic?.subscribe((value) => heard.push(new TextDecoder().decode(value)));
    // Bob's hello was taken first, so the host drops whatever another central writes, before it
    // even decodes it. The ack that follows must not complete the exchange either.
    await characteristic?.write(new TextEncoder().encode('{"t":"hello","n":"Eve"}'));
    await characteristic?.write(new TextEncoder().encode('{"t":"ack"}'));
    await settle();
    expect(link.host.session.peerName).toBe('Bob');
    await link.host.confirmGuest();
    await settle();
    // Eve is subscribed to the same characteristic, but the host addresses its notification to the
    // one central it accepted.
    expect(heard).toEqual([]);
    expect(link.guest.session.payload).toBe(INVITATION);
  });

  it('confirmGuest when the host is not awaiting confirmation sends nothing and builds no payload', async () => {
    const link = makeLink();
    let built = 0;
    await link.host.startHostAwaitingGuest(() => {
      built++;
      return INVITATION;
    });
    // The host is still advertising here, so the call returns before it reaches the builder. The
    // invitation, which carries the key, is not made until a guest has been allowed.
    await link.host.confirmGuest();
    await link.guest.startGuest();
    await settle();
    expect(built).toBe(0);
    expect(link.guest.session.phase).toBe('transferring');
  });
});

describe('isAvailable', () => {
  it.each([
    ['an adapter that is on', {}, true],
    ['an adapter that is off', { adapterOff: true }, false],
    ['no Bluetooth Low Energy', { unsupported: true }, false],
    ['an adapter that never answers, after 2 seconds', { adapterSilent: true }, false],
  ])('%s', async (_name, switches, expected) => {
    const link = makeLink(switches);
    // Not awaited yet: with the silent adapter the answer comes from the 2-second timer, and that
    // fires only when the clock is moved below. The other rows have settled by then, and their
    // timer is cancelled.
    const answer = link.guest.isAvailable();
    await settle();
    link.clock.advance(2_000);
    await expect(answer).resolves.toBe(expected);
  });

  it('a host whose adapter is off fails "unavailable" and advertises nothing', async () => {
    const link = makeLink({ adapterOff: true });
    await link.host.startHostAwaitingGuest(() => INVITATION);
    // The host announces itself as advertising before it checks the adapter, so that phase is
    // recorded although no service was started.
    expect(link.hostTrace).toEqual(['advertising', 'failed:unavailable']);
    expect(link.medium.advertising).toBe(false);
  });

  it('markUnavailable fails the session at once', () => {
    const link = makeLink();
    link.guest.markUnavailable();
    // The session was not started, so the failure is the first and only entry.
    expect(link.guestTrace).toEqual(['failed:unavailable']);
  });

  it('a scan that cannot start fails the guest with its error text', async () => {
    const link = makeLink({ adapterOff: true });
    await link.guest.startGuest();
    expect(link.guestTrace).toEqual(['scanning', 'failed:Bluetooth adapter is off.']);
  });
});

describe('stop and dispose', () => {
  it('dispose stops scan, timers and connection and keeps the phase', async () => {
    const link = makeLink();
    await startBoth(link);
    // dispose() does not wait for the disconnect and the service stop it sets off, so the settle
    // below has to come before the checks.
    link.guest.dispose();
    link.host.dispose();
    await settle();
    expect(link.medium.connections.size).toBe(0);
    expect(link.medium.advertising).toBe(false);
    // Covers the session timers of both sides, the host's 45-second wait and the connect limit,
    // which ended when the connection was made.
    expect(link.clock.pendingCount).toBe(0);
    // Stopping leaves the session untouched, so the last phase can still be read after dispose().
    expect([link.host.session.phase, link.guest.session.phase]).toEqual(['awaitingConfirm', 'transferring']);
  });
});
