/*
 * Drives the search panel through a browser, once from the Tasks tab in the light theme and once
 * from the Notes tab in the night theme. Both tests start from openSeededApp, which creates a
 * vault through the app, writes tasks and notes through a harness page and returns to the app. The
 * small locator helpers stay inside the search landmark, so the same title elsewhere on the page
 * does not match. Expected counts, orders and marks follow from TASKS and NOTES, so a change to
 * that data must be carried through both tests.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './support/console_guard';
import { harnessCall, openHarness, screenshot } from './support/harness_calls';
import { addPlatformAuthenticator } from './support/platform_authenticator';
import { createVault } from './support/vault_onboarding';

test.use({ locale: 'en-US' });

/**
 * Two titles contain "swim", once as the start of a longer word; "Buy milk" does not and must stay
 * out of the results. "goggles" stands in the first task's notes, not in its title.
 */
const TASKS = [
  { title: 'Swimming lesson', notes: 'Bring the goggles and a towel' },
  { title: 'Wash the swim bag', done: true },
  { title: 'Buy milk' },
];
/**
 * The words "4411" and "lockers" occur in the locked body and nowhere else in the seeds, so a hit
 * on either would show that hidden text leaked into the search.
 */
const NOTES = [
  { title: 'Café order', body: 'Croissants and **swim** caps for the kids' },
  { title: 'Swim club passwords', body: 'pin 4411 for the lockers', locked: true },
  { title: 'School letter', body: 'Trip to the zoo on Friday' },
];

/** A fresh vault with the seeded tasks and notes in the theme named, opened on the Tasks tab. */
async function openSeededApp(page: Page, theme: 'light' | 'night'): Promise<void> {
  await page.goto('/');
  await createVault(page);
  // Unloads the app so that it lets go of the database before the harness opens it, while the test
  // keeps its own page object.
  await page.goto('about:blank');
  // The harness page must come from the same context, because browser storage is not shared
  // between contexts.
  const harness = await page.context().newPage();
  await openHarness(harness);
  await harnessCall(harness, 'seedTasks', TASKS);
  await harnessCall(harness, 'seedNotes', NOTES);
  await harnessCall(harness, 'seedSettings', theme, 'en');
  await harness.close();
  await page.goto('/');
  await expect(page.getByRole('heading', { level: 1, name: 'Tasks' })).toBeVisible();
}

const panel = (page: Page) => page.getByRole('search');
const field = (page: Page) => panel(page).getByRole('textbox', { name: 'Search tasks and notes' });
const group = (page: Page, name: string) => panel(page).getByRole('region', { name });
const result = (page: Page, name: string | RegExp) => panel(page).getByRole('button', { name });

async function expectNoSeriousViolations(page: Page): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).include('[role=search]').analyze();
  // Lesser impacts pass. Comparing rule ids with an empty list makes a failure print the names of
  // the broken rules.
  expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([]);
}

/** Every control of the search is at least 44 px on both sides. */
async function expectTargetsOfSize(page: Page): Promise<void> {
  // all() does not wait: it takes the buttons present at this moment, and none at all would pass.
  // Callers must first wait for the results to show.
  for (const control of await panel(page).getByRole('button').all()) {
    // The box is null for a button that is not visible; it then counts as 0 px and fails instead
    // of being skipped.
    const box = await control.boundingBox();
    expect(box?.width ?? 0).toBeGreaterThanOrEqual(44);
    expect(box?.height ?? 0).toBeGreaterThanOrEqual(44);
  }
}

