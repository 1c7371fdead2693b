/*
 * Defines cases that take an open driver, build their own tables and throw at the first result
 * that differs. Values are compared through eq, while fails turns an expected failure into a
 * SqliteError whose codes can then be compared. The cases neither open nor close the driver, so
 * the caller owns it and should pass an empty database: tables are created without IF NOT EXISTS
 * and one case expects user_version 0.
 */
import type { SqlDriver } from './driver';
import { SqliteError } from './errors';

/**
 * What every driver must do alike, written without a test framework so the same cases run
 * under Vitest (better-sqlite3, WASM in memory) and inside Chromium (WASM on OPFS).
 */
export interface ContractCase {
  name: string;
  run(driver: SqlDriver): void;
}

/**
 * Compares JSON text, so the order of keys counts: rows must list their columns in the order of
 * the SELECT. Typed arrays do not serialise as plain arrays, which is why blobs go through
 * Array.from first.
 */
function eq(actual: unknown, expected: unknown, what: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) throw new Error(`${what}: expected ${e}, got ${a}`);
}

function fails(fn: () => void, what: string): SqliteError {
  try {
    fn();
  } catch (e) {
    // An error of another type means the driver let a native error through, so it fails the case
    // and stays attached as the cause.
    if (!(e instanceof SqliteError)) throw new Error(`${what}: threw ${String(e)} instead of a SqliteError`, { cause: e });
    return e;
  }
  // Stands after the try block, so the catch above cannot mistake it for the failure of fn.
  throw new Error(`${what}: did not fail`);
}

