/*
 * Selects tabs through a fixture-built controller and logs what a subscriber sees.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeTestShell, makeShell } from './testing/shell_fixture';

afterEach(closeTestShell);

describe('the shell tabs', () => {
  it('keeps the selected tab within the three tabs and tells the view', async () => {
    const { controller } = await makeShell();
    const shown: number[] = [];
    controller.tabs.selected.subscribe(() => shown.push(controller.tabs.selected.value));
    controller.tabs.select(2);
    // 7 is held to 2, already selected, so subscribers hear nothing; -1 becomes 0.
    controller.tabs.select(7);
    controller.tabs.select(-1);
    expect(shown).toEqual([2, 0]);
  });
});
