import type { Page } from '@playwright/test';
import { expect, test } from './support/console_guard';
import { KidsAppSimulator } from '../src/sync/testing/kids_app_simulator';
import { FamilyServer } from './support/family_server';
import { harnessCall, openHarness } from './support/harness_calls';
import { TaskListPage } from './support/task_list_page';
import { harnessLinkedPhone, openSuggestions, otherPhone, setKidGoal, stillShot as shot, syncNow, syncUntil } from './support/family_phone';
import { checkedScreenshot } from './support/screen_check';

// The run's certificate is not in Chromium's store; the page still checks everything else.
test.use({ ignoreHTTPSErrors: true });

const LINK_A = '1a1a1a1a-0000-4000-8000-00000000000a';
const LINK_B = '2b2b2b2b-0000-4000-8000-00000000000b';
const FAMILY_KEY = new Uint8Array(32).map((_, i) => (i * 7 + 3) % 256);
let family: FamilyServer;

test.beforeAll(async () => {
  family = await FamilyServer.start(['A', 'B']);
});

test.afterAll(async () => {
  await family.stop();
});

const familyPhone = (page: Page, index: number, linkId: string) => harnessLinkedPhone(page, family, index, linkId, FAMILY_KEY);

test('two adults and a kid on the Tasks tab: strip, popover, nudge, kids tasks, goals and a forwarded task', async ({ page: a, browser, baseURL, consoleGuard }) => {
  test.setTimeout(300_000);
  await familyPhone(a, 0, LINK_A);
  const harness = await a.context().newPage();
  await openHarness(harness);
  const samId = await harnessCall<string>(harness, 'familyLayerEnrolKid', 'Sam');
  await harness.close();
  const sam = new KidsAppSimulator(family.server.davUrl, 'A', family.server.users[0]!.password, FAMILY_KEY, family.fetch, samId, 'Sam');
  await sam.writePresence(new Date());

  const b = await otherPhone(browser, baseURL);
  await familyPhone(b, 1, LINK_B);
  await syncNow(b);
  await a.reload();
  const strip = a.getByRole('button', { name: 'Family' });
  await syncUntil(a, async () => {
    await expect(strip.getByTestId('family-chip').filter({ hasText: 'B' })).toBeVisible({ timeout: 2000 });
    await expect(strip.getByTestId('family-chip').filter({ hasText: 'Sam' })).toBeVisible({ timeout: 2000 });
  });
  await shot(a, 'family_strip');

  await strip.click();
  const popover = a.getByRole('dialog', { name: 'Family overview' });
  await expect(popover.getByText('Adults', { exact: true })).toBeVisible();
  const adultB = popover.getByRole('group', { name: 'B' });
  await expect(adultB.getByText('Connected (just now)')).toBeVisible();
  await expect(popover.getByText('Kids', { exact: true })).toBeVisible();
  await expect(popover.getByRole('button', { name: 'All kids' })).toBeVisible();
  await expect(popover.getByRole('button', { name: 'Sam', exact: true })).toBeVisible();
  await shot(a, 'family_popover');

  await adultB.getByRole('button', { name: 'Nudge' }).click();
  await expect(a.getByText('Nudge sent to B')).toBeVisible();
  await adultB.getByRole('button', { name: 'Nudge' }).click();
  await expect(a.getByText('You already sent a nudge recently — try again in a few minutes.')).toBeVisible();

  // A task for Sam with 25 XP.
  const samCard = popover.getByRole('group', { name: 'Sam' });
  await samCard.getByRole('button', { name: /^Sam/ }).click();
  await samCard.getByRole('button', { name: 'Create task' }).click();
  const sheet = a.getByRole('dialog', { name: 'New task' });
  await expect(sheet.getByText('Task for Sam')).toBeVisible();
  await sheet.getByRole('textbox', { name: 'Task name' }).fill('Feed the cat');
  const xp = sheet.getByRole('textbox', { name: 'XP reward:' });
  await xp.fill('25');
  await shot(a, 'kid_create_sheet');
  await sheet.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(sheet).toHaveCount(0);
  await expect(samCard.getByRole('button', { name: /^Sam\s+1$/ })).toBeVisible();

  // The kid does it; after a sync it waits for this adult.
  await syncNow(a);
  await expect.poll(async () => (await sam.readTasks()).map((t) => t.summary)).toEqual(['Feed the cat']);
  const [shared] = await sam.readTasks();
  await sam.markInProcess(shared!.uid, new Date());
  await a.getByTestId('family-popover-scrim').click({ position: { x: 195, y: 450 } });
  await syncUntil(a, () => expect(a.getByTestId('kids-pending-badge')).toHaveText('1', { timeout: 2000 }));
  await strip.click();
  await expect(samCard.getByText('Waiting for confirmation').first()).toBeVisible();
  await expect(samCard.getByRole('button', { name: 'Send back' })).toBeVisible();
  await samCard.getByRole('button', { name: 'Accept', exact: true }).click();
  await expect(samCard.getByText('25 XP')).toBeVisible();

  await setKidGoal(a, samCard, 'New bike', 100);
  await expect(samCard.getByText('25 / 100 XP')).toBeVisible();
  await shot(a, 'kids_card_goal');
  await a.getByTestId('family-popover-scrim').click({ position: { x: 195, y: 450 } });

  // A new task's "Assign to" offers the user, the other adult and the kid.
  await a.getByRole('button', { name: 'New task' }).click();
  const fresh = a.getByRole('dialog', { name: 'New task' });
  const assign = fresh.getByRole('radiogroup', { name: 'Assign to' });
  for (const name of ['Me', 'B', 'Sam']) await expect(assign.getByRole('radio', { name })).toBeVisible();
  await assign.getByRole('radio', { name: 'B' }).click();
  await expect(fresh.getByRole('button', { name: 'Send', exact: true })).toBeVisible();
  await assign.getByRole('radio', { name: 'Me' }).click();
  await expect(fresh.getByRole('button', { name: 'Add', exact: true })).toBeVisible();
  await fresh.getByRole('button', { name: 'Cancel' }).click();

  // Forward "Fix bike" to B; B accepts it and it leaves A's list.
  const listA = new TaskListPage(a);
  await listA.addWithEnter('Fix bike');
  await listA.row('Fix bike').getByRole('button', { name: 'Fix bike' }).click();
  const edit = a.getByRole('dialog', { name: 'Edit task' });
  await expect(edit.getByRole('button', { name: 'Forward' })).toBeEnabled();
  await edit.getByRole('button', { name: 'Forward' }).click();
  const confirm = a.getByRole('dialog', { name: 'Send to B?' });
  await confirm.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(edit).toHaveCount(0);
  await expect(listA.row('Fix bike').getByTestId('proposal-pending')).toBeVisible();
  await syncNow(a);

  const incoming = b.getByRole('group', { name: 'Fix bike' });
  await syncUntil(b, async () => {
    await expect(b.getByRole('region', { name: 'Suggestions' })).toBeVisible({ timeout: 2000 });
    await openSuggestions(b);
    await expect(incoming).toBeVisible({ timeout: 2000 });
  });
  await expect(b.getByText('From A', { exact: true })).toBeVisible();
  await expect(incoming.getByText('Suggested by A')).toBeVisible();
  // The nudge banner's own Close: the notifications banner has one too.
  await b.getByRole('status').filter({ hasText: 'asks:' }).getByRole('button', { name: 'Close', exact: true }).click();
  await incoming.getByRole('button', { name: 'Accept', exact: true }).scrollIntoViewIfNeeded();
  await shot(b, 'incoming_proposal');
  await incoming.getByRole('button', { name: 'Accept', exact: true }).click();
  const listB = new TaskListPage(b);
  await expect(listB.row('Fix bike').getByRole('img', { name: 'From A' })).toBeVisible();
  await expect(b.getByRole('progressbar', { name: 'Syncing' })).toHaveCount(0, { timeout: 20_000 });
  await syncNow(b);
  await syncUntil(a, () => expect(listA.row('Fix bike')).toHaveCount(0, { timeout: 2000 }));

  // The server goes away: the family reads as not connected.
  await b.context().close();
  consoleGuard.allow(/net::ERR_CONNECTION_REFUSED/);
  await family.server.stop();
  await syncNow(a);
  const chipB = strip.getByTestId('family-chip').filter({ hasText: 'B' });
  await expect(chipB.getByTestId('status-dot')).toHaveAttribute('data-tone', 'gone');
  await expect(chipB.locator('[data-dimmed="true"]')).toBeVisible();
  await chipB.hover();
  await expect(a.getByRole('tooltip')).toHaveText(/^Not connected since /);
  await a.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
  await checkedScreenshot(a, '.tmp/screens/family_strip_offline.png');

  // The open popover in the night theme; the kids panel shows the cached list without any message.
  await a.getByRole('navigation').getByRole('button', { name: 'Settings', exact: true }).click();
  await a.getByRole('button', { name: /^Theme/ }).click();
  await a.getByRole('radio', { name: /Night/ }).click();
  await a.getByRole('navigation').getByRole('button', { name: 'Tasks', exact: true }).click();
  await strip.click();
  // The cached list has no goals: the card shows the plain XP.
  await expect(samCard.getByText('25 XP', { exact: true })).toBeVisible();
  await expect(a.getByRole('progressbar', { name: 'Kids' })).toHaveCount(0);
  await expect(popover.getByText('Error loading kids assignments')).toHaveCount(0);
  await shot(a, 'family_popover_night_offline');
});
