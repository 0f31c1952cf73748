// A test page for the task detail sheet, the snooze sheet and the suggestions panel, until
// the tasks tab opens them: a "+" button, one button per stored task and a snooze button.
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import { useState } from 'react';
import type { AppServices } from '../src/app/app_services';
import type { AppRoute } from '../src/services/navigation/app_route';
import { NavigationStack, browserHistory } from '../src/services/navigation/navigation_stack';
import { PageNavigatorScope } from '../src/services/navigation/page_navigator';
import { localizationsForStoredCode } from '../src/core/l10n/lookup_app_localizations';
import { ReminderPayload } from '../src/platform/notifications/reminder_payload';
import type { AppTheme } from '../src/store/settings/app_theme';
import { showTaskDetailSheet } from '../src/screens/task_detail/task_detail_sheet';
import type { CategoryPicker } from '../src/screens/task_detail/task_sheet_meta_rows';
import { useSnoozeReminder } from '../src/screens/task_widgets/snooze/use_snooze_reminder';
import { SuggestionsPanel } from '../src/screens/task_widgets/suggestions_panel/suggestions_panel';
import { buildTheme } from '../src/services/widgets/build_theme';
import { ChoiceSheet } from '../src/services/widgets/kit/choice_sheet';
import { KitScope } from '../src/services/widgets/kit/kit_scope';
import { useOverlay } from '../src/services/widgets/kit/overlay_host';
import { LocalizationsScope } from '../src/services/widgets/localizations_scope';
import { useWatched } from '../src/services/widgets/use_watched';

// A stand-in for the tasks tab's category picker: the existing categories and "No category".
const pickCategory: CategoryPicker = (overlay, current, categories) =>
  overlay.show<string>(({ open, close }) => (
    <ChoiceSheet
      open={open}
      onChoose={close}
      title="Category"
      choices={[{ value: '', label: 'No category', selected: current === null }, ...categories.map((c) => ({ value: c, label: c, selected: c === current }))]}
    />
  ));

/**
 * Draws the suggestions panel, the button for a new task and two buttons for each open task. It
 * uses the overlay, so it must be rendered below `KitScope`; that is why it is a component apart
 * from `TaskDetailTestPage`.
 */
function Page({ services }: { services: AppServices }) {
  const overlay = useOverlay();
  // The dependency list ties the watch to `services`: an ordinary re-render, such as one caused by
  // `panelVisible`, keeps the running watch, while a new `services` object starts another.
  const tasks = useWatched(() => services.todoRepository.watchOpenTasks(), [services]);
  // Set by the panel itself through `onVisibilityChanged`; it decides only whether the heading
  // below the panel is drawn.
  const [panelVisible, setPanelVisible] = useState(false);
  // Takes the same repositories and clock as the detail sheet, so a snooze and an edit act on the
  // same stored tasks and the same time.
  const snooze = useSnoozeReminder({ todoRepository: services.todoRepository, noteRepository: services.noteRepository, now: services.now });
  // A null task opens the sheet for a new one. The body reads `linkedNotes`, a constant declared
  // further down, which works because `open` is called only from button presses, after the render
  // has passed that declaration. Calling it during render above that point would throw a
  // ReferenceError.
  const open = (task: Parameters<typeof showTaskDetailSheet>[1]['task']) =>
    void showTaskDetailSheet(overlay, { task, todoRepository: services.todoRepository, pickCategory, now: services.now, linkedNotes });
  // Describes an app without family or sync: both flags are off and the member list is empty,
  // while notes, tasks, assets and biometrics are the real services passed in.
  const linkedNotes = {
    services: { noteRepository: services.noteRepository, todoRepository: services.todoRepository, assets: services.noteAssets, biometrics: services.vaultBiometrics },
    familyEnabled: false,
    familyMembers: [],
    syncConfigured: false,
  };
  // Any status other than ready counts as an empty list, so the panel and the new-task button are
  // usable before the tasks arrive.
  const list = tasks.status === 'ready' ? tasks.value : [];
  // The panel stays mounted whatever `panelVisible` says, since it is the one reporting that
  // value; rendering it only when visible would keep it from ever reporting. Its sync callback
  // resolves at once and does nothing.
  return (
    <main style={{ padding: 8 }}>
      <SuggestionsPanel
        aiSuggestionRepository={services.aiSuggestionRepository}
        todoRepository={services.todoRepository}
        proposalRepository={null}
        ownLinkId={null}
        hasOtherLinkMembers={false}
        familyMembers={[]}
        onVisibilityChanged={setPanelVisible}
        onSyncNow={() => Promise.resolve()}
        now={services.now}
      />
      {panelVisible && (
        <Typography variant="labelMedium" component="h2" sx={{ px: 2, textTransform: 'uppercase', color: 'primary.main', fontWeight: 700 }}>
          {localizationsForStoredCode(services.localeNotifier.value).common.nav.tasks}
        </Typography>
      )}
      <Button onClick={() => open(null)}>+ new task</Button>
      {list.map((task) => (
        <div key={task.id}>
          <Button onClick={() => open(task)}>open {task.title}</Button>
          <Button onClick={() => void snooze(ReminderPayload.task(task.id))}>snooze {task.title}</Button>
        </div>
      ))}
    </main>
  );
}

/**
 * The theme comes in as a prop and the locale is read from the notifier during render without
 * subscribing, so a changed locale shows only after something else renders this component again.
 */
export function TaskDetailTestPage({ services, theme }: { services: AppServices; theme: AppTheme }) {
  // Created once through the initializer function, so re-renders keep the same stack.
  const [stack] = useState(() => new NavigationStack<AppRoute>(browserHistory()));
  // `renderRoute` returns null, so a route opened from here draws nothing; the sheets appear
  // through the overlay instead.
  return (
    <ThemeProvider theme={buildTheme(theme)}>
      <CssBaseline />
      <LocalizationsScope localizations={localizationsForStoredCode(services.localeNotifier.value)}>
        <PageNavigatorScope stack={stack} renderRoute={() => null}>
          <KitScope>
            <Page services={services} />
          </KitScope>
        </PageNavigatorScope>
      </LocalizationsScope>
    </ThemeProvider>
  );
}
