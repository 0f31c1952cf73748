import type { AppLocalizations } from '../../core/l10n/app_localizations';
import type { EnrolledKid } from '../../store/settings/enrolled_kid';

/** The kid-mode arguments of the task sheet opened from the kids panel. */
export interface KidsSheetOptions {
  /** None for every kid. */
  readonly kidId: string | null;
  readonly everyone: boolean;
  readonly xpEnabled: boolean;
  readonly xpHint: string | null;
  /** None for every kid; the id itself for a kid no longer enrolled. */
  readonly kidName: string | null;
}

/** A hint names up to this many XP kids; more get the general line. */
const NAMED_XP_KIDS_MAX = 3;

export function kidsSheetOptions(
  enrolled: readonly EnrolledKid[],
  everyone: boolean,
  kidId: string | null,
  l10n: AppLocalizations,
): KidsSheetOptions {
  const xpKids = enrolled.filter((kid) => kid.xpEnabled);
  if (everyone) {
    const xpEnabled = xpKids.length > 0;
    let xpHint: string | null = null;
    if (xpEnabled && xpKids.length < enrolled.length) {
      xpHint =
        xpKids.length > NAMED_XP_KIDS_MAX
          ? l10n.tasks.list.onlyForKidsWithXp
          : `${l10n.tasks.list.onlyForPrefix}${xpKids.map((kid) => kid.name).join(', ')}`;
    }
    return { kidId: null, everyone: true, xpEnabled, xpHint, kidName: null };
  }
  const kid = enrolled.find((k) => k.id === kidId) ?? null;
  return { kidId, everyone: false, xpEnabled: kid?.xpEnabled ?? false, xpHint: null, kidName: kid?.name ?? kidId };
}

/** The kid-mode header: "Task for everyone", "Task for Sam", or "Task for Kids" without a name. */
export function kidModeHeader(options: Pick<KidsSheetOptions, 'everyone' | 'kidName'>, l10n: AppLocalizations): string {
  if (options.everyone) return l10n.tasks.edit.forEveryone;
  return `${l10n.tasks.edit.forPrefix}${options.kidName ?? l10n.common.word.kids}`;
}
