// Web Bluetooth central checks: the guest controller runs over the real adapter against a
// scripted stand-in for navigator.bluetooth that plays the sharing phone.
import type { SupportedLocale } from '../../src/core/l10n/app_localizations';
import { lookupAppLocalizations } from '../../src/core/l10n/lookup_app_localizations';
import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { BrindloVault } from '../../src/sync/webdav/encryption/brindlo_vault';
import { LoopbackBleMedium } from '../../src/platform/ble/loopback_ble_medium';
import { ManualTimerClock } from '../../src/platform/timers/timer_clock';
import { invitationKeyFingerprint } from '../../src/sync/tap_to_link/ble_tap_fingerprint';
import { BleTapLinkController, type BleTapLinkDeps } from '../../src/sync/tap_to_link/ble_tap_link_controller';
import { BleTapJoinSheet, BleTapShareSheet, type BleTapSheetResult } from '../../src/screens/tap_to_link/ble_tap_sheets';
import { kBrindloBleCharUuid, kBrindloBleServiceUuid } from '../../src/sync/tap_to_link/ble_tap_session';
import { systemTimerClock } from '../../src/platform/timers/timer_clock';
import { UnavailableBlePeripheral } from '../../src/platform/ble/unavailable_ble_peripheral';
import {
  WebBluetoothCentral,
  type WebBluetoothCharacteristicLike,
  type WebBluetoothDeviceLike,
  type WebBluetoothGattServerLike,
  type WebBluetoothLike,
  type WebBluetoothRequestOptions,
  type WebBluetoothServiceLike,
} from '../../src/platform/ble/web_bluetooth_central';

/**
 * Each field steers one step of the exchange. 'cancel' makes the chooser reject, 'noService'
 * leaves the device without services, and 'noCharacteristic' gives it the service with an empty
 * characteristic list.
 */
export interface WebBluetoothScript {
  available: boolean;
  chooser: 'pick' | 'cancel';
  gatt: 'tap' | 'noService' | 'noCharacteristic';
  /** What the stand-in notifies after the guest's hello. */
  reply: string;
}

/**
 * Plain data only, because the result leaves the page through page.evaluate(). `phases` holds the
 * phases in order with repeats in a row folded into one.
 */
export interface WebBluetoothRun {
  available: boolean;
  phases: string[];
  failureReason: string | null;
  payload: string | null;
  requests: WebBluetoothRequestOptions[];
  writes: string[];
  notificationsStarted: boolean;
  connected: boolean;
}

/**
 * A cancelled chooser, a missing service and a missing characteristic all reject with this same
 * error name, so only the message and the step tell them apart.
 */
function notFound(message: string): DOMException {
  return new DOMException(message, 'NotFoundError');
}

/**
 * Plays the sharing phone's end of the link: it records what the guest writes and answers a hello
 * by changing `value` and firing the change event.
 */
class StandInCharacteristic extends EventTarget implements WebBluetoothCharacteristicLike {
  readonly uuid = kBrindloBleCharUuid.toLowerCase();
  value: DataView | null = null;
  notifying = false;
  readonly writes: string[] = [];

  constructor(private readonly reply: string) {
    super();
  }

  async startNotifications(): Promise<this> {
    this.notifying = true;
    return this;
  }

  async writeValueWithResponse(value: BufferSource): Promise<void> {
    // A view may cover just part of its buffer, so its offset and length are carried over.
    // Decoding `value.buffer` whole could add bytes that were never written.
    const bytes = value instanceof ArrayBuffer ? new Uint8Array(value) : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
    const text = new TextDecoder().decode(bytes);
    this.writes.push(text);
    // The write is logged in any case, but the reply needs both a hello and notifications already
    // started. A guest that writes before subscribing gets no answer.
    if (text.startsWith('{"t":"hello"') && this.notifying) {
      // The reply waits for a later turn, so the guest's write promise resolves before the
      // notification arrives.
      setTimeout(() => {
        // `value` is set before the event goes out, since a listener reads the bytes from the
        // characteristic and not from the event.
        this.value = new DataView(new TextEncoder().encode(this.reply).buffer);
        this.dispatchEvent(new Event('characteristicvaluechanged'));
      });
    }
  }
}

