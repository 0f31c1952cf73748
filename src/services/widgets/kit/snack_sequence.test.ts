/*
 * Checks that queued messages wait for the notifier to become null, whoever owned the message
 * shown before.
 */
import { describe, expect, it } from 'vitest';
import { SnackBarController } from './snack_bar_controller';
import { SnackSequence } from './snack_sequence';

describe('SnackSequence', () => {
  it('shows each message after the one before has gone, also when another took its place', () => {
    const snacks = new SnackBarController();
    const sequence = new SnackSequence(snacks);
    const shown = () => snacks.current.value?.message ?? null;
    sequence.show('1 files deleted.');
    sequence.show('WebDAV configuration saved.');
    expect(shown()).toBe('1 files deleted.');
    // A replacement is a non-null change, so the queue holds.
    snacks.show({ message: 'from elsewhere' });
    expect(shown()).toBe('from elsewhere');
    snacks.clear();
    expect(shown()).toBe('WebDAV configuration saved.');
    snacks.expire(snacks.current.value!.id);
    expect(shown()).toBeNull();
    // The drained sequence has unsubscribed and reset, so this message shows at once.
    sequence.show('again');
    expect(shown()).toBe('again');
  });
});
