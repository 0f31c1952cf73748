import type { Browser, Page } from '@playwright/test';
import QRCode from 'qrcode';
import { validateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { expect, test } from './support/console_guard';
import { BrindloVault } from '../src/sync/webdav/encryption/brindlo_vault';
import { decodeBase64 } from '../src/core/base64';
import { installCanvasCamera, scanUntil } from './support/canvas_camera';
import { FamilyServer, nodeFingerprint } from './support/family_server';
import { decodeQrImage, shownCode } from './support/qr_picture';
import { harnessCall, openHarness, screenshot } from './support/harness_calls';
import { answerQuiz, createVault } from './support/vault_onboarding';
import { openSettings, testAccount } from './support/webdav_setup_page';

const LINK_IDS: Record<string, string> = {
  anna: 'a0a0a0a0-0000-4000-8000-00000000000a',
  ben: 'b0b0b0b0-0000-4000-8000-00000000000b',
  carl: 'c0c0c0c0-0000-4000-8000-00000000000c',
};
let family: FamilyServer;

test.beforeEach(async () => {
  family = await FamilyServer.start(['anna', 'ben', 'carl']);
});

test.afterEach(async ({ consoleGuard }) => {
  // Open phones keep polling; their refused requests once the server is gone say nothing.
  consoleGuard.stopWatching();
  await family.stop();
});

async function newPhone(browser: Browser, baseURL: string | undefined): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    ignoreHTTPSErrors: true,
  });
  await installCanvasCamera(context);
  const page = await context.newPage();
  await page.goto('/');
  return page;
}

const passwordOf = (user: string) => family.server.users.find((u) => u.username === user)!.password;

/** From the open Settings tab. */
async function chooseNight(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^Theme/ }).click();
  await page.getByRole('radio', { name: /Night/ }).click();
  await expect(page.getByRole('button', { name: /^Theme Night/ })).toBeVisible();
}

/** A phone of its own (a browser context with a canvas for a camera), with a vault and `user`'s account. */
async function phone(
  browser: Browser,
  baseURL: string | undefined,
  user: string,
  theme: 'Default' | 'Night' = 'Default',
): Promise<{ page: Page; vaultWords: string[] }> {
  const page = await newPhone(browser, baseURL);
  const vaultWords = await createVault(page);
  const harness = await page.context().newPage();
  await openHarness(harness);
  await harnessCall(harness, 'familyHubLinkAccount', {
    serverUrl: family.server.davUrl,
    username: user,
    password: passwordOf(user),
    linkId: LINK_IDS[user],
  });
  await harness.close();
  await page.reload();
  await expect(page.getByRole('button', { name: 'Settings', exact: true })).toBeVisible();
  if (theme !== 'Default') {
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await chooseNight(page);
  }
  return { page, vaultWords };
}

async function openHub(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByRole('button', { name: /^Family\s*Invite adults or kids, or join a family/ }).click();
  await expect(page.getByRole('heading', { name: 'Family', level: 1 })).toBeVisible();
}

/** A screenshot once the transitions have ended; spinners turn for ever. */
async function stillScreenshot(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
  );
  await screenshot(page, name);
}

async function startFamily(page: Page): Promise<{ words: string[]; key: Uint8Array }> {
  await openHub(page);
  await page.getByRole('button', { name: 'Start family' }).click();
  const words = await answerQuiz(page);
  await page.getByRole('button', { name: 'Continue' }).click();
  const key = await BrindloVault.deriveAesKey(words.join(' '));
  await expect(page.getByText(nodeFingerprint(key), { exact: true })).toBeVisible();
  return { words, key };
}

async function refresh(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByRole('progressbar', { name: 'Refresh' })).toHaveCount(0);
}

const qrPicture = async (text: string) => QRCode.toBuffer(text, { errorCorrectionLevel: 'M', margin: 4, width: 480 });

