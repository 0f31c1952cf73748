import { useEffect, useState } from 'react';
import type { AdultName } from '../task_widgets/task_tile/proposal_marks';
import { FamilyLayerController } from './family_layer_controller';
import type { TasksFamilyProps } from './tasks_tab_props';

/**
 * The Tasks tab's family layer state: pulls the presence at start, again for another presence
 * callback or member list, and after every successful sync reloads the kids panel too.
 */
export function useFamilyLayer(family: TasksFamilyProps | null, familyMembers: readonly AdultName[]): FamilyLayerController {
  const [layer] = useState(() => new FamilyLayerController(family?.pullPresence ?? null));
  useEffect(() => () => layer.dispose(), [layer]);

  const pullPresence = family?.pullPresence ?? null;
  useEffect(() => layer.setPullPresence(pullPresence), [layer, pullPresence]);
  useEffect(() => {
    void layer.reloadPresence();
  }, [layer, familyMembers]);

  const generation = family?.syncGeneration ?? null;
  useEffect(() => (generation === null ? undefined : generation.subscribe(() => layer.refresh())), [layer, generation]);
  return layer;
}
