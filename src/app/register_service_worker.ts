const SERVICE_WORKER_URL = '/sw.js';

/**
 * Registers the offline service worker once the page has loaded, then hands it the files the
 * page loaded before the worker controlled it. Errors are logged: the app works without it.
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
  if (win.document.readyState === 'complete') void register();
  else win.addEventListener('load', () => void register(), { once: true });
}