async function typePhrase(page: Page, words: readonly string[]) {
  await page.getByRole('button', { name: 'Enter phrase' }).click();
  const dialog = page.getByRole('dialog', { name: 'Enter family key' });
  await dialog.getByLabel('Recovery phrase (12 words)').fill(words.join(' '));
  await dialog.getByRole('button', { name: 'Continue' }).click();
}

test('an adult joins by the other adult’s QR code after the checks, and the refused invitations store nothing', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(240_000);
  const { page: anna } = await phone(browser, baseURL, 'anna');
  const { words, key } = await startFamily(anna);

  await anna.getByRole('button', { name: 'Invite adult' }).click();
  await expect(anna.getByRole('heading', { name: 'Share family key', level: 1 })).toBeVisible();
  await expect(anna.getByText('Have the family member scan this QR code, or type the 12 family words (not their recovery phrase).')).toBeVisible();
  await expect(anna.getByRole('button', { name: 'Tap to share' })).toHaveCount(0);
  const qr = anna.getByRole('img', { name: 'Family key QR code' });
  const invitationText = await decodeQrImage(qr);
  const invitation = JSON.parse(invitationText);
  expect(Object.keys(invitation).sort()).toEqual(['ent', 'type', 'url', 'user', 'v']);
  expect(invitation).toMatchObject({ v: 2, type: 'family', url: family.server.davUrl, user: 'anna' });
  expect(decodeBase64(invitation.ent)).toEqual(await BrindloVault.entropyFromMnemonic(words));
  expect(invitationText).not.toContain(passwordOf('anna'));
  await expect(anna.getByTestId('fingerprint-value')).toHaveText(nodeFingerprint(key));
  await stillScreenshot(anna, 'family_key_share');
  const annaQr = await shownCode(qr);

  // Ben sets up his account on the set-up page, the server URL written another way.
  const ben = await newPhone(browser, baseURL);
  await createVault(ben);
  await openSettings(ben);
  await chooseNight(ben);
  await testAccount(ben, {
    url: `${family.server.davUrl.replace('https://', 'HTTPS://')}/`,
    username: 'ben',
    password: passwordOf('ben'),
  });
  await ben.getByRole('button', { name: 'Save' }).click();
  const join = ben.getByRole('dialog', { name: 'Join family?' });
  await expect(join).toContainText('anna is already here.');
  await join.getByRole('button', { name: 'Link now' }).click();
  await expect(ben.getByRole('heading', { name: 'Scan family key', level: 1 })).toBeVisible();
  await expect(ben.getByText("Point at the family member's QR code")).toBeVisible();
  await expect(ben.getByRole('button', { name: 'Tap to join' })).toHaveCount(0);
  await stillScreenshot(ben, 'family_key_scan_night');

  for (const [text, message] of [
    ['hello', /^Invalid QR code: FormatException: Ongeldige QR-code: /],
    [
      JSON.stringify({ v: 2, type: 'kids', url: family.server.davUrl, user: 'anna', key: invitation.ent, kid: 'k1' }),
      /^Invalid QR code: FormatException: QR-code bevat geen familiesleutel\.$/,
    ],
  ] as const) {
    const error = await scanUntil(ben, await qrPicture(text), 'Error');
    await expect(error.getByText(message)).toBeVisible();
    await error.getByRole('button', { name: 'OK' }).click();
    await expect(error).toHaveCount(0);
  }

  const forged = BrindloVault.exportFamilyEntropyQrPayload(
    new Uint8Array(16).fill(42),
    'https://other.invalid',
    'mallory',
  );
  const other = await scanUntil(ben, await qrPicture(forged), 'Key found');
  await expect(
    other.getByText(
      `The server in the invite (https://other.invalid) does not match your WebDAV server (${family.server.davUrl}). Family sync only works when everyone uses the same server — linking is blocked.`,
    ),
  ).toBeVisible();
  await expect(other.getByRole('button')).toHaveText(['OK']);
  await stillScreenshot(ben, 'key_found_other_server_night');
  await other.getByRole('button', { name: 'OK' }).click();

  await typePhrase(ben, words.slice(0, 11));
  const short = ben.getByRole('dialog', { name: 'Error' });
  await expect(short.getByText('Herstelzin moet 12 woorden zijn, kreeg 11.', { exact: false })).toBeVisible();
  await short.getByRole('button', { name: 'OK' }).click();
  // One last word in sixteen would pass the checksum: take one that does not.
  const wrongLast = wordlist.find((word) => !validateMnemonic([...words.slice(0, 11), word].join(' '), wordlist));
  await typePhrase(ben, [...words.slice(0, 11), wrongLast ?? '']);
  const checksum = ben.getByRole('dialog', { name: 'Error' });
  await expect(
    checksum.getByText('Ongeldige herstelzin (checksum). Controleer de woorden.', { exact: false }),
  ).toBeVisible();
  await checksum.getByRole('button', { name: 'OK' }).click();
  await typePhrase(ben, words);
  const typed = ben.getByRole('dialog', { name: 'Key found' });
  await expect(typed.getByText('anna', { exact: true })).toBeVisible();
  await expect(typed.getByTestId('key-found-fingerprint')).toHaveText(nodeFingerprint(key));
  await stillScreenshot(ben, 'key_found_phrase_night');
  await typed.getByRole('button', { name: 'Cancel' }).click();
  // Else the scan below could find this dialog on its way out.
  await expect(typed).toHaveCount(0);

  const found = await scanUntil(ben, annaQr, 'Key found');
  await expect(found.getByText('Adults:')).toBeVisible();
  await expect(found.getByText('anna', { exact: true })).toBeVisible();
  await expect(found.getByText('Server:')).toBeVisible();
  await expect(found.getByText(family.server.davUrl, { exact: true })).toBeVisible();
  await expect(found.getByTestId('key-found-fingerprint')).toHaveText(nodeFingerprint(key));
  await expect(found.getByText('Is this the right family? Check the members and fingerprint.')).toBeVisible();
  await stillScreenshot(ben, 'key_found_import_night');
  await found.getByRole('button', { name: 'Import' }).click();
  await expect(ben.getByText('Family key saved.')).toBeVisible();
  await expect(ben.getByRole('heading', { name: 'Family', level: 1 })).toBeVisible();
  await expect(ben.getByText(nodeFingerprint(key), { exact: true })).toBeVisible();

  await anna.getByRole('button', { name: 'Family member has scanned' }).click();
  await expect(anna.getByText('Family key shared')).toBeVisible();
  await stillScreenshot(anna, 'family_key_shared');
  await anna.getByRole('button', { name: 'Back' }).click();
  await expect(anna.getByRole('heading', { name: 'Family', level: 1 })).toBeVisible();

  // Ben's sync publishes him (again, when Anna's sync wrote the roster over his); Anna's next pull shows him.
  await expect
    .poll(
      async () => {
        await refresh(ben);
        await refresh(anna);
        return anna.getByTestId('family-hub-list').getByText('ben', { exact: true }).count();
      },
      { timeout: 60_000 },
    )
    .toBe(1);

  // Holding the key now, the same invitation is refused.
  await ben.getByRole('button', { name: 'Family', exact: true }).click();
  await ben.getByRole('menuitem', { name: 'Scan new family key' }).click();
  const member = await scanUntil(ben, annaQr, 'Key found');
  await expect(member.getByText(/^This device already has a family key\./)).toBeVisible();
  await expect(member.getByRole('button')).toHaveText(['OK']);
  await stillScreenshot(ben, 'key_found_member_night');
  await member.getByRole('button', { name: 'OK' }).click();
  await expect(member).toHaveCount(0);
});

