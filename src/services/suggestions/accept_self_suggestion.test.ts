/*
 * Runs the acceptance of a suggestion against a fresh set of stores per test and reads the tasks
 * back to see what changed. A shared helper stores the suggestion, accepts it and checks its final
 * status, so the tests themselves look at the effect on tasks. They cover labelling, moving a
 * reminder with its two fallbacks, and creating a task with a localized title.
 */
import { afterEach, expect, it } from 'vitest';
import type { AppLocalizations } from '../../core/l10n/app_localizations';
import { AppLocalizationsEn } from '../../core/l10n/app_localizations_en';
import { AppLocalizationsNl } from '../../core/l10n/app_localizations_nl';
import type { AiSuggestionFields } from '../../store/todo/models/ai_suggestion';
import { suggestionRecord } from './testing/suggestion_record';
import { describeInTimeZones, local } from '../../store/todo/testing/time_zones';
import { acceptSelfSuggestion } from './accept_self_suggestion';
import { makeSuggestionWorld, type SuggestionWorld } from './testing/suggestion_test_kit';

/**
 * Each test assigns its world here as well as to a local constant, so the hook below can close it
 * even when an assertion throws.
 */
let w: SuggestionWorld | null = null;
afterEach(async () => {
  await w?.close();
  w = null;
});

const en = new AppLocalizationsEn();
const nl = new AppLocalizationsNl();

async function accept(
  v: SuggestionWorld,
  fields: Partial<AiSuggestionFields>,
  l10n: AppLocalizations = en,
): Promise<void> {
  const now = v.clock.now();
  // The given fields are spread last and override these defaults.
  const s = suggestionRecord({ title: 'Stored', priority: 2, dedupeKey: 'k', createdAt: now, ...fields });
  // The row has to be stored first, since accepting refers to it by id alone.
  await v.suggestions.upsertSuggestion(s);
  await acceptSelfSuggestion(l10n, s, v.suggestions, v.todos);
  expect((await v.rows()).find((r) => r.id === 'sugg-1')?.status).toBe('accepted');
}

describeInTimeZones('acceptSelfSuggestion', () => {
  const now = (): Date => local(2025, 6, 11, 10, 0);

  it('categorize labels only the related tasks that are open and have no label yet', async () => {
    const v = (w = await makeSuggestionWorld(now()));
    const a = await v.open('Stofzuigen', now());
    const b = await v.open('Ramen', now(), { customCategory: 'Klussen' });
    const c = await v.open('Afwas', now());
    const outside = await v.open('Dweilen', now());
    await v.todos.completeTask(c.id);
    await accept(v, { reason: 'categorize', category: 'household', relatedTaskIds: [a.id, b.id, c.id] }, nl);
    // The completed task is missing from this map because just the open ones are read; its label
    // is looked up separately below.
    const labels = Object.fromEntries((await v.openTasks()).map((t) => [t.title, t.customCategory]));
    expect(labels).toEqual({ Stofzuigen: 'Huishouden', Ramen: 'Klussen', Dweilen: null });
    expect((await v.todos.getTask(c.id))?.customCategory).toBeNull();
    expect(outside.customCategory).toBeNull();
  });

  it.each([
    ['its own task while still open', 'own'],
    ['else the first open task with the same title', 'title'],
    ['else a new timed task', 'none'],
  ] as const)('overdue moves the reminder and due date of %s', async (_case, which) => {
    const v = (w = await makeSuggestionWorld(now()));
    const at = local(2025, 6, 12, 9, 0);
    const own = await v.open('Band plakken', now(), { dueDate: local(2025, 6, 1), isAllDay: true });
    // Differs from the suggestion's title in case and outer spaces, and is still expected to match
    // it.
    const twin = await v.open(' band PLAKKEN ', now());
    if (which !== 'own') await v.todos.completeTask(own.id);
    if (which === 'none') await v.todos.completeTask(twin.id);
    // The related id is that of the first task in all three cases, even when that one is
    // completed, which is what forces the search by title and then the new task.
    await accept(v, { reason: 'overdue', title: 'Band plakken', suggestedDueDate: at, relatedTaskIds: [own.id] });
    const open = await v.openTasks();
    const target =
      which === 'own'
        ? open.find((t) => t.id === own.id)
        : which === 'title'
          ? open.find((t) => t.id === twin.id)
          : open[0];
    // Two tasks stay open when the first is still there. Otherwise one is left: the twin, or the
    // task created after both were completed.
    expect(open).toHaveLength(which === 'own' ? 2 : 1);
    expect(target).toMatchObject({
      dueDate: at,
      remindAt: at,
      isAllDay: false,
      title: which === 'none' ? 'Band plakken' : target!.title,
    });
  });

  it('a habit becomes an all-day task due on the suggested date, without a reminder', async () => {
    const v = (w = await makeSuggestionWorld(now()));
    const due = local(2025, 6, 13, 10, 0);
    await accept(v, { reason: 'habit', title: 'Boodschappen doen', notes: 'AH', suggestedDueDate: due });
    // Position 2 reads back as medium, and the due date keeps its 10:00 although the task is
    // all-day. The category is not handed over on acceptance, so household is set by the store.
    expect(await v.openTasks()).toMatchObject([
      {
        title: 'Boodschappen doen',
        notes: 'AH',
        priority: 'medium',
        dueDate: due,
        isAllDay: true,
        remindAt: null,
        category: 'household',
      },
    ]);
  });

  it('a calendar suggestion accepted in Dutch creates "Belastingaangifte controleren"', async () => {
    const v = (w = await makeSuggestionWorld(now()));
    // The stored title is English, so the Dutch one expected below has to come from the
    // localizations passed in.
    await accept(v, { reason: 'calendar', title: 'Check tax return', dedupeKey: 'calendar:tax-return' }, nl);
    expect((await v.openTasks()).map((t) => [t.title, t.isAllDay])).toEqual([['Belastingaangifte controleren', true]]);
  });
});
