/*
 * Runs the settings repository against a test database opened anew for each test. Values go in
 * through the repository's saves, or as raw column text when a test needs something the saves
 * would not write, and come out through its loads, its live queries or the bare row. Together the
 * tests pin down when the single row is created, that a save leaves other columns alone, that
 * unreadable text falls back to a default, and that icon order and renames hold.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestDatabase, type TestDatabase } from '../db/testing/open_test_database';
import { liveValues } from '../todo/testing/todo_test_kit';
import { SettingsRepository } from './settings_repository';

let t: TestDatabase;
let settings: SettingsRepository;
/**
 * The repository's clock stands still at this time, so an update time can be compared exactly.
 */
const T0 = new Date('2026-01-05T08:00:00Z');

/**
 * Reads the table without the repository's decoding, to show what was really stored and how many
 * rows there are.
 */
const rows = () => t.db.orm.select().from(t.db.appSettings);
/**
 * The column name goes into the SQL text because a placeholder can only bind a value. An UPDATE
 * changes nothing without a row, so tests load the theme first to create one.
 */
const setColumn = (sql: string, value: string) => t.db.execute(`UPDATE app_settings SET ${sql} = ?`, [value]);

beforeEach(async () => {
  t = await openTestDatabase();
  settings = new SettingsRepository(t.db, { now: () => T0 });
});
afterEach(() => t.close());

describe('SettingsRepository theme and language', () => {
  it('creates the row at the first theme load and reuses it', async () => {
    expect(await settings.loadTheme()).toBe('light');
    expect(await settings.loadLocale()).toBe('en');
    // The list has exactly one entry, so the second load did not add a row.
    expect(await rows()).toEqual([
      expect.objectContaining({ key: 'default', theme: 'light', localeCode: 'en', smartSortEnabled: false, updatedAt: T0 }),
    ]);
  });

  it('creates the row when the language is loaded first', async () => {
    expect(await settings.loadLocale()).toBe('en');
    expect(await rows()).toMatchObject([{ theme: 'light', localeCode: 'en' }]);
  });

  it('a save before any load creates the row with the column defaults', async () => {
    await settings.saveSmartSortEnabled(true);
    // Here the row comes from the save, so its theme is the column default "dark", which reads as
    // night; a row created by loading the theme holds "light" instead.
    expect(await settings.loadTheme()).toBe('night');
    expect(await rows()).toMatchObject([{ key: 'default', theme: 'dark', smartSortEnabled: true }]);
  });

  it.each([
    ['dark', 'night'],
    ['dusk', 'night'],
    ['sand', 'calm'],
    ['purple', 'light'],
  ])('a stored theme %j loads as %s', async (stored, theme) => {
    await settings.loadTheme();
    await setColumn('theme', stored);
    expect(await settings.loadTheme()).toBe(theme);
  });

  it('saves a theme by name and only that column', async () => {
    await settings.loadTheme();
    await settings.saveLocale('nl');
    await settings.saveTheme('calm');
    expect(await rows()).toMatchObject([{ theme: 'calm', localeCode: 'nl' }]);
  });

  it.each<[string | Intl.Locale, string]>([
    ['nl', 'nl'],
    ['nl-BE', 'nl'],
    [new Intl.Locale('nl', { region: 'NL' }), 'nl'],
    ['de-DE', 'en'],
    ['not a tag!', 'en'],
  ])('saveLocale(%s) stores %j', async (locale, code) => {
    await settings.saveLocale(locale);
    // "not a tag!" makes Intl.Locale throw, and the fallback stores "en" rather than failing the
    // save.
    expect((await rows())[0]?.localeCode).toBe(code);
  });

  it('a stored "NL" loads as English', async () => {
    await settings.loadTheme();
    await setColumn('locale_code', 'NL');
    expect(await settings.loadLocale()).toBe('en');
  });

  it('leaves the suggestion engine columns alone', async () => {
    await settings.loadTheme();
    await t.db.execute('UPDATE app_settings SET last_suggestion_run_at = 1000');
    await settings.saveTheme('night');
    // The column holds seconds and the row gives a Date: 1000 seconds are 1,000,000 milliseconds.
    expect((await rows())[0]?.lastSuggestionRunAt).toEqual(new Date(1_000_000));
  });
});

describe('SettingsRepository smart sort', () => {
  it('delivers false before the row exists and each saved value after', async () => {
    const live = liveValues(settings.watchSmartSortEnabled());
    await live.until((v) => v === false);
    await settings.saveSmartSortEnabled(true);
    await live.until((v) => v === true);
    await settings.saveSmartSortEnabled(false);
    // Waits for a false after the first true. With [false, true] the positions are 1 and 0, so it
    // goes on waiting; [false, true, false] gives 1 and 2 and ends it.
    await live.until(() => live.values.indexOf(true) < live.values.lastIndexOf(false));
    expect(live.values[0]).toBe(false);
    live.stop();
  });
});

describe('SettingsRepository category orders', () => {
  it('keeps names and the null group in the given order', async () => {
    await settings.saveTaskCategoryOrder(['Work', null, 'Home']);
    expect((await rows())[0]?.taskCategoryOrder).toBe('["Work",null,"Home"]');
    expect(await settings.loadTaskCategoryOrder()).toEqual(['Work', null, 'Home']);
    // The note order has its own column, still unset here, so saving the task order must not show
    // up in it.
    expect(await settings.loadNoteCategoryOrder()).toEqual([]);
    await settings.saveNoteCategoryOrder(['2', '1']);
    expect(await settings.loadNoteCategoryOrder()).toEqual(['2', '1']);
  });

  // One item of the wrong type empties the whole list: ["a",true] does not keep "a".
  it.each(['[1,2]', '{"a":"b"}', 'not json', '"text"', '["a",true]'])('a stored %j loads as an empty list', async (text) => {
    await settings.loadTheme();
    await setColumn('task_category_order', text);
    expect(await settings.loadTaskCategoryOrder()).toEqual([]);
  });
});

