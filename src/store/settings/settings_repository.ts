import type { AppDatabase } from '../db/app_database';
import type { AppSettingsCompanion, AppSettingsRow } from '../db/tables/app_settings';
import type { Watched } from '../db/watched';
import { appThemeFromName, type AppTheme } from './app_theme';
import { localeForTag, localeFromCode, type AppLocale } from './app_locale';
import {
  decodeCategoryIcons,
  decodeCategoryOrder,
  decodeCategoryTimes,
  encodeCategoryIcons,
  encodeCategoryOrder,
  encodeCategoryTimes,
} from './category_settings_codec';

/** The key of the one settings row. */
export const SETTINGS_KEY = 'default';

/** The icon a category shows without an entry of its own; storing it would change nothing. */
export const DEFAULT_CATEGORY_ICON = 'label';
export const DEFAULT_SYNC_INTERVAL_SECONDS = 30;

/** The category icons and the task category order with the times this phone last set them. */
export interface CategoryLayout {
  readonly icons: ReadonlyMap<string, string>;
  /** Unix seconds per category name, also for icons since removed. */
  readonly iconTimes: ReadonlyMap<string, number>;
  readonly taskOrder: ReadonlyArray<string | null>;
  readonly taskOrderAt: Date | null;
}

/**
 * The user's preferences in the single settings row. Every save names the "default" row and
 * writes one column plus the update time (creating the row with the column defaults when it
 * is missing); every read takes the first row. The suggestion engine's two last-run columns
 * belong to the engine and are never touched here.
 */
export class SettingsRepository {
  private readonly now: () => Date;
  private orderWrites: Promise<void> = Promise.resolve();

  constructor(
    private readonly database: AppDatabase,
    options: { now?: () => Date } = {},
  ) {
    this.now = options.now ?? (() => new Date());
  }

  /** The stored theme; creates the row (light, English) at the first start. */
  async loadTheme(): Promise<AppTheme> {
    const row = await this.readRow();
    if (row !== null) return appThemeFromName(row.theme);
    await this.database.insert(
      this.database.appSettings,
      { key: SETTINGS_KEY, theme: 'light', localeCode: 'en', updatedAt: this.now() },
      { onConflict: 'ignore' },
    );
    return 'light';
  }

  saveTheme(theme: AppTheme): Promise<void> {
    return this.save({ theme });
  }

  /** "nl" or "en"; creates the row through `loadTheme` when it is missing. */
  async loadLocale(): Promise<AppLocale> {
    const row = await this.readRow();
    if (row === null) {
      await this.loadTheme();
      return 'en';
    }
    return localeFromCode(row.localeCode);
  }

  /** Stores "nl" for any Dutch locale ("nl", "nl-BE") and "en" for every other. */
  saveLocale(locale: string | Intl.Locale): Promise<void> {
    return this.save({ localeCode: localeForTag(locale) });
  }

  /** Live: the smart-sort flag; false while no row exists. */
  watchSmartSortEnabled(): Watched<boolean> {
    return this.database.watch([this.database.appSettings], async () => (await this.readRow())?.smartSortEnabled ?? false);
  }

  saveSmartSortEnabled(enabled: boolean): Promise<void> {
    return this.save({ smartSortEnabled: enabled });
  }

  /** Category names (null: the group without a category) in display order; empty when unreadable. */
  async loadTaskCategoryOrder(): Promise<Array<string | null>> {
    return decodeCategoryOrder((await this.readRow())?.taskCategoryOrder ?? null);
  }

  /**
   * Appends the groups the saved order lacks, keeping its time: a group that appeared keeps
   * its place after a reload and on the user's other phones, without outranking their drags.
   */
  appendToTaskCategoryOrder(keys: ReadonlyArray<string | null>): Promise<void> {
    return this.inOrderWrites(async () => {
      const order = await this.loadTaskCategoryOrder();
      const missing = keys.filter((key, i) => !order.includes(key) && keys.indexOf(key) === i);
      if (missing.length > 0) await this.save({ taskCategoryOrder: encodeCategoryOrder([...order, ...missing]) });
    });
  }

  /** Live: the saved task category order, also when a sync brings one from another phone. */
  watchTaskCategoryOrder(): Watched<Array<string | null>> {
    return this.database.watch([this.database.appSettings], () => this.loadTaskCategoryOrder());
  }

  saveTaskCategoryOrder(order: ReadonlyArray<string | null>): Promise<void> {
    return this.inOrderWrites(() => this.save({ taskCategoryOrder: encodeCategoryOrder(order), taskCategoryOrderAt: this.now() }));
  }

  /** Runs the task category order's writes one after another, so an append never undoes a save. */
  private inOrderWrites(write: () => Promise<void>): Promise<void> {
    const next = this.orderWrites.then(write, write);
    this.orderWrites = next.catch(() => {});
    return next;
  }

