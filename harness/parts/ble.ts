// Web Bluetooth central checks: the guest controller runs over the real adapter against a
// scripted stand-in for navigator.bluetooth that plays the sharing phone.
import { BleTapLinkController } from '../../src/sync/ble_tap_link_controller';
import { kBrindloBleCharUuid, kBrindloBleServiceUuid } from '../../src/sync/ble_tap_session';
import { systemTimerClock } from '../../src/platform/ble/timer_clock';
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

export interface WebBluetoothScript {
  available: boolean;
  chooser: 'pick' | 'cancel';
  gatt: 'tap' | 'noService' | 'noCharacteristic';
  /** What the stand-in notifies after the guest's hello. */
  reply: string;
}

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

function notFound(message: string): DOMException {
  return new DOMException(message, 'NotFoundError');
}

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
    const bytes = value instanceof ArrayBuffer ? new Uint8Array(value) : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
    const text = new TextDecoder().decode(bytes);
    this.writes.push(text);
    if (text.startsWith('{"t":"hello"') && this.notifying) {
      setTimeout(() => {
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
    const service = new StandInService(kBrindloBleServiceUuid.toLowerCase(), script.gatt === 'noCharacteristic' ? [] : [this.characteristic]);
    this.gatt = new StandInGatt(script.gatt === 'noService' ? [] : [service]);
  }

  async getAvailability(): Promise<boolean> {
    return this.script.available;
  }

  async requestDevice(options: WebBluetoothRequestOptions): Promise<WebBluetoothDeviceLike> {
    this.requests.push(options);
    if (this.script.chooser === 'cancel') throw notFound('User cancelled the requestDevice() chooser.');
    return { id: 'stand-in-ann', name: 'Ann', gatt: this.gatt };
  }
}

const SETTLED = new Set(['success', 'denied', 'failed']);

/** Resolves when the phase settles, or after the turn following the stand-in's reply. */
function settled(controller: BleTapLinkController, bluetooth: StandInBluetooth): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (SETTLED.has(controller.session.phase)) resolve();
    };
    controller.addListener(check);
    bluetooth.characteristic.addEventListener('characteristicvaluechanged', () => setTimeout(resolve));
    check();
  });
}

async function guestOverWebBluetooth(script: WebBluetoothScript): Promise<WebBluetoothRun> {
  const bluetooth = new StandInBluetooth(script);
  const controller = new BleTapLinkController('Bob', {
    central: new WebBluetoothCentral(bluetooth),
    peripheral: new UnavailableBlePeripheral(),
    clock: systemTimerClock,
    fingerprintOf: async () => null,
  });
  const phases: string[] = [];
  controller.addListener(() => {
    if (phases.at(-1) !== controller.session.phase) phases.push(controller.session.phase);
  });
  const done = settled(controller, bluetooth);
  const available = await controller.isAvailable();
  if (available) await controller.startGuest();
  else controller.markUnavailable();
  await done;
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
  const controller = new BleTapLinkController('Bob', {
    central: new WebBluetoothCentral(bluetooth),
    peripheral: new UnavailableBlePeripheral(),
    clock: systemTimerClock,
    fingerprintOf: async () => null,
  });
  const done = settled(controller, bluetooth);
  await controller.startGuest();
  await done;
  controller.dispose();
  await new Promise((resolve) => setTimeout(resolve));
  return !bluetooth.gatt.connected;
}

export function register(h: Record<string, unknown>): void {
  h.bleGuestOverWebBluetooth = guestOverWebBluetooth;
  h.bleDisconnectsOnDispose = disconnectsOnDispose;
}
