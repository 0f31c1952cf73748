/*
 * Checks what makes the app installable and usable offline: the manifest, its icons, the service
 * worker script and the cache that the worker fills. The first tests need only plain requests or
 * the page's head. The offline tests follow one order: visit, wait for an active worker, poll the
 * cache until the needed files are in it, and only then cut the network. The last test looks at
 * timing instead, wrapping the worker's registration to see whether the task rows were on the page
 * by then.
 */
import { expect, test } from './support/console_guard';
import { TaskListPage } from './support/task_list_page';
import { createVault } from './support/vault_onboarding';

/**
 * Must equal the cache name the service worker uses. caches.open creates a missing cache, so a
 * wrong name gives no error, just an empty cache and polls that time out.
 */
const APP_CACHE = 'brindlo-app-v1';

test('the manifest names the app and its icons are served', async ({ request }) => {
  const response = await request.get('/manifest.webmanifest');
  expect(response.status()).toBe(200);
  expect(response.headers()['content-type']).toContain('application/manifest+json');
  const manifest = (await response.json()) as {
    name: string;
    start_url: string;
    display: string;
    icons: { src: string; sizes: string; type: string; purpose: string }[];
  };
  expect(manifest).toMatchObject({ name: 'Brindlo Mervane', start_url: '/', display: 'standalone' });
  // Only PNG icons count towards the two required sizes; arrayContaining allows further sizes and
  // any order.
  const sizes = manifest.icons.filter((icon) => icon.type === 'image/png').map((icon) => icon.sizes);
  expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
  // The purpose may list several words separated by spaces, such as "any maskable", so it is
  // searched and not compared as a whole.
  expect(manifest.icons.some((icon) => icon.purpose.includes('maskable'))).toBe(true);
  for (const icon of manifest.icons) {
    const file = await request.get(icon.src);
    // The icon's path is passed as the message, so a failure in this loop names the file.
    expect(file.status(), icon.src).toBe(200);
    expect(file.headers()['content-type'], icon.src).toBe(icon.type);
  }
});

test('the service worker script is served fresh', async ({ request }) => {
  const response = await request.get('/sw.js');
  expect(response.status()).toBe(200);
  expect(response.headers()['content-type']).toContain('javascript');
  // With no-cache the browser may store the script but has to check with the server before using
  // it again, so a new worker is not hidden behind an old copy.
  expect(response.headers()['cache-control']).toBe('no-cache');
});

test('the app page links the manifest and the icons', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('link[rel="manifest"]')).toHaveAttribute('href', '/manifest.webmanifest');
  await expect(page.locator('link[rel="apple-touch-icon"]')).toHaveAttribute('href', '/icons/apple-touch-icon.png');
});

test('after a first visit the app loads offline from the service worker', async ({ page, context, consoleGuard }) => {
  // Offline, the page's request fails before the service worker answers it from the cache.
  consoleGuard.allow(/net::ERR_INTERNET_DISCONNECTED/);
  // The file fetched on purpose while offline.
  consoleGuard.allow(/net::ERR_FAILED .*\/not-cached-/);
  await page.goto('/');
  await expect(page.getByText('Brindlo Mervane')).toBeVisible();
  // An active worker is not yet proof that the files are cached, so the poll below checks the
  // cache itself.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // Every script and font file the page loaded is in the cache before going offline.
  await expect
    .poll(async () =>
      page.evaluate(async (cacheName) => {
        const cache = await caches.open(cacheName);
        // Cached requests are reduced to their paths, so that they compare with the paths of the
        // loaded resources below.
        const cached = new Set((await cache.keys()).map((request) => new URL(request.url).pathname));
        // Resource entries do not include the page's own document, which is why /index.html is
        // checked separately. Files from other origins are left out.
        const loaded = performance
          .getEntriesByType('resource')
          .map((entry) => new URL(entry.name))
          .filter((url) => url.origin === location.origin)
          .map((url) => url.pathname);
        const scripts = loaded.filter((path) => path.endsWith('.js'));
        const fonts = loaded.filter((path) => path.endsWith('.woff2'));
        // The length checks are needed because every() is true for an empty list: without them, a
        // page that had not loaded any script or font yet would pass.
        return (
          scripts.length > 0 && fonts.length > 0 && cached.has('/index.html') && [...scripts, ...fonts].every((path) => cached.has(path))
        );
      }, APP_CACHE),
    )
    .toBe(true);

  await context.setOffline(true);
  const reloaded = await page.reload();
  expect(reloaded?.fromServiceWorker()).toBe(true);
  await expect(page.getByText('Brindlo Mervane')).toBeVisible();
  // Roboto too, from the cache.
  await expect
    .poll(() => page.evaluate(() => document.fonts.ready.then(() => document.fonts.check('500 16px Roboto', 'Brindlo'))))
    .toBe(true);
  // Offline for real: a file that was never cached cannot be fetched.
  const uncached = await page.evaluate(async () => {
    try {
      // The time in the name makes a path that no earlier run can have left in a cache.
      await fetch(`/not-cached-${Date.now()}.txt`);
      return 'fetched';
    } catch {
      return 'failed';
    }
  });
  expect(uncached).toBe('failed');

  // A deep link opens the app page too.
  const deep = await page.goto('/some/deep/link');
  // No file exists in the cache under this path by name; the worker has to answer the navigation
  // with the app page.
  expect(deep?.fromServiceWorker()).toBe(true);
  await expect(page.getByText('Brindlo Mervane')).toBeVisible();
  await context.setOffline(false);
});

