import { describe, expect, it } from 'vitest';
import { Instant } from '../../core/instant';
import { FamilyMemberStatus } from '../../sync/family_connection/family_connection_service';
import { LinkMemberProposalRepository } from '../../store/proposals/link_member_proposal_repository';
import { AppLocalizationsEn } from '../../core/l10n/app_localizations_en';
import { AppLocalizationsNl } from '../../core/l10n/app_localizations_nl';
import { makeTodos } from '../../store/todo/testing/todo_test_kit';
import { kid } from '../task_widgets/kids_panel/testing/kids_fixtures';
import { kidModeHeader, kidsSheetOptions } from './kids_sheet_options';
import { assignChips, canSendToFamilyMember, forwardRecipients, NO_FAMILY_LINKS, recipientName, type FamilyLinks } from './task_family_links';
import { assigneeHandOver, forwardTask, kidModeHandOver, readXpReward } from './task_hand_over';
import { TaskSheetFamilyController } from './task_sheet_family';

const en = new AppLocalizationsEn();
const nl = new AppLocalizationsNl();

/**
 * The name is the id in capitals, so 'b' shows up as "B" in the dialog log further down. Staleness
 * is passed in by hand, since lastSeen is the same epoch for all of them.
 */
const status = (id: string, connected: boolean, type: 'kid' | 'linkMember' = 'linkMember', stale = false) =>
  new FamilyMemberStatus({ id, name: id.toUpperCase(), type, connected, stale, lastSeen: Instant.epoch });

/**
 * The first adult becomes familyStatus whether connected or not, so the order of the array
 * matters: links([c, b]) puts the unconnected c in front.
 */
const links = (adults: FamilyMemberStatus[], kids: FamilyMemberStatus[] = []): FamilyLinks => ({
  familyStatus: adults[0] ?? null,
  linkStatuses: adults,
  kidStatuses: kids,
});

describe('the xp hint of a task for every kid', () => {
  const names = ['Sam', 'Noa', 'Mila', 'Finn', 'Lotte'];
  // The first xpOn kids get XP and the rest do not: kids(2, 3) gives Sam and Noa with XP and Mila
  // without.
  const kids = (xpOn: number, total: number) => names.slice(0, total).map((name, i) => kid(name.toLowerCase(), name, { xp: i < xpOn }));

  // The hint appears only when XP is on for some kids but not all. Two names are spelled out,
  // while four give the general sentence; with none on, the XP field itself is off and needs no
  // hint.
  it.each<[string, number, number, boolean, string | null]>([
    ['4 of 5 on XP', 4, 5, true, 'Only for kids with XP & goals on'],
    ['2 of 3 on XP', 2, 3, true, 'Only for Sam, Noa'],
    ['all on XP', 3, 3, true, null],
    ['none on XP', 0, 3, false, null],
  ])('%s', (_name, xpOn, total, xpEnabled, hint) => {
    expect(kidsSheetOptions(kids(xpOn, total), true, null, en)).toMatchObject({ everyone: true, kidId: null, xpEnabled, xpHint: hint });
  });

  it('names an unknown kid by its id with XP off, and a known one by name with its flag', () => {
    // An id that matches no kid still needs a label, so the id stands in for the name.
    expect(kidsSheetOptions([kid('sam', 'Sam')], false, 'gone-1', en)).toMatchObject({ kidName: 'gone-1', xpEnabled: false });
    expect(kidsSheetOptions([kid('sam', 'Sam')], false, 'sam', en)).toMatchObject({ kidName: 'Sam', xpEnabled: true });
  });

  // A null name without the everyone flag falls back to the localized word for kids.
  it.each([
    [{ everyone: true, kidName: null }, 'Task for everyone', 'Taak voor iedereen'],
    [{ everyone: false, kidName: 'Sam' }, 'Task for Sam', 'Taak voor Sam'],
    [{ everyone: false, kidName: null }, 'Task for Kids', 'Taak voor Kinderen'],
  ])('the header of %j', (options, english, dutch) => {
    expect(kidModeHeader(options, en)).toBe(english);
    expect(kidModeHeader(options, nl)).toBe(dutch);
  });
});

