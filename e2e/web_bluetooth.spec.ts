import { expect, test, type Page } from '@playwright/test';
import type { WebBluetoothRun, WebBluetoothScript } from '../harness/parts/ble';

type HarnessWindow = {
  harness: {
    bleGuestOverWebBluetooth(script: WebBluetoothScript): Promise<WebBluetoothRun>;
    bleDisconnectsOnDispose(): Promise<boolean>;
  };
};

const INVITATION = '{"v":2,"type":"family","url":"https://dav.example","user":"ann","ent":"AAECAwQFBgcICQoLDA0ODw=="}';
const BASE: WebBluetoothScript = { available: true, chooser: 'pick', gatt: 'tap', reply: JSON.stringify({ t: 'offer', p: INVITATION }) };

async function run(page: Page, changes: Partial<WebBluetoothScript>): Promise<WebBluetoothRun> {
  const script = { ...BASE, ...changes };
  return page.evaluate((s) => (window as unknown as HarnessWindow).harness.bleGuestOverWebBluetooth(s), script);
}

test.describe('the Web Bluetooth central against a scripted navigator.bluetooth', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/harness/index.html');
    await expect(page).toHaveTitle('harness ready');
  });

  test('a guest links: chooser filtered to the service, hello written, offer received, ack written', async ({ page }) => {
    const result = await run(page, {});
    expect(result.requests).toEqual([{ filters: [{ services: ['a1c00000-0000-1000-8000-00805f9b34fb'] }] }]);
    expect(result.phases).toEqual(['scanning', 'transferring', 'success']);
    expect(result.payload).toBe(INVITATION);
    expect(result.notificationsStarted).toBe(true);
    expect(result.writes).toEqual(['{"t":"hello","n":"Bob"}', '{"t":"ack"}']);
  });

  test('a deny from the host ends the guest denied', async ({ page }) => {
    const result = await run(page, { reply: '{"t":"deny"}' });
    expect(result.phases.at(-1)).toBe('denied');
    expect(result.writes).toEqual(['{"t":"hello","n":"Bob"}']);
  });

  test('an offer without a payload changes nothing and sends no ack', async ({ page }) => {
    const result = await run(page, { reply: '{"t":"offer"}' });
    expect(result.phases).toEqual(['scanning', 'transferring']);
    expect(result.writes).toEqual(['{"t":"hello","n":"Bob"}']);
  });

  for (const [gatt, reason] of [
    ['noService', 'service'],
    ['noCharacteristic', 'characteristic'],
  ] as const) {
    test(`a device with ${gatt} fails with "${reason}"`, async ({ page }) => {
      const result = await run(page, { gatt });
      expect(result.phases.at(-1)).toBe('failed');
      expect(result.failureReason).toBe(reason);
    });
  }

  test('a cancelled chooser fails with the browser\'s message', async ({ page }) => {
    const result = await run(page, { chooser: 'cancel' });
    expect(result.failureReason).toBe('User cancelled the requestDevice() chooser.');
  });

  test('an adapter that is not available answers false and opens no chooser', async ({ page }) => {
    const result = await run(page, { available: false });
    expect(result.available).toBe(false);
    expect(result.failureReason).toBe('unavailable');
    expect(result.requests).toEqual([]);
  });

  test('dispose disconnects the device', async ({ page }) => {
    expect(await page.evaluate(() => (window as unknown as HarnessWindow).harness.bleDisconnectsOnDispose())).toBe(true);
  });
});
