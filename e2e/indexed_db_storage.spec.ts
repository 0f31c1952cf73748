/*
 * Checks that the app keeps its data in IndexedDB when the browser lacks the file storage its
 * database worker would use. One test is made for each kind of lack: it stores tasks and a note
 * with an image, reloads, then reads the raw IndexedDB values to see that no known text lies there
 * in the clear. The last test uses the same storage with two tabs that hand the app to each other.
 * What is hidden is hidden on the context before the first page load, so later tabs of that
 * context lack it too.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/console_guard';
import { hideOriginPrivateFiles, hideSyncAccessHandles } from './support/hidden_opfs';
import { noteCard } from './support/note_card';
import { TaskListPage } from './support/task_list_page';
import { createVault } from './support/vault_onboarding';

/**
 * A relative path given to setFiles is resolved from the working directory of the test run, not
 * from this folder.
 */
const IMAGE = 'e2e/fixtures/note_image.png';

// A service worker would serve the database worker's script past the route that hides OPFS.
test.use({ serviceWorkers: 'block' });
test.beforeEach(({ consoleGuard }) =>
  consoleGuard.allow(/^warning: Service Worker registration blocked by Playwright/),
);

// Where the database worker has no sync access handles; the images follow the page's OPFS.
const LACKS = [
  { lack: 'without OPFS (as WebKitGTK)', prepare: hideOriginPrivateFiles, imagesInIndexedDb: 1 },
  {
    lack: 'without sync access handles in workers (as Safari before 16.4)',
    prepare: hideSyncAccessHandles,
    imagesInIndexedDb: 0,
  },
] as const;

/** Every value of one IndexedDB store that holds bytes, as Base64. */
function storedBytes(page: Page, database: string, store: string): Promise<string[]> {
  return page.evaluate(
    async ([name, storeName]) => {
      // Opening an unknown name would create an empty database, and the transaction below would
      // then fail for want of the store. A database that was never made counts as holding nothing.
      if (!(await indexedDB.databases()).some((known) => known.name === name)) return [];
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const values = await new Promise<unknown[]>((resolve, reject) => {
        const request = db.transaction(storeName, 'readonly').objectStore(storeName).getAll();
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      // A connection left open could hold up a later upgrade or deletion of the app's database.
      db.close();
      // Values of other kinds are left out. Each byte becomes one character from 0 to 255, the
      // range btoa accepts, and the result travels to the test as plain text.
      return values
        .filter((v) => v instanceof Uint8Array)
        .map((v) => btoa(Array.from(v, (b) => String.fromCharCode(b)).join('')));
    },
    [database, store] as const,
  );
}

/**
 * Joins the values in the order getAll returned them, by key, so a text running from one block
 * into the next is found as well.
 */
const joined = (values: string[]) => Buffer.concat(values.map((v) => Buffer.from(v, 'base64')));

for (const { lack, prepare, imagesInIndexedDb } of LACKS) {
  test(`${lack} the database is kept encrypted in IndexedDB: tasks and a note with its image stay across a reload`, async ({
    context,
    page,
  }) => {
    test.setTimeout(90_000);
    // Must come before goto: once the page has loaded, the worker may already have picked its
    // storage.
    await prepare(context);
    await page.goto('/');
    await createVault(page);
    const tasks = new TaskListPage(page);
    await tasks.addWithEnter('Renew the passports');
    await tasks.addWithEnter('Book the dentist');
    await expect(tasks.row('Book the dentist')).toBeVisible();

    await page.getByRole('button', { name: 'Notes', exact: true }).click();
    await page.getByRole('textbox', { name: 'New note…' }).fill('Holiday packing');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('textbox', { name: 'Title' })).toHaveValue('Holiday packing');
    // The wait starts before the clicks and is awaited after them; started later, it could miss
    // the chooser.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Insert image' }).click();
    await page.getByRole('button', { name: 'Gallery' }).click();
    await (await chooser).setFiles(IMAGE);
    // A locator is looked up anew at each use, so this one also serves after the reload.
    const body = page.getByRole('textbox', { name: 'Write a note…' });
    await expect(body.locator('.note-image img')).toBeVisible();
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    // A note begun from the quick-add bar is saved without a word: the editor closes.
    await expect(body).toHaveCount(0);
    await expect(noteCard(page, 'Holiday packing')).toBeVisible();

    await page.reload();
    await expect(tasks.row('Renew the passports')).toBeVisible();
    await expect(tasks.row('Book the dentist')).toBeVisible();
    await page.getByRole('button', { name: 'Notes', exact: true }).click();
    await noteCard(page, 'Holiday packing').click();
    await expect(body.locator('.note-image img')).toBeVisible();

    const pages = joined(await storedBytes(page, 'brindlo_database_pages', 'blocks'));
    // An empty buffer contains none of the texts, so the checks below would prove nothing without
    // this one.
    expect(pages.length).toBeGreaterThan(0);
    // 'SQLite format 3' opens every plain SQLite file, so its absence shows that the header is
    // encrypted along with the content.
    for (const plain of ['Renew the passports', 'Holiday packing', 'SQLite format 3'])
      expect(pages.includes(Buffer.from(plain))).toBe(false);
    // One image was added: it is here when OPFS is hidden altogether, and the count is 0 when the
    // page still has OPFS.
    expect(await storedBytes(page, 'brindlo_documents', 'files')).toHaveLength(imagesInIndexedDb);
  });
}

test('a tab that takes over finds every task the other tab stored, and so does the first tab taking it back', async ({
  context,
  page,
}) => {
  await hideOriginPrivateFiles(context);
  const OTHER_TAB = 'Brindlo Mervane is open in another tab';
  await page.goto('/');
  await createVault(page);
  const first = new TaskListPage(page);
  await first.addWithEnter('Before the second tab');
  await expect(first.row('Before the second tab')).toBeVisible();

  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByRole('heading', { name: OTHER_TAB })).toBeVisible();
  // Written while the second tab is already open and waiting, so that tab must read the database
  // when it takes over, not rely on what it saw at load.
  await first.addWithEnter('After the second tab opened');
  await expect(first.row('After the second tab opened')).toBeVisible();

  await second.getByRole('button', { name: 'Use here' }).click();
  const taken = new TaskListPage(second);
  await expect(taken.row('Before the second tab')).toBeVisible();
  await expect(taken.row('After the second tab opened')).toBeVisible();
  await taken.addWithEnter('In the second tab');
  await expect(taken.row('In the second tab')).toBeVisible();

  // And back: the first tab opens the database again and sees the second tab's task.
  await page.getByRole('button', { name: 'Use here' }).click();
  // The first tab was not reloaded, so the task made in the second can reach it only through the
  // shared database.
  for (const title of ['Before the second tab', 'After the second tab opened', 'In the second tab'])
    await expect(first.row(title)).toBeVisible();
});
