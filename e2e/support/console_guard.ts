import { type BrowserContext, expect, test as base } from '@playwright/test';

/** What a test expects the browser to complain about (a blocked request it provokes, say). */
export interface ConsoleGuard {
  allow(pattern: RegExp): void;
  /** The story is over: what pages say while the test tears its servers down is not the app's fault. */
  stopWatching(): void;
}

// Chromium logs every 4xx or 5xx answer as an error. From the family's WebDAV server these
// are answers the client expects (404 for a file not there, 405 for a folder that exists,
// 401 for a wrong password) and shows as such; from the app's own origin they are faults.
const ANSWER_STATUS_LOG = /^Failed to load resource: the server responded with a status of \d+/;

/**
 * The browser suite's `test`: a test fails when any page or worker of its browser contexts
 * logs an error or a warning, or throws uncaught, unless the test allowed that message.
 * Contexts a test opens itself are watched too.
 */
export const test = base.extend<{ consoleGuard: ConsoleGuard }>({
  consoleGuard: [
    async ({ context, browser, baseURL }, use) => {
      const appOrigin = new URL(baseURL ?? 'http://localhost').origin;
      const problems: string[] = [];
      const allowed: RegExp[] = [];
      let watching = true;
      const watch = (watched: BrowserContext) => {
        watched.on('console', (message) => {
          const type = message.type();
          if (!watching || (type !== 'error' && type !== 'warning')) return;
          const where = message.location().url || message.worker()?.url() || message.page()?.url() || '';
          if (ANSWER_STATUS_LOG.test(message.text()) && URL.canParse(where) && new URL(where).origin !== appOrigin) return;
          problems.push(`${type}: ${message.text()} (${where})`);
        });
        watched.on('weberror', (error) => {
          if (watching) problems.push(`uncaught: ${error.error().message}`);
        });
      };
      watch(context);
      const newContext = browser.newContext.bind(browser);
      browser.newContext = async (...args) => {
        const opened = await newContext(...args);
        watch(opened);
        return opened;
      };
      try {
        await use({
          allow: (pattern) => allowed.push(pattern),
          stopWatching: () => {
            watching = false;
          },
        });
      } finally {
        browser.newContext = newContext;
      }
      const unexpected = problems.filter((problem) => !allowed.some((pattern) => pattern.test(problem)));
      expect(unexpected, 'browser console errors and warnings').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