const opensWith = async (path: string, keys: Record<string, Uint8Array>) => {
  const names: string[] = [];
  for (const [name, key] of Object.entries(keys))
    if ((await family.openFile(path, key).catch(() => null)) !== null) names.push(name);
  return names;
};

test('after an adult is removed, the wizard moves every shared file to a new key, retries a refused file with that key, and shares it', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(240_000);
  const { page: anna, vaultWords } = await phone(browser, baseURL, 'anna', 'Night');
  const old = await startFamily(anna);

  // Ben joins by Anna's code, as in the test above.
  await anna.getByRole('button', { name: 'Invite adult' }).click();
  const annaQr = await shownCode(anna.getByRole('img', { name: 'Family key QR code' }));
  await stillScreenshot(anna, 'family_key_share_night');
  const { page: ben } = await phone(browser, baseURL, 'ben');
  await openHub(ben);
  await ben.getByRole('button', { name: 'Join family' }).click();
  await (await scanUntil(ben, annaQr, 'Key found')).getByRole('button', { name: 'Import' }).click();
  await expect(ben.getByText(nodeFingerprint(old.key), { exact: true })).toBeVisible();
  await anna.getByRole('button', { name: 'Family member has scanned' }).click();
  await anna.getByRole('button', { name: 'Back' }).click();

  // Carl joins by the typed words.
  const { page: carl } = await phone(browser, baseURL, 'carl');
  await openHub(carl);
  await carl.getByRole('button', { name: 'Join family' }).click();
  await typePhrase(carl, old.words);
  await carl.getByRole('dialog', { name: 'Key found' }).getByRole('button', { name: 'Import' }).click();
  await expect(carl.getByText(nodeFingerprint(old.key), { exact: true })).toBeVisible();

  // A kid and shared files.
  await anna.getByRole('button', { name: 'Invite kid' }).click();
  await anna.getByLabel('Child name').fill('Mia');
  await anna.getByRole('button', { name: 'Continue to QR code' }).click();
  await anna.getByRole('button', { name: 'Done — keep waiting for device' }).click();
  // The three adults in the server's roster (two phones publishing at once may each write it without the other), and on Anna's hub.
  await expect
    .poll(
      async () => {
        await refresh(ben);
        await refresh(carl);
        await refresh(anna);
        return anna.getByTestId('family-hub-list').getByText(/^(ben|carl)$/).count();
      },
      { timeout: 60_000 },
    )
    .toBe(2);
  for (const name of ['n-1', 'n-2', 'n-3'])
    await family.writeSealed(`/brindlo/shared/notes/${name}.ics`, `BEGIN:VCALENDAR ${name}`, old.key);

  await anna.getByRole('button', { name: 'Remove from family' }).nth(1).click();
  await anna.getByRole('dialog', { name: 'Remove carl?' }).getByRole('button', { name: 'Delete' }).click();
  const offer = anna.getByRole('dialog', { name: 'Create a new family key?' });
  await offer.getByRole('button', { name: 'Start wizard' }).click();
  await expect(anna.getByRole('heading', { name: 'New family key', level: 1 })).toBeVisible();
  await expect(anna.getByRole('heading', { name: 'Rotate the family key' })).toBeVisible();
  await stillScreenshot(anna, 'rotation_intro_night');

  // The server refuses one shared file; the others wait until the counter has been seen.
  const origin = new URL(baseURL!).origin;
  let releaseUploads = () => {};
  const uploadsReleased = new Promise<void>((resolve) => (releaseUploads = resolve));
  await anna.context().route(/\/brindlo\/shared\/.*/, async (route) => {
    if (route.request().method() !== 'PUT') return route.continue();
    if (route.request().url().endsWith('/notes/n-2.ics')) {
      return route.fulfill({ status: 507, body: 'full', headers: { 'access-control-allow-origin': origin } });
    }
    await uploadsReleased;
    return route.continue();
  });
  await anna.getByRole('button', { name: 'Create new key' }).click();
  const next = await answerQuiz(anna);
  await anna.getByRole('button', { name: 'Continue' }).click();
  const newKey = await BrindloVault.deriveAesKey(next.join(' '));
  await expect(anna.getByText(/^\d+ of \d+ files$/)).toBeVisible();
  await stillScreenshot(anna, 'rotation_reencrypt_night');
  releaseUploads();
  await expect(anna.getByText('Bad state: Re-encryption incomplete (1 file(s) failed)')).toBeVisible({
    timeout: 30_000,
  });
  await expect(anna.getByRole('button', { name: 'Create new key' })).toHaveCount(0);
  await stillScreenshot(anna, 'rotation_failed_night');
  const personalKey = await BrindloVault.deriveAesKey(vaultWords.join(' '));
  const recoveryKey = async () =>
    decodeBase64(JSON.parse((await family.openFile('/brindlo/anna/family.key.enc', personalKey))!).key);
  expect(await recoveryKey()).toEqual(old.key);
  expect(await opensWith('/brindlo/shared/notes/n-2.ics', { old: old.key, new: newKey })).toEqual(['old']);
  expect(await opensWith('/brindlo/shared/notes/n-1.ics', { old: old.key, new: newKey })).toEqual(['new']);

  await anna.context().unrouteAll();
  await anna.getByRole('button', { name: 'Retry' }).click();
  await expect(anna.getByRole('heading', { name: 'Share with family members' })).toBeVisible({ timeout: 30_000 });
  await stillScreenshot(anna, 'rotation_share_link_night');
  await anna.getByRole('button', { name: 'Show family QR' }).click();
  const qr = anna.getByRole('img', { name: 'Family key QR code' });
  const invitation = JSON.parse(await decodeQrImage(qr));
  expect(decodeBase64(invitation.ent)).toEqual(await BrindloVault.entropyFromMnemonic(next));
  await expect(anna.getByTestId('fingerprint-value')).toHaveText(nodeFingerprint(newKey));
  const newQr = await shownCode(qr);

  // Ben holds the old key: the roster opens with the new one and lists him, so he may take it.
  await ben.getByRole('button', { name: 'Family', exact: true }).click();
  await ben.getByRole('menuitem', { name: 'Scan new family key' }).click();
  const update = await scanUntil(ben, newQr, 'Key found');
  await expect(update.getByTestId('key-found-fingerprint')).toHaveText(nodeFingerprint(newKey));
  await stillScreenshot(ben, 'key_found_update');
  await update.getByRole('button', { name: 'Update family key' }).click();
  await expect(ben.getByText('Family key saved.')).toBeVisible();
  await expect(ben.getByText(nodeFingerprint(newKey), { exact: true })).toBeVisible();

  await anna.getByRole('button', { name: 'Family member has scanned' }).click();
  await anna.getByRole('button', { name: 'Back' }).click();
  await expect(anna.getByRole('heading', { name: 'Re-enroll kids' })).toBeVisible();
  await stillScreenshot(anna, 'rotation_share_kids_night');
  await anna.getByRole('button', { name: 'Mia' }).click();
  const kidCode = JSON.parse(await decodeQrImage(anna.getByRole('img', { name: 'Kids app QR code' })));
  expect(decodeBase64(kidCode.key)).toEqual(newKey);
  await anna.getByRole('button', { name: 'Close' }).click();
  await anna.getByRole('button', { name: 'Continue' }).click();
  await expect(anna.getByRole('heading', { name: 'Family key updated' })).toBeVisible();
  await stillScreenshot(anna, 'rotation_done_night');
  await anna.getByRole('button', { name: 'Done' }).click();
  await expect(anna.getByRole('heading', { name: 'Family', level: 1 })).toBeVisible();
  await expect(anna.getByText(nodeFingerprint(newKey), { exact: true })).toBeVisible();

  const files = await family.listFiles('/brindlo/shared');
  expect(files.length).toBeGreaterThan(3);
  for (const file of files) expect(await opensWith(file, { old: old.key, new: newKey }), file).toEqual(['new']);
  expect(await recoveryKey()).toEqual(newKey);
});
