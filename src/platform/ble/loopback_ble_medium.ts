/*
 * Simulates Bluetooth Low Energy in memory, so both ends of a link can run in one process. The
 * medium owns the running services, the centrals and the fault switches; peripherals register
 * services with it, and centrals look them up to scan and connect. Connecting puts a link into the
 * hosted service, and subscribing gives that link its callback. Writes and notifications then pass
 * the same size and loss checks before a copy is delivered on a microtask. A central must connect,
 * discover and subscribe, in that order, before notifications reach it.
 */
import type {
  BleAdapterState,
  BleCentral,
  BleCentralId,
  BleConnectOptions,
  BleDevice,
  BleGattConnection,
  BleHostedService,
  BleHostedServiceOptions,
  BlePeripheral,
  BleRemoteCharacteristic,
  BleRemoteService,
  BleScan,
  BleScanListener,
  BleScanResult,
} from './port';

/** Faults the medium can play; all off by default. */
export interface LoopbackBleSwitches {
  /** The radio reports 'off'. */
  adapterOff: boolean;
  /** The platform has no Bluetooth Low Energy at all. */
  unsupported: boolean;
  /** The adapter never answers the state question. */
  adapterSilent: boolean;
  /** `connect` never settles. */
  connectionHangs: boolean;
  /** Connected devices show no tap-to-link service (though they advertise it). */
  missingService: boolean;
  /** The service is there without its characteristic. */
  missingCharacteristic: boolean;
  /** The next write or notification succeeds for the sender and never arrives. */
  loseNextMessage: boolean;
  /** The largest value one write or notification carries (ATT MTU 512 less 3 bytes). */
  maxValueBytes: number;
  /** The central cannot pair with an authenticated, encrypted link. */
  noAuthenticatedPairing: boolean;
}

const DEFAULT_SWITCHES: LoopbackBleSwitches = {
  adapterOff: false,
  unsupported: false,
  adapterSilent: false,
  connectionHangs: false,
  missingService: false,
  missingCharacteristic: false,
  loseNextMessage: false,
  maxValueBytes: 509,
  noAuthenticatedPairing: false,
};

/** Everything handed from one side to the other is delivered on a later microtask. */
function later(run: () => void): void {
  // Microtasks run in the order queued, after the current synchronous code, so messages keep their
  // order and no receiver runs inside the sender's call.
  queueMicrotask(run);
}

/**
 * UUIDs are hexadecimal, so "180F" and "180f" must match.
 */
function sameUuid(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}

/**
 * One central's connection to one service. onNotify stays null until the central subscribes, and
 * notify throws until then.
 */
interface LoopbackCentralLink {
  readonly centralId: BleCentralId;
  onNotify: ((value: Uint8Array) => void) | null;
}

class LoopbackHostedService implements BleHostedService {
  /**
   * Keyed by central, so connecting again replaces the link and the central has to subscribe anew.
   */
  readonly links = new Map<BleCentralId, LoopbackCentralLink>();
  stopped = false;

  constructor(
    private readonly medium: LoopbackBleMedium,
    readonly peripheral: LoopbackBlePeripheral,
    readonly options: BleHostedServiceOptions,
  ) {}

  async notify(to: BleCentralId, value: Uint8Array): Promise<void> {
    // Size comes first, then the subscription, then the loss: a call that throws leaves
    // loseNextMessage armed for the next valid message.
    this.medium.checkFits(value);
    const link = this.links.get(to);
    if (this.stopped || !link?.onNotify) throw new Error(`Central ${to} is not subscribed.`);
    if (this.medium.takeLoss()) return;
    // Callback and bytes are both fixed now: the link may be gone by the time the microtask runs,
    // and the sender may reuse its buffer.
    const deliver = link.onNotify;
    const copy = value.slice();
    later(() => deliver(copy));
  }

  /**
   * Clearing the links makes connected centrals fail their guard with "Not connected.". A second
   * stop changes nothing further.
   */
  async stop(): Promise<void> {
    this.stopped = true;
    this.links.clear();
    this.medium.serviceStopped(this);
  }
}

/** A phone in the medium that can publish a service; its signal strength is fixed. */
export class LoopbackBlePeripheral implements BlePeripheral {
  /**
   * A log of successful starts in order; stopping a service does not remove its entry.
   */
  readonly startedServices: BleHostedServiceOptions[] = [];

