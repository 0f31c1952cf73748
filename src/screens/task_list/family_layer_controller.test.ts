/*
 * Tests when the controller pulls presence, what a refresh reaches, and what still gets through
 * after dispose. Pulls are counted or held open by hand, so the tests can tell a skipped call from
 * one whose answer came too late.
 */
import { describe, expect, it } from 'vitest';
import { PresenceInfo } from '../../sync/webdav_service/presence_info';
import { Instant } from '../../core/instant';
import { FamilyLayerController } from './family_layer_controller';

const seen = (name: string) => [new PresenceInfo({ deviceId: name, deviceType: 'link', displayName: name, lastSeen: Instant.epoch })];

/** A presence pull that counts its calls and answers `answer`. */
function countingPull(answer: () => Promise<PresenceInfo[]>) {
  // The counter sits on the function itself, so callback and count travel together; it goes up
  // before the answer, so failed pulls would count too.
  const pull = () => ((pull.calls += 1), answer());
  pull.calls = 0;
  return pull;
}

describe('the family layer’s presence and panel', () => {
  it('pulls again only when the shell hands a different presence callback', async () => {
    const first = countingPull(async () => seen('Bram'));
    const layer = new FamilyLayerController(first);
    layer.setPullPresence(first);
    // Neither the constructor nor handing over the same callback again starts a pull.
    expect(first.calls).toBe(0);
    const second = countingPull(async () => seen('Noor'));
    layer.setPullPresence(second);
    await layer.reloadPresence();
    // The second callback is called twice: once by setPullPresence itself, once by reloadPresence.
    expect([first.calls, second.calls, layer.presence.value]).toEqual([0, 2, seen('Noor')]);
    // Without a callback a reload has nothing to ask, and the last list stays rather than being
    // emptied.
    layer.setPullPresence(null);
    await layer.reloadPresence();
    expect(layer.presence.value).toEqual(seen('Noor'));
  });

  it('a refresh after the popover lost its kids panel reloads only the presence', async () => {
    const pull = countingPull(async () => seen('Bram'));
    const layer = new FamilyLayerController(pull);
    let panelReloads = 0;
    layer.attachKidsPanel({ reload: async () => void (panelReloads += 1) });
    layer.refresh();
    layer.attachKidsPanel(null);
    layer.refresh();
    // The first refresh reaches panel and presence, the second only presence: 1 panel reload
    // against 2 pulls.
    expect([panelReloads, pull.calls]).toEqual([1, 2]);
  });

  it('after the layer went away, a late pull and new counts change nothing', async () => {
    let answer: (presence: PresenceInfo[]) => void = () => undefined;
    // The promise stays open until `answer` is called, which lets dispose come between the request
    // and its result.
    const layer = new FamilyLayerController(() => new Promise((resolve) => (answer = resolve)));
    const pulling = layer.reloadPresence();
    layer.dispose();
    answer(seen('Bram'));
    await pulling;
    layer.reportPending(3);
    layer.reportOpen(new Map([['sam', 1]]));
    // These are the starting values: neither the late list nor the counts 3 and 1 were taken over.
    expect([layer.presence.value, layer.kidsPending.value, layer.kidsOpen.value.size]).toEqual([[], 0, 0]);
  });

  it('tells its listeners of a count only when the count changed', () => {
    const layer = new FamilyLayerController(null);
    let told = 0;
    layer.kidsOpen.subscribe(() => (told += 1));
    layer.reportOpen(new Map([['sam', 1]]));
    layer.reportOpen(new Map([['sam', 1]]));
    layer.reportOpen(new Map([['sam', 2]]));
    // The counts go 1, 1, 2, so the repeated 1 is silent even though it comes in a new Map:
    // contents are compared, not identity.
    expect(told).toBe(2);
  });
});
