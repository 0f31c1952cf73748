/*
 * Checks that the task list keeps most of its rows in view when everything that can sit above it
 * is there at once. One server with the adults A and B serves the whole file. `familyPhone` builds
 * each phone by creating a vault in the app, writing tasks and account through short-lived harness
 * pages, and opening the app again. B then syncs, meets A and sends the nudge that raises the
 * second banner on A, where the rows are counted in both themes.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/console_guard';
import { encodeBase64 } from '../src/core/base64';
import { FamilyServer } from './support/family_server';
import { harnessCall, openHarness } from './support/harness_calls';
import { otherPhone, stillShot, syncNow, syncUntil } from './support/family_phone';
import { createVault } from './support/vault_onboarding';
import { fullyVisibleRows } from './support/visible_rows';

// The run's certificate is not in Chromium's store; the page still checks everything else.
test.use({ ignoreHTTPSErrors: true });

const LINK_A = '3c3c3c3c-0000-4000-8000-00000000000a';
const LINK_B = '4d4d4d4d-0000-4000-8000-00000000000b';
const FAMILY_KEY = new Uint8Array(32).map((_, i) => (i * 11 + 5) % 256);
/**
 * Eight tasks, more than the six and seven rows demanded below, so the count measures the room on
 * the screen and not the length of the list.
 */
const TASKS = [
  'Book the dentist',
  'Buy milk',
  'Call grandma',
  'Fix the bike light',
  'Pay the water bill',
  'Return library books',
  'Water the plants',
  'Wrap the presents',
].map((title) => ({ title }));
let family: FamilyServer;

test.beforeAll(async () => {
  family = await FamilyServer.start(['A', 'B']);
});

test.afterAll(async () => {
  await family.stop();
});

/**
 * The extra page belongs to the phone's own browser context and so shares its storage: what the
 * harness writes there, the app finds when it next loads.
 */
async function onHarness(page: Page, name: string, ...args: unknown[]): Promise<void> {
  const harness = await page.context().newPage();
  await openHarness(harness);
  await harnessCall(harness, name, ...args);
  await harness.close();
}

/** A phone of the family's account `index`, its database seeded with `tasks` while the app is away. */
async function familyPhone(
  page: Page,
  index: number,
  linkId: string,
  tasks: readonly { title: string }[],
): Promise<void> {
  await page.goto('/');
  await createVault(page);
  // Leaving the address unloads the app, so it cannot hold or overwrite the data while the harness
  // writes.
  await page.goto('about:blank');
  // B's phone passes an empty list and keeps its vault without tasks.
  if (tasks.length > 0) await onHarness(page, 'seedTasks', tasks);
  const user = family.server.users[index]!;
  await onHarness(page, 'noteSyncConfigure', {
    serverUrl: family.server.davUrl,
    username: user.username,
    password: user.password,
    linkId,
    familyKey: encodeBase64(FAMILY_KEY),
  });
  // A fresh load, so the app starts with the seeded tasks and the account.
  await page.goto('/');
  await expect(page.getByRole('navigation').getByRole('button', { name: 'Tasks', exact: true })).toBeVisible();
}

async function chooseTheme(page: Page, theme: 'Night'): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByRole('button', { name: /^Theme/ }).click();
  await page
    .getByRole('dialog')
    .getByRole('radio', { name: new RegExp(theme) })
    .click();
  // The dialog must be gone before the navigation bar is tapped, as it could still cover it.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByRole('navigation').getByRole('button', { name: 'Tasks', exact: true }).click();
}

test('with both banners, the family strip and suggestions, the list keeps six rows in view', async ({
  page: a,
  browser,
  baseURL,
}) => {
  test.setTimeout(240_000);
  await familyPhone(a, 0, LINK_A, TASKS);
  const b = await otherPhone(browser, baseURL);
  await familyPhone(b, 1, LINK_B, []);
  // B goes to the server first, so there is a second adult for A to find.
  await syncNow(b);

  const stripA = a.getByRole('button', { name: 'Family' });
  await syncUntil(a, () =>
    expect(stripA.getByTestId('family-chip').filter({ hasText: 'B' })).toBeVisible({ timeout: 2000 }),
  );
  // The family suggestions start with the set-up that knows the other adult.
  await a.reload();
  const suggestions = a.getByRole('region', { name: 'Suggestions' });
  await expect(suggestions).toBeVisible();
  const stripB = b.getByRole('button', { name: 'Family' });
  // B can nudge only an adult it knows, so A's chip has to arrive before the overview is opened.
  await syncUntil(b, () =>
    expect(stripB.getByTestId('family-chip').filter({ hasText: 'A' })).toBeVisible({ timeout: 2000 }),
  );
  await stripB.click();
  await b
    .getByRole('dialog', { name: 'Family overview' })
    .getByRole('group', { name: 'A' })
    .getByRole('button', { name: 'Nudge' })
    .click();
  await expect(b.getByText('Nudge sent to A')).toBeVisible();
  await syncNow(b);

  // Both banners have the role `status`; their text tells them apart.
  const nudge = a.getByRole('status').filter({ hasText: 'B asks: can I take over some of your tasks?' });
  await syncUntil(a, () => expect(nudge).toBeVisible({ timeout: 2000 }));
  const notificationsOff = a.getByRole('status').filter({ hasText: 'Notifications are disabled.' });
  await expect(notificationsOff).toBeVisible();
  // One line while the list has tasks: the family card opens on a tap.
  const familyCard = suggestions.getByRole('group', { name: 'Ask for help with “Book the dentist”' });
  await expect(familyCard).toHaveCount(0);

  const rows = a.getByTestId('task-row');
  await expect(rows).toHaveCount(TASKS.length);
  for (const theme of ['light', 'night'] as const) {
    if (theme === 'night') await chooseTheme(a, 'Night');
    // Checked anew in each theme: the row count says something only while the banner still takes
    // its space.
    await expect(nudge).toBeVisible();
    await expect(rows.first()).toBeVisible();
    // The list lays out its rows once the tab's bars are measured: wait for it to settle.
    await expect
      .poll(() => fullyVisibleRows(rows), { message: `rows in view, ${theme} theme` })
      .toBeGreaterThanOrEqual(6);
    await stillShot(a, `list_first_${theme}_everything_open`);
  }

  // The same button opens and closes the card. The pattern is tied to the start, so the label may
  // go on after the word.
  await suggestions.getByRole('button', { name: /^Suggestions/ }).click();
  await expect(familyCard).toBeVisible();
  await stillShot(a, 'list_first_night_suggestions_open');
  await suggestions.getByRole('button', { name: /^Suggestions/ }).click();
  await expect(familyCard).toHaveCount(0);

  // Closed banners leave; the notifications one stays away while nothing changes.
  await notificationsOff.getByRole('button', { name: 'Close' }).click();
  await expect(notificationsOff).toHaveCount(0);
  await nudge.getByRole('button', { name: 'Close' }).click();
  await expect(nudge).toHaveCount(0);
  // Leaving the tab and coming back gives the closed banner a chance to return.
  await a.getByRole('navigation').getByRole('button', { name: 'Notes', exact: true }).click();
  await a.getByRole('navigation').getByRole('button', { name: 'Tasks', exact: true }).click();
  await expect(rows.first()).toBeVisible();
  await expect(notificationsOff).toHaveCount(0);
  // With both banners gone the demand rises from six to seven of the eight rows.
  await expect.poll(() => fullyVisibleRows(rows)).toBeGreaterThanOrEqual(7);
  await b.context().close();
});
