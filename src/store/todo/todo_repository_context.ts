import type { AppDatabase } from '../db/app_database';
import type { ReminderScheduler } from '../../platform/notifications/notification_port';
import type { CategoryClassifier } from './category_classifier';

/**
 * What the task repository's feature modules work with: its collaborators and the injected
 * clock and id maker. Every change a module makes ends with `onChanged`, never awaited.
 */
export interface TodoRepositoryContext {
  readonly db: AppDatabase;
  readonly classifier: CategoryClassifier;
  readonly notifications: ReminderScheduler;
  readonly onChanged: () => void;
  readonly now: () => Date;
  readonly newId: () => string;
}

/** Sync state of a row changed here and not yet pushed. */
export const DIRTY = 'dirty';
/** Sync state of a tombstone: hidden everywhere until the sync layer removes it. */
export const DELETED = 'deleted';