  constructor(
    private readonly medium: LoopbackBleMedium,
    readonly device: BleDevice,
    public rssi: number,
  ) {}

  async isSupported(): Promise<boolean> {
    return !this.medium.switches.unsupported;
  }

  /**
   * The refusals come before the log and the registration, so a failed start leaves no trace.
   * Registering also triggers a new report to running scans.
   */
  async startService(options: BleHostedServiceOptions): Promise<BleHostedService> {
    if (this.medium.switches.unsupported) throw new Error('Bluetooth Low Energy is not supported.');
    if (this.medium.switches.adapterOff) throw new Error('Bluetooth adapter is off.');
    this.startedServices.push(options);
    const service = new LoopbackHostedService(this.medium, this, options);
    this.medium.serviceStarted(service);
    return service;
  }
}

class LoopbackCentral implements BleCentral {
  /**
   * Holds scan objects by identity, so two scans for the same UUID run and stop independently.
   */
  private readonly scans = new Set<{ serviceUuid: string; listener: BleScanListener }>();
  /**
   * Logs each attempt, including those that hang or fail.
   */
  readonly connectRequests: { deviceId: string; mtu: number }[] = [];

  constructor(
    private readonly medium: LoopbackBleMedium,
    readonly id: BleCentralId,
  ) {}

  async isSupported(): Promise<boolean> {
    return !this.medium.switches.unsupported;
  }

  adapterState(): Promise<BleAdapterState> {
    // Never settles, so a caller that must go on needs its own timeout.
    if (this.medium.switches.adapterSilent) return new Promise(() => undefined);
    return Promise.resolve(this.medium.switches.adapterOff ? 'off' : 'on');
  }

  async startScan(serviceUuid: string, listener: BleScanListener): Promise<BleScan> {
    if (this.medium.switches.adapterOff) throw new Error('Bluetooth adapter is off.');
    const scan = { serviceUuid, listener };
    // Joins the set so that later advertisements reach it too. The first report follows even when
    // nobody advertises, with an empty list.
    this.scans.add(scan);
    this.deliverScan(scan);
    return {
      stop: async () => {
        this.scans.delete(scan);
      },
    };
  }

  /** Re-reports every running scan, as a new advertisement would. */
  rescan(): void {
    for (const scan of this.scans) this.deliverScan(scan);
  }

  get scanning(): boolean {
    return this.scans.size > 0;
  }

  private deliverScan(scan: { serviceUuid: string; listener: BleScanListener }): void {
    // Devices and signal strengths are captured now, not when the report arrives.
    const found: BleScanResult[] = this.medium
      .advertisers(scan.serviceUuid)
      .map((peripheral) => ({ device: peripheral.device, rssi: peripheral.rssi }));
    later(() => {
      // The scan may have been stopped between queueing and delivery; its listener then hears
      // nothing.
      if (this.scans.has(scan)) scan.listener.onResults(found);
    });
  }

  async connect(device: BleDevice, options: BleConnectOptions): Promise<BleGattConnection> {
    this.connectRequests.push({ deviceId: device.id, mtu: options.mtu });
    if (this.medium.switches.connectionHangs) return new Promise(() => undefined);
    const service = this.medium.serviceOf(device.id);
    if (!service) throw new Error(`Device ${device.id} is out of range.`);
    // Begins unsubscribed. The link object is shared with the characteristic built in servicesOf,
    // which is how a subscription becomes visible to notify.
    const link: LoopbackCentralLink = { centralId: this.id, onNotify: null };
    service.links.set(this.id, link);
    this.medium.connections.add(this.id);
    return { discoverServices: async () => this.servicesOf(service, link) };
  }

  /**
   * Removing the link makes later reads of it by notify and the guard fail. A device whose service
   * has already stopped is no error.
   */
  async disconnect(device: BleDevice): Promise<void> {
    this.medium.serviceOf(device.id)?.links.delete(this.id);
    this.medium.connections.delete(this.id);
  }

