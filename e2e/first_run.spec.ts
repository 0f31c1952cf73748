/*
 * Plays through a new user's first steps: the welcome screen, the recovery words and their quiz,
 * the page a second tab gets, and a restore that stays busy. Pages of one browser context share
 * their storage, and the two tab tests build on that: a vault or setting made in one page is there
 * for the next. The order in which tabs open and close decides which one runs the app, so those
 * tests wait for a visible sign in one tab before they touch another. Screenshots follow the
 * checks of the state they record.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/console_guard';
import { pageFit } from './support/page_fit';
import { createVault, readPhraseWords } from './support/vault_onboarding';
import { checkedScreenshot } from './support/screen_check';

/**
 * Playwright matches a string name as a substring and ignores case, so the heading may hold more
 * text than this.
 */
const OTHER_TAB = 'Brindlo Mervane is open in another tab';
// A valid BIP-39 phrase; the restore below never gets past the server.
const SOME_PHRASE = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';

/**
 * Tells the waiting page from a failed start: the heading and an enabled button must appear, and
 * the start-up error must be absent. It reads the page without clicking, so it can be called on a
 * tab again after the app has moved elsewhere.
 */
async function expectOtherTabPage(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: OTHER_TAB })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Use here' })).toBeEnabled();
  // An absence check passes at once on a page that is still blank, so it comes after the heading
  // has been seen.
  await expect(page.getByText('could not start')).toHaveCount(0);
}

test('the welcome screen fits the phone, in Roboto from the app itself', async ({ page }, testInfo) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Your vault' })).toBeVisible();
  // Browsers give the body a margin of 8px by default, so '0px' also shows that the app's own
  // styles are in force.
  expect(await pageFit(page)).toEqual({ bodyMargin: '0px', scrolls: false });
  const fonts = await page.evaluate(async () => {
    // Without this wait a face could still be loading and be missing from the list. Faces that no
    // text uses stay unloaded and are filtered out.
    await document.fonts.ready;
    return [...document.fonts].filter((face) => face.status === 'loaded').map((face) => `${face.family} ${face.weight}`);
  });
  // Other loaded faces and any order are accepted; the two named weights must both be there.
  expect(fonts).toEqual(expect.arrayContaining(['Roboto 400', 'Roboto 500']));
  const fontFiles = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name))
      .filter((url) => url.pathname.endsWith('.woff2'))
      .map((url) => url.origin === location.origin),
  );
  // every() is true for an empty list, so without this line the origin check would pass with no
  // font file fetched at all.
  expect(fontFiles.length).toBeGreaterThan(0);
  expect(fontFiles.every(Boolean)).toBe(true);
  await checkedScreenshot(page, testInfo.outputPath('welcome_screen.png'));
});

test('Back from the quiz returns to the same words; leaving the words says nothing was stored', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'New vault' }).click();
  const words = await readPhraseWords(page);
  // Waits for the quiz heading, so that the way back that follows starts from the quiz and not
  // from the words step.
  const toQuiz = async () => {
    await page.getByRole('button', { name: 'I wrote them down' }).click();
    await expect(page.getByRole('heading', { name: 'Confirm' })).toBeVisible();
  };
  // The arrow needs exact: true, because 'Back' as a substring also matches the 'Back to the
  // words' button on the same page.
  const backAt = [
    ['the app bar arrow', () => page.getByRole('button', { name: 'Back', exact: true }).click()],
    ['the browser', () => page.goBack()],
    ['"Back to the words"', () => page.getByRole('button', { name: 'Back to the words' }).click()],
  ] as const;
  // One vault attempt goes through all three ways in turn, each time expecting the same words. The
  // label in how is the assertion message, so a failure names the way back that broke.
  for (const [how, back] of backAt) {
    await toQuiz();
    await back();
    await expect(page.getByRole('heading', { name: 'Recovery phrase' }), how).toBeVisible();
    expect(await readPhraseWords(page), how).toEqual(words);
  }
  // Coming back from the quiz keeps the phrase, so the notice must not show yet. It belongs to
  // leaving the words step, which happens next.
  await expect(page.getByText('Nothing was stored')).toHaveCount(0);

  // Leaving the words step drops the phrase; the next one says so.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Your vault' })).toBeVisible();
  await page.getByRole('button', { name: 'New vault' }).click();
  await expect(page.getByRole('status')).toHaveText(
    'Nothing was stored: the words you saw before are not used. Write down these new words.',
  );
  expect(await readPhraseWords(page)).not.toEqual(words);
});

