/*
 * Builds three notes in two categories through the interface, then regroups them by dragging notes
 * and headers, by the context menu and by the header's menu. The steps build on each other: every
 * check expects the grouping the step before left. Dragging is done with raw mouse moves computed
 * from the rows' boxes.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/console_guard';
import { createVault } from './support/vault_onboarding';
import { checkedScreenshot } from './support/screen_check';
import { noteCard } from './support/note_card';

/**
 * Enter in the quick-add field opens the editor with the title filled in, and the note is saved
 * from there. With a null category the picker is never opened.
 */
async function addNote(page: Page, title: string, category: string | null): Promise<void> {
  await page.getByRole('textbox', { name: 'New note…' }).fill(title);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('textbox', { name: 'Title' })).toHaveValue(title);
  if (category !== null) {
    await page.getByRole('button', { name: 'Details' }).click();
    await page.getByRole('button', { name: 'Add category' }).click();
    const picker = page.getByRole('dialog', { name: 'Category' });
    // count() below does not wait. Without this check a picker still being drawn would count 0,
    // and an existing category would be created again.
    await expect(picker.getByRole('button', { name: 'New category…' })).toBeVisible();
    const existing = picker.getByRole('button', { name: category, exact: true });
    if ((await existing.count()) > 0) await existing.click();
    else {
      await picker.getByRole('button', { name: 'New category…' }).click();
      await picker.getByRole('textbox', { name: 'New category' }).fill(category);
      await picker.getByRole('button', { name: 'Add category' }).click();
    }
    await expect(picker).toHaveCount(0);
  }
  // The exact name keeps "Add category" from matching as well.
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.getByRole('textbox', { name: 'Title' })).toHaveCount(0);
}

/** Drags a handle by pointer onto the middle of a target row, in small steps. */
async function drag(page: Page, handle: Locator, target: Locator, below: boolean): Promise<void> {
  // The boxes are measured before the mouse goes down, because rows may shift once the drag has
  // begun.
  const from = await handle.boundingBox();
  const to = await target.boundingBox();
  const row = await handle.locator('xpath=ancestor::li[1]').boundingBox();
  if (from === null || to === null || row === null) throw new Error('nothing to drag');
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  // The list sorts by the rows' middles: the dragged row's middle (not the pointer) ends just past the target's edge.
  const handleBelowMiddle = from.y + from.height / 2 - (row.y + row.height / 2);
  // With a target at y 200, 60 high, and a handle 10 below its row's middle, a drop below gives
  // 200 + 66 + 10 = 276. The row's middle is then at 266, 6 past the target's lower edge at 260. A
  // drop above puts that middle at 194, 6 before the upper edge.
  const y = to.y + (below ? to.height * 1.1 : to.height * -0.1) + handleBelowMiddle;
  await page.mouse.move(from.x + from.width / 2, y, { steps: 12 });
  // Two last small moves in the same direction send further pointer events near the end position
  // before the release.
  await page.mouse.move(from.x + from.width / 2, y + (below ? 2 : -2), { steps: 2 });
  await page.mouse.up();
}

const headings = (page: Page) => page.getByRole('heading', { level: 3 });
const cardTitles = (page: Page) => page.locator('li .note-card-title');

test('notes and category headers are dragged by their handles; a long press picks a note\'s category, the menu an icon', async ({ page }) => {
  await page.goto('/');
  await createVault(page);
  await page.getByRole('button', { name: 'Notes', exact: true }).click();
  await addNote(page, 'Milk', 'Home');
  await addNote(page, 'Report', 'Work');
  await addNote(page, 'Slides', 'Work');
  await expect(headings(page)).toHaveText(['Home', 'Work']);

  // A note dropped under another header takes that category.
  await drag(page, page.getByRole('button', { name: 'Drag to reorder: Report' }), noteCard(page, 'Milk'), true);
  // The header's parent also holds the group's count: Milk and Report make 2.
  await expect(page.getByRole('heading', { name: 'Home' }).locator('..')).toContainText('2');
  await expect(cardTitles(page)).toHaveText(['Milk', 'Report', 'Slides']);
  await checkedScreenshot(page, 'test-results/screens/notes_reordered_light.png');

  // A header dragged above the other one moves its whole group.
  await drag(page, page.getByRole('button', { name: 'Drag to reorder: Work' }), page.getByRole('heading', { name: 'Home' }), false);
  await expect(headings(page)).toHaveText(['Work', 'Home']);
  // Only Slides is left in Work, so it now leads the list, and Home keeps its own order.
  await expect(cardTitles(page)).toHaveText(['Slides', 'Milk', 'Report']);

  // A long press (the context menu) on a card picks its category; the emptied group goes.
  await noteCard(page, 'Slides').click({ button: 'right' });
  const picker = page.getByRole('dialog', { name: 'Category' });
  await picker.getByRole('button', { name: 'Home' }).click();
  await expect(headings(page)).toHaveText(['Home']);
  await expect(page.getByRole('heading', { name: 'Home' }).locator('..')).toContainText('3');
  // The right click must pick a category without opening the editor too.
  await expect(page.getByRole('textbox', { name: 'Title' })).toHaveCount(0);

  // "Choose icon" in the header's menu gives the group its icon.
  await page.getByRole('button', { name: 'Category options: Home' }).click();
  await page.getByRole('menuitem', { name: 'Choose icon' }).click();
  const kitchen = page.getByRole('dialog', { name: 'Category icon' }).getByRole('button', { name: 'Kitchen' });
  // The icon's path is read while the dialog is still open, to be compared with the one in the
  // header afterwards.
  const glyph = await kitchen.locator('svg path').getAttribute('d');
  await kitchen.click();
  await expect(page.getByRole('heading', { name: 'Home' }).locator('..').locator('svg path').first()).toHaveAttribute('d', glyph ?? '');
});