describe('SettingsRepository category icons', () => {
  it('keeps the stored order, integer-like names included', async () => {
    // A plain object would move "1" and "2024" to the front; the quoted name also checks the
    // escaping of keys.
    await settings.saveCategoryIcons(new Map([['zoo', 'pets'], ['2024', 'event'], ['Ärzte "x"', 'medical'], ['1', 'one']]));
    expect([...(await settings.loadCategoryIcons())]).toEqual([
      ['zoo', 'pets'],
      ['2024', 'event'],
      ['Ärzte "x"', 'medical'],
      ['1', 'one'],
    ]);
  });

  it('reads a stored text with spaces and escapes in text order', async () => {
    await settings.loadTheme();
    // The doubled backslashes leave JSON escapes in the stored text, while \n is a real line break
    // between pairs.
    await setColumn('category_icons', ' { "b" : "x\\"y" ,\n "10":"ten", "a":"\\u00e9" } ');
    expect([...(await settings.loadCategoryIcons())]).toEqual([
      ['b', 'x"y'],
      ['10', 'ten'],
      ['a', 'é'],
    ]);
  });

  it.each(['{"a":1}', '["a"]', 'null', '{"a":"b"', '{"a":{"b":"c"}}'])('a stored %j loads as an empty map', async (text) => {
    await settings.loadTheme();
    await setColumn('category_icons', text);
    expect(await settings.loadCategoryIcons()).toEqual(new Map());
    // Accepts the first value delivered, so the live query must not start with anything but the
    // empty map.
    expect(await liveValues(settings.watchCategoryIcons()).until(() => true)).toEqual(new Map());
  });

  it('sets and removes single entries, keeping the others in place', async () => {
    await settings.saveCategoryIcons(new Map([['9', 'a'], ['Home', 'house']]));
    await settings.setCategoryIcon('Work', 'work');
    await settings.setCategoryIcon('9', 'b');
    // Setting an existing name keeps its position, so "9" stays first with its new icon, and the
    // new name "Work" goes to the end.
    expect([...(await settings.loadCategoryIcons())]).toEqual([['9', 'b'], ['Home', 'house'], ['Work', 'work']]);
    for (const removal of ['label', '', null]) {
      // Sets the icon again in each round, so every form of removal has an entry to remove.
      await settings.setCategoryIcon('Work', 'work');
      await settings.setCategoryIcon('Work', removal);
      expect((await settings.loadCategoryIcons()).has('Work')).toBe(false);
    }
  });

  it('a damaged map is replaced by the one entry set', async () => {
    await settings.loadTheme();
    await setColumn('category_icons', '{"a":5}');
    await settings.setCategoryIcon('Home', 'home');
    // The damaged text reads as an empty map, and the save then writes that map with just the new
    // entry.
    expect((await rows())[0]?.categoryIcons).toBe('{"Home":"home"}');
  });

  it('keeps the icon on both names while the rows move, and writes nothing for a name without one', async () => {
    await settings.saveCategoryIcons(new Map([['Old', 'star'], ['New', 'x'], ['Keep', 'k']]));
    // Uses the same database with a later clock, so any save through it would move the update time
    // away from T0.
    const later = new SettingsRepository(t.db, { now: () => new Date('2026-02-01T00:00:00Z') });
    let moved = 0;
    await later.renameCategoryIcon('Missing', 'Other', async () => void moved++);
    expect(moved).toBe(1);
    expect((await rows())[0]?.updatedAt).toEqual(T0);
    let during: [string, string][] = [];
    await later.renameCategoryIcon('Old', 'New', async () => {
      // Reads the stored map while the rename waits for this callback, the only moment when both
      // names carry the icon.
      during = [...(await settings.loadCategoryIcons())];
    });
    // "New" had an icon of its own; it is overwritten in place before the rows move.
    expect(during).toEqual([['Old', 'star'], ['New', 'star'], ['Keep', 'k']]);
    expect([...(await settings.loadCategoryIcons())]).toEqual([['New', 'star'], ['Keep', 'k']]);
  });

  it('a failed relabel leaves the old name its icon', async () => {
    await settings.setCategoryIcon('Old', 'star');
    // The promise is kept without awaiting it, so the next line can check the rejection. The
    // rename stops at the failed callback and never reaches the step that removes the old entry.
    const failing = settings.renameCategoryIcon('Old', 'New', () => Promise.reject(new Error('disk full')));
    await expect(failing).rejects.toThrow('disk full');
    expect((await settings.loadCategoryIcons()).get('Old')).toBe('star');
  });

  it('follows saves in the live map', async () => {
    const live = liveValues(settings.watchCategoryIcons());
    // Waiting for the empty map first makes sure the query is running before the save, so the next
    // value comes from a change and not from a first read.
    await live.until((m) => m.size === 0);
    await settings.setCategoryIcon('Home', 'home');
    expect(await live.until((m) => m.size === 1)).toEqual(new Map([['Home', 'home']]));
    live.stop();
  });
});