class StandInService implements WebBluetoothServiceLike {
  constructor(
    readonly uuid: string,
    private readonly characteristics: WebBluetoothCharacteristicLike[],
  ) {}

  async getCharacteristics(): Promise<WebBluetoothCharacteristicLike[]> {
    if (this.characteristics.length === 0) throw notFound('No Characteristics found in service.');
    return this.characteristics;
  }
}

class StandInGatt implements WebBluetoothGattServerLike {
  connected = false;

  constructor(private readonly services: WebBluetoothServiceLike[]) {}

  async connect(): Promise<this> {
    this.connected = true;
    return this;
  }

  disconnect(): void {
    this.connected = false;
  }

  async getPrimaryServices(): Promise<WebBluetoothServiceLike[]> {
    // Asking for services before connect(), or after disconnect(), fails with a NetworkError,
    // which keeps a lost link distinct from a device that has no services.
    if (!this.connected) throw new DOMException('GATT Server is disconnected.', 'NetworkError');
    if (this.services.length === 0) throw notFound('No Services found in device.');
    return this.services;
  }
}

class StandInBluetooth implements WebBluetoothLike {
  readonly requests: WebBluetoothRequestOptions[] = [];
  readonly characteristic: StandInCharacteristic;
  readonly gatt: StandInGatt;

  constructor(private readonly script: WebBluetoothScript) {
    this.characteristic = new StandInCharacteristic(script.reply);
    // The script's `gatt` choice becomes empty lists at one of two levels. The characteristic
    // exists in all cases, so its writes and notifying flag can be read even when the guest could
    // not reach it.
    const service = new StandInService(kBrindloBleServiceUuid.toLowerCase(), script.gatt === 'noCharacteristic' ? [] : [this.characteristic]);
    this.gatt = new StandInGatt(script.gatt === 'noService' ? [] : [service]);
  }

  async getAvailability(): Promise<boolean> {
    return this.script.available;
  }

  async requestDevice(options: WebBluetoothRequestOptions): Promise<WebBluetoothDeviceLike> {
    // Recorded before the cancel check, so a cancelled run still shows which filters the guest
    // asked for.
    this.requests.push(options);
    if (this.script.chooser === 'cancel') throw notFound('User cancelled the requestDevice() chooser.');
    return { id: 'stand-in-ann', name: 'Ann', gatt: this.gatt };
  }
}

/**
 * The phases at which a run counts as over; reaching any one of them resolves settled().
 */
const SETTLED = new Set(['success', 'denied', 'failed']);

/** Resolves when the phase settles, or after the turn following the stand-in's reply. */
function settled(controller: BleTapLinkController, bluetooth: StandInBluetooth): Promise<void> {
  // Several paths may call resolve, and only the first counts. The extra turn after the reply lets
  // the controller handle it first, and it also ends the wait when a reply leads to no settled
  // phase. The direct check() covers a controller that had already settled.
  return new Promise((resolve) => {
    const check = () => {
      if (SETTLED.has(controller.session.phase)) resolve();
    };
    controller.addListener(check);
    bluetooth.characteristic.addEventListener('characteristicvaluechanged', () => setTimeout(resolve));
    check();
  });
}

/** Bob's joining phone over the real Web Bluetooth adapter and the given stand-in. */
function guestOver(bluetooth: WebBluetoothLike): BleTapLinkController {
  return new BleTapLinkController('Bob', {
    central: new WebBluetoothCentral(bluetooth),
    peripheral: new UnavailableBlePeripheral(),
    clock: systemTimerClock,
    fingerprintOf: async () => null,
  });
}

