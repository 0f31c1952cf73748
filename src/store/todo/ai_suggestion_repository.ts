import { and, asc, eq, gte, inArray, isNull, lt, or } from 'drizzle-orm';
import type { AppDatabase } from '../db/app_database';
import type { Watched } from '../db/watched';
import { AiSuggestion, isSelfTargeted, parseRelatedTaskIds, type SuggestionReason } from './models/ai_suggestion';

/** A title seen within this window counts as recent for the family suggestions. */
const RECENT_TITLE_WINDOW_S = 1_209_600; // 14 days
/** Answers older than this no longer shape the scores. */
const FEEDBACK_WINDOW_S = 7_776_000; // 90 days
const FEEDBACK_MIN = -70;
const FEEDBACK_MAX = 30;

const WAITING = ['pending', 'snoozed'];

function normalizedTitle(title: string): string {
  return title.trim().toLowerCase();
}

/**
 * The suggestions computed on this phone. A suggestion is stored only when nothing waiting
 * equals it and no dismissal stands against it; rows are never deleted, so accepted and
 * dismissed ones remain the memory behind those tests and the score feedback. Nothing here
 * reports a change or starts a sync.
 */
export class AiSuggestionRepository {
  private readonly now: () => Date;

  constructor(
    private readonly database: AppDatabase,
    options: { now?: () => Date } = {},
  ) {
    this.now = options.now ?? (() => new Date());
  }

  /** Stores the suggestion unless suppressed or a duplicate; an existing id stays as it is. */
  async upsertSuggestion(suggestion: AiSuggestion): Promise<void> {
    if (await this.isSuppressed(suggestion)) return;
    if (suggestion.dedupeKey !== '' && (await this.hasPendingWithDedupeKey(suggestion.dedupeKey))) return;
    if (await this.hasPendingWithTitle(suggestion.title)) return;
    await this.database.insert(this.database.aiSuggestions, suggestion.toCompanion(), { onConflict: 'ignore' });
  }

  /**
   * True when a dismissed row has the same non-empty key or, except for categorize
   * suggestions, the same reason and title. Dismissals suppress for good.
   */
  async isSuppressed(suggestion: AiSuggestion): Promise<boolean> {
    const s = this.database.aiSuggestions;
    const dismissed = await this.database.orm.select().from(s).where(eq(s.status, 'dismissed'));
    const title = normalizedTitle(suggestion.title);
    return dismissed.some(
      (row) =>
        (suggestion.dedupeKey !== '' && row.dedupeKey === suggestion.dedupeKey) ||
        (suggestion.reason !== 'categorize' &&
          row.reason === suggestion.reason &&
          normalizedTitle(row.title) === title),
    );
  }

  async hasPendingWithDedupeKey(key: string): Promise<boolean> {
    if (key === '') return false;
    const s = this.database.aiSuggestions;
    const rows = await this.database.orm
      .select({ id: s.id })
      .from(s)
      .where(and(eq(s.dedupeKey, key), inArray(s.status, WAITING)))
      .limit(1);
    return rows.length > 0;
  }

  /** Any waiting row, of any reason, with the same trimmed lower-case title. */
  async hasPendingWithTitle(title: string): Promise<boolean> {
    const s = this.database.aiSuggestions;
    const rows = await this.database.orm.select({ title: s.title }).from(s).where(inArray(s.status, WAITING));
    const wanted = normalizedTitle(title);
    return rows.some((row) => normalizedTitle(row.title) === wanted);
  }

  /** Any row made in the last 14 days, whatever its status and reason, with the same title. */
  async hasRecentWithTitle(title: string): Promise<boolean> {
    const s = this.database.aiSuggestions;
    const since = new Date(this.now().getTime() - RECENT_TITLE_WINDOW_S * 1000);
    const rows = await this.database.orm.select({ title: s.title }).from(s).where(gte(s.createdAt, since));
    const wanted = normalizedTitle(title);
    return rows.some((row) => normalizedTitle(row.title) === wanted);
  }

