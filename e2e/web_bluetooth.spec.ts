/*
 * Drives the Bluetooth linking of two phones without a radio, in two layers. The first group runs
 * the guest's protocol against a scripted navigator.bluetooth and compares the recorded phases,
 * writes and chooser requests. The second mounts the share and join sheets on the harness page,
 * clicks through them and reads their outcome back from the page. Both depend on the harness page
 * being loaded before each test, since every call goes through window.harness.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './support/console_guard';
import type { WebBluetoothRun, WebBluetoothScript } from '../harness/parts/ble';

type HarnessWindow = {
  harness: {
    bleGuestOverWebBluetooth(script: WebBluetoothScript): Promise<WebBluetoothRun>;
    bleDisconnectsOnDispose(): Promise<boolean>;
  };
};

const INVITATION = '{"v":2,"type":"family","url":"https://dav.example","user":"ann","ent":"AAECAwQFBgcICQoLDA0ODw=="}';
/**
 * The good case, from which each test changes what it needs. The invitation is itself JSON and
 * sits as a string inside the offer, so the reply is encoded twice; the guest must unwrap one
 * layer and hand on the inner text unchanged.
 */
const BASE: WebBluetoothScript = { available: true, chooser: 'pick', gatt: 'tap', reply: JSON.stringify({ t: 'offer', p: INVITATION }) };

async function run(page: Page, changes: Partial<WebBluetoothScript>): Promise<WebBluetoothRun> {
  const script = { ...BASE, ...changes };
  // The script goes in as an argument because the callback runs in the page and cannot see
  // variables of the test.
  return page.evaluate((s) => (window as unknown as HarnessWindow).harness.bleGuestOverWebBluetooth(s), script);
}

test.describe('the Web Bluetooth central against a scripted navigator.bluetooth', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/harness/index.html');
    await expect(page).toHaveTitle('harness ready');
  });

  test('a guest links: chooser filtered to the service, hello written, offer received, ack written', async ({ page }) => {
    const result = await run(page, {});
    // Exactly one request, filtered to one service: an extra chooser or a wider filter fails here.
    expect(result.requests).toEqual([{ filters: [{ services: ['a1c00000-0000-1000-8000-00805f9b34fb'] }] }]);
    expect(result.phases).toEqual(['scanning', 'transferring', 'success']);
    expect(result.payload).toBe(INVITATION);
    expect(result.notificationsStarted).toBe(true);
    // The order counts: the guest introduces itself first and confirms only after the offer has
    // arrived.
    expect(result.writes).toEqual(['{"t":"hello","n":"Bob"}', '{"t":"ack"}']);
  });

  test('a deny from the host ends the guest denied', async ({ page }) => {
    const result = await run(page, { reply: '{"t":"deny"}' });
    expect(result.phases.at(-1)).toBe('denied');
    expect(result.writes).toEqual(['{"t":"hello","n":"Bob"}']);
  });

  test('an offer without a payload changes nothing and sends no ack', async ({ page }) => {
    const result = await run(page, { reply: '{"t":"offer"}' });
    // The list ends at "transferring": the incomplete offer leads to neither success nor failure.
    expect(result.phases).toEqual(['scanning', 'transferring']);
    expect(result.writes).toEqual(['{"t":"hello","n":"Bob"}']);
  });

  // Each row breaks a different step of the GATT lookup and must give its own reason. The const
  // assertion keeps the first value a literal type that the script accepts.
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
    // No recorded request means that the availability check comes before the chooser.
    expect(result.requests).toEqual([]);
  });

  test('dispose disconnects the device', async ({ page }) => {
    expect(await page.evaluate(() => (window as unknown as HarnessWindow).harness.bleDisconnectsOnDispose())).toBe(true);
  });
});

type SheetHarness = {
  harness: {
    bleMountShareSheet(options: { mode: 'browser' | 'adapterOff' | 'native'; locale: 'en' | 'nl' }): Promise<void>;
    bleMountJoinSheet(options: { script: WebBluetoothScript; locale: 'en' | 'nl'; payloadFails: boolean }): Promise<void>;
    bleSheetOutcome(): SheetOutcome | null;
    bleAdvanceSheetClock(ms: number): void;
  };
};

type SheetOutcome = import('../harness/parts/ble').SheetOutcome;

/**
 * Bundles the sheet calls for one page. The page holds the mounted sheet and its state, so this
 * object keeps nothing but the page reference.
 */
function sheets(page: Page) {
  // Sends the function's source text and its argument as JSON, and the page evaluates the two as
  // one expression. advance(45_000) becomes roughly ((h, a) =>
  // h.bleAdvanceSheetClock(a))(window.harness, 45000). A function passed here may therefore use
  // only its parameters, since names from this file do not exist in the page. A missing argument
  // arrives as null.
  const call = <T>(fn: (h: SheetHarness['harness'], arg: unknown) => T, arg?: unknown) =>
    page.evaluate(`(${fn.toString()})(window.harness, ${JSON.stringify(arg ?? null)})`) as Promise<Awaited<T>>;
  return {
    // The casts name one literal just to satisfy the compiler; the mode and locale actually sent
    // are those in the argument object, so "native" and "nl" arrive as given.
    mountShare: (mode: 'browser' | 'adapterOff' | 'native', locale: 'en' | 'nl' = 'en') =>
      call((h, a) => h.bleMountShareSheet(a as { mode: 'browser'; locale: 'en' }), { mode, locale }),
    mountJoin: (script: Partial<WebBluetoothScript>, payloadFails = false, locale: 'en' | 'nl' = 'en') =>
      call((h, a) => h.bleMountJoinSheet(a as { script: WebBluetoothScript; locale: 'en'; payloadFails: boolean }), {
        script: { ...BASE, ...script },
        locale,
        payloadFails,
      }),
    outcome: () => call((h) => h.bleSheetOutcome()),
    advance: (ms: number) => call((h, a) => h.bleAdvanceSheetClock(a as number), ms),
  };
}

