import { test } from './support/console_guard';

// The guard's own check: each of these must fail the test, so they are marked as failing.
const COMPLAINTS = [
  ['a warning of the page', 'console', () => console.warn('stray warning')],
  ['an error of the page', 'console', () => console.error('stray error')],
  ['a warning of a worker', 'console', () => void new Worker(URL.createObjectURL(new Blob(["console.warn('worker warning')"])))],
  ['an uncaught error', 'weberror', () => void setTimeout(() => { throw new Error('uncaught'); })],
] as const;

for (const [what, event, complain] of COMPLAINTS) {
  test(`${what} fails the test`, async ({ page, context }) => {
    test.fail();
    await page.goto('/');
    // The test ends only once the browser has reported the complaint.
    const reported =
      event === 'console'
        ? context.waitForEvent('console', (message) => ['warning', 'error'].includes(message.type()))
        : context.waitForEvent('weberror');
    await page.evaluate(complain);
    await reported;
  });
}
