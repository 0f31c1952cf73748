/*
 * Owns the controller and the actions behind the kids panel for as long as the component is
 * mounted. Both are built once, the controller is attached to the family layer and loaded, and its
 * counts flow back to the layer through callbacks. Later renders reach these lasting objects by
 * two ways: a ref for the completion callbacks and an effect for the sync configuration.
 */
import { useEffect, useRef, useState } from 'react';
import { systemTimerClock } from '../../platform/timers/timer_clock';
import { useAppLocalizations } from '../../services/widgets/localizations_scope';
import type { TodoRepository } from '../../store/todo/todo_repository';
import { KidsPanel } from '../task_widgets/kids_panel/kids_panel';
import { KidsPanelActions } from '../task_widgets/kids_panel/kids_panel_actions';
import { KidsPanelController } from '../task_widgets/kids_panel/kids_panel_controller';
import type { FamilyLayerController } from './family_layer_controller';
import type { TasksFamilyProps } from './tasks_tab_props';

export interface TasksKidsPanelProps {
  readonly layer: FamilyLayerController;
  readonly family: TasksFamilyProps;
  readonly todoRepository: TodoRepository;
  readonly ownLinkId: string | null;
  readonly now: () => Date;
  /** Opens the task sheet in kid mode; `reload` refreshes the panel after a save. */
  readonly onCreateKidTask: (kidId: string | null, everyone: boolean, reload: () => void) => void;
}

/** The popover's kids panel: loads when created and on each new configuration, reports its counts to the layer. */
export function TasksKidsPanel({ layer, family, todoRepository, ownLinkId, now, onCreateKidTask }: TasksKidsPanelProps) {
  const l10n = useAppLocalizations();
  // Refreshed on every render, so the actions built once below call the current accept and reject
  // callbacks and not those of the first render.
  const latest = useRef(family);
  latest.current = family;
  // The initializer's values are kept for the life of this instance, including `ownLinkId` and
  // `kidsParticipation`. A new value for one of those takes a remount, which the popover brings
  // about through the key.
  const [parts] = useState(() => {
    const panel = new KidsPanelController({
      webDavConfig: family.webDavConfig,
      todoRepository,
      syncConfig: family.syncConfig,
      everyoneLabel: l10n.tasks.kids.everyone,
      openServer: family.openKidsServer,
      timers: systemTimerClock,
      onPendingCountChanged: (count) => layer.reportPending(count),
      onOpenCountsChanged: (counts) => layer.reportOpen(counts),
    });
    const actions = new KidsPanelActions({
      panel,
      todoRepository,
      openServer: family.openKidsServer,
      ownLinkId,
      kidsParticipation: family.kidsParticipation,
      onAcceptKidCompletion: (task) => latest.current.onAcceptKidCompletion(task),
      onRejectKidCompletion: (task) => latest.current.onRejectKidCompletion(task),
      now,
    });
    return { panel, actions };
  });
  const { panel, actions } = parts;

  useEffect(() => {
    // Attached before the load starts, so the layer already knows the panel when counts arrive.
    // The cleanup detaches before disposing, so the layer isn't left holding a disposed panel.
    layer.attachKidsPanel(panel);
    void panel.reload();
    return () => {
      layer.attachKidsPanel(null);
      panel.dispose();
    };
  }, [layer, panel]);
  // Also runs after the first render, following the effect above, with the configuration the
  // constructor was given.
  useEffect(() => panel.setSyncConfig(family.syncConfig), [panel, family.syncConfig]);

  return (
    <KidsPanel
      panel={panel}
      actions={actions}
      kidsParticipation={family.kidsParticipation}
      now={now}
      onCreateKidTask={(kidId, everyone) => onCreateKidTask(kidId, everyone, () => void panel.reload())}
    />
  );
}
