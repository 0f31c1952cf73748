/*
 * Checks the suggestions panel in two layers. The first group calls the pure model functions on
 * single records: the split into two sections, the reminder form and the section label. The second
 * builds a suggestion world with a real panel controller on top, presses a row action and then
 * reads the world back, so it tests what was stored as well as what the action returned.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../../../l10n/app_localizations_en';
import { AppLocalizationsNl } from '../../../l10n/app_localizations_nl';
import type { SuggestionReason } from '../../models/ai_suggestion';
import { local } from '../../services/testing/time_zones';
import { makeSuggestionWorld } from '../../services/suggestions/testing/suggestion_test_kit';
import { suggestionRecord } from '../../services/suggestions/testing/suggestion_record';
import { SuggestionsPanelController } from './suggestions_panel_controller';
import { forSectionLabel, groupSuggestions, isReminderForm } from './suggestions_panel_model';

/**
 * The fixed time every world is made with; the reminder table also uses it as a due date that is
 * not null.
 */
const NOW = local(2025, 6, 10, 14, 0);
const en = new AppLocalizationsEn();

describe('what the card shows', () => {
  it('splits the live list into the user’s and the family’s suggestions, keeping its order', () => {
    // Each reason gets its index as id, so the expected lists show both the split and the order:
    // `loadBalance` (s1) and `familyMemberComplement` (s3) go to the family, the other three to
    // the user.
    const reasons: SuggestionReason[] = ['stale', 'loadBalance', 'habit', 'familyMemberComplement', 'calendar'];
    const groups = groupSuggestions(reasons.map((reason, i) => suggestionRecord({ id: `s${i}`, reason })));
    expect(groups.self.map((s) => s.id)).toEqual(['s0', 's2', 's4']);
    expect(groups.family.map((s) => s.id)).toEqual(['s1', 's3']);
    expect(groups.total).toBe(5);
  });

  // Both conditions are needed: a stale suggestion without a date fails on the date, a habit with
  // one fails on its reason.
  it.each<[SuggestionReason, Date | null, boolean]>([
    ['stale', NOW, true],
    ['overdue', NOW, true],
    ['stale', null, false],
    ['habit', NOW, false],
  ])('a %s suggestion with date %s is a reminder row: %s', (reason, suggestedDueDate, form) => {
    expect(isReminderForm(suggestionRecord({ reason, suggestedDueDate }))).toBe(form);
  });

  // The blank after "Anna " is expected back in the label, as a single member's name is joined to
  // the prefix untrimmed. With two adults no name appears at all.
  it.each([
    ['one adult', [{ id: 'a', name: 'Anna ' }], 'For Anna ', 'Voor Anna '],
    ['no adult', [], 'For family member', 'Voor gezinslid'],
    [
      'two adults',
      [
        { id: 'a', name: 'Anna' },
        { id: 'b', name: 'Bo' },
      ],
      'For family',
      'Voor familie',
    ],
  ])('the family section with %s reads %j', (_name, members, english, dutch) => {
    expect(forSectionLabel(members, en)).toBe(english);
    expect(forSectionLabel(members, new AppLocalizationsNl())).toBe(dutch);
  });
});

/**
 * Builds a fresh world and a panel on its repositories. By default there is a proposal repository
 * but no other adult, so a test that wants both must pass `hasOther`.
 */
async function makePanel(options: { proposals?: boolean; hasOther?: boolean } = {}) {
  const world = await makeSuggestionWorld(NOW);
  const panel = new SuggestionsPanelController({
    aiSuggestionRepository: world.suggestions,
    todoRepository: world.todos,
    proposalRepository: options.proposals === false ? null : world.proposals,
    ownLinkId: 'me',
    hasOtherLinkMembers: options.hasOther ?? false,
    familyMembers: [],
    onVisibilityChanged: () => undefined,
  });
  // Reads the rows anew on each call, so call it again after an action; a list taken earlier does
  // not show the change.
  const pending = async () => (await world.rows()).filter((s) => s.status === 'pending');
  return { world, panel, pending };
}

describe('row actions', () => {
  it('a double Accept creates one task and accepts the suggestion once', async () => {
    const { world, panel, pending } = await makePanel();
    await world.seedSuggestion({
      id: 'habit-1',
      reason: 'habit',
      title: 'Water plants',
      suggestedDueDate: local(2025, 6, 11),
    });
    const [suggestion] = await pending();
    // Both calls are made before either is awaited, so the second arrives while the first is still
    // at work and must answer false. Awaiting them one by one would not test the double press.
    const presses = await Promise.all([panel.accept(suggestion!, en), panel.accept(suggestion!, en)]);
    expect(presses).toEqual([true, false]);
    expect((await world.openTasks()).map((t) => t.title)).toEqual(['Water plants']);
    expect(await pending()).toEqual([]);
    // The row has to be released once the accept ends, and `generation` moves by one for the two
    // presses together.
    expect(panel.rows.isBusy('habit-1')).toBe(false);
    expect(panel.generation.value).toBe(1);
  });

  it('Decline dismisses the suggestion and creates nothing', async () => {
    const { world, panel, pending } = await makePanel();
    await world.seedSuggestion({ id: 'stale-1', reason: 'stale', title: 'Fix the gate' });
    const [suggestion] = await pending();
    expect(await panel.decline(suggestion!)).toBe(true);
    expect(await pending()).toEqual([]);
    // Seeding a suggestion does not create a task, so an empty list here shows that declining
    // added none.
    expect(await world.openTasks()).toEqual([]);
  });

  // Each row takes away one condition and keeps the other, so either one alone must be enough to
  // block sending.
  it.each([
    ['no proposal repository', { proposals: false, hasOther: true }],
    ['no other adult linked', { proposals: true, hasOther: false }],
  ])('Send does nothing with %s', async (_name, options) => {
    const { world, panel, pending } = await makePanel(options);
    await world.seedSuggestion({ id: 'load-1', reason: 'loadBalance', title: 'Help' });
    const [suggestion] = await pending();
    expect(panel.canSend).toBe(false);
    // `send` gets its dialogs and messages as functions, which lets the test call it without a
    // view.
    const ports = {
      isShown: () => true,
      showSnack: () => undefined,
      pickMember: async () => null,
      pickTask: async () => null,
      confirm: async () => true,
    };
    expect(await panel.send(suggestion!, en, ports)).toBe(false);
    // A send that did not happen must not use up the suggestion: it is still pending.
    expect((await pending()).length).toBe(1);
  });

  it('reports visibility only when it changes, a first false included', async () => {
    const { panel } = await makePanel();
    // Before the first report there is no earlier value, so the first false counts as a change.
    // After that only a different value does: false again gives false, true gives true, true again
    // gives false, and the last false gives true.
    const told = [false, false, true, true, false].map((visible) => panel.reportVisibility(visible));
    expect(told).toEqual([true, false, true, false, true]);
  });
});
