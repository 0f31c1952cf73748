import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../../../core/l10n/app_localizations_en';
import { AppLocalizationsNl } from '../../../core/l10n/app_localizations_nl';
import type { SuggestionReason } from '../../../store/todo/models/ai_suggestion';
import { local } from '../../../store/todo/testing/time_zones';
import { makeSuggestionWorld } from '../../../services/suggestions/testing/suggestion_test_kit';
import { suggestionRecord } from '../../../services/suggestions/testing/suggestion_record';
import { SuggestionsPanelController } from './suggestions_panel_controller';
import {
  forSectionLabel,
  fromSectionLabel,
  groupSuggestions,
  familyCardTitle,
  isReminderForm,
  proposalCategoryLabel,
  proposalMetaLine,
  withoutOpenTasks,
} from './suggestions_panel_model';
import { LinkMemberProposal } from '../../../store/proposals/link_member_proposal';
import { firstValueOf } from '../../../services/suggestions/first_value';

const NOW = local(2025, 6, 10, 14, 0);
const en = new AppLocalizationsEn();

describe('what the card shows', () => {
  it('splits the live list into the user’s and the family’s suggestions, keeping its order', () => {
    const reasons: SuggestionReason[] = ['stale', 'loadBalance', 'habit', 'familyMemberComplement', 'calendar'];
    const groups = groupSuggestions(reasons.map((reason, i) => suggestionRecord({ id: `s${i}`, reason })));
    expect(groups.self.map((s) => s.id)).toEqual(['s0', 's2', 's4']);
    expect(groups.family.map((s) => s.id)).toEqual(['s1', 's3']);
    expect(groups.total).toBe(5);
  });

  it.each<[SuggestionReason, Date | null, boolean]>([
    ['stale', NOW, true],
    ['overdue', NOW, true],
    ['stale', null, false],
    ['habit', NOW, false],
  ])('a %s suggestion with date %s is a reminder row: %s', (reason, suggestedDueDate, form) => {
    expect(isReminderForm(suggestionRecord({ reason, suggestedDueDate }))).toBe(form);
  });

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
    expect(fromSectionLabel(members, en)).toBe(english.replace('For', 'From'));
    expect(fromSectionLabel(members, new AppLocalizationsNl())).toBe(
      dutch.replace('Voor familie', 'Van familie').replace('Voor', 'Van'),
    );
  });

  it.each([
    ['finance', null],
    ['other', null],
    ['  ', null],
    [' Garden ', 'Garden'],
  ])('a proposal with category %j shows %j', (category, label) => {
    expect(proposalCategoryLabel(category)).toBe(label);
  });

  it('does not offer again a new task that is open already, as one accepted on another phone', () => {
    const pending = [
      suggestionRecord({ id: 'xmas', reason: 'seasonal', title: 'Prepare for Christmas' }),
      suggestionRecord({ id: 'bins', reason: 'habit', title: 'Put out the bins' }),
      suggestionRecord({ id: 'late', reason: 'overdue', title: 'Prepare for Christmas' }),
      suggestionRecord({ id: 'dentist', reason: 'loadBalance', title: 'Prepare for Christmas' }),
    ];
    const open = [{ title: ' prepare for christmas ' }];
    expect(withoutOpenTasks(pending, open, en).map((s) => s.id)).toEqual(['bins', 'late', 'dentist']);
    expect(withoutOpenTasks(pending, [], en).map((s) => s.id)).toEqual(['xmas', 'bins', 'late', 'dentist']);
  });

  describe('a family card names the tasks it would hand over', () => {
    const open = [
      { id: 't1', title: 'Book the dentist ' },
      { id: 't2', title: 'Pick up the prescription' },
      { id: 't3', title: 'Call the pharmacy' },
      { id: 't4', title: 'Unrelated' },
    ];
    const nl = new AppLocalizationsNl();
    it.each<[string, string[], string, string]>([
      ['one open task', ['t1'], 'Ask for help with “Book the dentist”', 'Vraag hulp bij ‘Book the dentist’'],
      [
        'two, a done one left out',
        ['t1', 'gone', 't2'],
        'Ask for help with “Book the dentist” or “Pick up the prescription”',
        'Vraag hulp bij ‘Book the dentist’ of ‘Pick up the prescription’',
      ],
      [
        'three',
        ['t1', 't2', 't3'],
        'Ask for help with “Book the dentist” or “Pick up the prescription” (+1 more)',
        'Vraag hulp bij ‘Book the dentist’ of ‘Pick up the prescription’ (+1 meer)',
      ],
    ])('%s', (_name, relatedTaskIds, english, dutch) => {
      const card = suggestionRecord({ reason: 'loadBalance', category: 'health', relatedTaskIds });
      expect(familyCardTitle(card, open, en)).toBe(english);
      expect(familyCardTitle(card, open, nl)).toBe(dutch);
    });

    it('keeps the theme question when none of its tasks is open', () => {
      const card = suggestionRecord({ reason: 'loadBalance', category: 'health', relatedTaskIds: ['gone'] });
      expect(familyCardTitle(card, open, en)).toBe('Can you help with care or health this week?');
    });
  });

  const proposal = (fields: Partial<LinkMemberProposal>) =>
    new LinkMemberProposal({
      id: 'p1',
      fromLinkId: 'anna',
      toMemberId: 'me',
      taskTitle: 'Fix bike',
      taskNotes: null,
      taskCategory: 'other',
      priority: 'none',
      taskDueDate: null,
      status: 'pending',
      receivedAt: NOW,
      updatedAt: NOW,
      autoGenerated: false,
      sourceTaskId: null,
      resultTaskId: null,
      ...fields,
    });

  it.each<[string, Partial<LinkMemberProposal>, string | null]>([
    ['nothing to say', {}, null],
    [
      'a day at local midnight, high priority and a custom category',
      { taskDueDate: local(2025, 6, 11), priority: 'high', taskCategory: 'Garden' },
      'Tomorrow · High · Garden',
    ],
    ['a timed day', { taskDueDate: local(2025, 6, 11, 9, 30) }, 'Tomorrow 9:30 AM'],
  ])('the meta line of a proposal with %s', (_name, fields, line) => {
    expect(proposalMetaLine(proposal(fields), en, NOW)).toBe(line);
  });
});

