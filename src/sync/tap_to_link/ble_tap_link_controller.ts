import type {
  BleCentral,
  BleCentralId,
  BleDevice,
  BleHostedService,
  BlePeripheral,
  BleRemoteCharacteristic,
  BleScan,
  BleScanResult,
} from '../../platform/ble/port';
import type { TimerClock, TimerHandle } from '../../platform/timers/timer_clock';
import { decodeTapLinkMessage, encodeTapLinkMessage, type TapLinkMessage } from './ble_tap_messages';
import { BleTapSession, type BleTapPhase, kBrindloBleCharUuid, kBrindloBleServiceUuid } from './ble_tap_session';
import { errorText } from '../../core/error_text';

export const BLE_ADAPTER_CHECK_TIMEOUT_MS = 2_000;
export const BLE_CONNECT_TIMEOUT_MS = 15_000;
export const BLE_HOST_WAIT_MS = 45_000;
export const BLE_SESSION_TTL_MS = 120_000;
/** A phone farther away than this is not "held close"; the scan keeps looking. */
export const BLE_MIN_RSSI_DBM = -70;
/** Asked for so that one write or notification carries a whole message. */
export const BLE_REQUESTED_MTU = 512;

/** What a controller works with; passed in so tests can play the radio and the time. */
export interface BleTapLinkDeps {
  readonly central: BleCentral;
  readonly peripheral: BlePeripheral;
  readonly clock: TimerClock;
  /** Fingerprint of the family key an invitation text carries, or null when it holds none. */
  readonly fingerprintOf: (payload: string) => Promise<string | null>;
}

export type BleTapPayloadBuilder = () => string;

function uuidEquals(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}

/** Strongest first; a device without a reported strength (picked by the user) comes last. */
function strongest(found: readonly BleScanResult[]): BleScanResult | undefined {
  return [...found].sort((a, b) => (b.rssi ?? -Infinity) - (a.rssi ?? -Infinity))[0];
}

/**
 * Drives one side of one tap-to-link exchange. A change notifier: every state change ends
 * with a call to the listeners. Work started before a `stop()` that finishes after it is
 * dropped (each start and stop opens a new epoch).
 */
export class BleTapLinkController {
  readonly session = new BleTapSession();
  /** The family key fingerprint of the payload on offer, for both people to compare. */
  fingerprint: string | null = null;
  connecting = false;

  private scan: BleScan | null = null;
  private scanStopWanted = false;
  private device: BleDevice | null = null;
  private characteristic: BleRemoteCharacteristic | null = null;
  private hostedService: BleHostedService | null = null;
  /** Host: the one central whose hello was taken; every other central is ignored. */
  private guestCentral: BleCentralId | null = null;
  private ttlTimer: TimerHandle | null = null;
  private hostTimer: TimerHandle | null = null;
  private payloadBuilder: BleTapPayloadBuilder | null = null;
  private readonly listeners = new Set<() => void>();
  private epoch = 0;

  constructor(
    readonly displayName: string,
    private readonly deps: BleTapLinkDeps,
  ) {}

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** False without Bluetooth Low Energy; else whether the adapter says "on" within 2 s. */
  isAvailable(): Promise<boolean> {
    const { central, clock } = this.deps;
    return new Promise((resolve) => {
      let settled = false;
      const finish = (available: boolean) => {
        if (settled) return;
        settled = true;
        timer.cancel();
        resolve(available);
      };
      const timer = clock.startTimer(BLE_ADAPTER_CHECK_TIMEOUT_MS, () => finish(false));
      (async () => (await central.isSupported()) && (await central.adapterState()) === 'on')().then(finish, () =>
        finish(false),
      );
    });
  }

  markUnavailable(): void {
    this.session.fail('unavailable');
    this.notify();
  }

