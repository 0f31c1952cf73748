/*
 * Runs a phone's app against a real Apache WebDAV server on which another adult has left shared
 * notes. Node plays that adult: it seals a note under the family key and uploads it before the
 * phone is connected with the same key, so the phone's sync has something to fetch. The tests then
 * check that markup in such a note stays text, that web images wait for consent, and that a note
 * kept on the phone leaves the server. One server serves the whole run, so notes left by one test
 * can still be there in the next.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { Agent, fetch as undiciFetch } from 'undici';
import type { FamilySyncAccount } from '../harness/parts/note_sync';
import { BrindloEncryption } from '../src/sync/webdav/encryption/brindlo_encryption';
import { ICalNote } from '../src/store/ical/ical_note';
import { ICalSerializer } from '../src/store/ical/ical_serializer';
import { encodeBase64 } from '../src/core/base64';
import type { RunningWebDavServer, TestCertificate } from '../test_support/webdav/server_types';
import { startWebDavServer } from '../test_support/webdav/start_webdav_server';
import { makeTestCertificate } from '../test_support/webdav/test_certificate';
import { expect, test } from './support/console_guard';
import { createVault } from './support/vault_onboarding';
import { checkedScreenshot } from './support/screen_check';
import { noteCard } from './support/note_card';

// The run's certificate is not in Chromium's store; the page still checks everything else.
test.use({ ignoreHTTPSErrors: true });

/**
 * Used on both sides: writeSharedNote seals with it and setUpPhone hands it to the app. With two
 * different keys the phone could not open the note.
 */
const FAMILY_KEY = new Uint8Array(32).fill(0x46);
const NOTE_ID = '5e5e5e5e-0000-4000-8000-000000000001';
const OTHER_ADULT = '2b2b2b2b-0000-4000-8000-000000000002';
// Nothing listens there; the check is that the page never asks.
const TRACKER = 'http://127.0.0.1:9/tracker.png';
/**
 * Each script sets __pwned to a number of its own, so a failing check tells which route ran: 1 the
 * image's error handler, 2 the script element, 3 the link. The last line tests an image loaded
 * over plain http.
 */
const HOSTILE_BODY = [
  'Paint <img src=x onerror="window.__pwned = 1"> the fence',
  '',
  '<script>window.__pwned = 2</script>',
  '',
  '[Open me](javascript:window.__pwned=3)',
  '',
  `![pixel](${TRACKER})`,
].join('\n');

let server: RunningWebDavServer;
let cert: TestCertificate;
let certDir: string;

// The certificate must exist before the server starts with it, and serverRequest needs both.
test.beforeAll(async () => {
  certDir = mkdtempSync(join(tmpdir(), 'brindlo-e2e-notes-'));
  cert = makeTestCertificate(certDir);
  server = await startWebDavServer('apache', cert);
});

// The server is stopped before the folder with its certificate is deleted.
test.afterAll(async () => {
  await server.stop();
  rmSync(certDir, { recursive: true, force: true });
});

/** A request to the test server as Node sends it, trusting only the run's certificate. */
async function serverRequest(method: string, path: string, body?: Uint8Array): Promise<number> {
  const response = await undiciFetch(`${server.davUrl}${path}`, {
    method,
    body,
    headers: { authorization: `Basic ${Buffer.from(`${server.username}:${server.password}`).toString('base64')}` },
    dispatcher: new Agent({ connect: { ca: cert.certPem } }),
  });
  // Reading the body to its end lets undici finish with the connection, even though only the
  // status is used.
  await response.arrayBuffer();
  return response.status;
}

/** The other adult's phone writes a shared note, sealed under the family key. */
async function writeSharedNote(id: string, summary: string, body: string): Promise<void> {
  // Both times lie a minute back, so a later edit on the phone carries a newer time than the note
  // it changes.
  const at = new Date(Date.now() - 60_000);
  const note = new ICalNote({
    uid: id,
    summary,
    description: body,
    isShared: true,
    sharedMembers: null,
    updatedBy: OTHER_ADULT,
    createdAt: at,
    lastModified: at,
    remindAt: null,
    linkTaskIds: null,
  });
  // Parents come first, because WebDAV refuses to make a folder whose parent is missing. 201 means
  // made and 405 already there, which is the normal answer from the second note on.
  for (const folder of ['/brindlo/', '/brindlo/shared/', '/brindlo/shared/notes/']) {
    expect([201, 405]).toContain(await serverRequest('MKCOL', folder));
  }
  // The note is turned into calendar text, then UTF-8 bytes, then sealed, so the server only ever
  // stores the encrypted form.
  const sealed = await BrindloEncryption.encrypt(new TextEncoder().encode(ICalSerializer.noteToVjournal(note)), FAMILY_KEY);
  // 201 answers a new file and 204 a replaced one, so the same note can be written again.
  expect([201, 204]).toContain(await serverRequest('PUT', `/brindlo/shared/notes/${id}.ics`, sealed));
}

