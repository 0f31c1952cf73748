import { afterEach, describe, expect, it, vi } from 'vitest';
import { LinkMemberProposal } from '../../../store/proposals/link_member_proposal';
import { AppLocalizationsEn } from '../../../core/l10n/app_localizations_en';
import { firstValueOf } from '../../../services/suggestions/first_value';
import type { SendSuggestionPorts } from '../../../services/suggestions/send_suggestion_to_family_member';
import { makeSuggestionWorld } from '../../../services/suggestions/testing/suggestion_test_kit';
import { local } from '../../../store/todo/testing/time_zones';
import { SuggestionsPanelController } from './suggestions_panel_controller';

const NOW = local(2025, 6, 10, 14, 0);
const en = new AppLocalizationsEn();

/** A card of an adult linked to Bram, over the real repositories of one encrypted database. */
async function linkedCard() {
  const world = await makeSuggestionWorld(NOW);
  const syncs: string[] = [];
  const panel = new SuggestionsPanelController({
    aiSuggestionRepository: world.suggestions,
    todoRepository: world.todos,
    proposalRepository: world.proposals,
    ownLinkId: 'me',
    hasOtherLinkMembers: true,
    familyMembers: [{ id: 'bram', name: 'Bram' }],
    onVisibilityChanged: () => undefined,
    onSyncNow: async () => void syncs.push('sync'),
  });
  const pending = async () => (await world.rows()).filter((s) => s.status === 'pending');
  const sent = async () => (await world.db.orm.select().from(world.db.linkMemberProposals)).map((row) => LinkMemberProposal.fromRow(row));
  return { world, panel, pending, sent, syncs };
}

function sendPorts(answer: boolean) {
  const snacks: string[] = [];
  const ports: SendSuggestionPorts = {
    isShown: () => true,
    showSnack: (text) => snacks.push(text),
    pickMember: async () => null,
    pickTask: async () => null,
    confirm: async () => answer,
  };
  return { ports, snacks };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the suggestions card’s controller', () => {
  it('Send with the preview confirmed proposes the task to the one other adult and takes a new list', async () => {
    const { world, panel, pending, sent } = await linkedCard();
    await world.seedSuggestion({ id: 'stale-1', reason: 'stale', title: 'Fix the gate' });
    const [suggestion] = await pending();
    const { ports, snacks } = sendPorts(true);
    expect(await panel.send(suggestion!, en, ports)).toBe(true);
    expect((await sent()).map((p) => [p.fromLinkId, p.toMemberId, p.taskTitle])).toEqual([['me', 'bram', 'Fix the gate']]);
    expect(await pending()).toEqual([]);
    expect(snacks).toEqual([en.suggestions.send.sentTo('Bram')]);
    expect(panel.generation.value).toBe(1);
  });

  it('Send with the preview cancelled sends nothing and keeps the suggestion', async () => {
    const { world, panel, pending, sent } = await linkedCard();
    await world.seedSuggestion({ id: 'stale-1', reason: 'stale', title: 'Fix the gate' });
    const [suggestion] = await pending();
    await panel.send(suggestion!, en, sendPorts(false).ports);
    expect(await sent()).toEqual([]);
    expect((await pending()).map((s) => s.id)).toEqual(['stale-1']);
  });

  it('an answer to a proposal that is gone fails quietly: no sync, no new list, the row free again', async () => {
    const { world, panel, syncs } = await linkedCard();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await world.proposals.createManualProposal({
      fromLinkId: 'bram', sourceTaskId: null, category: 'other', dueDate: null, notes: null, priority: 'none', title: 'Mow lawn', toMemberId: 'me',
    });
    const [proposal] = await firstValueOf(panel.watchIncoming()!);
    await world.proposals.deleteAll();

    expect(await panel.acceptProposal(proposal!)).toBe(false);
    expect([syncs, panel.generation.value, panel.rows.isBusy(`proposal:${proposal!.id}`)]).toEqual([[], 0, false]);
    expect(await world.openTasks()).toEqual([]);
    expect(warn.mock.calls.map(([line]) => String(line))).toEqual([expect.stringMatching(/^\[Suggestions\] Row action failed: /)]);
  });

  it('lists only the proposals addressed to this adult', async () => {
    const { world, panel } = await linkedCard();
    const propose = (title: string, toMemberId: string) =>
      world.proposals.createManualProposal({ fromLinkId: 'bram', sourceTaskId: null, category: 'other', dueDate: null, notes: null, priority: 'none', title, toMemberId });
    await propose('For me', 'me');
    await propose('For Noor', 'noor');
    expect((await firstValueOf(panel.watchIncoming()!)).map((p) => p.taskTitle)).toEqual(['For me']);
  });
});
