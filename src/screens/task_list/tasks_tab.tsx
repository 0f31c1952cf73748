/*
 * Lays out the Tasks tab and connects its parts. One task list controller serves both the list and
 * the quick-add bar, and one family layer serves both the ambient strip and the popover, so each
 * pair works on the same state. `familyLayer` turns the family's facts into what may be shown,
 * while the layer's notifiers hold what changes at run time: whether the popover is open, and the
 * kids' counts. Sheets open through the callback in the props, and completed tasks through the
 * overlay host.
 */
import AddIcon from '@mui/icons-material/Add';
import TaskAltIcon from '@mui/icons-material/TaskAltOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { useState } from 'react';
import { AppHeader } from '../../services/widgets/app_header';
import { KitTooltip } from '../../services/widgets/kit/kit_tooltip';
import { useOverlay } from '../../services/widgets/kit/overlay_host';
import { useKeyboardOverlayInset } from '../../services/widgets/kit/use_keyboard_overlay_inset';
import { useAppLocalizations } from '../../services/widgets/localizations_scope';
import { FamilyAmbientStrip } from '../task_widgets/family_ambient_strip/family_ambient_strip';
import { QuickAddBar } from '../task_widgets/quick_add_bar/quick_add_bar';
import { familyLayer } from './family_layer';
import { CompletedTasksSheet } from './completed_tasks_sheet';
import { TaskListBody } from './task_list_body';
import { TasksSyncStatus } from './tasks_sync_status';
import { TasksFamilyPopover } from './tasks_family_popover';
import type { TasksTabProps } from './tasks_tab_props';
import { useFamilyLayer } from './use_family_layer';
import { useTaskListController } from './use_task_list_controller';
import { useNotifierValue } from '../../services/widgets/use_notifier_value';
import { SearchButton, useTabSearch } from '../search/search_button';
import { SearchPanel } from '../search/search_panel';

/**
 * Defined outside the component so it is the same function on every render; children can list it
 * as a dependency without being triggered anew.
 */
const now = () => new Date();

// The floating completion snack bar sits above the quick-add bar and the navigation bar.
const SNACK_BOTTOM_PX = 148;

/** The Tasks tab: app bar, the list of open tasks by category, and the quick-add bar. */
export function TasksTab(props: TasksTabProps) {
  const l10n = useAppLocalizations();
  const overlay = useOverlay();
  const keyboardInset = useKeyboardOverlayInset();
  // Set by the suggestions panel through its callback and read by the list body, which gets both
  // the panel and this flag.
  const [suggestionsVisible, setSuggestionsVisible] = useState(false);
  const { openTaskSheet, family, familyMembers, search } = props;
  const searchState = useTabSearch();
  const controller = useTaskListController(props);
  const layer = useFamilyLayer(family, familyMembers);
  // These three subscriptions redraw the tab when the layer changes. Their values go to the strip;
  // the popover gets the layer itself.
  const popoverOpen = useNotifierValue(layer.open);
  const kidsPending = useNotifierValue(layer.kidsPending);
  const kidsOpen = useNotifierValue(layer.kidsOpen);
  // Worked out anew on each render from plain values, so it can't lag behind the props. It is null
  // without a family, which is why the strip and the popover below test `family` as well as
  // `shown`; that also narrows the type of `family`.
  const shown =
    family === null
      ? null
      : familyLayer({
          familyActive: family.familyActive,
          hasOtherLinkMembers: family.hasOtherLinkMembers,
          familyMemberCount: familyMembers.length,
          kidCount: family.kidCount,
          kidsParticipation: family.kidsParticipation,
          hasSyncConfig: family.syncConfig !== null,
        });

  // The type argument `never` says the sheet has no result to give, so null is the only value it
  // can close with.
  const showCompleted = () =>
    overlay.show<never>(({ open, close }) => (
      <CompletedTasksSheet open={open} onClose={() => close(null)} todoRepository={props.todoRepository} />
    ));

  // `minHeight: 0` lets the middle box shrink below its content's height; without it a long list
  // could push the quick-add bar out of the tab. The popover is mounted on `showPopover`, not on
  // `popoverOpen`, so its place in the tree doesn't depend on being open. The search panel exists
  // only while search is open. With `openTaskSheet` null there is no add button, the quick-add bar
  // gets null for its full form, and choosing a found task does nothing.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', pt: props.topInset, position: 'relative' }}>
      <Toolbar sx={{ gap: 0.5, flex: 'none' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <AppHeader title={l10n.common.nav.tasks} />
        </Box>
        {search !== null && <SearchButton onClick={searchState.show} buttonRef={searchState.buttonRef} />}
        <TasksSyncStatus
          syncStatus={props.syncStatus}
          onSyncNow={props.onSyncNow}
          render={props.renderSyncStatusIcon}
        />
        <KitTooltip title={l10n.tasks.completed.title}>
          <IconButton onClick={() => void showCompleted()}>
            <TaskAltIcon />
          </IconButton>
        </KitTooltip>
        {openTaskSheet && (
          <IconButton
            aria-label={l10n.tasks.controls.newTaskButton}
            onClick={() => openTaskSheet({ kind: 'new', initialTitle: null })}
          >
            <AddIcon />
          </IconButton>
        )}
      </Toolbar>
      {family !== null && shown?.showStrip === true && (
        <FamilyAmbientStrip
          familyMembers={familyMembers}
          kidCount={family.kidCount}
          webDavConfig={family.webDavConfig}
          pullPresence={family.pullPresence}
          pullLoadMetrics={family.pullLoadMetrics}
          syncGeneration={family.syncGeneration}
          syncStatus={props.syncStatus}
          onTap={shown.showPopover ? () => layer.toggle(true) : null}
          popoverOpen={popoverOpen}
          kidsPendingCount={kidsPending}
          kidsOpenCounts={kidsOpen}
          now={now}
        />
      )}
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>
        <TaskListBody
          tab={props}
          controller={controller}
          suggestionsPanel={props.renderSuggestionsPanel?.((visible) => setSuggestionsVisible(visible)) ?? null}
          suggestionsVisible={suggestionsVisible}
          snackBottom={SNACK_BOTTOM_PX}
        />
        <QuickAddBar
          todoRepository={props.todoRepository}
          onOpenFull={openTaskSheet ? (initialTitle) => openTaskSheet({ kind: 'new', initialTitle }) : null}
          bottomInset={keyboardInset}
          onAdding={controller.showWhile}
        />
        {family !== null && shown?.showPopover === true && (
          <TasksFamilyPopover
            layer={layer}
            shown={shown}
            family={family}
            familyMembers={familyMembers}
            todoRepository={props.todoRepository}
            ownLinkId={props.ownLinkId}
            openTaskSheet={openTaskSheet}
            now={now}
          />
        )}
      </Box>
      {search !== null && searchState.open && (
        <SearchPanel
          source={search.source}
          onClose={searchState.close}
          onOpenTask={(task) => openTaskSheet?.({ kind: 'edit', task })}
          onOpenNote={search.openNote}
          topInset={props.topInset}
        />
      )}
    </Box>
  );
}
