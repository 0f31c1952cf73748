import type { PersonalTask } from '../../store/todo/models/personal_task';
import type { TaskCategory } from '../../store/todo/models/task_category';
import {
  categoryCandidates,
  contextualCandidates,
  fallbackCandidates,
  habitIntervalCandidates,
  habitTimeCandidates,
  keywordCandidates,
  normalizeReminderTitle,
} from './reminder_candidates';
import { toProposal, type ReminderChipProposal } from './reminder_chip_proposal';

const DEFAULT_MAX_CHIPS = 4;
/** Two chips closer than this (in whole minutes, either way) are one choice. */
const DUPLICATE_WINDOW_MINUTES = 30;

export interface ProposeOptions {
  readonly maxChips?: number;
  readonly now?: Date;
}

function tooClose(at: Date, taken: readonly ReminderChipProposal[]): boolean {
  return taken.some((p) => Math.trunc(Math.abs(at.getTime() - p.at.getTime()) / 60_000) < DUPLICATE_WINDOW_MINUTES);
}

/**
 * Proposes reminder times for a task from the user's completed tasks of the same title,
 * keywords of the title, its category and a few fixed times of day. Stateless: every call
 * works from its inputs and the given moment.
 */
export class ReminderProposalEngine {
  /** At most `maxChips` proposals, best first, none in the past and none within 30 minutes of another. */
  propose(
    category: TaskCategory | null,
    history: readonly PersonalTask[],
    title: string,
    options: ProposeOptions = {},
  ): ReminderChipProposal[] {
    const maxChips = options.maxChips ?? DEFAULT_MAX_CHIPS;
    const now = options.now ?? new Date();
    const normalized = normalizeReminderTitle(title);
    if (normalized === '') return this.fallbackChips(now, maxChips);
    const candidates = [
      ...habitTimeCandidates(history, normalized, now),
      ...habitIntervalCandidates(history, normalized, now),
      ...keywordCandidates(normalized, now),
      ...categoryCandidates(category, now),
      ...contextualCandidates(now),
      ...fallbackCandidates(now),
    ];
    // Array.prototype.sort is stable: equal scores keep the collection order.
    candidates.sort((a, b) => b.score - a.score);
    const taken: ReminderChipProposal[] = [];
    for (const candidate of candidates) {
      if (taken.length >= maxChips) break;
      if (candidate.at.getTime() < now.getTime() || tooClose(candidate.at, taken)) continue;
      taken.push(toProposal(candidate));
    }
    for (const chip of this.fallbackChips(now, maxChips)) {
      if (taken.length >= maxChips) break;
      if (!tooClose(chip.at, taken)) taken.push(chip);
    }
    return taken;
  }

  /** The first proposal for `now`, or null. */
  best(
    category: TaskCategory | null,
    history: readonly PersonalTask[],
    now: Date,
    title: string,
  ): ReminderChipProposal | null {
    return this.propose(category, history, title, { maxChips: 1, now })[0] ?? null;
  }

  /** The fixed times in their own order (not ranked, not thinned), strictly after `now`. */
  private fallbackChips(now: Date, maxChips: number): ReminderChipProposal[] {
    return fallbackCandidates(now)
      .filter((c) => c.at.getTime() > now.getTime())
      .slice(0, maxChips)
      .map(toProposal);
  }
}