  /** The tasks named by dismissed suggestions of this reason. */
  async dismissedRelatedTaskIds(reason: SuggestionReason): Promise<Set<string>> {
    const s = this.database.aiSuggestions;
    const rows = await this.database.orm
      .select({ relatedTaskIds: s.relatedTaskIds })
      .from(s)
      .where(and(eq(s.status, 'dismissed'), eq(s.reason, reason)));
    return new Set(rows.flatMap((row) => parseRelatedTaskIds(row.relatedTaskIds)));
  }

  /**
   * How the user answered similar suggestions in the last 90 days: per dismissed row -40 for
   * the same key or -15 for only the same reason, per accepted row +20 or +8; clamped to -70..30.
   */
  async feedbackDelta(dedupeKey: string, reason: SuggestionReason): Promise<number> {
    const [delta] = await this.feedbackDeltas([{ dedupeKey, reason }]);
    return delta ?? 0;
  }

  /** `feedbackDelta` of each candidate, from one read of the answers. */
  async feedbackDeltas(candidates: ReadonlyArray<{ dedupeKey: string; reason: SuggestionReason }>): Promise<number[]> {
    const s = this.database.aiSuggestions;
    const since = new Date(this.now().getTime() - FEEDBACK_WINDOW_S * 1000);
    const rows = await this.database.orm
      .select({ status: s.status, dedupeKey: s.dedupeKey, reason: s.reason })
      .from(s)
      .where(and(gte(s.updatedAt, since), inArray(s.status, ['dismissed', 'accepted'])));
    return candidates.map(({ dedupeKey, reason }) => {
      let sum = 0;
      for (const row of rows) {
        const keyMatches = dedupeKey !== '' && row.dedupeKey === dedupeKey;
        if (!keyMatches && row.reason !== reason) continue;
        if (row.status === 'dismissed') sum += keyMatches ? -40 : -15;
        else sum += keyMatches ? 20 : 8;
      }
      return Math.min(FEEDBACK_MAX, Math.max(FEEDBACK_MIN, sum));
    });
  }

  /**
   * Live: pending suggestions not snoozed past the moment of this call (that moment stays
   * fixed for the life of the list), oldest first.
   */
  watchPending(): Watched<AiSuggestion[]> {
    const moment = this.now();
    return this.database.watch([this.database.aiSuggestions], () => this.readPending(moment));
  }

  watchPendingSelf(): Watched<AiSuggestion[]> {
    const moment = this.now();
    return this.database.watch([this.database.aiSuggestions], async () =>
      (await this.readPending(moment)).filter((s) => isSelfTargeted(s.reason)),
    );
  }

  watchPendingFamilyMember(): Watched<AiSuggestion[]> {
    const moment = this.now();
    return this.database.watch([this.database.aiSuggestions], async () =>
      (await this.readPending(moment)).filter((s) => s.isFamilyMemberTargeted),
    );
  }

  async countPendingSelf(): Promise<number> {
    return (await this.readPending(this.now())).filter((s) => isSelfTargeted(s.reason)).length;
  }

  async countPendingFamilyMember(): Promise<number> {
    return (await this.readPending(this.now())).filter((s) => s.isFamilyMemberTargeted).length;
  }

  accept(id: string): Promise<void> {
    return this.setStatus(id, 'accepted');
  }

  dismiss(id: string): Promise<void> {
    return this.setStatus(id, 'dismissed');
  }

  private async readPending(moment: Date): Promise<AiSuggestion[]> {
    const s = this.database.aiSuggestions;
    const rows = await this.database.orm
      .select()
      .from(s)
      .where(and(eq(s.status, 'pending'), or(isNull(s.snoozeUntil), lt(s.snoozeUntil, moment))))
      .orderBy(asc(s.createdAt));
    return rows.map((row) => AiSuggestion.fromRow(row));
  }

  private async setStatus(id: string, status: 'accepted' | 'dismissed'): Promise<void> {
    const s = this.database.aiSuggestions;
    await this.database.update(s, { status, updatedAt: this.now() }, eq(s.id, id));
  }
}