async function guestOverWebBluetooth(script: WebBluetoothScript): Promise<WebBluetoothRun> {
  const bluetooth = new StandInBluetooth(script);
  const controller = guestOver(bluetooth);
  const phases: string[] = [];
  // A listener may be told of changes other than the phase, so a phase is added only when it
  // differs from the last one: a, a, b is kept as a, b.
  controller.addListener(() => {
    if (phases.at(-1) !== controller.session.phase) phases.push(controller.session.phase);
  });
  // The wait is set up before the guest starts; a reply or phase change during startGuest() would
  // otherwise go by unheard.
  const done = settled(controller, bluetooth);
  const available = await controller.isAvailable();
  if (available) await controller.startGuest();
  else controller.markUnavailable();
  await done;
  // Read before dispose(), which drops the connection, so `connected` tells how the exchange
  // itself left the link.
  const run: WebBluetoothRun = {
    available,
    phases,
    failureReason: controller.session.failureReason,
    payload: controller.session.payload,
    requests: bluetooth.requests,
    writes: bluetooth.characteristic.writes,
    notificationsStarted: bluetooth.characteristic.notifying,
    connected: bluetooth.gatt.connected,
  };
  controller.dispose();
  return { ...run, writes: [...run.writes] };
}

/** Whether the adapter disconnects on dispose, checked after a successful exchange. */
async function disconnectsOnDispose(): Promise<boolean> {
  const bluetooth = new StandInBluetooth({ available: true, chooser: 'pick', gatt: 'tap', reply: '{"t":"offer","p":"x"}' });
  const controller = guestOver(bluetooth);
  const done = settled(controller, bluetooth);
  await controller.startGuest();
  await done;
  controller.dispose();
  // Gives a disconnect that dispose() puts off to a later turn the chance to run before the flag
  // is read.
  await new Promise((resolve) => setTimeout(resolve));
  return !bluetooth.gatt.connected;
}

// ---- The sheets, mounted on the harness page ----

export const SHEET_INVITATION = BrindloVault.exportFamilyEntropyQrPayload(
  Uint8Array.from({ length: 16 }, (_, i) => 90 + i),
  'https://dav.example.net',
  'ann',
);

/**
 * `closed` is separate from `result` because null is a valid result: null with `closed` false
 * means the sheet is still open, and null with `closed` true means it closed without one.
 */
export interface SheetOutcome {
  closed: boolean;
  result: BleTapSheetResult;
  snacks: string[];
  payloads: string[];
  /** The code-driven other phone: its phase, received payload and fingerprint. */
  remote: { phase: string; payload: string | null; fingerprint: string | null } | null;
}

/**
 * The live side of a mounted sheet. Its root, clock and controller stay in the page; tests see
 * them only through sheetOutcome().
 */
interface SheetRun {
  root: Root;
  clock: ManualTimerClock;
  outcome: SheetOutcome;
  remote: BleTapLinkController | null;
}

let sheet: SheetRun | null = null;

function sheetRoot(): Root {
  const element = document.getElementById('root');
  if (!element) throw new Error('harness page has no #root');
  return createRoot(element);
}

/**
 * Unmounts the earlier sheet first, so #root is free before a new React root is made on it. The
 * caller must store the run in `sheet`, or the clock, outcome and unmount calls will not reach it.
 */
function newRun(): SheetRun {
  unmountSheet();
  return {
    root: sheetRoot(),
    clock: new ManualTimerClock(),
    outcome: { closed: false, result: null, snacks: [], payloads: [], remote: null },
    remote: null,
  };
}

/**
 * Props that both sheets share. The callbacks write into this run's outcome, which is how a test
 * learns of snack bars and closing.
 */
function common(run: SheetRun, link: BleTapLinkDeps, locale: SupportedLocale) {
  return {
    open: true,
    displayName: 'Ann',
    link,
    l10n: lookupAppLocalizations(locale),
    showSnackBar: (message: string) => run.outcome.snacks.push(message),
    // Closing empties the root but keeps it and the run, so the outcome can still be read until
    // unmountSheet() or the next mount.
    onClose: (result: BleTapSheetResult) => {
      run.outcome.closed = true;
      run.outcome.result = result;
      run.root.render(null);
    },
  };
}

/**
 * The share sheet as a browser has it ('browser': no peripheral role), with the adapter
 * off, or with a peripheral ('native', over the loopback medium) and a phone named Bob,
 * driven by code, that joins.
 */
