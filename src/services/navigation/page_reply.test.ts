/*
 * Checks that a later null cannot replace the answer already settled.
 */
import { expect, it } from 'vitest';
import { PageReply } from './page_reply';

it('a page reply keeps its first answer', async () => {
  const reply = new PageReply<string>();
  reply.settle('first');
  reply.settle(null);
  expect(await reply.answer).toBe('first');
});