test('one tab at a time: the other tab says so, takes over with "Use here", and opens when the first closes', async ({
  context,
  page,
}, testInfo) => {
  await page.goto('/');
  await createVault(page);

  // A page from the same context shares storage with the first, so it meets both the vault and the
  // running app.
  const second = await context.newPage();
  await second.goto('/');
  await expectOtherTabPage(second);
  expect(await pageFit(second)).toEqual({ bodyMargin: '0px', scrolls: false });
  await checkedScreenshot(second, testInfo.outputPath('other_tab_page.png'));

  // The first tab closes: the second opens the app by itself, with the vault made in the first.
  await page.close();
  await expect(second.getByRole('navigation').getByRole('button', { name: 'Tasks', exact: true })).toBeVisible();

  // A third tab takes the app over; the second then shows the page.
  const third = await context.newPage();
  await third.goto('/');
  await expectOtherTabPage(third);
  await third.getByRole('button', { name: 'Use here' }).click();
  await expect(third.getByRole('navigation').getByRole('button', { name: 'Tasks', exact: true })).toBeVisible();
  // Nothing was clicked in the second tab: it has to give way by itself when the third takes over.
  await expectOtherTabPage(second);
  // And back again.
  await second.getByRole('button', { name: 'Use here' }).click();
  await expect(second.getByRole('navigation').getByRole('button', { name: 'Tasks', exact: true })).toBeVisible();
  await expectOtherTabPage(third);
});

test('the other-tab page speaks the language and wears the theme of the tab with the app', async ({ browser }) => {
  const context = await browser.newContext();
  const seeding = await context.newPage();
  await seeding.goto('/harness/index.html');
  // The title check retries until the harness reports ready, so the calls below do not run before
  // window.harness can be used.
  await expect(seeding).toHaveTitle('harness ready');
  type Harness = { seedSettings: (theme: string, locale: string) => Promise<void>; themeBackground: (theme: string) => string };
  // bind keeps evaluate attached to its page; taken off the object, the method would lose its
  // this. The callbacks run in the browser, so they hold their arguments as literals.
  const harness = (page: Page) => page.evaluate.bind(page);
  await harness(seeding)(() => (window as unknown as { harness: Harness }).harness.seedSettings('night', 'nl'));
  const night = await harness(seeding)(() => (window as unknown as { harness: Harness }).harness.themeBackground('night'));
  // Closing the page ends its database worker, which frees the database for the app.
  await seeding.close();

  const first = await context.newPage();
  await first.goto('/');
  // The Dutch heading shows that the first tab has the app before the second opens. Opened
  // together, either could win.
  await expect(first.getByRole('heading', { name: 'Jouw kluis' })).toBeVisible();
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByRole('heading', { name: 'Brindlo Mervane is open in een ander tabblad' })).toBeVisible();
  await expect(second.getByRole('button', { name: 'Hier gebruiken' })).toBeVisible();
  // Compared as exact strings, so themeBackground has to give the colour in the form
  // getComputedStyle uses.
  expect(await second.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(night);
  await context.close();
});

test('a busy button keeps its colours and shows a spinner in its label colour, as tall as the text', async ({
  page,
}, testInfo) => {
  // A server that never answers keeps the restore busy.
  await page.route('https://dav.example.test/**', () => undefined);
  await page.goto('/');
  await page.getByRole('button', { name: 'Restore vault' }).click();
  await page.getByRole('button', { name: /From WebDAV/ }).click();
  await page.getByLabel('Server URL').fill('https://dav.example.test/dav');
  await page.getByLabel('Username').fill('sam');
  await page.getByLabel('Password', { exact: true }).fill('secret');
  await page.getByLabel('Recovery phrase (12 words)').fill(SOME_PHRASE);
  const button = page.getByRole('button', { name: 'Unlock vault' });
  // Takes one reading of the button in the browser, with sizes as numbers: '16px' becomes 16. The
  // spinner is null while the label has none.
  const look = () =>
    button.evaluate((element) => {
      const style = getComputedStyle(element);
      const spinner = element.querySelector('[role="progressbar"]');
      return {
        color: style.color,
        background: style.backgroundColor,
        fontSize: parseFloat(style.fontSize),
        // The layout size: the spinning box is larger in some turns.
        spinner: spinner instanceof HTMLElement ? { color: getComputedStyle(spinner).color, height: spinner.offsetHeight } : null,
      };
    });
  // The idle colours must be read before the click, as they are the measure for the busy state.
  const idle = await look();
  await button.click();
  await expect(button).toBeDisabled();
  // The second reading does not retry, so the busy state has to be confirmed before it is taken.
  await expect(button).toHaveAttribute('aria-busy', 'true');
  const busy = await look();
  expect({ color: busy.color, background: busy.background }).toEqual({ color: idle.color, background: idle.background });
  expect(busy.spinner?.color).toBe(idle.color);
  // With a 16px font the spinner must be 16 to 24 pixels high. A missing spinner gives undefined,
  // which fails here too.
  expect(busy.spinner?.height).toBeGreaterThanOrEqual(busy.fontSize);
  expect(busy.spinner?.height).toBeLessThanOrEqual(busy.fontSize * 1.5);
  await button.scrollIntoViewIfNeeded();
  await checkedScreenshot(page, testInfo.outputPath('busy_button.png'));
});