export const contractCases: ContractCase[] = [
  {
    name: 'writes and reads rows as label to value maps',
    run(d) {
      d.exec('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, price REAL, qty INTEGER)');
      const r1 = d.run('INSERT INTO t (name, price, qty) VALUES (?, ?, ?)', ['شاي', 1.5, 3]);
      const r2 = d.run('INSERT INTO t (name, price, qty) VALUES (?, ?, ?)', ['tea', 2, null]);
      eq([r1.changes, r1.lastInsertRowid, r2.lastInsertRowid], [1, 1, 2], 'run result');
      eq(d.select('SELECT * FROM t ORDER BY id'), [
        { id: 1, name: 'شاي', price: 1.5, qty: 3 },
        { id: 2, name: 'tea', price: 2, qty: null },
      ], 'rows');
      // The dot is part of the label, so the row must have one flat key and no nested object.
      eq(d.select('SELECT t.name AS "t.name" FROM t WHERE id = ?', [2]), [{ 't.name': 'tea' }], 'dotted label');
      eq(d.select('SELECT * FROM t WHERE id = ?', [99]), [], 'no rows');
      const u = d.run('UPDATE t SET qty = 0', []);
      eq(u.changes, 2, 'changes of an update');
    },
  },
  {
    name: 'keeps blobs, large integers and reals with no fraction',
    run(d) {
      d.exec('CREATE TABLE b (k INTEGER, v BLOB, r REAL)');
      // 2 ** 40 + 3 does not fit in 32 bits; cut to 32 bits it would come back as 3. The 5 goes
      // into a REAL column, and as JavaScript shows 5 for both kinds of number, the query asks
      // SQLite for typeof(r).
      d.run('INSERT INTO b VALUES (?, ?, ?)', [2 ** 40 + 3, new Uint8Array([0, 255, 7]), 5]);
      const row = d.select('SELECT k, v, r, typeof(r) AS tr FROM b')[0];
      eq(row.k, 2 ** 40 + 3, 'integer');
      eq(Array.from(row.v as Uint8Array), [0, 255, 7], 'blob');
      eq([row.r, row.tr], [5, 'real'], 'real');
      // An empty blob must come back as zero bytes and not as null, on which Array.from would
      // throw.
      d.run('INSERT INTO b VALUES (?, ?, ?)', [0, new Uint8Array(0), null]);
      const empty = d.select("SELECT v, '' AS e, 'ق' || 'é' AS m FROM b WHERE k = 0")[0];
      eq([Array.from(empty.v as Uint8Array), empty.e, empty.m], [[], '', 'قé'], 'empty blob, empty and mixed text');
    },
  },
  {
    name: 'fails a select at its step and serves the statement again after',
    run(d) {
      // abs() of the smallest 64-bit integer has no positive counterpart, so it fails while the
      // statement runs, not when it is prepared. The parameter picks the branch: 1 overflows, 0
      // gives 2 from the same SQL text, which shows that a cached statement is usable after an
      // error.
      const sql = 'SELECT CASE WHEN ? THEN abs(-9223372036854775807 - 1) ELSE 2 END AS a';
      const overflow = fails(() => d.select(sql, [1]), 'integer overflow');
      eq(overflow.code, 1, 'step error code');
      eq(d.select(sql, [0]), [{ a: 2 }], 'same statement after the failure');
    },
  },
  {
    name: 'reports constraint failures with primary and extended codes',
    run(d) {
      // Enforcement is a setting of the connection; with it off, the insert that points at the
      // absent parent 42 would be accepted.
      d.exec('PRAGMA foreign_keys = ON');
      d.exec('CREATE TABLE p (id INTEGER PRIMARY KEY, g TEXT NOT NULL UNIQUE)');
      d.exec('CREATE TABLE c (id INTEGER PRIMARY KEY, pid INTEGER REFERENCES p (id))');
      d.run('INSERT INTO p (id, g) VALUES (1, ?)', ['a']);
      const unique = fails(() => d.run('INSERT INTO p (id, g) VALUES (2, ?)', ['a']), 'unique');
      // The extended code holds the primary one in its low byte: 2067 is 19 + 8 * 256, and below
      // 1299 is 19 + 5 * 256 and 787 is 19 + 3 * 256.
      eq([unique.code, unique.extendedCode], [19, 2067], 'unique codes');
      const notNull = fails(() => d.run('INSERT INTO p (id, g) VALUES (3, NULL)'), 'not null');
      eq([notNull.code, notNull.extendedCode], [19, 1299], 'not null codes');
      const fk = fails(() => d.run('INSERT INTO c (id, pid) VALUES (1, 42)'), 'foreign key');
      eq([fk.code, fk.extendedCode], [19, 787], 'foreign key codes');
      const syntax = fails(() => d.select('SELEC 1'), 'syntax');
      eq(syntax.code, 1, 'syntax error code');
      eq(d.select('SELECT COUNT(*) AS n FROM p'), [{ n: 1 }], 'nothing written by refused statements');
    },
  },
  {
    name: 'runs transactions and reports them',
    run(d) {
      d.exec('CREATE TABLE x (v INTEGER)');
      eq(d.inTransaction, false, 'idle');
      d.exec('BEGIN IMMEDIATE');
      eq(d.inTransaction, true, 'inside');
      d.run('INSERT INTO x VALUES (1)');
      d.exec('ROLLBACK');
      d.exec('BEGIN IMMEDIATE');
      d.run('INSERT INTO x VALUES (2)');
      d.exec('COMMIT');
      eq(d.inTransaction, false, 'after commit');
      eq(d.select('SELECT v FROM x'), [{ v: 2 }], 'only the committed row');
    },
  },
  {
    name: 'reuses prepared statements and keeps user_version',
    run(d) {
      d.exec('CREATE TABLE n (v INTEGER)');
      const ins = d.prepare('INSERT INTO n VALUES (?)');
      // Stores 0 to 49, so the sum below 10 is 45 and the sum below 50 is 1225. Running one
      // statement with two limits shows that new parameters replace the old ones.
      for (let i = 0; i < 50; i++) ins.run([i]);
      ins.finalize();
      const sel = d.prepare('SELECT SUM(v) AS s FROM n WHERE v < ?');
      eq([sel.all([10]), sel.all([50])], [[{ s: 45 }], [{ s: 1225 }]], 'prepared select');
      sel.finalize();
      eq(d.getUserVersion(), 0, 'fresh user_version');
      d.setUserVersion(11);
      eq(d.getUserVersion(), 11, 'written user_version');
    },
  },
];
