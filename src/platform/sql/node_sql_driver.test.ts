/*
 * Runs each case of the shared SQL driver contract against the native Node driver, giving it a new
 * temporary folder that is removed afterwards whether the case passes or throws.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'vitest';
import { NodeSqlDriver } from './node_sql_driver';
import { SQL_DRIVER_CONTRACT } from './sql_driver_contract';

describe('NodeSqlDriver meets the SQL driver contract', () => {
  it.each(SQL_DRIVER_CONTRACT.map((c) => [c.name, c] as const))('%s', async (_name, contractCase) => {
    const dir = await mkdtemp(join(tmpdir(), 'brindlo-sql-'));
    try {
      await contractCase.run(new NodeSqlDriver(dir));
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
