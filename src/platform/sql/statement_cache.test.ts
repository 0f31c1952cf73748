/*
 * Checks which SQL texts the cache keeps and the order in which it lets them go. Plain strings
 * take the place of prepared statements, so no database is needed.
 */
import { describe, expect, it } from 'vitest';
import { isCacheable, StatementCache } from './statement_cache';

describe('StatementCache', () => {
  it.each([
    ['SELECT 1', true],
    ['  with x as (select 1) select * from x', true],
    ['INSERT INTO t VALUES (?)', true],
    ['update t set a = ?', true],
    ['DELETE FROM t', true],
    ["PRAGMA key = 'secret'", false],
    ["PRAGMA rekey = 'secret'", false],
    ["VACUUM INTO '/tmp/copy'", false],
    ['CREATE TABLE t (a)', false],
  ])('%s is kept: %s', (sql, kept) => {
    expect(isCacheable(sql)).toBe(kept);
    const cache = new StatementCache<string>(4);
    expect(cache.obtain(sql, () => 'prepared').kept).toBe(kept);
  });

  it('prepares a kept text once and drops the least recently used beyond its capacity', () => {
    const disposed: string[] = [];
    const prepared: string[] = [];
    const cache = new StatementCache<string>(2, (s) => disposed.push(s));
    const obtain = (sql: string) =>
      cache.obtain(sql, () => {
        prepared.push(sql);
        return sql;
      }).statement;
    // The repeat moves `SELECT 1` behind `SELECT 2`, so the third text pushes out `SELECT 2`.
    // Preparing that one again then pushes out `SELECT 3`, which leaves 1 and 2 for `clear` to
    // dispose in that order.
    obtain('SELECT 1');
    obtain('SELECT 2');
    obtain('SELECT 1');
    obtain('SELECT 3');
    expect(disposed).toEqual(['SELECT 2']);
    obtain('SELECT 1');
    obtain('SELECT 2');
    expect(prepared).toEqual(['SELECT 1', 'SELECT 2', 'SELECT 3', 'SELECT 2']);
    cache.clear();
    expect(disposed).toEqual(['SELECT 2', 'SELECT 3', 'SELECT 1', 'SELECT 2']);
  });
});
