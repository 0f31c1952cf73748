/*
 * Runs the whole send flow against a suggestion world with real repositories, replacing just the
 * dialogs by scripted answers. Each test opens tasks, stores a suggestion, sends it, and then
 * compares the dialogs asked, the snacks shown, the proposal rows and the suggestion's status. The
 * world sits in the shared `w`, so that it is closed after each test even when an assertion fails.
 */
import { afterEach, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../../core/l10n/app_localizations_en';
import type { AiSuggestion, AiSuggestionFields } from '../../store/todo/models/ai_suggestion';
import { suggestionRecord } from './testing/suggestion_record';
import type { PersonalTask } from '../../store/todo/models/personal_task';
import { describeInTimeZones, local } from '../../store/todo/testing/time_zones';
import {
  confirmAndSendSuggestionToFamilyMember,
  type SendConfirmationRequest,
  type SendRecipient,
  type SendSuggestionPorts,
  type TaskPickerRequest,
} from './send_suggestion_to_family_member';
import { makeSuggestionWorld, type SuggestionWorld } from './testing/suggestion_test_kit';

let w: SuggestionWorld | null = null;
// Resetting to null keeps a later test whose set-up fails from closing the same world twice.
afterEach(async () => {
  await w?.close();
  w = null;
});

const en = new AppLocalizationsEn();
const ANN = { id: 'link-ann', name: 'Ann' };
const BEA = { id: 'link-bea', name: 'Bea' };

/** Dialogs that answer as scripted and record what they were asked, in order. */
function scriptedPorts(script: {
  member?: (members: readonly SendRecipient[]) => SendRecipient | null;
  task?: (request: TaskPickerRequest) => PersonalTask | null;
  confirm?: boolean;
  goneAfter?: 'member';
}) {
  const asked: string[] = [];
  const snacks: string[] = [];
  const seen: { tasks?: TaskPickerRequest; confirmation?: SendConfirmationRequest } = {};
  // Shared by `isShown` and `pickMember`, so a script can make the screen disappear in the middle
  // of the flow.
  let shown = true;
  const ports: SendSuggestionPorts = {
    isShown: () => shown,
    showSnack: (text) => snacks.push(text),
    pickMember: async (request) => {
      asked.push('member');
      // The screen goes while the picker is open: the adult is still returned, but the flow must
      // drop the answer because `isShown` is now false.
      if (script.goneAfter === 'member') shown = false;
      // Without a scripted answer a dialog counts as dismissed: null here and in `pickTask`, false
      // in `confirm`.
      return script.member?.(request.members) ?? null;
    },
    pickTask: async (request) => {
      asked.push('task');
      seen.tasks = request;
      return script.task?.(request) ?? null;
    },
    confirm: async (request) => {
      asked.push('confirm');
      seen.confirmation = request;
      return script.confirm ?? false;
    },
  };
  return { ports, asked, snacks, seen };
}

/**
 * The default reason is `loadBalance`, which makes the flow look for a concrete task. The notes
 * are a marker: for this reason the suggestion's own notes must not reach a proposal. `fields` is
 * spread last, so a test can override any default.
 */
async function familySuggestion(v: SuggestionWorld, fields: Partial<AiSuggestionFields>): Promise<AiSuggestion> {
  const now = v.clock.now();
  const s = suggestionRecord({
    title: 'Can you help with household this week?',
    notes: 'never sent',
    category: 'household',
    reason: 'loadBalance',
    dedupeKey: 'loadBalance:household',
    createdAt: now,
    ...fields,
  });
  await v.suggestions.upsertSuggestion(s);
  return s;
}

const proposalRows = async (v: SuggestionWorld) => v.db.orm.select().from(v.db.linkMemberProposals);

/**
 * Passing null for `ownLinkId` really means no link id, since a default parameter only replaces
 * undefined.
 */
function send(
  v: SuggestionWorld,
  suggestion: AiSuggestion,
  ports: SendSuggestionPorts,
  members: readonly SendRecipient[],
  ownLinkId: string | null = 'link-me',
) {
  return confirmAndSendSuggestionToFamilyMember({
    l10n: en,
    ownLinkId,
    familyMembers: members,
    proposals: v.proposals,
    suggestion,
    suggestions: v.suggestions,
    todos: v.todos,
    ports,
    now: v.clock.now,
  });
}

describeInTimeZones('confirmAndSendSuggestionToFamilyMember', () => {
  // A function, so the local date is built when a test calls it rather than once for the file.
  const now = (): Date => local(2025, 6, 11, 10, 0);

  it('two adults and three tasks: the adult, then the task (related first), then what they see; Send proposes it', async () => {
    const v = (w = await makeSuggestionWorld(now()));
    const stofzuigen = await v.open('Stofzuigen', now(), { category: 'household', notes: 'boven', priority: 'high' });
    await v.open('ramen lappen', now(), { category: 'household', dueDate: local(2025, 6, 12), isAllDay: true });
    const afwas = await v.open('Afwas', now(), { category: 'household', remindAt: local(2025, 6, 12, 8, 0) });
    await v.open('Geheim', now(), { category: 'household', isPrivate: true });
    // The related ids run opposite to the order in which the tasks were opened, so the expected
    // list can only come from sorting by related position.
    const s = await familySuggestion(v, { relatedTaskIds: [afwas.id, stofzuigen.id] });
    const dialogs = scriptedPorts({
      member: (members) => members[1]!,
      task: (request) => request.options.find((o) => o.title === 'Afwas')!.task,
      confirm: true,
    });
    const armed = () => [...v.scheduler.pending.values()].map((r) => r.payload);
    // Proves the reminder was armed first; without this the later `not.toContain` would pass for
    // nothing.
    expect(armed()).toContain(`task:${afwas.id}`);
    expect(await send(v, s, dialogs.ports, [ANN, BEA])).toBe(true);
    expect(armed()).not.toContain(`task:${afwas.id}`);
    expect(dialogs.asked).toEqual(['member', 'task', 'confirm']);
    expect(dialogs.seen.tasks).toMatchObject({
      title: 'Which task should they take?',
      hint: 'They will see this exact title.',
    });
    // Related positions are 0 for Afwas and 1 for Stofzuigen; the unrelated task gets 2, the
    // length of the related list, and comes last. The private task is filtered out before the
    // picker opens.
    expect(dialogs.seen.tasks!.options.map((o) => [o.title, o.dueText])).toEqual([
      ['Afwas', null],
      ['Stofzuigen', null],
      ['ramen lappen', 'Tomorrow'],
    ]);
    expect(dialogs.seen.confirmation).toEqual({
      title: 'What Bea sees',
      taskTitle: 'Afwas',
      hint: 'They will see this exact title.',
      cancelLabel: 'Cancel',
      sendLabel: 'Send',
    });
    // Afwas has no notes, so null is stored: neither the suggestion's "never sent" nor another
    // task's notes fill the gap.
    expect(await proposalRows(v)).toMatchObject([
      {
        fromLinkId: 'link-me',
        toMemberId: 'link-bea',
        sourceTaskId: afwas.id,
        taskTitle: 'Afwas',
        taskCategory: 'household',
        taskNotes: null,
        status: 'pending',
        autoGenerated: true,
      },
    ]);
    expect(dialogs.snacks).toEqual(['Suggestion sent to Bea']);
    expect((await v.rows())[0]?.status).toBe('accepted');
    // Sending only proposes the task; it stays open for its owner.
    expect((await v.todos.getTask(afwas.id))?.isCompleted).toBe(false);
  });

  it('one adult with a blank name: no picker, and the snack names "family member"', async () => {
    const v = (w = await makeSuggestionWorld(now()));
    const only = await v.open('Stofzuigen', now(), { category: 'household' });
    const s = await familySuggestion(v, {});
    const dialogs = scriptedPorts({ confirm: true });
    // A single adult and a single matching task are each taken without a picker. The blank name is
    // replaced for display only, while the id still addresses that adult.
    expect(await send(v, s, dialogs.ports, [{ id: 'link-x', name: '  ' }])).toBe(true);
    expect(dialogs.asked).toEqual(['confirm']);
    expect(dialogs.seen.confirmation?.title).toBe('What family member sees');
    expect(dialogs.snacks).toEqual(['Suggestion sent to family member']);
    expect(await proposalRows(v)).toMatchObject([{ toMemberId: 'link-x', sourceTaskId: only.id }]);
  });

  it('a calendar suggestion needs no task: the stored notes go along, for every other adult', async () => {
    const v = (w = await makeSuggestionWorld(now()));
    const s = await familySuggestion(v, {
      reason: 'calendar',
      dedupeKey: 'calendar:christmas',
      title: 'Prepare for Christmas',
      notes: 'boom',
      priority: 1,
    });
    const dialogs = scriptedPorts({ confirm: true });
    // With no adults listed the recipient id is null, and the calendar reason skips the task
    // choice, so the confirmation is the only dialog.
    expect(await send(v, s, dialogs.ports, [])).toBe(true);
    expect(dialogs.seen.confirmation?.hint).toBe('The title and any notes from this suggestion will be included.');
    // Without a task, the title, notes and priority come from the suggestion itself.
    expect(await proposalRows(v)).toMatchObject([
      {
        toMemberId: null,
        sourceTaskId: null,
        taskTitle: 'Prepare for Christmas',
        taskNotes: 'boom',
        taskPriority: 1,
        autoGenerated: false,
      },
    ]);
  });

  // Columns: case name, dialog script, own link id, dialogs expected in order, snacks expected.
  // Several scripts would confirm if asked, so a flow that fails to stop early would create a
  // proposal and be caught.
  it.each([
    [
      'without a link id: a snack and no proposal',
      { confirm: true },
      null,
      [],
      ['Link WebDAV first to send a suggestion.'],
    ],
    ['the member picker dismissed', { confirm: true }, 'link-me', ['member'], []],
    [
      'the screen gone after the member picker',
      { member: () => ANN, confirm: true, goneAfter: 'member' as const },
      'link-me',
      ['member'],
      [],
    ],
    [
      'the confirmation cancelled',
      { member: () => ANN, task: (r: TaskPickerRequest) => r.options[0]!.task, confirm: false },
      'link-me',
      ['member', 'task', 'confirm'],
      [],
    ],
  ])('%s changes nothing', async (_case, script, ownLinkId, asked, snacks) => {
    const v = (w = await makeSuggestionWorld(now()));
    // Two tasks are needed for the task picker to appear; a single one would be chosen silently.
    for (const title of ['Stofzuigen', 'Afwas']) await v.open(title, now(), { category: 'household' });
    const s = await familySuggestion(v, {});
    const dialogs = scriptedPorts(script);
    expect(await send(v, s, dialogs.ports, [ANN, BEA], ownLinkId)).toBe(false);
    expect([dialogs.asked, dialogs.snacks]).toEqual([asked, snacks]);
    expect(await proposalRows(v)).toEqual([]);
    expect((await v.rows())[0]?.status).toBe('pending');
  });

  it('no shareable open task: a snack and no proposal', async () => {
    const v = (w = await makeSuggestionWorld(now()));
    await v.open('Geheim', now(), { category: 'household', isPrivate: true });
    const dialogs = scriptedPorts({ confirm: true });
    // The only open task is private, so the category match and the wider fallback to every
    // shareable task both come up empty.
    expect(await send(v, await familySuggestion(v, {}), dialogs.ports, [ANN])).toBe(false);
    expect(dialogs.snacks).toEqual(['No shareable open tasks in this category.']);
    expect(await proposalRows(v)).toEqual([]);
  });

  it('a send that failed after the proposal was made finds that proposal when sent again', async () => {
    const v = (w = await makeSuggestionWorld(now()));
    await v.open('Stofzuigen', now(), { category: 'household' });
    const s = await familySuggestion(v, {});
    const accept = v.suggestions.accept.bind(v.suggestions);
    // `accept` runs after the proposal is created, so failing it leaves the proposal behind with
    // the send incomplete.
    v.suggestions.accept = () => Promise.reject(new Error('disk full'));
    await expect(send(v, s, scriptedPorts({ confirm: true }).ports, [ANN])).rejects.toThrow('disk full');
    expect(await proposalRows(v)).toHaveLength(1);
    v.suggestions.accept = accept;
    const retry = scriptedPorts({ confirm: true });
    expect(await send(v, s, retry.ports, [ANN])).toBe(true);
    // The retry matches the pending proposal on sender, source task, recipient and title, and
    // skips creating a second one.
    expect(await proposalRows(v)).toHaveLength(1);
    expect(retry.snacks).toEqual(['Suggestion sent to Ann']);
    // Another adult is another proposal.
    expect(await send(v, s, scriptedPorts({ confirm: true }).ports, [BEA])).toBe(true);
    // The recipient is part of that match. The suggestion was accepted by the retry, yet the flow
    // still sends it, since it does not look at the status.
    expect(await proposalRows(v)).toHaveLength(2);
  });
});
