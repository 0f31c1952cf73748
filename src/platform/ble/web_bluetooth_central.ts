import type {
  BleAdapterState,
  BleCentral,
  BleConnectOptions,
  BleDevice,
  BleGattConnection,
  BleRemoteCharacteristic,
  BleRemoteService,
  BleScan,
  BleScanListener,
} from './port';

// The parts of the Web Bluetooth API this adapter uses (the DOM typings do not carry them).
export interface WebBluetoothCharacteristicLike {
  readonly uuid: string;
  readonly value?: DataView | null;
  startNotifications(): Promise<unknown>;
  writeValueWithResponse(value: BufferSource): Promise<void>;
  addEventListener(type: 'characteristicvaluechanged', listener: () => void): void;
}

export interface WebBluetoothServiceLike {
  readonly uuid: string;
  getCharacteristics(): Promise<WebBluetoothCharacteristicLike[]>;
}

export interface WebBluetoothGattServerLike {
  connect(): Promise<WebBluetoothGattServerLike>;
  disconnect(): void;
  getPrimaryServices(): Promise<WebBluetoothServiceLike[]>;
}

export interface WebBluetoothDeviceLike {
  readonly id: string;
  readonly name?: string | null;
  readonly gatt?: WebBluetoothGattServerLike | null;
}

export interface WebBluetoothRequestOptions {
  filters: { services: string[] }[];
}

export interface WebBluetoothLike {
  getAvailability(): Promise<boolean>;
  requestDevice(options: WebBluetoothRequestOptions): Promise<WebBluetoothDeviceLike>;
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/** Web Bluetooth answers "nothing there" with a NotFoundError rather than an empty list. */
function isNotFound(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'NotFoundError';
}

async function listOrEmpty<T>(read: () => Promise<T[]>): Promise<T[]> {
  try {
    return await read();
  } catch (error) {
    if (isNotFound(error)) return [];
    throw error;
  }
}

function remoteCharacteristic(native: WebBluetoothCharacteristicLike): BleRemoteCharacteristic {
  return {
    uuid: native.uuid,
    async subscribe(onValue) {
      native.addEventListener('characteristicvaluechanged', () => {
        const view = native.value;
        if (view) onValue(new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength)));
      });
      await native.startNotifications();
    },
    async write(value) {
      await native.writeValueWithResponse(new Uint8Array(value));
    },
  };
}

/**
 * The central role over Web Bluetooth. A browser cannot scan freely: `startScan` opens the
 * system's device chooser filtered to the service, and the device the user picks is the one
 * result, without a signal strength. The MTU is negotiated by the browser (as large as the
 * stack allows), so `options.mtu` is not passed on. Web Bluetooth gives a page no say over
 * link encryption; that is the peripheral's to require.
 */
export class WebBluetoothCentral implements BleCentral {
  private readonly devices = new Map<string, WebBluetoothDeviceLike>();

  constructor(private readonly bluetooth: WebBluetoothLike | undefined) {}

  async isSupported(): Promise<boolean> {
    return this.bluetooth !== undefined;
  }

  async adapterState(): Promise<BleAdapterState> {
    if (!this.bluetooth) return 'off';
    return (await this.bluetooth.getAvailability()) ? 'on' : 'off';
  }

  async startScan(serviceUuid: string, listener: BleScanListener): Promise<BleScan> {
    const bluetooth = this.bluetooth;
    if (!bluetooth) throw new Error('Web Bluetooth is not available in this browser.');
    let active = true;
    // Called at once, so the user's tap that opened the sheet still counts as the gesture.
    bluetooth.requestDevice({ filters: [{ services: [serviceUuid.toLowerCase()] }] }).then(
      (native) => {
        if (!active) return;
        this.devices.set(native.id, native);
        listener.onResults([{ device: { id: native.id, name: native.name ?? null }, rssi: null }]);
      },
      (error: unknown) => {
        if (active) listener.onError(asError(error));
      },
    );
    return {
      stop: async () => {
        active = false;
      },
    };
  }

  async connect(device: BleDevice, _options: BleConnectOptions): Promise<BleGattConnection> {
    const gatt = this.devices.get(device.id)?.gatt;
    if (!gatt) throw new Error('This Bluetooth device has no GATT server.');
    const server = await gatt.connect();
    return {
      async discoverServices(): Promise<readonly BleRemoteService[]> {
        const services = await listOrEmpty(() => server.getPrimaryServices());
        return Promise.all(
          services.map(async (service) => ({
            uuid: service.uuid,
            characteristics: (await listOrEmpty(() => service.getCharacteristics())).map(remoteCharacteristic),
          })),
        );
      },
    };
  }

  async disconnect(device: BleDevice): Promise<void> {
    this.devices.get(device.id)?.gatt?.disconnect();
  }
}
