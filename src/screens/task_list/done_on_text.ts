import type { AppLocalizations } from '../../core/l10n/app_localizations';

/** "Done on 5/3": day and month of the completion in local time, no leading zeros, no year. */
export function doneOnText(completedAt: Date, l10n: AppLocalizations): string {
  return `${l10n.tasks.completed.doneOnPrefix}${completedAt.getDate()}/${completedAt.getMonth() + 1}`;
}
