// One database worker per page: the worker takes the storage pool as it starts, and the pool
// admits a single owner, so every part of the test page shares this one driver.
import type { AppPlatform } from '../src/app/app_platform';
import { createBrowserPlatform } from '../src/app/browser_platform';
import { BrowserSqlDriver } from '../src/platform/sql/browser_sql_driver';

let driver: BrowserSqlDriver | undefined;

export function pageSqlDriver(): BrowserSqlDriver {
  driver ??= new BrowserSqlDriver();
  return driver;
}

/** The browser platform over the page's one database worker. */
export function pagePlatform(): AppPlatform {
  return createBrowserPlatform(pageSqlDriver());
}
