import type { BleHostedService, BleHostedServiceOptions, BlePeripheral } from './port';

/** The peripheral role in a browser: not available, since no browser API offers it. */
export class UnavailableBlePeripheral implements BlePeripheral {
  async isSupported(): Promise<boolean> {
    return false;
  }

  async startService(_options: BleHostedServiceOptions): Promise<BleHostedService> {
    throw new Error('This device cannot act as a Bluetooth peripheral.');
  }
}
