/*
 * Drives the app from its first painted frame to the open shell: language and theme at first
 * paint, tabs, offline start, start-up failure and browsers without storage. Most tests open the
 * root page and create a vault to reach the tabs. The harness is a separate page that seeds
 * settings, reports theme colours or mounts the app under test control. Going there replaces the
 * current document, so whatever a test needs from the app page has to be read first.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './support/console_guard';
import { pageFit } from './support/page_fit';
import { createVault } from './support/vault_onboarding';

/**
 * The language and background belong to one frame, while the texts keep growing with later changes
 * to the document.
 */
type FirstPaint = { lang: string; background: string; texts: string[] };

/** Records the page's language and background at the first painted frame and every text shown. */
async function recordPaints(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the observer is in place before the app
  // renders. It has to be installed before goto.
  await page.addInitScript(() => {
    const record: FirstPaint | { texts: string[] } = { texts: [] };
    // The window holds the very object the observer keeps filling, so a later read sees everything
    // recorded up to then.
    (window as unknown as { paints: typeof record }).paints = record;
    new MutationObserver(() => {
      const root = document.getElementById('root');
      // Changes made while the root is missing or still empty are not paints of the app and are
      // skipped.
      if (!root || root.childElementCount === 0) return;
      // The presence of lang doubles as a once-only flag. The empty placeholder sets it at once,
      // so further changes before the frame do not schedule a second reading that could overwrite
      // the first.
      if (!('lang' in record)) {
        // The values as the first frame with content is painted.
        Object.assign(record, { lang: '' });
        // The callback runs just before the browser paints, so it reads the styles that frame will
        // show, including any set after the content was inserted.
        requestAnimationFrame(() =>
          Object.assign(record, {
            lang: document.documentElement.lang,
            background: getComputedStyle(document.body).backgroundColor,
          }),
        );
      }
      // The text is kept for every batch of changes, so a wrong language that shows briefly stays
      // in the list after it is replaced.
      record.texts.push(root.innerText);
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

/**
 * Returns a serialised copy of the record in the current document. Call it after a visible heading
 * has been awaited: before the first frame lang is still empty and background is absent.
 */
function paints(page: Page): Promise<FirstPaint> {
  return page.evaluate(() => (window as unknown as { paints: FirstPaint }).paints);
}

/**
 * The title serves as the ready signal; calling window.harness before it could find nothing there.
 */
async function openHarness(page: Page): Promise<void> {
  await page.goto('/harness/index.html');
  await expect(page).toHaveTitle('harness ready');
}

test('a fresh start paints light and English', async ({ page }) => {
  await recordPaints(page);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Your vault' })).toBeVisible();
  // Read before openHarness, because that navigation discards the window holding the record.
  const first = await paints(page);
  expect(first.lang).toBe('en');
  await openHarness(page);
  expect(first.background).toBe(await page.evaluate(() => (window as unknown as { harness: { themeBackground: (n: string) => string } }).harness.themeBackground('light')));
});

test('a settings row with locale "nl" and theme "calm" makes the first paint Dutch and calm', async ({ browser }) => {
  // Both pages share this context and therefore its storage, which is how the seeded row reaches
  // the app.
  const context = await browser.newContext();
  const seeding = await context.newPage();
  await openHarness(seeding);
  await seeding.evaluate(() =>
    (window as unknown as { harness: { seedSettings: (t: string, l: string) => Promise<void> } }).harness.seedSettings('calm', 'nl'),
  );
  const calm = await seeding.evaluate(() => (window as unknown as { harness: { themeBackground: (n: string) => string } }).harness.themeBackground('calm'));
  // Closing the page ends its database worker, which frees the database for the app.
  await seeding.close();

  const page = await context.newPage();
  // The recorder belongs to a single page, so this new page needs its own before it navigates.
  await recordPaints(page);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Jouw kluis' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Nieuwe kluis' })).toBeVisible();
  const first = await paints(page);
  expect(first).toMatchObject({ lang: 'nl', background: calm });
  // Looks through every recorded text, not just the final one, so a flash of English before the
  // Dutch would fail here.
  expect(first.texts.some((text) => text.includes('Your vault'))).toBe(false);
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', /^#/);
  await context.close();
});

test('the shell shows its three tabs, keeps them mounted and switches between them', async ({ page }) => {
  await page.goto('/');
  await createVault(page);
  // Hidden panels are left out of role queries by default; without includeHidden only the selected
  // tab's panel would be counted.
  const panels = page.getByRole('tabpanel', { includeHidden: true });
  await expect(panels).toHaveCount(3);
  await expect(page.locator('[data-tab="tasks"]')).toBeVisible();
  await page.getByRole('button', { name: 'Notes', exact: true }).click();
  await expect(page.locator('[data-tab="notes"]')).toBeVisible();
  await expect(page.locator('[data-tab="tasks"]')).toBeHidden();
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(page.locator('[data-tab="settings"]')).toBeVisible();
  // Still three after two switches: unselected panels are hidden, not removed, so their state
  // survives.
  await expect(panels).toHaveCount(3);
});

test('after a first visit the app starts offline, straight into the shell', async ({ page, context, consoleGuard }) => {
  // Offline, the page's request fails before the service worker answers it from the cache.
  consoleGuard.allow(/net::ERR_INTERNET_DISCONNECTED/);
  await page.goto('/');
  await createVault(page);
  // Resolves only when a service worker is active, thus past its install step. Going offline
  // sooner could leave the reload unanswered.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  await context.setOffline(true);
  // The response tells where the document came from. A null response becomes undefined through the
  // optional chaining and fails the check as well.
  const reloaded = await page.reload();
  expect(reloaded?.fromServiceWorker()).toBe(true);
  await expect(page.getByRole('navigation').getByRole('button', { name: 'Tasks', exact: true })).toBeVisible();
  await expect(page.getByTestId('startup-error-message')).toHaveCount(0);
  await context.setOffline(false);
});

test('a start-up failure shows the error view with a retry, and the retry starts the app', async ({ page, consoleGuard }) => {
  // The database engine cannot load, and the engine says so.
  consoleGuard.allow(/sqlite3(-[\w]+)?\.wasm|wasm streaming compile failed|falling back to ArrayBuffer instantiation/);
  // Set before goto so that the very first load of the engine fails.
  await page.route('**/*.wasm', (route) => route.abort());
  await page.goto('/');
  await expect(page.getByRole('alert')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Brindlo Mervane could not start' })).toBeVisible();
  // Plain words of what to try, not the engine's own error.
  await expect(page.getByTestId('startup-error-message')).toHaveText(/^The app could not open its data on this device\. Close any other tab/);
  expect(await pageFit(page)).toEqual({ bodyMargin: '0px', scrolls: false });

  // The block is lifted before Retry is pressed, or the second attempt would fail the same way.
  // There is no reload: the retry has to recover within the same document.
  await page.unroute('**/*.wasm');
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByRole('heading', { name: 'Your vault' })).toBeVisible();
});

test('the on-screen keyboard hides the navigation bar and the selected tab stays', async ({ page }) => {
  await page.goto('/');
  await createVault(page);
  await page.getByRole('button', { name: 'Notes', exact: true }).click();
  // A focused field and a viewport shrunk by the keyboard's height, as on a phone.
  await page.evaluate(() => {
    const field = document.createElement('input');
    field.id = 'probe-field';
    document.querySelector('[data-tab="notes"]')?.appendChild(field);
    field.focus();
  });
  // Only the height changes: 500 against the 844 restored below stands for a keyboard 344 pixels
  // high.
  await page.setViewportSize({ width: 390, height: 500 });
  await expect(page.getByRole('navigation').getByRole('button', { name: 'Tasks', exact: true })).toHaveCount(0);

  // Focus and height are both put back, undoing the two signs of an open keyboard.
  await page.evaluate(() => (document.getElementById('probe-field') as HTMLInputElement).blur());
  await page.setViewportSize({ width: 390, height: 844 });
  await expect(page.getByRole('button', { name: 'Notes', exact: true })).toBeVisible();
  await expect(page.locator('[data-tab="notes"]')).toBeVisible();
});

test('changing theme and language while the shell is open keeps the selected tab', async ({ page }) => {
  await openHarness(page);
  type AppHarness = {
    mountApp: () => Promise<void>;
    setAppTheme: (name: string) => void;
    setAppLocale: (code: string) => void;
    themeBackground: (name: string) => string;
  };
  // Mounting inside the harness lets the test change theme and language on the running app without
  // going through its settings screen.
  await page.evaluate(() => (window as unknown as { harness: AppHarness }).harness.mountApp());
  await createVault(page);
  await page.getByRole('button', { name: 'Notes', exact: true }).click();

  await page.evaluate(() => (window as unknown as { harness: AppHarness }).harness.setAppLocale('nl'));
  // Waiting for the Dutch label proves the language has switched before the panel is checked;
  // otherwise the check could pass on the old state.
  await expect(page.getByRole('button', { name: 'Notities', exact: true })).toBeVisible();
  await expect(page.locator('[data-tab="notes"]')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'nl');

  const night = await page.evaluate(() => (window as unknown as { harness: AppHarness }).harness.themeBackground('night'));
  await page.evaluate(() => (window as unknown as { harness: AppHarness }).harness.setAppTheme('night'));
  // Polled because a single evaluate reads the colour once and does not wait for the theme to be
  // applied.
  await expect.poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(night);
  await expect(page.locator('[data-tab="notes"]')).toBeVisible();
  // This is the Dutch heading of the vault start screen. Its absence shows that the app did not
  // fall back to onboarding.
  await expect(page.getByRole('heading', { name: 'Jouw kluis' })).toHaveCount(0);
});

// Two ways a browser lacks what the encrypted store needs: neither an Origin Private File
// System nor IndexedDB at all, or a database worker with neither sync access handles nor
// IndexedDB. (Without OPFS alone, as WebKitGTK, the database keeps its pages in IndexedDB.)
const WITHOUT_STORAGE: ReadonlyArray<readonly [string, (page: Page) => Promise<unknown>]> = [
  [
    'neither private file storage nor IndexedDB',
    (page) =>
      page.addInitScript(() => {
        // The properties stay defined but hold undefined, and only in the page: init scripts do
        // not run in workers, so the second case has to alter the worker's script instead.
        Object.defineProperty(StorageManager.prototype, 'getDirectory', { value: undefined, configurable: true });
        Object.defineProperty(globalThis, 'indexedDB', { value: undefined, configurable: true });
      }),
  ],
  [
    'neither sync access handles nor IndexedDB in the database worker',
    (page) =>
      page.route('**/assets/sqlite_worker-*.js', async (route) => {
        // The real script is fetched and served again with lines in front, so the worker runs its
        // normal code in a poorer environment.
        const original = await route.fetch();
        const hide = "delete FileSystemFileHandle.prototype.createSyncAccessHandle;\nObject.defineProperty(globalThis, 'indexedDB', { value: undefined });\n";
        // Passing the original response keeps its status and headers; only the body is replaced.
        await route.fulfill({ response: original, body: hide + (await original.text()) });
      }),
  ],
];

test.describe('a browser without private file storage', () => {
  // Two locales times two kinds of missing storage make four tests. No settings are seeded, so the
  // language has to come from the browser's locale.
  for (const [locale, heading, words] of [
    ['en-GB', 'Brindlo Mervane could not start', /^This browser cannot keep your data safely: it has no private file storage\./],
    ['nl-NL', 'Brindlo Mervane kon niet starten', /^Deze browser kan je gegevens niet veilig bewaren: hij heeft geen eigen bestandsopslag\./],
  ] as const) {
    test.describe(locale, () => {
      test.use({ locale });
      for (const [lack, hideStorage] of WITHOUT_STORAGE) {
        test(`with ${lack} it says so in plain words before anything else`, async ({ page }) => {
          // Has to come before goto, since both ways affect only what is loaded afterwards.
          await hideStorage(page);
          await page.goto('/');
          await expect(page.getByRole('heading', { name: heading })).toBeVisible();
          await expect(page.getByTestId('startup-error-message')).toHaveText(words);
          // No input field may show, so nobody can start typing data that cannot be stored.
          await expect(page.getByRole('textbox')).toHaveCount(0);
        });
      }
    });
  }
});