  /** Host: waits for a guest's hello; the payload is built when the user allows the guest. */
  async startHostAwaitingGuest(payloadBuilder: BleTapPayloadBuilder): Promise<void> {
    await this.stop();
    const epoch = this.epoch;
    this.session.startHost();
    this.fingerprint = null;
    this.payloadBuilder = payloadBuilder;
    this.armTtl();
    this.notify();
    try {
      const available = await this.isAvailable();
      if (epoch !== this.epoch) return;
      if (!available) {
        this.failAndNotify('unavailable');
        return;
      }
      this.hostTimer = this.deps.clock.startTimer(BLE_HOST_WAIT_MS, () => {
        if (this.session.phase === 'advertising') this.failAndNotify('peripheral');
      });
      // Without a peripheral role (any browser) nothing is advertised: the wait above ends it.
      if (!(await this.deps.peripheral.isSupported()) || epoch !== this.epoch) return;
      const service = await this.deps.peripheral.startService({
        serviceUuid: kBrindloBleServiceUuid,
        characteristicUuid: kBrindloBleCharUuid,
        requireEncryptedAuthenticatedLink: true,
        onWrite: (from, value) => {
          if (epoch === this.epoch) this.onBytes(value, from);
        },
      });
      if (epoch !== this.epoch) {
        void service.stop().catch(() => undefined);
        return;
      }
      this.hostedService = service;
    } catch (error) {
      if (epoch === this.epoch) this.failAndNotify(errorText(error));
    }
  }

  /** Guest: scans for the tap-to-link service and links with the strongest phone close by. */
  async startGuest(): Promise<void> {
    await this.stop();
    const epoch = this.epoch;
    this.session.startGuest();
    this.fingerprint = null;
    this.armTtl();
    this.notify();
    try {
      const scan = await this.deps.central.startScan(kBrindloBleServiceUuid, {
        onResults: (found) => {
          if (epoch === this.epoch) this.onScanResults(found, epoch);
        },
        onError: (error) => {
          if (epoch === this.epoch && this.session.phase === 'scanning') this.failAndNotify(errorText(error));
        },
      });
      if (epoch !== this.epoch || this.scanStopWanted) {
        this.scanStopWanted = false;
        void scan.stop().catch(() => undefined);
        return;
      }
      this.scan = scan;
    } catch (error) {
      if (epoch === this.epoch) this.failAndNotify(errorText(error));
    }
  }

  /** Host: the user allows the guest; sends the offer once its fingerprint is on screen. */
  async confirmGuest(): Promise<void> {
    const builder = this.payloadBuilder;
    if (!builder || this.session.phase !== 'awaitingConfirm') return;
    const epoch = this.epoch;
    let payload: string | null;
    try {
      payload = this.session.confirm(builder());
    } catch (error) {
      this.failAndNotify(errorText(error));
      return;
    }
    if (payload === null) return;
    this.notify();
    this.fingerprint = await this.fingerprintOf(payload);
    if (epoch !== this.epoch) return;
    this.notify();
    try {
      await this.write({ t: 'offer', p: payload });
    } catch (error) {
      if (epoch === this.epoch && this.inPhase('transferring')) this.failAndNotify(errorText(error));
    }
  }

  async denyGuest(): Promise<void> {
    this.session.deny();
    this.notify();
    try {
      await this.write({ t: 'deny' });
    } catch {
      // The guest learns nothing more; stopping drops the link anyway.
    }
    await this.stop();
  }

  /** Cancels timers, scan, connection and service; the session keeps its phase and texts. */
  stop(): Promise<void> {
    this.epoch++;
    this.ttlTimer?.cancel();
    this.hostTimer?.cancel();
    this.ttlTimer = null;
    this.hostTimer = null;
    const { scan, device, hostedService } = this;
    this.scan = null;
    this.scanStopWanted = false;
    this.device = null;
    this.characteristic = null;
    this.hostedService = null;
    this.guestCentral = null;
    this.connecting = false;
    const ignore = () => undefined;
    return Promise.all([
      scan?.stop().catch(ignore),
      device ? this.deps.central.disconnect(device).catch(ignore) : undefined,
      hostedService?.stop().catch(ignore),
    ]).then(ignore);
  }

  dispose(): void {
    void this.stop();
    this.listeners.clear();
  }

  private armTtl(): void {
    this.ttlTimer?.cancel();
    this.ttlTimer = this.deps.clock.startTimer(BLE_SESSION_TTL_MS, () => {
      const { phase } = this.session;
      if (phase === 'success' || phase === 'denied') return;
      this.failAndNotify('timeout');
      void this.stop();
    });
  }

