import type { AppDatabase } from '../../store/db/app_database';
import type { AppSettingsRow } from '../../store/db/tables/app_settings';

/** The key of the one settings row. */
const SETTINGS_KEY = 'default';
const MS_PER_HOUR = 3_600_000;
/** A path runs again once this many whole hours have passed since it last added something. */
const RUN_INTERVAL_HOURS = 24;

export type SuggestionPath = 'personal' | 'family';

/** The first settings row, or null before the first start wrote one. */
export async function loadSettingsRow(database: AppDatabase): Promise<AppSettingsRow | null> {
  const rows = await database.orm.select().from(database.appSettings).limit(1);
  return rows[0] ?? null;
}

/** Due without a last run, or when at least 24 whole hours lie between it and now. */
export function isRunDue(lastRun: Date | null, now: Date): boolean {
  if (lastRun === null) return true;
  return Math.trunc((now.getTime() - lastRun.getTime()) / MS_PER_HOUR) >= RUN_INTERVAL_HOURS;
}

/** Stamps the path's last run; every other column stays (a missing row gets the defaults). */
export async function updateLastRun(database: AppDatabase, path: SuggestionPath, now: Date): Promise<void> {
  const column = path === 'personal' ? { lastSuggestionRunAt: now } : { lastFamilyMemberSuggestionRunAt: now };
  await database.insert(
    database.appSettings,
    { ...column, key: SETTINGS_KEY, updatedAt: now },
    { onConflict: 'update' },
  );
}
