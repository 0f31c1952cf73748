/**
 * Bluetooth Low Energy ports. Tap-to-link needs both roles: the joining phone is a central
 * (it scans, connects and writes), the sharing phone a peripheral (it advertises a GATT
 * service and notifies). UUIDs are compared without regard to case; adapters normalise.
 */

/** What the adapter reports about the radio. */
export type BleAdapterState = 'on' | 'off';

/** A remote device seen by a scan; `id` is stable for the life of the scan. */
export interface BleDevice {
  readonly id: string;
  readonly name: string | null;
}

/**
 * One device found by a scan. `rssi` is the signal strength in dBm, or null when the
 * platform does not report it (a device the user picked in the system's chooser).
 */
export interface BleScanResult {
  readonly device: BleDevice;
  readonly rssi: number | null;
}

/** A running scan; `stop` ends it and no result is delivered afterwards. */
export interface BleScan {
  stop(): Promise<void>;
}

export interface BleScanListener {
  /** Every event is the list of devices found so far. */
  onResults(found: readonly BleScanResult[]): void;
  /** The scan ended by itself with an error (a chooser cancelled, the radio turned off). */
  onError(error: Error): void;
}

/** A characteristic of a connected device. */
export interface BleRemoteCharacteristic {
  readonly uuid: string;
  /** Enables notifications; every notified value is handed to `onValue` whole. */
  subscribe(onValue: (value: Uint8Array) => void): Promise<void>;
  /** A write with response; fails when the value does not fit the link in one write. */
  write(value: Uint8Array): Promise<void>;
}

export interface BleRemoteService {
  readonly uuid: string;
  readonly characteristics: readonly BleRemoteCharacteristic[];
}

export interface BleGattConnection {
  /** The device's services with their characteristics; an empty list when it has none. */
  discoverServices(): Promise<readonly BleRemoteService[]>;
}

export interface BleConnectOptions {
  /** The ATT MTU to ask for, so that one write or notification carries a whole message. */
  readonly mtu: number;
}

/**
 * The central role. Contract: `isSupported` and `adapterState` never throw for a missing
 * radio (they answer false / 'off'), though `adapterState` may never answer; `connect`
 * may hang (callers bound it with their own limit and then call `disconnect`);
 * `disconnect` of a device that is not connected is not an error.
 */
export interface BleCentral {
  isSupported(): Promise<boolean>;
  adapterState(): Promise<BleAdapterState>;
  startScan(serviceUuid: string, listener: BleScanListener): Promise<BleScan>;
  connect(device: BleDevice, options: BleConnectOptions): Promise<BleGattConnection>;
  disconnect(device: BleDevice): Promise<void>;
}

/** Identifies one connected central on the peripheral side. */
export type BleCentralId = string;

export interface BleHostedServiceOptions {
  readonly serviceUuid: string;
  readonly characteristicUuid: string;
  /**
   * The characteristic is served only over an encrypted, authenticated (MITM-protected)
   * link: reads, writes and subscriptions from a central that has not paired that way are
   * refused by the stack. An adapter that cannot enforce this must refuse to start.
   */
  readonly requireEncryptedAuthenticatedLink: true;
  /** Each value a central writes (with response) to the characteristic. */
  readonly onWrite: (from: BleCentralId, value: Uint8Array) => void;
}

/** A published and advertised service; `stop` stops advertising and serving. */
export interface BleHostedService {
  /** Sends one notification to one subscribed central; fails when the value does not fit. */
  notify(to: BleCentralId, value: Uint8Array): Promise<void>;
  stop(): Promise<void>;
}

/**
 * The peripheral role: publish one GATT service with one characteristic (writes with
 * response, notifications) and advertise the service. Browsers cannot take this role;
 * their adapter answers `isSupported` with false, and a native shell may supply a real one.
 */
export interface BlePeripheral {
  isSupported(): Promise<boolean>;
  startService(options: BleHostedServiceOptions): Promise<BleHostedService>;
}