describe('assign chips and forward recipients', () => {
  const b = status('b', true);
  const c = status('c', false);
  const sam = status('sam', false, 'kid');

  // The connected filter applies to adults alone: c is dropped for being offline, while sam is
  // offline too and still gets a chip. The last two cases give no chips whatever the links hold.
  it.each<[string, Parameters<typeof assignChips>[0], string[]]>([
    ['a new task: connected adults, then every kid', { links: links([b, c], [sam]), isNew: true, kidMode: false, hasProposals: true, kidsParticipation: true }, ['b', 'sam']],
    ['no proposal repository: kids only', { links: links([b], [sam]), isNew: true, kidMode: false, hasProposals: false, kidsParticipation: true }, ['sam']],
    ['no participation: adults only', { links: links([b], [sam]), isNew: true, kidMode: false, hasProposals: true, kidsParticipation: false }, ['b']],
    ['an existing task', { links: links([b], [sam]), isNew: false, kidMode: false, hasProposals: true, kidsParticipation: true }, []],
    ['kid mode', { links: links([b], [sam]), isNew: true, kidMode: true, hasProposals: true, kidsParticipation: true }, []],
  ])('%s', (_name, args, ids) => {
    expect(assignChips(args).map((s) => s.id)).toEqual(ids);
  });

  // The first adult decides whether Forward works at all, so [c, b] gives none although b is
  // connected. After that the connected adults are counted: [b, c] counts one and needs no choice,
  // while b and d count two. Being stale does not take d out of the count.
  it.each<[string, FamilyLinks, boolean, string]>([
    ['nobody', NO_FAMILY_LINKS, false, 'none'],
    ['the first adult not connected', links([c, b]), false, 'none'],
    ['one connected adult: no choice, sent to every adult', links([b, c]), true, 'single'],
    ['two connected adults: a choice', links([b, status('d', true, 'linkMember', true)]), true, 'choose'],
  ])('%s', (_name, familyLinks, canSend, kind) => {
    expect(canSendToFamilyMember(true, familyLinks)).toBe(canSend);
    expect(forwardRecipients(familyLinks).kind).toBe(kind);
  });

  it('cannot forward without other adults, and names a blank recipient by the fallback', () => {
    // The linked-adult flag is tested as well as the status, so a connected b alone is not enough.
    expect(canSendToFamilyMember(false, links([b]))).toBe(false);
    // Two spaces trim to an empty string, which triggers the fallback.
    expect(recipientName(new FamilyMemberStatus({ ...b, name: '  ' }), 'family member')).toBe('family member');
  });
});

describe('hand-overs of a new task', () => {
  // Builds a stored task with a reminder plus the inputs the hand-over functions take. The fixed
  // proposal id 'p1' suits tests that make at most one proposal per world.
  async function world() {
    const todos = await makeTodos(new Date('2026-03-02T09:00:00Z'));
    const proposals = new LinkMemberProposalRepository(todos.db, todos.repo, { newId: () => 'p1', now: todos.clock.now });
    const task = await todos.repo.createTask('Fix bike', { customCategory: null, notes: 'chain', remindAt: new Date('2026-03-03T09:00:00Z') });
    // The reminder must be pending before any hand-over; otherwise the later check that it is gone
    // would prove nothing. It is set a day after the test clock's start.
    expect([...todos.scheduler.pending.values()].some((r) => r.payload.includes(task.id))).toBe(true);
    const inputs = { todoRepository: todos.repo, proposalRepository: proposals, ownLinkId: 'me', kidsParticipation: true };
    // Taking the first row relies on this world creating a single task.
    const row = async () => (await todos.db.orm.select().from(todos.db.personalTasks))[0]!;
    const proposalRows = () => todos.db.orm.select().from(todos.db.linkMemberProposals);
    return { todos, proposals, task, inputs, row, proposalRows };
  }

  // The text is trimmed and must then be digits only: ' 7 ' becomes 7, while 'lots' and the empty
  // field fall back to 10.
  it.each([
    ['25', 25],
    [' 7 ', 7],
    ['lots', 10],
    ['', 10],
  ])('the XP field %j gives %d', (text, xp) => {
    expect(readXpReward(text)).toBe(xp);
  });

  it('kid mode hands the task to the kid with the XP of the field', async () => {
    const w = await world();
    // The first call binds the kid and the XP source; the XP is read when the returned function
    // receives the task.
    await kidModeHandOver(w.inputs, 'sam', () => 25)(w.task);
    expect(await w.row()).toMatchObject({ targetKidId: 'sam', verifierLinkId: 'me', xpReward: 25 });
  });

  it('an adult chip makes a proposal with "other" as category and cancels the reminder; a kid chip gives 10 XP', async () => {
    const w = await world();
    await assigneeHandOver(w.inputs, w.task, status('b', true));
    // The task has no custom category, so the proposal carries 'other'.
    expect(await w.proposalRows()).toMatchObject([{ toMemberId: 'b', fromLinkId: 'me', taskCategory: 'other', taskTitle: 'Fix bike', sourceTaskId: w.task.id }]);
    // The reminder is suppressed after the proposal is created, while the task itself stays
    // stored, which lets the same task go to a kid next.
    expect([...w.todos.scheduler.pending.values()].some((r) => r.payload.includes(w.task.id))).toBe(false);

    await assigneeHandOver(w.inputs, w.task, status('sam', false, 'kid'));
    expect(await w.row()).toMatchObject({ targetKidId: 'sam', xpReward: 10 });
  });

  it('an adult chip without an own link id leaves the task the user’s', async () => {
    const w = await world();
    // A null link id becomes an empty string, and the hand-over returns before it creates a
    // proposal.
    await assigneeHandOver({ ...w.inputs, ownLinkId: null }, w.task, status('b', true));
    expect(await w.proposalRows()).toEqual([]);
  });

  it('forward sends the task as stored to every adult when no one was chosen', async () => {
    const w = await world();
    // A null recipient is stored as null in toMemberId, which stands for all the other adults.
    await forwardTask(w.inputs, w.proposals, w.task, null);
    expect(await w.proposalRows()).toMatchObject([{ toMemberId: null, taskNotes: 'chain', taskTitle: 'Fix bike' }]);
  });
});

