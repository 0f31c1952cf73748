/*
 * Takes the Notes tab through writing, locking, deleting and reopening notes, each test in a vault
 * of its own. A virtual platform authenticator, driven through the DevTools protocol, stands for
 * the device's screen lock, so an unlock can be made to succeed, fail or be impossible. The long
 * first test follows one journal note from its template to the emptied trash. The others cover a
 * missing screen lock, quick add, and text that must come back exactly as it was typed.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/console_guard';
import { addPlatformAuthenticator } from './support/platform_authenticator';
import { createVault } from './support/vault_onboarding';
import { checkedScreenshot } from './support/screen_check';
import { noteCard } from './support/note_card';

/**
 * Relative to the folder the tests are started from.
 */
const IMAGE = 'e2e/fixtures/note_image.png';

async function openNotesTab(page: Page): Promise<void> {
  await page.goto('/');
  await createVault(page);
  await page.getByRole('button', { name: 'Notes', exact: true }).click();
}

/**
 * The editor's dialog is named "New note" for a new note and "Notes" for a stored one. The anchors
 * keep longer names from matching.
 */
const editor = (page: Page) => page.getByRole('dialog', { name: /^(New note|Notes)$/ });
const body = (page: Page) => page.getByRole('textbox', { name: 'Write a note…' });

test('a journal note with an image, locked, opened only after the unlock', async ({ page }) => {
  // The authenticator is there before the app loads, so the app finds a screen lock from the
  // start.
  const { cdp, authenticatorId } = await addPlatformAuthenticator(page);
  await openNotesTab(page);
  await expect(page.getByText('No notes')).toBeVisible();
  await checkedScreenshot(page, 'test-results/screens/notes_empty_light.png');

  await page.getByRole('button', { name: 'New note' }).first().click();
  await page.getByRole('button', { name: 'New from template' }).click();
  await checkedScreenshot(page, 'test-results/screens/notes_template_sheet_light.png');
  await page.getByRole('button', { name: 'Journal', exact: true }).click();
  await expect(editor(page).getByRole('heading', { name: 'New note' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Title' })).toHaveValue('Journal');
  await expect(body(page).locator('h2')).toHaveText(['Today', 'Grateful for']);
  await expect(body(page).locator('li[data-list=bullet]')).toHaveCount(1);

  // Bold a word in the bullet, then a checklist item below it.
  await body(page).locator('li[data-list=bullet]').click();
  await page.keyboard.type('calm');
  // The caret stands after the word, so this selects back to the start of the line and Bold
  // applies to "calm" alone.
  await page.keyboard.press('Shift+Home');
  await page.getByRole('button', { name: 'Bold' }).click();
  await expect(body(page).locator('li strong')).toHaveText('calm');
  // Drops the selection first; otherwise Enter would replace the bold word.
  await page.keyboard.press('End');
  await page.keyboard.press('Enter');
  // Enter carried the bullet list on, and the button turns that new item into an unchecked one.
  await page.getByRole('button', { name: 'Check list' }).click();
  await page.keyboard.type('walk');
  await expect(body(page).locator('li[data-list=unchecked]')).toHaveText('walk');

  // An image from the gallery; typing goes on below it.
  const chooser = page.waitForEvent('filechooser');
  // The wait for the file chooser is started before these clicks, because the event could be
  // missed if it were awaited only afterwards.
  await page.getByRole('button', { name: 'Insert image' }).click();
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(IMAGE);
  await expect(body(page).locator('.note-image img')).toBeVisible();
  await page.keyboard.type('after');
  // The + selector matches only a paragraph directly after the image, so the caret must have moved
  // there by itself.
  await expect(body(page).locator('.note-image + p')).toHaveText('after');

  await page.getByRole('button', { name: 'Details' }).click();
  await checkedScreenshot(page, 'test-results/screens/note_editor_light.png');
  await page.getByRole('switch', { name: 'Require unlock' }).click();
  await expect(page.getByRole('switch', { name: 'Require unlock' })).toBeChecked();
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.getByText('Note saved')).toBeVisible();
  const card = noteCard(page, 'Journal');
  await expect(card).toContainText('Locked');
  await checkedScreenshot(page, 'test-results/screens/notes_list_light.png');

  // The authenticator stays in place but no longer confirms the user, as when someone fails the
  // screen lock. The note must stay closed, with a message to say so.
  await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
  await card.click();
  await expect(page.getByText('Could not unlock the note')).toBeVisible();
  await expect(body(page)).toHaveCount(0);

  await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: true });
  await card.click();
  await expect(body(page).locator('h2')).toHaveText(['Today', 'Grateful for']);
  await expect(body(page).locator('.note-image img')).toBeVisible();
  // Closing without edits asks nothing.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(body(page)).toHaveCount(0);

  // An edit, then the browser Back: the question, then Discard keeps the stored note.
  await card.click();
  await body(page).click();
  await page.keyboard.type(' more');
  // Going back in the browser must raise the question instead of closing the editor and losing the
  // edit.
  await page.goBack();
  await expect(page.getByRole('dialog', { name: 'Unsaved changes' })).toBeVisible();
  await page.getByRole('button', { name: 'Discard' }).click();
  await expect(body(page)).toHaveCount(0);
  await card.click();
  // The discarded word must be gone from the stored note, while the image saved earlier is still
  // there.
  await expect(body(page)).not.toContainText('more');
  await expect(body(page).locator('.note-image img')).toBeVisible();

  // Delete, restore from the trash, delete again and empty the trash.
  await editor(page).getByRole('button', { name: 'Delete' }).click();
  // The editor has a Delete button too, so the confirming one is looked up inside its own dialog.
  await page.getByRole('dialog', { name: 'Delete note?' }).getByRole('button', { name: 'Delete' }).click();
  await expect(body(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Deleted notes' }).click();
  await checkedScreenshot(page, 'test-results/screens/notes_trash_light.png');
  await page.getByRole('button', { name: 'Restore' }).click();
  // The trash held this one note, so restoring it leaves the trash empty.
  await expect(page.getByText('No deleted notes')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('No deleted notes')).toHaveCount(0);
  // The card is found again in the list, which shows that the restored note is back.
  await card.click();
  await editor(page).getByRole('button', { name: 'Delete' }).click();
  await page.getByRole('dialog', { name: 'Delete note?' }).getByRole('button', { name: 'Delete' }).click();
  await page.getByRole('button', { name: 'Deleted notes' }).click();
  await page.getByRole('button', { name: 'Delete all' }).click();
  await page.getByRole('dialog', { name: 'Empty trash?' }).getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('No deleted notes')).toBeVisible();
  // With nothing left to delete, the button itself goes.
  await expect(page.getByRole('button', { name: 'Delete all' })).toHaveCount(0);
});

test('a locked note on a phone without a screen lock stays closed', async ({ page }) => {
  const { cdp, authenticatorId } = await addPlatformAuthenticator(page);
  await openNotesTab(page);
  await page.getByRole('textbox', { name: 'New note…' }).fill('Secret');
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: 'Details' }).click();
  await page.getByRole('switch', { name: 'Require unlock' }).click();
  await expect(page.getByRole('switch', { name: 'Require unlock' })).toBeChecked();
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  // Taken away only after saving, because the note has to be locked while a screen lock still
  // exists. From here on no unlock is possible, and the message differs from that of a failed one.
  await cdp.send('WebAuthn.removeVirtualAuthenticator', { authenticatorId });
  await noteCard(page, 'Secret').click();
  await expect(page.getByText('Turn on a screen lock on this device to require unlock')).toBeVisible();
  await expect(body(page)).toHaveCount(0);
});

