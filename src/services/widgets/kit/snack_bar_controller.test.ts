/*
 * Checks that a snack bar's id guards it: an action or expiry carrying a replaced id leaves the
 * newer message alone.
 */
import { describe, expect, it } from 'vitest';
import { SnackBarController } from './snack_bar_controller';

describe('SnackBarController', () => {
  it('a new snack bar replaces the shown one; the old action can no longer run', () => {
    const snacks = new SnackBarController();
    const undone: string[] = [];
    snacks.show({ message: 'first', action: { label: 'Undo', onAction: () => undone.push('first') } });
    const firstId = snacks.current.value?.id ?? 0;
    snacks.show({ message: 'second', action: { label: 'Undo', onAction: () => undone.push('second') } });
    // The id no longer matches the shown one, so neither callback runs and the second stays up.
    snacks.runAction(firstId);
    expect(undone).toEqual([]);
    snacks.runAction(snacks.current.value?.id ?? 0);
    expect(undone).toEqual(['second']);
    expect(snacks.current.value).toBeNull();
  });

  it('expiry of an older snack bar leaves the newer one', () => {
    const snacks = new SnackBarController();
    snacks.show({ message: 'old' });
    const oldId = snacks.current.value?.id ?? 0;
    snacks.show({ message: 'new' });
    // Stands for a late timeout of the replaced message.
    snacks.expire(oldId);
    expect(snacks.current.value?.message).toBe('new');
  });
});
