/*
 * Registers the shared driver cases with vitest on the Node opener, giving each its own database
 * file in one temporary directory that is removed after the last case.
 */
import { afterAll, describe, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { nodeSqliteOpener } from './node';
import { sqliteSuite } from './sqlite_suite';

const dir = mkdtempSync(join(tmpdir(), 'mivo-sqlite-suite-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe(sqliteSuite.name, () => {
  sqliteSuite.cases.forEach((c, i) => {
    it(c.name, () => c.run({ open: nodeSqliteOpener(dir), name: `case_${i}.sqlite` }));
  });
});
