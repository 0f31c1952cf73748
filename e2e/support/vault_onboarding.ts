import type { Page } from '@playwright/test';
import { expect } from './console_guard';

/** The 12 words of the create screen's grid, in phrase order. */
export async function readPhraseWords(page: Page): Promise<string[]> {
  const cells = page.getByTestId('mnemonic-word');
  await expect(cells).toHaveCount(12);
  const texts = await cells.allTextContents();
  return texts.map((text, index) => {
    const match = /^(\d+)\.\s{2}(\S+)$/.exec(text);
    expect(match?.[1], `cell ${index + 1}`).toBe(String(index + 1));
    return match?.[2] ?? '';
  });
}

/** The quiz's asked positions (from 1) in screen order. */
export async function quizPositions(page: Page): Promise<number[]> {
  const labels = await page.locator('form label').allTextContents();
  return labels.map((label) => Number(/(\d+)/.exec(label)?.[1]));
}

/** On the words step: reads the words (then does `withWords`), starts the quiz and answers it rightly. */
export async function answerQuiz(page: Page, withWords?: () => Promise<void>): Promise<string[]> {
  const words = await readPhraseWords(page);
  await withWords?.();
  await page.getByRole('button', { name: 'I wrote them down' }).click();
  for (const position of await quizPositions(page)) {
    await page.getByLabel(`Word ${position}`, { exact: true }).fill(words[position - 1] ?? '');
  }
  return words;
}

/** From the welcome screen to the shell: new vault, words read (then `withWords` done), quiz answered. */
export async function createVault(page: Page, withWords?: () => Promise<void>): Promise<string[]> {
  await page.getByRole('button', { name: 'New vault' }).click();
  const words = await answerQuiz(page, withWords);
  await page.getByRole('button', { name: 'Create vault' }).click();
  await expect(page.getByRole('navigation').getByRole('button', { name: 'Tasks', exact: true })).toBeVisible();
  return words;
}