async function mountShareSheet(options: { mode: 'browser' | 'adapterOff' | 'native'; locale: SupportedLocale }): Promise<void> {
  const run = newRun();
  sheet = run;
  let link: BleTapLinkDeps;
  if (options.mode === 'native') {
    const medium = new LoopbackBleMedium();
    link = { central: medium.central(), peripheral: medium.peripheral({ id: 'ann', rssi: -40 }), clock: run.clock, fingerprintOf: invitationKeyFingerprint };
    // Bob shares Ann's medium, clock and fingerprint function, so advancing the sheet's clock
    // moves both phones. With no peripheral of his own he can only join.
    const bob = new BleTapLinkController('Bob', { ...link, central: medium.central('bob'), peripheral: new UnavailableBlePeripheral() });
    run.remote = bob;
    // Bob starts once Ann's phone advertises; the loopback reports late advertisers to scans.
    void bob.startGuest();
  } else {
    // Both modes lack a peripheral and differ only in the availability answer: true for 'browser',
    // false for 'adapterOff'. The chooser is set to cancel, so no device can be picked.
    const standIn = new StandInBluetooth({ available: options.mode === 'browser', chooser: 'cancel', gatt: 'tap', reply: '' });
    link = { central: new WebBluetoothCentral(standIn), peripheral: new UnavailableBlePeripheral(), clock: run.clock, fingerprintOf: invitationKeyFingerprint };
  }
  run.root.render(createElement(BleTapShareSheet, { ...common(run, link, options.locale), payloadBuilder: () => SHEET_INVITATION }));
}

/** The join sheet over Web Bluetooth and the scripted stand-in playing Ann's phone. */
async function mountJoinSheet(options: { script: WebBluetoothScript; locale: SupportedLocale; payloadFails: boolean }): Promise<void> {
  const run = newRun();
  sheet = run;
  const link: BleTapLinkDeps = {
    central: new WebBluetoothCentral(new StandInBluetooth(options.script)),
    peripheral: new UnavailableBlePeripheral(),
    clock: run.clock,
    fingerprintOf: invitationKeyFingerprint,
  };
  const onPayload = async (text: string) => {
    // Noted before the possible failure, so a test can check that the payload arrived even when
    // handling it is made to fail.
    run.outcome.payloads.push(text);
    if (options.payloadFails) throw new Error('Ongeldige QR-code: test');
  };
  run.root.render(createElement(BleTapJoinSheet, { ...common(run, link, options.locale), onPayload }));
}

/**
 * Takes a snapshot: the lists are copied and the remote phone's state is read from its controller
 * at the time of the call. Null means no sheet is mounted.
 */
function sheetOutcome(): SheetOutcome | null {
  if (!sheet) return null;
  const remote = sheet.remote;
  return {
    ...sheet.outcome,
    snacks: [...sheet.outcome.snacks],
    payloads: [...sheet.outcome.payloads],
    remote: remote ? { phase: remote.session.phase, payload: remote.session.payload, fingerprint: remote.fingerprint } : null,
  };
}

/**
 * Timers in the sheet run on the manual clock, so a test steps through timeouts by the given
 * milliseconds without waiting. With no sheet mounted it does nothing.
 */
function advanceSheetClock(ms: number): void {
  sheet?.clock.advance(ms);
}

/**
 * Stops Bob's controller before the sheet goes, then clears the run. A second call, or one before
 * any mount, finds null and does nothing.
 */
function unmountSheet(): void {
  sheet?.remote?.dispose();
  sheet?.root.unmount();
  sheet = null;
}

/**
 * Tests reach these calls through page.evaluate(), so arguments and results must be serializable
 * data, which is why the functions return records and not controllers.
 */
export function register(h: Record<string, unknown>): void {
  h.bleMountShareSheet = mountShareSheet;
  h.bleMountJoinSheet = mountJoinSheet;
  h.bleSheetOutcome = sheetOutcome;
  h.bleAdvanceSheetClock = advanceSheetClock;
  h.bleUnmountSheet = unmountSheet;
  h.bleGuestOverWebBluetooth = guestOverWebBluetooth;
  h.bleDisconnectsOnDispose = disconnectsOnDispose;
}