  async loadNoteCategoryOrder(): Promise<Array<string | null>> {
    return decodeCategoryOrder((await this.readRow())?.noteCategoryOrder ?? null);
  }

  saveNoteCategoryOrder(order: ReadonlyArray<string | null>): Promise<void> {
    return this.save({ noteCategoryOrder: encodeCategoryOrder(order) });
  }

  /** Category name to icon key, shared by task and note categories, in stored order. */
  async loadCategoryIcons(): Promise<Map<string, string>> {
    return decodeCategoryIcons((await this.readRow())?.categoryIcons ?? null);
  }

  /** Live: the icon map; empty while no row exists or the stored text is unreadable. */
  watchCategoryIcons(): Watched<Map<string, string>> {
    return this.database.watch([this.database.appSettings], async () => decodeCategoryIcons((await this.readRow())?.categoryIcons ?? null));
  }

  /** Stamps every category whose icon this changes, so the change travels to the user's other phones. */
  async saveCategoryIcons(icons: ReadonlyMap<string, string>): Promise<void> {
    const row = await this.readRow();
    const stored = decodeCategoryIcons(row?.categoryIcons ?? null);
    const times = decodeCategoryTimes(row?.categoryIconTimes ?? null);
    const seconds = Math.floor(this.now().getTime() / 1000);
    for (const name of new Set([...stored.keys(), ...icons.keys()])) {
      if (stored.get(name) !== icons.get(name)) times.set(name, seconds);
    }
    await this.save({ categoryIcons: encodeCategoryIcons(icons), categoryIconTimes: encodeCategoryTimes(times) });
  }

  async loadCategoryLayout(): Promise<CategoryLayout> {
    const row = await this.readRow();
    return {
      icons: decodeCategoryIcons(row?.categoryIcons ?? null),
      iconTimes: decodeCategoryTimes(row?.categoryIconTimes ?? null),
      taskOrder: decodeCategoryOrder(row?.taskCategoryOrder ?? null),
      taskOrderAt: row?.taskCategoryOrderAt ?? null,
    };
  }

  /** Takes icons and order from another phone of the user, with their times, stamping nothing new. */
  saveSyncedCategoryLayout(layout: CategoryLayout): Promise<void> {
    return this.save({
      categoryIcons: encodeCategoryIcons(layout.icons),
      categoryIconTimes: encodeCategoryTimes(layout.iconTimes),
      taskCategoryOrder: encodeCategoryOrder(layout.taskOrder),
      taskCategoryOrderAt: layout.taskOrderAt,
    });
  }

  /** Sets one category's icon; null, "" and the default icon remove its entry. Always saves. */
  async setCategoryIcon(category: string, icon: string | null): Promise<void> {
    const icons = await this.loadCategoryIcons();
    if (icon === null || icon === '' || icon === DEFAULT_CATEGORY_ICON) icons.delete(category);
    else icons.set(category, icon);
    await this.saveCategoryIcons(icons);
  }

  /**
   * Moves a category's icon to its new name around `renameItems`, which relabels the rows.
   * The icon is on both names while the rows move, so a stop part-way loses it from neither
   * group; the old entry goes once they are all renamed. Without an entry only the rows move.
   */
  async renameCategoryIcon(oldName: string, newName: string, renameItems: () => Promise<void>): Promise<void> {
    const icon = (await this.loadCategoryIcons()).get(oldName);
    if (icon !== undefined) await this.setCategoryIcon(newName, icon);
    await renameItems();
    if (icon !== undefined) await this.setCategoryIcon(oldName, null);
  }

  /** The end of the last successful sync run; null before the first. */
  async loadLastSyncAt(): Promise<Date | null> {
    return (await this.readRow())?.lastSyncAt ?? null;
  }

  saveLastSyncAt(at: Date): Promise<void> {
    return this.save({ lastSyncAt: at });
  }

  /** How often an open app syncs, in seconds (30 unless set). */
  async loadSyncIntervalSeconds(): Promise<number> {
    return (await this.readRow())?.syncIntervalSeconds ?? DEFAULT_SYNC_INTERVAL_SECONDS;
  }

  saveSyncIntervalSeconds(seconds: number): Promise<void> {
    if (!Number.isInteger(seconds) || seconds < 10) throw new RangeError('The sync interval is a whole number of seconds, at least 10');
    return this.save({ syncIntervalSeconds: seconds });
  }

  private async readRow(): Promise<AppSettingsRow | null> {
    const rows = await this.database.orm.select().from(this.database.appSettings).limit(1);
    return rows[0] ?? null;
  }

  /** Insert-or-update of the "default" row with just these columns and the update time. */
  private async save(columns: AppSettingsCompanion): Promise<void> {
    await this.database.insert(
      this.database.appSettings,
      { ...columns, key: SETTINGS_KEY, updatedAt: this.now() },
      { onConflict: 'update' },
    );
  }
}
