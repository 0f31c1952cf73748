/*
 * Walks through the ways into a vault: making one with a recovery phrase and a quiz, restoring one
 * from a file or WebDAV, and replacing an old key with a new phrase. A fresh browser context shows
 * the welcome page, and the `Tasks` button in the navigation is the sign that a vault is open.
 * Tests that need prepared data first call functions on `window.harness` and then load the app,
 * which shares that page's origin and so its storage.
 */
import { expect, test } from './support/console_guard';
import { answerQuiz, createVault, quizPositions, readPhraseWords } from './support/vault_onboarding';

test('a fresh profile shows the vault welcome with its two choices', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Your vault' })).toBeVisible();
  await expect(page.getByText('We do not store the words on this device.', { exact: false })).toBeVisible();
  await expect(page.getByRole('button', { name: 'New vault' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Restore vault' })).toBeVisible();
});

test('a new vault shows 12 numbered words and copies them without the numbers', async ({ page, context }) => {
  // Reading the clipboard back from the page needs permission, which must be granted before the
  // copy is checked.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.goto('/');
  await page.getByRole('button', { name: 'New vault' }).click();
  await expect(page.getByRole('heading', { name: 'Recovery phrase' })).toBeVisible();
  const words = await readPhraseWords(page);
  // Only lowercase letters may remain in each word, so a number read along with a word would fail
  // here and not later in the clipboard comparison.
  expect(words.every((word) => /^[a-z]+$/.test(word))).toBe(true);

  await page.getByRole('button', { name: 'Copy' }).click();
  await expect(page.getByText('Recovery phrase copied')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(words.join(' '));
});

test('the quiz refuses a wrong word, accepts the right ones and opens the shell', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'New vault' }).click();
  const words = await readPhraseWords(page);
  await page.getByRole('button', { name: 'I wrote them down' }).click();
  await expect(page.getByRole('heading', { name: 'Confirm' })).toBeVisible();
  const positions = await quizPositions(page);
  expect(positions).toHaveLength(3);
  // Sorting a copy leaves `positions` as it was read, so this really compares the order on screen
  // with ascending order. The sort needs its compare function, as the default would put 11 before
  // 2.
  expect([...positions].sort((a, b) => a - b)).toEqual(positions);

  // Positions count from 1 and the array from 0: for position 5 the answer is `words[4]`.
  const [first, second, third] = positions as [number, number, number];
  await page.getByLabel(`Word ${first}`, { exact: true }).fill(words[first - 1]!);
  // The wrong answer must differ from the real word, so `zoo` gives way to `abandon` in the case
  // where `zoo` is correct. The other two answers are right, which means a single mistake is
  // enough to refuse.
  await page.getByLabel(`Word ${second}`, { exact: true }).fill(words[second - 1] === 'zoo' ? 'abandon' : 'zoo');
  await page.getByLabel(`Word ${third}`, { exact: true }).fill(words[third - 1]!);
  await page.getByRole('button', { name: 'Create vault' }).click();
  await expect(page.getByText('Not all words match. Try again.')).toBeVisible();
  // The message alone is not enough: the shell must not have opened behind it.
  await expect(page.getByRole('navigation').getByRole('button', { name: 'Tasks', exact: true })).toHaveCount(0);

  // Capitals and blanks around a word still match.
  await page.getByLabel(`Word ${second}`, { exact: true }).fill(`  ${words[second - 1]!.toUpperCase()} `);
  await page.getByRole('button', { name: 'Create vault' }).click();
  for (const tab of ['Tasks', 'Notes', 'Settings']) await expect(page.getByRole('button', { name: tab, exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Your vault' })).toHaveCount(0);
});

test('back to the words and a second try asks again with empty fields', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'New vault' }).click();
  const words = await readPhraseWords(page);
  await page.getByRole('button', { name: 'I wrote them down' }).click();
  const [first] = await quizPositions(page);
  await page.getByLabel(`Word ${first}`, { exact: true }).fill('wrong');
  await page.getByRole('button', { name: 'Back to the words' }).click();
  // Going back must show the same phrase, since the user may already have written it down.
  expect(await readPhraseWords(page)).toEqual(words);
  await page.getByRole('button', { name: 'I wrote them down' }).click();
  // All inputs are checked, not just the one filled before, so the test does not depend on the
  // quiz asking for the same positions again.
  for (const field of await page.locator('form input').all()) await expect(field).toHaveValue('');
});

