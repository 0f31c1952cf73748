import { firstScreenShown } from '../services/support/first_screen';

const SERVICE_WORKER_URL = '/sw.js';
// A start that shows no announced screen (a page opened from a link) still gets the worker.
const FIRST_SCREEN_LIMIT_MS = 15_000;

/**
 * Registers the offline service worker once the page has loaded and its first screen (the
 * Tasks tab, or the onboarding) has been painted, so that its precache does not compete with
 * the first load; then hands it the files the page loaded before the worker controlled it.
 * Errors are logged: the app works without it.
 */
export function registerServiceWorker(win: Window = window): void {
  const nav = win.navigator;
  if (!('serviceWorker' in nav) || !win.isSecureContext) return;
  const register = async () => {
    try {
      await nav.serviceWorker.register(SERVICE_WORKER_URL, { scope: '/' });
      const registration = await nav.serviceWorker.ready;
      const urls = win.performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .filter((name) => new URL(name).origin === win.location.origin);
      registration.active?.postMessage({
        type: 'cache-urls',
        urls: [win.location.pathname === '/' ? '/index.html' : win.location.pathname, ...urls],
      });
    } catch (error) {
      console.warn('[ServiceWorker] Registration failed:', error instanceof Error ? error.message : String(error));
    }
  };
  const shown = firstScreenShown(win, FIRST_SCREEN_LIMIT_MS);
  const loaded =
    win.document.readyState === 'complete'
      ? Promise.resolve()
      : new Promise<void>((resolve) => win.addEventListener('load', () => resolve(), { once: true }));
  void Promise.all([loaded, shown]).then(register);
}
