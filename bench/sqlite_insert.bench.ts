/*
 * Times the same bulk insert on two SQLite files in one temporary directory, first the raw side,
 * then the driver, and yields one figure with the raw median as its baseline.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { nodeSqliteOpener } from '../src/platform/sqlite/node';
import { medianMs, type Figure } from './support/figure';
import { INSERT_ROWS, INSERT_SQL, INSERT_TABLE_SQL, insertParams, insertStatements } from './support/insert_rows';

// 10,000 rows in one atomic batch through the driver, against a raw better-sqlite3 loop in one transaction.
export async function* figures(): AsyncIterable<Figure> {
  const dir = mkdtempSync(join(tmpdir(), 'mivo-bench-'));
  try {
    const raw = new Database(join(dir, 'raw.sqlite'));
    raw.exec(INSERT_TABLE_SQL);
    const insert = raw.prepare(INSERT_SQL);
    // transaction() only wraps the loop; each rawInsert() call then begins and commits once.
    // Outside a transaction every run() would commit by itself, and the baseline would mostly
    // measure commits.
    const rawInsert = raw.transaction(() => {
      for (let i = 0; i < INSERT_ROWS; i++) insert.run(...insertParams(i));
    });
    const baseline = await medianMs(() => rawInsert(), { setup: () => raw.exec('DELETE FROM bench_rows') });
    raw.close();

    const driver = await nodeSqliteOpener(dir)({ name: 'driver.sqlite' });
    await driver.exec(INSERT_TABLE_SQL);
    // The statements are built inside the measured function, so their cost counts here just as
    // insertParams counts in the raw loop.
    const value = await medianMs(() => driver.batch(insertStatements()), { setup: () => driver.exec('DELETE FROM bench_rows') });
    await driver.close();
    yield { name: 'sqlite insert 10k (node)', value, baseline, unit: 'ms', baselineName: 'raw' };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