describe('forward from the task sheet', () => {
  const fresh = status('b', true);
  const stale = status('d', true, 'linkMember', true);

  // Each row gives the connected state, the scripted answers, the dialogs expected in order and
  // the recipients stored. The stale and dismissed cases keep send at true, so an empty result
  // shows that the earlier answer ended the flow.
  it.each<[string, FamilyMemberStatus[], { pick?: FamilyMemberStatus | null; stale?: boolean; send: boolean }, string[], (string | null)[]]>([
    ['one connected adult: only the confirmation, to every adult', [fresh, status('c', false)], { send: true }, ['send B'], [null]],
    ['two connected adults: the choice names the recipient', [fresh, stale], { pick: fresh, send: true }, ['pick', 'send B'], ['b']],
    ['a stale recipient needs "Send anyway"', [fresh, stale], { pick: stale, stale: true, send: true }, ['pick', 'stale D', 'send D'], ['d']],
    ['cancelling the stale warning sends nothing', [fresh, stale], { pick: stale, stale: false, send: true }, ['pick', 'stale D'], []],
    ['dismissing the choice sends nothing', [fresh, stale], { pick: null, send: true }, ['pick'], []],
    ['cancelling the confirmation sends nothing', [fresh], { send: false }, ['send B'], []],
  ])('%s', async (_name, adults, answers, asked, sentTo) => {
    const todos = await makeTodos(new Date('2026-03-02T09:00:00Z'));
    const proposals = new LinkMemberProposalRepository(todos.db, todos.repo, { now: todos.clock.now });
    const task = await todos.repo.createTask('Fix bike', { customCategory: null });
    const family = new TaskSheetFamilyController(
      { proposalRepository: proposals, ownLinkId: 'me', familyMembers: [], familyActive: true, hasOtherLinkMembers: true, webDavConfig: null as never, pullPresence: null, kidsParticipation: true },
      todos.repo,
      null,
      todos.clock.now,
    );
    // The links are set directly instead of through load(), so the null webDavConfig is never
    // touched.
    family.links.value = links(adults);
    const log: string[] = [];
    const sent = await family.forward(task, {
      // Each port logs its call, then answers from the table. A missing pick counts as dismissed
      // and a missing stale answer as a refusal.
      pickMember: (members) => (log.push('pick'), expect(members.length).toBe(2), Promise.resolve(answers.pick ?? null)),
      confirmStale: (r) => (log.push(`stale ${r.name}`), Promise.resolve(answers.stale ?? false)),
      confirmSend: (r, title) => (log.push(`send ${r.name}`), expect(title).toBe('Fix bike'), Promise.resolve(answers.send)),
    });
    expect(log).toEqual(asked);
    const rows = await todos.db.orm.select().from(todos.db.linkMemberProposals);
    expect(rows.map((r) => r.toMemberId)).toEqual(sentTo);
    // The return value must agree with the database: true exactly when a proposal row was written.
    expect(sent).toBe(sentTo.length > 0);
  });
});