test('after creating the vault a reload goes straight to the shell', async ({ page }) => {
  await page.goto('/');
  await createVault(page);
  // The reload drops everything held in memory, so reaching the shell without a quiz or phrase
  // shows that the vault was stored on the device.
  await page.reload();
  await expect(page.getByRole('navigation').getByRole('button', { name: 'Tasks', exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Your vault' })).toHaveCount(0);
});

test('restoring checks the phrase before any file is asked for; the back arrow returns to the chooser', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Restore vault' }).click();
  await expect(page.getByText('Choose how to restore the vault.', { exact: false })).toBeVisible();
  await page.getByText('From file').click();
  await expect(page.getByRole('heading', { name: 'Restore from file' })).toBeVisible();
  // The listener is set before the button is pressed and notes any file dialog. The flag must
  // still be false once the error shows, which proves that the phrase is checked first.
  let fileChooserOpened = false;
  page.on('filechooser', () => {
    fileChooserOpened = true;
  });
  // This phrase has 11 words, one short, which is the count the error message reports.
  await page.getByLabel('Recovery phrase (12 words)').fill('legal winner thank year wave sausage worth useful legal winner thank');
  await page.getByRole('button', { name: 'Choose file and restore' }).click();
  await expect(page.getByRole('alert')).toHaveText('FormatException: Herstelzin moet 12 woorden zijn, kreeg 11.');
  expect(fileChooserOpened).toBe(false);

  // The arrow goes back one step to the chooser, so the WebDAV option can be picked without
  // starting over.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByText('From WebDAV').click();
  await page.getByLabel('Server URL').fill('http://dav.example.org');
  await page.getByLabel('Username').fill('anna');
  await page.getByLabel('Password', { exact: true }).fill('secret');
  await page.getByLabel('Recovery phrase (12 words)').fill('legal winner thank year wave sausage worth useful legal winner thank yellow');
  await page.getByRole('button', { name: 'Unlock vault' }).click();
  await expect(page.getByRole('alert')).toHaveText('FormatException: WebDAV URL must use HTTPS (http:// is not allowed).');

  // The system back action closes the whole restore page.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Your vault' })).toBeVisible();
});

test('an old random key without a phrase leads through a new phrase into the shell', async ({ page }) => {
  await page.goto('/harness/index.html');
  await expect(page).toHaveTitle('harness ready');
  // The old key is written by the harness page before the app loads, so the app finds it at
  // startup and asks for a new phrase instead of showing the welcome page.
  await page.evaluate(() => (window as unknown as { harness: { seedOldRandomKey: () => Promise<void> } }).harness.seedOldRandomKey());
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'New recovery phrase' })).toBeVisible();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('The old key will no longer work for WebDAV or a .bvault.', { exact: false })).toBeVisible();
  await answerQuiz(page);
  await page.getByRole('button', { name: 'Activate new recovery phrase' }).click();
  await expect(page.getByRole('navigation').getByRole('button', { name: 'Tasks', exact: true })).toBeVisible();
  // A second start must go straight to the shell: the change to the new phrase is stored and is
  // not asked for again.
  await page.reload();
  await expect(page.getByRole('navigation').getByRole('button', { name: 'Tasks', exact: true })).toBeVisible();
});

test('a backup file restores the vault with its phrase, its tasks and its theme', async ({ browser }) => {
  const phrase = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
  type BackupHarness = {
    makeBackupFile: (phrase: string, theme: string, title: string) => Promise<string>;
    themeBackground: (name: string) => string;
    taskTitles: () => Promise<string[]>;
  };

  // Two browser contexts share no storage and so stand for two phones. Whatever the new one shows
  // can have come only from the file and the phrase.
  const oldPhone = await browser.newContext();
  const maker = await oldPhone.newPage();
  await maker.goto('/harness/index.html');
  await expect(maker).toHaveTitle('harness ready');
  // The function runs in the browser and cannot see variables of the test, so the phrase is handed
  // over as an argument. The file comes back as base64 text, a form that passes through `evaluate`
  // unchanged.
  const file = await maker.evaluate(
    (p) => (window as unknown as { harness: BackupHarness }).harness.makeBackupFile(p, 'night', 'Renew the passports'),
    phrase,
  );
  await oldPhone.close();

  const newPhone = await browser.newContext();
  const page = await newPhone.newPage();
  await page.goto('/');
  await page.getByRole('button', { name: 'Restore vault' }).click();
  await page.getByText('From file').click();
  await page.getByLabel('Recovery phrase (12 words)').fill(phrase);
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose file and restore' }).click();
  // The base64 text is turned back into bytes here, so the app receives a file as if picked from
  // disk.
  await (await chooser).setFiles({ name: 'brindlo_backup_20260304.bvault', mimeType: 'application/octet-stream', buffer: Buffer.from(file, 'base64') });
  await expect(page.getByRole('navigation').getByRole('button', { name: 'Tasks', exact: true })).toBeVisible();

  // The restored tasks are read through the harness in the same context, so this checks the stored
  // data and not just what a screen shows.
  await page.goto('/harness/index.html');
  await expect(page).toHaveTitle('harness ready');
  expect(await page.evaluate(() => (window as unknown as { harness: BackupHarness }).harness.taskTitles())).toEqual([
    'Renew the passports',
  ]);
  // The expected colour is fetched while the harness page is open, because the app page is loaded
  // next. The comparison is by string, so both sides must use the notation that `getComputedStyle`
  // returns.
  const night = await page.evaluate(() => (window as unknown as { harness: BackupHarness }).harness.themeBackground('night'));
  await page.goto('/');
  await expect(page.getByRole('navigation').getByRole('button', { name: 'Tasks', exact: true })).toBeVisible();
  expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(night);
  await newPhone.close();
});