const writeHostileSharedNote = () => writeSharedNote(NOTE_ID, 'Fence paint', HOSTILE_BODY);

type SeedHarness = Record<string, (...args: unknown[]) => Promise<void>>;

/** Runs one harness call in a page of its own beside the app's. */
async function inHarness(page: Page, name: string, ...args: unknown[]): Promise<void> {
  // A page in the same browser context shares the app's storage, so what is seeded here is what
  // the app reads.
  const seeding = await page.context().newPage();
  await seeding.goto('/harness/index.html');
  await expect(seeding).toHaveTitle('harness ready');
  await seeding.evaluate(([fn, fnArgs]) => (window as unknown as { harness: SeedHarness }).harness[fn]!(...fnArgs), [name, args] as const);
  // Closing the page ends any database worker it started, which frees the database again.
  await seeding.close();
}

/** A phone in the theme with a new vault, then the family's WebDAV account; synced at the restart. */
async function setUpPhone(page: Page, theme: string): Promise<void> {
  // The theme is stored before the app's first load, so the vault is already created in it.
  await inHarness(page, 'seedSettings', theme, 'en');
  await page.goto('/');
  await createVault(page);
  const account: FamilySyncAccount = {
    serverUrl: server.davUrl,
    username: server.username,
    password: server.password,
    linkId: '1b1b1b1b-0000-4000-8000-000000000001',
    familyKey: encodeBase64(FAMILY_KEY),
  };
  await inHarness(page, 'noteSyncConfigure', account);
  // The account was stored behind the running app's back; the reload makes it start again with it.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Notes', exact: true })).toBeVisible();
}

// Both themes use the same note id on the same server. The light run ends with the note removed
// from there, and the night run uploads it again.
for (const theme of ['light', 'night']) {
  test(`a shared note with a hostile body from another adult opens as plain text; kept on this phone only, it leaves the server (${theme})`, async ({ page }) => {
    await writeHostileSharedNote();
    const requested: string[] = [];
    // Listening starts before the app is opened, so the check at the end covers this page's
    // requests from its first load on.
    page.on('request', (request) => requested.push(request.url()));
    await setUpPhone(page, theme);
    await page.getByRole('button', { name: 'Notes', exact: true }).click();
    const shared = noteCard(page, 'Fence paint');
    // The card appears only once the sync has fetched and opened the note, hence the longer wait.
    await expect(shared).toBeVisible({ timeout: 20_000 });
    // The app bar's status icon opens the status sheet.
    await page.getByRole('button', { name: 'Syncing', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'Sync status' });
    await expect(sheet).toContainText('Up to date');
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);

    // A private note of this phone beside it: both sections.
    await page.getByRole('textbox', { name: 'New note…' }).fill('Birthday ideas');
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    // The two headings show only now that there is a note of each kind.
    await expect(page.getByRole('heading', { name: 'Private' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Shared' })).toBeVisible();
    await checkedScreenshot(page, `test-results/screens/notes_sections_${theme}.png`);

    await shared.click();
    const body = page.getByRole('textbox', { name: 'Write a note…' });
    await expect(body).toContainText('Paint <img src=x onerror="window.__pwned = 1"> the fence');
    await expect(body).toContainText('<script>window.__pwned = 2</script>');
    // The unsafe link keeps its words, not its address; the plain-http image stays text.
    await expect(body).toContainText('Open me');
    await expect(body).toContainText(`![pixel](${TRACKER})`);
    // The texts above prove that the words survived; this proves that none of them became an
    // element.
    await expect(body.locator('img, script, a')).toHaveCount(0);
    await checkedScreenshot(page, `test-results/screens/note_editor_shared_${theme}.png`);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(body).toHaveCount(0);

    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    // Besides the tracker's address, this looks for a URL ending in /x: the address src=x would
    // resolve to, had the img tag become a real element.
    expect(requested.filter((url) => url.includes('tracker') || url.includes('127.0.0.1:9') || /\/x$/.test(url))).toEqual([]);

    // The two themes part here, so the server removal is tested once and the template and trash
    // screens are captured once.
    if (theme === 'light') {
      // Kept on this phone only: the detail says it is still on the server until a sync
      // has removed the family's copy.
      await shared.click();
      await page.getByRole('switch', { name: 'Keep on this device only' }).click();
      await expect(page.getByText('Still on the server until the next sync')).toBeVisible();
      await page.getByRole('button', { name: 'Save', exact: true }).click();
      await expect(page.getByText('Note saved')).toBeVisible();
      // Saving does not remove the server's file by itself; a later sync does. The server is
      // therefore asked repeatedly until it answers 404.
      await expect.poll(() => serverRequest('GET', `/brindlo/shared/notes/${NOTE_ID}.ics`), { timeout: 20_000 }).toBe(404);
      await noteCard(page, 'Fence paint').click();
      await expect(page.getByRole('switch', { name: 'Keep on this device only' })).toBeChecked();
      await expect(page.getByText('Still on the server until the next sync')).toHaveCount(0);
      // The family's copy is gone from the server, but the phone still has the text.
      await expect(body).toContainText('the fence');
      await page.getByRole('button', { name: 'Back' }).click();
    }

    if (theme === 'night') {
      await page.getByRole('button', { name: 'New note', exact: true }).first().click();
      await page.getByRole('button', { name: 'New from template' }).click();
      await checkedScreenshot(page, 'test-results/screens/notes_template_sheet_night.png');
      await page.getByRole('button', { name: 'Shopping list' }).click();
      await checkedScreenshot(page, 'test-results/screens/note_editor_night.png');
      // A note filled from a template counts as unsaved, so Back asks first and Discard has to
      // follow.
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'Discard' }).click();
      await page.getByRole('button', { name: 'Deleted notes' }).click();
      await checkedScreenshot(page, 'test-results/screens/notes_trash_night.png');
    }
  });
}