async function makePanel(options: { proposals?: boolean; hasOther?: boolean } = {}) {
  const world = await makeSuggestionWorld(NOW);
  const syncs: string[] = [];
  const panel = new SuggestionsPanelController({
    aiSuggestionRepository: world.suggestions,
    todoRepository: world.todos,
    proposalRepository: options.proposals === false ? null : world.proposals,
    ownLinkId: 'me',
    hasOtherLinkMembers: options.hasOther ?? false,
    familyMembers: [],
    onVisibilityChanged: () => undefined,
    onSyncNow: () => {
      syncs.push('sync');
      return Promise.resolve();
    },
  });
  const pending = async () => (await world.rows()).filter((s) => s.status === 'pending');
  return { world, panel, pending, syncs };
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
    const presses = await Promise.all([panel.accept(suggestion!, en), panel.accept(suggestion!, en)]);
    expect(presses).toEqual([true, false]);
    expect((await world.openTasks()).map((t) => t.title)).toEqual(['Water plants']);
    expect(await pending()).toEqual([]);
    expect(panel.rows.isBusy('habit-1')).toBe(false);
    expect(panel.generation.value).toBe(1);
  });

  it('Decline dismisses the suggestion and creates nothing', async () => {
    const { world, panel, pending } = await makePanel();
    await world.seedSuggestion({ id: 'stale-1', reason: 'stale', title: 'Fix the gate' });
    const [suggestion] = await pending();
    expect(await panel.decline(suggestion!)).toBe(true);
    expect(await pending()).toEqual([]);
    expect(await world.openTasks()).toEqual([]);
  });

  it.each([
    ['no proposal repository', { proposals: false, hasOther: true }],
    ['no other adult linked', { proposals: true, hasOther: false }],
  ])('Send does nothing with %s', async (_name, options) => {
    const { world, panel, pending } = await makePanel(options);
    await world.seedSuggestion({ id: 'load-1', reason: 'loadBalance', title: 'Help' });
    const [suggestion] = await pending();
    expect(panel.canSend).toBe(false);
    const ports = {
      isShown: () => true,
      showSnack: () => undefined,
      pickMember: async () => null,
      pickTask: async () => null,
      confirm: async () => true,
    };
    expect(await panel.send(suggestion!, en, ports)).toBe(false);
    expect((await pending()).length).toBe(1);
  });

  it('accepting an incoming proposal twice creates one task and starts a sync; declining creates none', async () => {
    const { world, panel, syncs } = await makePanel({ hasOther: true });
    const send = (title: string) =>
      world.proposals.createManualProposal({
        fromLinkId: 'anna',
        sourceTaskId: null,
        category: 'other',
        dueDate: null,
        notes: null,
        priority: 'none',
        title,
        toMemberId: 'me',
      });
    await send('Fix bike');
    await send('Mow lawn');
    const incoming = () => firstValueOf(panel.watchIncoming()!);
    const listed = await incoming();
    const fix = listed.find((p) => p.taskTitle === 'Fix bike');
    const mow = listed.find((p) => p.taskTitle === 'Mow lawn');
    expect(await Promise.all([panel.acceptProposal(fix!), panel.acceptProposal(fix!)])).toEqual([true, false]);
    expect(await panel.declineProposal(mow!)).toBe(true);
    expect((await world.openTasks()).map((t) => t.title)).toEqual(['Fix bike']);
    expect(await incoming()).toEqual([]);
    expect(syncs).toEqual(['sync', 'sync']);
  });

  it('shows no incoming proposals while no other adult is linked', async () => {
    const { panel } = await makePanel({ hasOther: false });
    expect(panel.watchIncoming()).toBeNull();
  });

  it('reports visibility only when it changes, a first false included', async () => {
    const { panel } = await makePanel();
    const told = [false, false, true, true, false].map((visible) => panel.reportVisibility(visible));
    expect(told).toEqual([true, false, true, false, true]);
  });

  it('is one line while the list has tasks and open over an empty one, until tapped', async () => {
    const { panel } = await makePanel();
    expect([panel.isExpanded(true), panel.isExpanded(false)]).toEqual([false, true]);
    panel.toggleExpanded(true);
    expect([panel.isExpanded(true), panel.isExpanded(false)]).toEqual([true, true]);
    panel.toggleExpanded(false);
    expect([panel.isExpanded(true), panel.isExpanded(false)]).toEqual([false, false]);
  });
});
