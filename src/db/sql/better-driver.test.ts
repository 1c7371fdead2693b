/*
 * Runs the shared contract cases against the better-sqlite3 driver on real files, then checks
 * persistence across a reopen and the mapping of code names to numbers. The database files live in
 * a temporary directory, made as the module loads and removed after the tests.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { BetterSqliteDriver } from './better-driver';
import { contractCases } from './driver-contract';
import { SqliteError } from './errors';

const dir = mkdtempSync(join(tmpdir(), 'tillo-driver-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('driver contract on better-sqlite3 with a file', () => {
  it.each(contractCases.map((c, i) => [c.name, c, i] as const))('%s', (_name, c, i) => {
    // The case index gives every case its own file, so it starts with no tables and with
    // user_version 0.
    const d = new BetterSqliteDriver(join(dir, `contract-${i}.sqlite`));
    try {
      c.run(d);
    } finally {
      d.close();
    }
  });

  it('keeps data across a close and a reopen of the file', () => {
    const file = join(dir, 'reopen.sqlite');
    const a = new BetterSqliteDriver(file);
    a.exec('CREATE TABLE k (v TEXT)');
    a.run('INSERT INTO k VALUES (?)', ['kept']);
    a.setUserVersion(7);
    a.close();
    const b = new BetterSqliteDriver(file);
    expect([b.select('SELECT v FROM k'), b.getUserVersion()]).toEqual([[{ v: 'kept' }], 7]);
    b.close();
  });

  it('maps code names to numbers', () => {
    // 522 is IOERR 10 with subcode 2: 10 | (2 << 8).
    expect(SqliteError.from({ message: 'x', code: 'SQLITE_IOERR_SHORT_READ' }).extendedCode).toBe(522);
    expect(SqliteError.from({ message: 'x', code: 'SQLITE_FULL' }).code).toBe(13);
  });
});
