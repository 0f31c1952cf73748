/*
 * Pins down two functions behind the Tasks tab's family features. familyLayer maps the family, kid
 * and sync inputs to four visibility flags, tested as a table of input changes with the full
 * expected result. sendNudge turns the outcome of a nudge callback into the message to show, for
 * success, both kinds of rejection and an absent callback.
 */
import { describe, expect, it } from 'vitest';
import { StateError } from '../../../core/state_error';
import { AppLocalizationsEn } from '../../../l10n/app_localizations_en';
import { familyLayer, sendNudge, type FamilyLayerInputs } from './family_layer';

const en = new AppLocalizationsEn();
/**
 * Participation and sync start out true, so a case that adds only an active family and kids
 * already gets the kids panel; other cases switch one off.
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
    // Changes win over base. With one kid and hasSyncConfig false, showKids and showPopover are
    // false, yet the strip stays.
    expect(familyLayer({ ...base, ...changes })).toEqual(expected);
  });

  // The StateError 'nudge_cooldown' has its own text; the plain Error and the null callback share
  // the general failure text.
  it.each<[string, ((id: string, name: string) => Promise<void>) | null, string]>([
    ['sent', () => Promise.resolve(), 'Nudge sent to B'],
    ['within the cooldown', () => Promise.reject(new StateError('nudge_cooldown')), en.tasks.nudge.tooSoon],
    ['failed upload', () => Promise.reject(new Error('503')), "Couldn't send nudge"],
    ['no orchestrator', null, "Couldn't send nudge"],
  ])('a nudge %s answers %j', async (_name, onNudge, text) => {
    // Awaiting the text also proves that a rejected callback doesn't make sendNudge itself reject.
    expect(await sendNudge(onNudge, { id: 'b', name: 'B' }, en)).toBe(text);
  });
});