test('offline after a first visit, pages whose code was never loaded still open', async ({ page, context, consoleGuard }) => {
  consoleGuard.allow(/net::ERR_INTERNET_DISCONNECTED/);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Restore vault' })).toBeVisible();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The worker caches every file of the build, not only those this visit loaded.
  await expect
    .poll(async () =>
      page.evaluate(async (cacheName) => {
        // The list comes from the server while still online. Its entries must be plain paths such
        // as /index.html to match the cached pathnames.
        const listed = (await (await fetch('/app-files.json')).json()) as string[];
        const cache = await caches.open(cacheName);
        const cached = new Set((await cache.keys()).map((request) => new URL(request.url).pathname));
        return listed.length > 0 && listed.every((path) => cached.has(path));
      }, APP_CACHE),
    )
    .toBe(true);
  await context.setOffline(true);
  await page.reload();
  // This visit has not opened the restore page before, so its code has to come from what the
  // worker cached on its own.
  await page.getByRole('button', { name: 'Restore vault' }).click();
  await expect(page.getByText('Choose how to restore the vault.', { exact: false })).toBeVisible();
  await context.setOffline(false);
});

test('requests that carry a login or ask for no cache are never answered from the cache', async ({ page, context, consoleGuard }) => {
  consoleGuard.allow(/net::ERR_INTERNET_DISCONNECTED/);
  await page.goto('/');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // match gives undefined while the file is absent, and Boolean turns that into false, so the poll
  // goes on until /index.html is stored.
  await expect
    .poll(async () =>
      page.evaluate(async (cacheName) => (await caches.open(cacheName)).match('/index.html').then(Boolean), APP_CACHE),
    )
    .toBe(true);
  await context.setOffline(true);
  const outcomes = await page.evaluate(async () => {
    const attempt = async (init: RequestInit) => {
      try {
        // Any response counts as answered, whatever its status; only a rejected fetch counts as
        // failed.
        await fetch('/index.html', init);
        return 'answered';
      } catch {
        return 'failed';
      }
    };
    return {
      plain: await attempt({}),
      login: await attempt({ headers: { Authorization: 'Basic dTpw' } }),
      noStore: await attempt({ cache: 'no-store' }),
    };
  });
  // A WebDAV server on the app's own origin must never be read stale from the app's cache.
  expect(outcomes).toEqual({ plain: 'answered', login: 'failed', noStore: 'failed' });
  await context.setOffline(false);
});

test('with a vault the offline files are fetched only once the Tasks tab shows its rows', async ({ page }) => {
  await page.goto('/');
  await createVault(page);
  const tasks = new TaskListPage(page);
  await tasks.addWithEnter('Water the plants');
  await expect(tasks.row('Water the plants')).toBeVisible();
  // At the next start: whether the rows were there when the worker was asked for.
  await page.addInitScript(() => {
    // Init scripts run before the page's own scripts, so register is wrapped before the app can
    // call it. It is bound to its container because the browser's method throws when called
    // without it.
    const container = navigator.serviceWorker;
    const register = container.register.bind(container);
    const seen = window as unknown as { rowsAtRegister?: boolean };
    container.register = (...args: Parameters<typeof register>) => {
      seen.rowsAtRegister = document.querySelector('[data-testid="task-row"]') !== null;
      return register(...args);
    };
  });
  await page.reload();
  await expect(tasks.row('Water the plants')).toBeVisible();
  // Null means register has not been called yet and keeps the poll going. A call made before the
  // rows appeared records false, and the test then fails.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { rowsAtRegister?: boolean }).rowsAtRegister ?? null))
    .toBe(true);
});