test('search from the Tasks tab: marked results by kind, a task opened and Back to the results', async ({ page }) => {
  await openSeededApp(page, 'light');
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(field(page)).toBeFocused();
  await expect(panel(page).getByText('Type a word to find it in your tasks and notes.')).toBeVisible();
  await screenshot(page, 'search_empty_light');

  await field(page).fill('swim');
  // A list of patterns checks number and order too: exactly two buttons, the open task before the
  // completed one.
  await expect(group(page, 'Tasks').getByRole('button')).toHaveText([
    /Swimming lesson/,
    /Wash the swim bag.*Completed/,
  ]);
  // The note with the word in its title is expected before the one with it in its body, although
  // NOTES seeds them the other way round. The asterisks of the body must not show in the excerpt.
  await expect(group(page, 'Notes').getByRole('button')).toHaveText([
    /Swim club passwords.*Locked note/,
    /Café order.*swim caps/,
  ]);
  // The mark covers the whole word that begins with the query: "swim" marks all of "Swimming".
  await expect(group(page, 'Tasks').locator('mark')).toHaveText(['Swimming', 'swim']);
  // A locked note shows its title only.
  await expect(panel(page).getByText('4411')).toHaveCount(0);
  // Two tasks and two notes make the 4.
  await expect(panel(page).getByRole('status')).toHaveText('4 results');
  // Nor does a word of its hidden text find it.
  await field(page).fill('lockers');
  await expect(panel(page).getByText('Nothing found for “lockers”.')).toBeVisible();
  await field(page).fill('swim');
  await expect(group(page, 'Notes').getByRole('button')).toHaveCount(2);
  await expectTargetsOfSize(page);
  await expectNoSeriousViolations(page);
  await screenshot(page, 'search_results_light');

  // Both words must be found in one item, but may sit in different fields: "swim" is in the title,
  // "goggles" in the notes. No note has both, so the Notes region disappears altogether.
  await field(page).fill('swim goggles');
  await expect(panel(page).getByRole('button', { name: /^Swimming lesson/ })).toContainText('Bring the goggles');
  await expect(group(page, 'Notes')).toHaveCount(0);

  await result(page, /^Swimming lesson/).click();
  const sheet = page.getByRole('dialog', { name: 'Edit task' });
  await expect(sheet).toBeVisible();
  // Browser Back closes the sheet and not the search, so the query and its results must still be
  // there.
  await page.goBack();
  await expect(sheet).toBeHidden();
  await expect(field(page)).toHaveValue('swim goggles');
  await expect(result(page, /^Swimming lesson/)).toBeVisible();

  await field(page).fill('zebra');
  await expect(panel(page).getByText('Nothing found for “zebra”.')).toBeVisible();
  await screenshot(page, 'search_no_results_light');

  await field(page).press('Escape');
  await expect(panel(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Search', exact: true })).toBeFocused();
  await expect(page.getByRole('heading', { level: 1, name: 'Tasks' })).toBeVisible();
});

test('search from the Notes tab in the night theme: a note and a locked note opened, Back to the results, Back closes', async ({
  page,
}) => {
  await addPlatformAuthenticator(page);
  await openSeededApp(page, 'night');
  await page.getByRole('navigation').getByRole('button', { name: 'Notes', exact: true }).click();
  await page.getByRole('tabpanel').getByRole('button', { name: 'Search', exact: true }).click();
  await expect(field(page)).toBeFocused();
  await screenshot(page, 'search_empty_night');

  // The query differs from the title in case and in accent, yet matches; the mark keeps the
  // title's own spelling.
  await field(page).fill('CAFE');
  await expect(result(page, /^Café order/)).toBeVisible();
  await expect(panel(page).locator('mark')).toHaveText(['Café']);
  await expectNoSeriousViolations(page);

  await field(page).fill('swim');
  await expect(group(page, 'Notes').getByRole('button')).toHaveCount(2);
  await expectNoSeriousViolations(page);
  await screenshot(page, 'search_results_night');

  await result(page, /^Café order/).click();
  // A locator is looked up anew at each use, so this one also serves the locked note opened
  // further down.
  const editor = page.getByRole('dialog', { name: 'Notes' });
  await expect(editor.getByRole('textbox', { name: 'Write a note…' })).toContainText('Croissants');
  await page.goBack();
  await expect(editor).toBeHidden();
  await expect(field(page)).toHaveValue('swim');

  // The locked note opens through the unlock, which the virtual authenticator answers.
  await result(page, /^Swim club passwords/).click();
  await expect(editor.getByRole('textbox', { name: 'Write a note…' })).toContainText('4411');
  await page.goBack();
  await expect(editor).toBeHidden();

  await result(page, /^Swimming lesson/).click();
  await expect(page.getByRole('dialog', { name: 'Edit task' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('dialog', { name: 'Edit task' })).toBeHidden();
  await expect(result(page, /^Swimming lesson/)).toBeVisible();

  // Each opened item has used up its own Back, so this one closes the panel and uncovers the tab
  // where the search began.
  await page.goBack();
  await expect(panel(page)).toHaveCount(0);
  await expect(page.getByRole('tabpanel').getByRole('heading', { level: 1, name: 'Notes' })).toBeVisible();
  await screenshot(page, 'search_closed_night');
});
