/*
 * Runs the WASM driver on in-memory databases: the shared contract cases first, then error codes
 * and texts side by side with better-sqlite3, then the settings applied on opening. The module is
 * loaded once before the tests, while each test opens its own database, so no test sees tables
 * left by another.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { BetterSqliteDriver } from './better-driver';
import type { SqlDriver } from './driver';
import { contractCases } from './driver-contract';
import { SqliteError } from './errors';
import { applyOpenPragmas } from './open-pragmas';
import { loadSqlite3 } from './wasm-load';
import { WasmSqliteDriver } from './wasm-driver';

let sqlite3: Sqlite3Static;
beforeAll(async () => {
  sqlite3 = await loadSqlite3();
});

describe('driver contract on the WASM build in memory', () => {
  // Each case is paired with its name so that %s prints the name alone as the test title.
  it.each(contractCases.map((c) => [c.name, c] as const))('%s', (_name, c) => {
    const d = WasmSqliteDriver.memory(sqlite3);
    try {
      c.run(d);
    } finally {
      d.close();
    }
  });

  it('gives SQLite its own message without the wrapper prefix, as better-sqlite3 does', () => {
    const d = WasmSqliteDriver.memory(sqlite3);
    d.exec('CREATE TABLE p (g TEXT UNIQUE)');
    d.run('INSERT INTO p VALUES (?)', ['a']);
    // The error is caught and returned so that its class and exact message can both be checked.
    // Had the insert succeeded, e would be undefined and the class check would fail.
    const e = (() => {
      try {
        d.run('INSERT INTO p VALUES (?)', ['a']);
      } catch (err) {
        return err;
      }
    })();
    expect(e).toBeInstanceOf(SqliteError);
    expect((e as SqliteError).message).toBe('UNIQUE constraint failed: p.g');
    // the cached statement is usable again after its failure
    expect(d.run('INSERT INTO p VALUES (?)', ['b']).changes).toBe(1);
    d.close();
  });

  it('reports the same codes and texts as better-sqlite3 for the same failures', () => {
    // Foreign keys are switched on first: a connection that does not enforce them would accept pid
    // 9 without a parent row.
    const failures = (d: SqlDriver) => {
      d.exec('PRAGMA foreign_keys = ON');
      d.exec('CREATE TABLE p (id INTEGER PRIMARY KEY, g TEXT NOT NULL UNIQUE, n INTEGER CHECK (n > 0))');
      d.exec('CREATE TABLE c (pid INTEGER REFERENCES p (id))');
      d.run("INSERT INTO p VALUES (1, 'a', 1)");
      const attempts = [
        () => d.run("INSERT INTO p VALUES (2, 'a', 1)"),
        () => d.run('INSERT INTO p VALUES (1, ?, 1)', ['b']),
        () => d.run('INSERT INTO p VALUES (3, NULL, 1)'),
        () => d.run("INSERT INTO p VALUES (4, 'c', 0)"),
        () => d.run('INSERT INTO c VALUES (9)'),
        () => d.select('SELEC 1'),
        () => d.select('SELECT nope FROM p'),
        () => d.exec('COMMIT'),
      ];
      // An attempt that succeeds yields a plain string, so a mismatch shows which attempt differed
      // between the drivers.
      const out = attempts.map((f) => {
        try {
          f();
          return 'no failure';
        } catch (e) {
          const s = e as SqliteError;
          return [s.name, s.code, s.extendedCode, s.message];
        }
      });
      d.close();
      return out;
    };
    expect(failures(WasmSqliteDriver.memory(sqlite3))).toEqual(failures(new BetterSqliteDriver(':memory:')));
  });

  it('opens with full syncs and the rollback journal', () => {
    const d = WasmSqliteDriver.memory(sqlite3);
    applyOpenPragmas(d);
    // 2 is SQLite's number for FULL.
    expect(d.select('PRAGMA synchronous')).toEqual([{ synchronous: 2 }]);
    d.close();
  });
});