/**
 * An id of its own keeps this note's file apart from the hostile one on the shared server.
 */
const PICTURE_NOTE_ID = '5e5e5e5e-0000-4000-8000-000000000002';
/**
 * Names under .test are reserved and never belong to a real site; the route set up in the test
 * answers for this one.
 */
const PICTURE_HOST = 'images.example.test';
// A 1×1 PNG.
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

for (const theme of ['light', 'night']) {
  test(`a picture from the web in a shared note loads only after "Show images" (${theme})`, async ({ page, context }) => {
    await writeSharedNote(PICTURE_NOTE_ID, 'Garden plan', `Where the beds go\n\n![](https://${PICTURE_HOST}/beds.png)\n\nand the shed`);
    const asked: string[] = [];
    // Set on the context rather than the page, so a request from another of its pages would be
    // counted too.
    context.on('request', (request) => {
      if (new URL(request.url()).hostname === PICTURE_HOST) asked.push(request.url());
    });
    // The route must stand before the note is opened, or a picture that loaded would fail for want
    // of a host.
    await context.route(`https://${PICTURE_HOST}/**`, (route) => route.fulfill({ status: 200, contentType: 'image/png', body: PIXEL }));
    await setUpPhone(page, theme);
    await page.getByRole('button', { name: 'Notes', exact: true }).click();
    await noteCard(page, 'Garden plan').click({ timeout: 20_000 });
    const body = page.getByRole('textbox', { name: 'Write a note…' });
    await expect(body).toContainText('and the shed');
    // While the picture is held back, a placeholder with this label stands in its place.
    await expect(body.getByRole('img', { name: 'Image not loaded' })).toBeVisible();
    await expect(page.getByText('Images from the web are not loaded.')).toBeVisible();
    await page.screenshot({ path: `test-results/screens/note_editor_web_image_held_${theme}.png`, animations: 'disabled' });
    expect(asked).toEqual([]);

    await page.getByRole('button', { name: 'Show images', exact: true }).click();
    // A picture that failed to load has a natural width of 0, so 1 proves that the one-pixel PNG
    // arrived and was decoded.
    await expect(body.locator('img')).toHaveJSProperty('naturalWidth', 1);
    expect(asked).toEqual([`https://${PICTURE_HOST}/beds.png`]);
    await expect(page.getByRole('button', { name: 'Show images', exact: true })).toHaveCount(0);
    await page.screenshot({ path: `test-results/screens/note_editor_web_image_shown_${theme}.png`, animations: 'disabled' });

    // Another opening of the note asks again.
    await page.getByRole('button', { name: 'Back' }).click();
    await noteCard(page, 'Garden plan').click();
    await expect(body.getByRole('img', { name: 'Image not loaded' })).toBeVisible();
    // Still the single request from before: the consent ended with the first opening, and
    // reopening the note fetched nothing.
    expect(asked).toHaveLength(1);
  });
}
