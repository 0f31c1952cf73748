/*
 * Checks that a rejected run ends up as one tagged debug message instead of an unhandled
 * rejection.
 */
import { expect, it, vi } from 'vitest';
import { runSuggestionsInBackground } from './run_suggestions_in_background';
import { eventually } from '../../../test_support/waits/eventually';

it('a failed background run logs its message with the tag and throws nothing', async () => {
  const warn = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  let fail: (error: Error) => void = () => undefined;
  // The promise executor runs synchronously, so `fail` already holds the real `reject` when this
  // call returns.
  runSuggestionsInBackground({ runIfDue: () => new Promise<void>((_, reject) => (fail = reject)) });
  fail(new Error('database is locked'));
  await eventually(() => expect(warn).toHaveBeenCalledWith('[Suggestions] Run failed:', 'database is locked'));
  warn.mockRestore();
});
