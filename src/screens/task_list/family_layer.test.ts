import { describe, expect, it } from 'vitest';
import { StateError } from '../../core/state_error';
import { AppLocalizationsEn } from '../../core/l10n/app_localizations_en';
import { familyLayer, sendNudge, type FamilyLayerInputs } from './family_layer';
import { FamilyLayerController } from './family_layer_controller';
import { PresenceInfo } from '../../sync/webdav_service/presence_info';
import { Instant } from '../../core/instant';

const en = new AppLocalizationsEn();
/**
 * Participation and sync are already on, so a row that sets kidCount to 2 gets showKids without
 * naming them. Changing a default here shifts the meaning of the rows that don't override it.
 */
const base: FamilyLayerInputs = {
  familyActive: false,
  hasOtherLinkMembers: false,
  familyMemberCount: 0,
  kidCount: 0,
  kidsParticipation: true,
  hasSyncConfig: true,
};

describe('the family layer of the Tasks tab', () => {
  // showAdults hangs on familyMemberCount alone and showStrip on an active family with another
  // member or a kid. With kidCount 1 and no sync, showKids is false, yet 1 >= 1 still gives the
  // strip.
  it.each<[string, Partial<FamilyLayerInputs>, ReturnType<typeof familyLayer>]>([
    ['no family', {}, { showKids: false, showPopover: false, showStrip: false, showAdults: false }],
    [
      'one adult, no kids',
      { familyActive: true, hasOtherLinkMembers: true, familyMemberCount: 1 },
      { showKids: false, showPopover: true, showStrip: true, showAdults: true },
    ],
    [
      'kids without participation and no adult: a strip without popover',
      { familyActive: true, kidCount: 1, kidsParticipation: false },
      { showKids: false, showPopover: false, showStrip: true, showAdults: false },
    ],
    [
      'kids with participation and sync, no adult: the popover holds only the kids panel',
      { familyActive: true, kidCount: 2 },
      { showKids: true, showPopover: true, showStrip: true, showAdults: false },
    ],
    [
      'an adult linked but no roster names: a popover without the adults section',
      { familyActive: true, hasOtherLinkMembers: true },
      { showKids: false, showPopover: true, showStrip: true, showAdults: false },
    ],
    [
      'kids but no sync configuration',
      { familyActive: true, kidCount: 1, hasSyncConfig: false },
      { showKids: false, showPopover: false, showStrip: true, showAdults: false },
    ],
  ])('%s', (_name, changes, expected) => {
    expect(familyLayer({ ...base, ...changes })).toEqual(expected);
  });

  // Only a StateError with the message 'nudge_cooldown' means too soon. The plain Error('503') and
  // the missing callback, which throws a StateError with another message, both end as failed.
  it.each<[string, ((id: string, name: string) => Promise<void>) | null, string]>([
    ['sent', () => Promise.resolve(), 'Nudge sent to B'],
    ['within the cooldown', () => Promise.reject(new StateError('nudge_cooldown')), en.tasks.nudge.tooSoon],
    ['failed upload', () => Promise.reject(new Error('503')), "Couldn't send nudge"],
    ['no orchestrator', null, "Couldn't send nudge"],
  ])('a nudge %s answers %j', async (_name, onNudge, text) => {
    // sendNudge turns a rejection into a text, so even the failing rows resolve and can be
    // compared directly.
    expect(await sendNudge(onNudge, { id: 'b', name: 'B' }, en)).toBe(text);
  });
});

describe('the family layer’s own state', () => {
  const presence = [new PresenceInfo({ deviceId: 'b', deviceType: 'link', displayName: 'Bram', lastSeen: Instant.epoch })];

  function makeLayer(pull: (() => Promise<PresenceInfo[]>) | null) {
    const reloads: string[] = [];
    const layer = new FamilyLayerController(pull);
    layer.attachKidsPanel({ reload: () => (reloads.push('kids'), Promise.resolve()) });
    return { layer, reloads };
  }

  it('opening reloads the kids panel and the presence, closing reloads nothing, and without a popover nothing opens', async () => {
    let pulls = 0;
    const { layer, reloads } = makeLayer(() => (pulls++, Promise.resolve(presence)));
    // The argument says whether there is a popover to open; with false, the layer stays shut and
    // neither panel nor presence is asked.
    layer.toggle(false);
    expect([layer.open.value, reloads.length, pulls]).toEqual([false, 0, 0]);
    layer.toggle(true);
    // The pull has resolved already, but its result arrives in a later microtask; without this
    // turn the presence could still be the old list.
    await Promise.resolve();
    expect([layer.open.value, reloads.length, pulls, layer.presence.value]).toEqual([true, 1, 1, presence]);
    // The second toggle closes: the counts stay at 1 and 1, where a reload on closing would make
    // them 2.
    layer.toggle(true);
    expect([layer.open.value, reloads.length, pulls]).toEqual([false, 1, 1]);
  });

  it('a failing presence pull keeps the last list', async () => {
    let fail = false;
    // `fail` is read on each call, so the same pull first succeeds and then rejects.
    const { layer } = makeLayer(() => (fail ? Promise.reject(new Error('offline')) : Promise.resolve(presence)));
    await layer.reloadPresence();
    fail = true;
    // This must resolve despite the rejected pull; a reload that let the error through would fail
    // the test right here.
    await layer.reloadPresence();
    expect(layer.presence.value).toBe(presence);
  });

  it('takes a count only when it changed', () => {
    const { layer } = makeLayer(null);
    const first = layer.kidsOpen.value;
    layer.reportOpen(new Map());
    // toBe compares identity: an empty map equal to the current one must not replace it, even
    // though it is a new object.
    expect(layer.kidsOpen.value).toBe(first);
    layer.reportOpen(new Map([['sam', 1]]));
    layer.reportPending(2);
    expect([[...layer.kidsOpen.value], layer.kidsPending.value]).toEqual([[['sam', 1]], 2]);
  });
});