  private servicesOf(service: LoopbackHostedService, link: LoopbackCentralLink): BleRemoteService[] {
    const { switches } = this.medium;
    if (switches.missingService) return [{ uuid: '0000180f-0000-1000-8000-00805f9b34fb', characteristics: [] }];
    // Runs at each subscribe and write, not at discovery, so a switch flipped or a link dropped
    // afterwards still takes effect.
    const guard = () => {
      if (service.options.requireEncryptedAuthenticatedLink && switches.noAuthenticatedPairing) {
        throw new Error('Insufficient authentication: the link is not encrypted and authenticated.');
      }
      if (service.stopped || !service.links.has(this.id)) throw new Error('Not connected.');
    };
    const characteristic: BleRemoteCharacteristic = {
      uuid: service.options.characteristicUuid,
      subscribe: async (onValue) => {
        guard();
        link.onNotify = onValue;
      },
      // Checks run in the same order as in notify, so a refused write does not use up the armed
      // loss. A lost write resolves like a delivered one.
      write: async (value) => {
        guard();
        this.medium.checkFits(value);
        if (this.medium.takeLoss()) return;
        const copy = value.slice();
        later(() => {
          // Looked at again because the service may stop after the write was accepted but before
          // it arrives.
          if (!service.stopped) service.options.onWrite(this.id, copy);
        });
      },
    };
    return [
      { uuid: service.options.serviceUuid, characteristics: switches.missingCharacteristic ? [] : [characteristic] },
    ];
  }
}

/**
 * An in-memory radio: centrals and peripherals made from one medium see each other. A
 * peripheral advertises from `startService` until `stop`; every event crosses on a later
 * microtask, as over a real link.
 */
export class LoopbackBleMedium {
  /**
   * Read afresh at each use, so changing a field affects the running medium at once.
   */
  readonly switches: LoopbackBleSwitches;
  readonly connections = new Set<BleCentralId>();
  private readonly services = new Map<string, LoopbackHostedService>();
  private readonly centrals: LoopbackCentral[] = [];

  constructor(switches: Partial<LoopbackBleSwitches> = {}) {
    // A fresh object per medium, so one medium's switches never alter the defaults or another's.
    // Passing only maxValueBytes 20 leaves every fault off.
    this.switches = { ...DEFAULT_SWITCHES, ...switches };
  }

  /**
   * The default id counts all centrals made so far, named ones included: after central('a') the
   * next default is central-2.
   */
  central(id = `central-${this.centrals.length + 1}`): LoopbackCentral {
    const central = new LoopbackCentral(this, id);
    this.centrals.push(central);
    return central;
  }

  /**
   * Creates the device without advertising it; scans find it only after startService.
   */
  peripheral(options: { id: string; name?: string; rssi: number }): LoopbackBlePeripheral {
    return new LoopbackBlePeripheral(this, { id: options.id, name: options.name ?? null }, options.rssi);
  }

  /** Peripherals advertising the service, in the order they started. */
  advertisers(serviceUuid: string): LoopbackBlePeripheral[] {
    return [...this.services.values()]
      .filter((service) => sameUuid(service.options.serviceUuid, serviceUuid))
      .map((service) => service.peripheral);
  }

  /** Whether any peripheral is advertising now. */
  get advertising(): boolean {
    return this.services.size > 0;
  }

  serviceOf(deviceId: string): LoopbackHostedService | undefined {
    return this.services.get(deviceId);
  }

  serviceStarted(service: LoopbackHostedService): void {
    // Stored before the rescan, so the reports already include the new service.
    this.services.set(service.peripheral.device.id, service);
    for (const central of this.centrals) central.rescan();
  }

  serviceStopped(service: LoopbackHostedService): void {
    // Starting another service on the same device replaces the map entry. The identity check keeps
    // a late stop of the first from removing the second.
    if (this.services.get(service.peripheral.device.id) === service) this.services.delete(service.peripheral.device.id);
  }

  checkFits(value: Uint8Array): void {
    // The limit itself is allowed: with the default, 509 bytes pass and 510 throw.
    const max = this.switches.maxValueBytes;
    if (value.byteLength > max) throw new Error(`Message too long for the link (${value.byteLength} > ${max} bytes).`);
  }

  /**
   * Asking uses up the fault: one call returns true and disarms it, so exactly one message is lost
   * each time the switch is set.
   */
  takeLoss(): boolean {
    if (!this.switches.loseNextMessage) return false;
    this.switches.loseNextMessage = false;
    return true;
  }
}

/**
 * Exported as a type only, so other modules can name a central but must obtain one through the
 * medium's `central`, which also registers it for rescans.
 */
export type { LoopbackCentral };
