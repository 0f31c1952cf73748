/*
 * Runs the nudge functions through the orchestrators of a simulated family that shares one server
 * and one hand-moved clock. A nudge is sent by one install, appears as a file under `nudges`,
 * reaches the recipient's callback on a later run and disappears by dismissal or expiry. Requests,
 * received nudges and the decoded server files are compared, and injected faults show what a
 * failed upload leaves behind.
 */
import { describe, expect, it } from 'vitest';
import { InvalidArgumentError } from '../../core/errors';
import { Instant } from '../../core/instant';
import { StateError } from '../../core/state_error';
import { linkIdHash, nudgeId } from './family_nudges';
import { LINK_A1, LINK_A2, LINK_B } from '../testing/family_fixture';
import { familyPerTest } from './testing/family_state_kit';

const startFamily = familyPerTest();

describe('nudge ids', () => {
  it('are the send time in microseconds and a stable non-negative hash of the link id', () => {
    const at = Instant.fromEpochMicros(1_780_000_000_123_456);
    expect(nudgeId(at, LINK_A1)).toBe(`nudge-1780000000123456-${linkIdHash(LINK_A1)}`);
    expect(linkIdHash(LINK_A1)).toBe(linkIdHash(`${LINK_A1}`));
    expect(linkIdHash(LINK_A1)).not.toBe(linkIdHash(LINK_B));
    // The mask with 0x7fffffff clears the sign bit that a 32-bit operation can set in JavaScript;
    // a negative hash would put a second minus sign into the id and break the digits-only pattern
    // expected below.
    for (const id of ['', LINK_A1, 'ÿÿÿÿ', 'x'.repeat(500)]) expect(linkIdHash(id)).toBeGreaterThanOrEqual(0);
  });
});

describe('nudges between adults', () => {
  it('reaches the recipient once per orchestrator and never anyone else', async () => {
    const w = await startFamily();
    const { a1, a2, b, clock } = w.family;
    // An empty display name falls back to the sender's username, which the stored file shows.
    await a1.orchestrator.sendNudge('', LINK_B);
    const files = await w.sharedJson('nudges');
    expect([...files.values()]).toEqual([
      {
        id: expect.stringMatching(/^nudge-\d+-\d+$/) as unknown,
        fromLinkId: LINK_A1,
        toLinkId: LINK_B,
        fromDisplayName: a1.config.username,
        createdAt: clock.now().toISOString(),
        expiresAt: new Date(clock.now().getTime() + 86_400_000).toISOString(),
      },
    ]);

    await b.orchestrator.sync();
    clock.advance(60);
    // The nudge is still unexpired and on the server in this second run; only the remembered id
    // keeps it from being delivered again.
    await b.orchestrator.syncFamilyState();
    await a2.orchestrator.sync();
    expect(b.nudges.map((n) => [n.fromLinkId, n.toLinkId])).toEqual([[LINK_A1, LINK_B]]);
    expect(a2.nudges).toEqual([]);
    // Delivery does not delete the file. It stays until it is dismissed or expires.
    expect((await w.sharedJson('nudges')).size).toBe(1);

    await b.orchestrator.dismissNudge(b.nudges[0]?.id ?? '');
    expect((await w.sharedJson('nudges')).size).toBe(0);
  });

  it('keeps a five-minute cooldown per recipient, started only by a nudge that reached the server', async () => {
    const w = await startFamily();
    const { a1, clock } = w.family;
    await a1.orchestrator.sendNudge('Anna', LINK_B);
    // 299 s is 299,000,000 microseconds, below the limit of 300,000,000, so the send is refused.
    // One second later the difference equals the limit and passes.
    clock.advance(299);
    await expect(a1.orchestrator.sendNudge('Anna', LINK_B)).rejects.toEqual(new StateError('nudge_cooldown'));
    // The cooldown is kept per recipient id, so the recent nudge to B does not hold this one back.
    await a1.orchestrator.sendNudge('Anna', LINK_A2);
    clock.advance(1);
    await a1.orchestrator.sendNudge('Anna', LINK_B);

    // The last nudge to A2 went out at 299 s and the clock now reaches 600 s, so the cooldown
    // cannot be what stops the next send.
    clock.advance(300);
    a1.setFault((url, init) => (init.method === 'PUT' && url.includes('/nudges/') ? 500 : null));
    await expect(a1.orchestrator.sendNudge('Anna', LINK_A2)).rejects.toThrow(/500/);
    a1.setFault(null);
    // The failed push threw before the send time was recorded, so a retry at the same clock time
    // is accepted.
    await a1.orchestrator.sendNudge('Anna', LINK_A2);
    const sent = [...(await w.sharedJson('nudges')).values()] as { toLinkId: string; fromDisplayName: string }[];
    expect(sent.map((n) => n.toLinkId).sort()).toEqual([LINK_A2, LINK_A2, LINK_B, LINK_B].sort());
    expect(new Set(sent.map((n) => n.fromDisplayName))).toEqual(new Set(['Anna']));
  });

  it.each([
    ['an empty id', ''],
    ['itself', LINK_A1],
  ])('refuses a nudge to %s before any request', async (_name, to) => {
    const w = await startFamily();
    const { a1 } = w.family;
    await expect(a1.orchestrator.sendNudge('', to)).rejects.toEqual(new InvalidArgumentError('Invalid nudge recipient', 'toLinkId'));
    expect(a1.requests).toEqual([]);
  });

  it('is deleted by whoever sees it expired, the moment it expires', async () => {
    const w = await startFamily();
    const { a1, a2, b, clock } = w.family;
    await a1.orchestrator.sendNudge('', LINK_A2);
    // 86,400 s is exactly the lifetime, and a nudge counts as expired once its expiry is no longer
    // after now. B deletes it although it is addressed to A2.
    clock.advance(86_400);
    await b.orchestrator.syncFamilyState();
    expect((await w.sharedJson('nudges')).size).toBe(0);
    await a2.orchestrator.sync();
    expect(a2.nudges).toEqual([]);
  });

  it('without a family key: no nudge, presence or load traffic', async () => {
    const w = await startFamily(null);
    const { a1 } = w.family;
    await expect(a1.orchestrator.sendNudge('', LINK_B)).rejects.toEqual(new StateError('Family key required to send a nudge'));
    expect(await a1.orchestrator.pullPresence()).toEqual([]);
    expect(await a1.orchestrator.pullLoadMetrics()).toEqual([]);
    // Unlike sending, dismissing without a key returns quietly instead of throwing.
    await a1.orchestrator.dismissNudge('nudge-1-2');
    expect(a1.requests).toEqual([]);
    // A whole run may still contact the server for other data, so from here only requests to the
    // shared folder are ruled out.
    await a1.orchestrator.sync();
    await a1.orchestrator.syncFamilyState();
    expect(a1.requests.filter((r) => r.url.includes('/brindlo/shared'))).toEqual([]);
    expect(a1.rosters).toEqual([]);
  });
});
