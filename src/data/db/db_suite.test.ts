/*
 * Runs each case of the shared database suite in Node with vitest, on its own file in a temporary
 * directory that is removed at the end, with log output switched off.
 */
import { afterAll, describe, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { nodeSqliteOpener } from '../../platform/sqlite/node';
import { setLogSinks } from '../../platform/logger';
import { dbSuite } from './db_suite';

const dir = mkdtempSync(join(tmpdir(), 'mivo-db-suite-'));
setLogSinks([]);
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe(dbSuite.name, () => {
  dbSuite.cases.forEach((c, i) => {
    it(c.name, () => c.run({ open: nodeSqliteOpener(dir), name: `case_${i}.sqlite` }));
  });
});