test.describe('the tap-to-link sheets', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/harness/index.html');
    await expect(page).toHaveTitle('harness ready');
  });

  test('in a browser the share sheet waits, says Bluetooth is unavailable after 45 s, then "No nearby phone" at 120 s', async ({ page }) => {
    const h = sheets(page);
    await h.mountShare('browser');
    await expect(page.getByRole('heading', { name: 'Tap to share' })).toBeVisible();
    await expect(page.getByRole('status')).toHaveText('Ready — hold the other phone close');
    // The sheet's clock is moved by hand, so the test does not wait in real time. The steps add
    // up: 45,000 ms and then 75,000 ms bring it to the 120 s limit.
    await h.advance(45_000);
    await expect(page.getByRole('status')).toHaveText('Bluetooth is unavailable. Use QR code instead.');
    await h.advance(75_000);
    await expect(page.getByRole('status')).toHaveText('No nearby phone found. Move closer or use QR.');
    await page.getByRole('button', { name: 'Done' }).click();
    expect(await h.outcome()).toMatchObject({ closed: true, result: false });
  });

  test('with Bluetooth off both sheets say so at once and "Done" closes them with false', async ({ page }) => {
    const h = sheets(page);
    // Mounted in Dutch, which is why the status line and the button "Klaar" are looked up in that
    // language. The join sheet below uses the default, English.
    await h.mountShare('adapterOff', 'nl');
    await expect(page.getByRole('status')).toHaveText('Bluetooth niet beschikbaar. Gebruik de QR-code.');
    await page.getByRole('button', { name: 'Klaar' }).click();
    expect(await h.outcome()).toMatchObject({ closed: true, result: false });

    await h.mountJoin({ available: false });
    await expect(page.getByRole('heading', { name: 'Tap to join' })).toBeVisible();
    await expect(page.getByRole('status')).toHaveText('Bluetooth is unavailable. Use QR code instead.');
    await page.getByRole('button', { name: 'Done' }).click();
    // Only the named fields are compared. The empty list shows that no invitation was handed over.
    expect(await h.outcome()).toMatchObject({ closed: true, result: false, payloads: [] });
  });

  test('with a peripheral role the host shows the guest, allows it and keeps the fingerprint up for comparing', async ({ page }) => {
    const h = sheets(page);
    await h.mountShare('native');
    await expect(page.getByRole('status')).toHaveText('Bob wants to join your family.');
    await page.getByRole('button', { name: 'Allow' }).click();
    await expect(page.getByRole('status')).toHaveText('Linked successfully');
    // The guest's side may finish later than the host's status line. A missing outcome, guest or
    // fingerprint all become null, so the poll goes on until there is a real value to look for on
    // screen.
    await expect.poll(async () => (await h.outcome())?.remote?.fingerprint ?? null).not.toBeNull();
    const outcome = await h.outcome();
    expect(outcome?.remote?.phase).toBe('success');
    await expect(page.getByText(`Family key fingerprint: ${outcome?.remote?.fingerprint}`)).toBeVisible();
    // Linking alone does not close the host's sheet: it stays open so that both fingerprints can
    // be compared, and the result true follows with "Done".
    expect(outcome).toMatchObject({ closed: false, snacks: ['Linked successfully'] });
    await page.getByRole('button', { name: 'Done' }).click();
    expect(await h.outcome()).toMatchObject({ closed: true, result: true });
  });

  test('the host can deny: the guest ends denied', async ({ page }) => {
    const h = sheets(page);
    await h.mountShare('native');
    await page.getByRole('button', { name: 'Deny' }).click();
    // The remote side is the guest. After a deny the host's own sheet is back at its ready line
    // instead of closing.
    await expect.poll(async () => (await h.outcome())?.remote?.phase).toBe('denied');
    await expect(page.getByRole('status')).toHaveText('Ready — hold the other phone close');
  });

  test('the join sheet hands the received invitation to onPayload and closes with true', async ({ page }) => {
    const h = sheets(page);
    await h.mountJoin({ reply: JSON.stringify({ t: 'offer', p: INVITATION }) });
    // No button is clicked here; the join sheet has to close by itself once the invitation is
    // handled.
    await expect.poll(async () => (await h.outcome())?.closed).toBe(true);
    expect(await h.outcome()).toMatchObject({ result: true, payloads: [INVITATION], snacks: ['Linked successfully'] });
  });

  test('a failing onPayload shows the failure and closes the join sheet with false', async ({ page }) => {
    const h = sheets(page);
    await h.mountJoin({ reply: JSON.stringify({ t: 'offer', p: INVITATION }) }, true, 'nl');
    await expect.poll(async () => (await h.outcome())?.closed).toBe(true);
    // The invitation is listed even though handling it failed, which tells this case apart from
    // one where nothing was received. The message is Dutch because of the locale given at
    // mounting.
    expect(await h.outcome()).toMatchObject({ result: false, payloads: [INVITATION], snacks: ['Koppelen via Bluetooth mislukt. Probeer QR.'] });
  });

  test('a deny received by the join sheet shows the searching line without spinner or button', async ({ page }) => {
    const h = sheets(page);
    await h.mountJoin({ reply: '{"t":"deny"}' });
    // This check comes first because the two counts of zero would also hold on a page where no
    // sheet had been drawn.
    await expect(page.getByRole('status')).toHaveText('Looking for a nearby Brindlo phone…');
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(page.getByRole('button')).toHaveCount(0);
  });
});
