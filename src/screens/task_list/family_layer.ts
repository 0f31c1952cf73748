import { StateError } from '../../core/state_error';
import type { AppLocalizations } from '../../core/l10n/app_localizations';

/** The family inputs of the Tasks tab. */
export interface FamilyLayerInputs {
  readonly familyActive: boolean;
  readonly hasOtherLinkMembers: boolean;
  readonly familyMemberCount: number;
  readonly kidCount: number;
  readonly kidsParticipation: boolean;
  readonly hasSyncConfig: boolean;
}

/** What of the family layer the tab shows, recomputed from its inputs on every use. */
export interface FamilyLayer {
  readonly showKids: boolean;
  readonly showPopover: boolean;
  readonly showStrip: boolean;
  readonly showAdults: boolean;
}

export function familyLayer(inputs: FamilyLayerInputs): FamilyLayer {
  const showKids = inputs.kidsParticipation && inputs.kidCount > 0 && inputs.hasSyncConfig;
  return {
    showKids,
    showPopover: showKids || (inputs.familyActive && inputs.hasOtherLinkMembers),
    showStrip: inputs.familyActive && (inputs.hasOtherLinkMembers || inputs.kidCount >= 1),
    showAdults: inputs.familyMemberCount > 0,
  };
}

/** The one-line answer to a nudge: sent, too soon ("nudge_cooldown"), or failed. */
export async function sendNudge(
  onNudge: ((memberId: string, name: string) => Promise<void>) | null,
  member: { readonly id: string; readonly name: string },
  l10n: AppLocalizations,
): Promise<string> {
  const texts = l10n.tasks.nudge;
  try {
    if (onNudge === null) throw new StateError('nudge unavailable');
    await onNudge(member.id, member.name);
    return `${texts.sentToPrefix}${member.name}`;
  } catch (error) {
    return error instanceof StateError && error.message === 'nudge_cooldown' ? texts.tooSoon : texts.failed;
  }
}
