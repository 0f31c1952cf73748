// Mounts the task detail test page over the real browser database, seeds suggestions and
// reads the stored tasks back for the browser tests.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { createAppServices, type AppServices } from '../../src/app/app_services';
import { startUp } from '../../src/app/start_up';
import { UnavailableNotificationService } from '../../src/platform/notifications/shell_notification_service';
import type { AppLocale } from '../../src/store/settings/app_locale';
import { appThemeFromName } from '../../src/store/settings/app_theme';
import { AiSuggestion, readSuggestionReason } from '../../src/store/todo/models/ai_suggestion';
import { firstValueOf } from '../../src/services/suggestions/first_value';
import { TaskDetailTestPage } from '../task_detail_page';
import { pagePlatform } from '../page_platform';

/**
 * Keeps the services that detailMount builds in a module variable, where the seeding and reading
 * functions fetch them through required(). They therefore work on the same repositories as the
 * mounted page, and detailMount has to run before them. Dates come in as ISO text, become Date
 * objects for the repositories, and go back out as ISO text.
 */
let services: AppServices | null = null;

/**
 * Turns a call made too early into an error that names the missing step, and gives callers a
 * non-null type.
 */
function required(): AppServices {
  if (!services) throw new Error('detailMount first');
  return services;
}

export function register(h: Record<string, unknown>): void {
  h.detailMount = async (themeName: string, locale: AppLocale) => {
    const platform = pagePlatform();
    const started = await startUp(platform);
    // Set before the page is rendered below, so its first render can already use the requested
    // locale.
    started.localeNotifier.value = locale;
    services = createAppServices({
      ...started,
      secureStore: platform.secureStore,
      documents: platform.documents,
      notifications: new UnavailableNotificationService(),
      sync: null,
    });
    document.documentElement.lang = locale;
    // The app page's phone viewport; the harness page has none of its own.
    const viewport = document.createElement('meta');
    viewport.name = 'viewport';
    viewport.content = 'width=device-width, initial-scale=1, viewport-fit=cover';
    document.head.appendChild(viewport);
    const host = document.createElement('div');
    document.body.appendChild(host);
    // render() only schedules the work, so this function may resolve before the page shows; a
    // caller has to wait for its content.
    createRoot(host).render(createElement(TaskDetailTestPage, { services, theme: appThemeFromName(themeName) }));
  };
  h.detailSeedSuggestion = async (id: string, reason: string, title: string, dueIso: string | null) => {
    const s = required();
    // One instant serves both createdAt and updatedAt, so the seeded suggestion reads as never
    // changed since it was made.
    const now = new Date();
    const suggestion = new AiSuggestion({
      id,
      title,
      notes: null,
      priority: 0,
      category: 'other',
      suggestedDueDate: dueIso === null ? null : new Date(dueIso),
      reason: readSuggestionReason(reason),
      status: 'pending',
      snoozeUntil: null,
      explanation: null,
      dedupeKey: '',
      relatedTaskIds: [],
      createdAt: now,
      updatedAt: now,
    });
    await s.aiSuggestionRepository.upsertSuggestion(suggestion);
  };
  h.detailCreateTask = async (title: string, dueIso: string) => {
    // The same instant is passed as due time and reminder, so a task due at 09:00 is also reminded
    // at 09:00.
    const due = new Date(dueIso);
    await required().todoRepository.createTask(title, { dueDate: due, isAllDay: false, remindAt: due });
  };
  /** A note linked to the open task of that title. */
  h.detailCreateLinkedNote = async (title: string, taskTitle: string, locked: boolean) => {
    const s = required();
    // Takes the first list the watch delivers. If several open tasks share the title, the earliest
    // in that list gets the link.
    const task = (await firstValueOf(s.todoRepository.watchOpenTasks())).find((t) => t.title === taskTitle);
    if (task === undefined) throw new Error(`no task ${taskTitle}`);
    await s.noteRepository.insert({ id: crypto.randomUUID(), title, body: '## Steps\n- call', isShared: false, linkedTaskIds: [task.id], isContentHidden: locked });
  };
  h.detailTasks = async () => {
    const tasks = await firstValueOf(required().todoRepository.watchOpenTasks());
    // toISOString writes UTC, so a due time of 09:00+02:00 is reported as 07:00:00.000Z; a missing
    // date becomes null.
    return tasks.map((t) => ({
      title: t.title,
      dueDate: t.dueDate?.toISOString() ?? null,
      isAllDay: t.isAllDay,
      remindAt: t.remindAt?.toISOString() ?? null,
      recurrenceRule: t.recurrenceRule,
      priority: t.priority,
    }));
  };
}
