import { browserDocumentsFolder } from '../platform/files/browser_documents_folder';
import { IndexedDbSecureKeyValueStore } from '../platform/secure_storage/indexed_db_secure_store';
import { BrowserSqlDriver } from '../platform/sql/browser_sql_driver';
import type { AppPlatform } from './app_platform';

/** The browser's adapters: the database worker (OPFS or IndexedDB), the sealed IndexedDB store, the documents folder. */
export function createBrowserPlatform(sql: BrowserSqlDriver = new BrowserSqlDriver()): AppPlatform {
  return {
    sql,
    secureStore: new IndexedDbSecureKeyValueStore(),
    documents: browserDocumentsFolder(),
  };
}