  private onScanResults(found: readonly BleScanResult[], epoch: number): void {
    if (this.session.phase !== 'scanning' || this.connecting || found.length === 0) return;
    const best = strongest(found);
    if (!best || (best.rssi !== null && best.rssi < BLE_MIN_RSSI_DBM)) return;
    this.connecting = true;
    void (async () => {
      try {
        await this.stopScan();
        if (epoch === this.epoch) await this.connectAsGuest(best.device, epoch);
      } catch (error) {
        if (epoch === this.epoch) this.failAndNotify(errorText(error));
      } finally {
        if (epoch === this.epoch) this.connecting = false;
      }
    })();
  }

  private async stopScan(): Promise<void> {
    const scan = this.scan;
    this.scan = null;
    if (scan) await scan.stop();
    else this.scanStopWanted = true; // results came before the scan handle did
  }

  private async connectAsGuest(device: BleDevice, epoch: number): Promise<void> {
    this.device = device;
    this.session.onConnecting();
    this.notify();
    const connection = await this.withConnectLimit(device);
    if (epoch !== this.epoch) return;
    const services = await connection.discoverServices();
    if (epoch !== this.epoch) return;
    const service = services.find((s) => uuidEquals(s.uuid, kBrindloBleServiceUuid));
    if (!service) {
      this.failAndNotify('service');
      return;
    }
    const characteristic = service.characteristics.find((c) => uuidEquals(c.uuid, kBrindloBleCharUuid));
    if (!characteristic) {
      this.failAndNotify('characteristic');
      return;
    }
    this.characteristic = characteristic;
    await characteristic.subscribe((value) => {
      if (epoch === this.epoch) this.onBytes(value, null);
    });
    if (epoch !== this.epoch) return;
    await this.write({ t: 'hello', n: this.displayName });
  }

  private withConnectLimit(device: BleDevice) {
    const { central, clock } = this.deps;
    return new Promise<Awaited<ReturnType<BleCentral['connect']>>>((resolve, reject) => {
      let timedOut = false;
      const timer = clock.startTimer(BLE_CONNECT_TIMEOUT_MS, () => {
        timedOut = true;
        void central.disconnect(device).catch(() => undefined);
        reject(new Error('Bluetooth connection timed out after 15 seconds.'));
      });
      central.connect(device, { mtu: BLE_REQUESTED_MTU }).then(
        (connection) => {
          timer.cancel();
          if (timedOut) void central.disconnect(device).catch(() => undefined);
          else resolve(connection);
        },
        (error: unknown) => {
          timer.cancel();
          reject(error);
        },
      );
    });
  }

  /** Handles one received value; anything unreadable is dropped. */
  private onBytes(value: Uint8Array, from: BleCentralId | null): void {
    if (from !== null && this.guestCentral !== null && from !== this.guestCentral) return;
    const message = decodeTapLinkMessage(value);
    if (!message) return;
    switch (message.t) {
      case 'hello':
        if (from !== null && this.session.onHello(message.n)) this.guestCentral = from;
        this.notify();
        break;
      case 'offer':
        if (message.p !== null && this.session.onOffer(message.p)) {
          void this.write({ t: 'ack' }).catch(() => undefined);
          this.notify();
          void this.showFingerprintOf(message.p);
        }
        break;
      case 'ack':
        this.session.onAck();
        this.notify();
        break;
      case 'deny':
        // Only a host denies; a central writing "deny" to the sharing phone is ignored.
        if (from !== null) return;
        this.session.onDenied();
        this.notify();
        break;
    }
  }

  private async showFingerprintOf(payload: string): Promise<void> {
    const epoch = this.epoch;
    const fingerprint = await this.fingerprintOf(payload);
    if (epoch !== this.epoch || this.session.payload !== payload) return;
    this.fingerprint = fingerprint;
    this.notify();
  }

  private async fingerprintOf(payload: string): Promise<string | null> {
    try {
      return await this.deps.fingerprintOf(payload);
    } catch {
      return null;
    }
  }

  private async write(message: TapLinkMessage): Promise<void> {
    const value = encodeTapLinkMessage(message);
    if (this.characteristic) {
      await this.characteristic.write(value);
    } else if (this.hostedService && this.guestCentral !== null) {
      await this.hostedService.notify(this.guestCentral, value);
    }
  }

  /** Reads the phase afresh (after an await it may have moved on). */
  private inPhase(phase: BleTapPhase): boolean {
    return this.session.phase === phase;
  }

  private failAndNotify(reason: string): void {
    this.session.fail(reason);
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