test('quick add opens the editor with the typed title; spaces alone do nothing', async ({ page }) => {
  await openNotesTab(page);
  const field = page.getByRole('textbox', { name: 'New note…' });
  // Blank text must not open an editor for a note without a title.
  await field.fill('   ');
  await page.keyboard.press('Enter');
  await expect(body(page)).toHaveCount(0);
  await field.fill('Groceries');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('textbox', { name: 'Title' })).toHaveValue('Groceries');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Discard' }).click();
  // Discarding must leave the quick-add field empty too, not bring the typed title back.
  await expect(field).toHaveValue('');
});

test('typed text opens again as typed', async ({ page }) => {
  await openNotesTab(page);
  await page.getByRole('textbox', { name: 'New note…' }).fill('Plans');
  await page.keyboard.press('Enter');
  // These lines hold characters that a Markdown or HTML round trip could change: a URL in
  // brackets, strike and emphasis marks, a heading sign, leading spaces, an empty line and a
  // literal entity.
  const typed = ['(see https://a.example/x.y) R&D ~5 min', '  two spaces & ~~not struck~~', '', '# not a heading *nor* _this_ &amp;'];
  await body(page).click();
  for (const [i, line] of typed.entries()) {
    // Enter goes between the lines only: four lines take three presses and give four paragraphs.
    if (i > 0) await page.keyboard.press('Enter');
    // Inserts the line in one go without key events, so no shortcut tied to a key can change it.
    await page.keyboard.insertText(line);
  }
  await page.getByRole('button', { name: 'Add', exact: true }).click();

  await noteCard(page, 'Plans').click();
  // Given a list, this checks the number and order of the paragraphs as well, so the empty line
  // has to survive as a paragraph of its own.
  await expect(body(page).locator('p')).toHaveText(typed);
  // Neither the marks nor the bare URL may have become formatting or a link.
  await expect(body(page).locator('a, s, strong, em, h1')).toHaveCount(0);
  // Nothing changed, so leaving asks nothing.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(body(page)).toHaveCount(0);
});
