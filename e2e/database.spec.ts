/*
 * Checks how the database opens three kinds of file: none at all, an older one and a newer one.
 * Each test loads the page, starts the check worker through the page's hook, sets up a file with
 * `prepare`, makes the database open it with `counts`, and then reads the result with `inspect`.
 * Queries are built on the test side and passed into the page, and plain values come back to be
 * compared there. Results are matched to queries by position, so the query lists and the expected
 * lists must change together.
 */
import { expect, test } from '@playwright/test';
import { fixtureRows } from '../src/db/database/upgrade-fixtures';

// These run in a second database worker on a pool of its own (the page's test hooks), so the
// app's own tillo.sqlite is never touched; that worker serves AppDatabase as the app's does.

/** Every column of every table: type, NOT NULL, default and key; order left out. */
const SHAPE =
  'SELECT m.name AS tbl, lower(p.name) AS col, p.type, p."notnull" AS nn, p.dflt_value AS dflt, p.pk ' +
  "FROM sqlite_master m JOIN pragma_table_info(m.name) p WHERE m.type = 'table' AND m.name NOT LIKE 'sqlite_%' " +
  'ORDER BY tbl, col';

/**
 * Shared by the first two tests, whose expected lists follow this order. The second one also uses
 * its length to split the results, so a query added here needs an expected entry in both.
 */
const DEFAULT_ROWS = [
  { sql: "SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'" },
  { sql: "SELECT name FROM sqlite_master WHERE type = 'index' AND name NOT LIKE 'sqlite_%' ORDER BY name" },
  { sql: 'SELECT WID, WNo, IsMain FROM tblStocks' },
  { sql: 'SELECT GUID, ENa, IsMain FROM tblCList' },
  { sql: 'SELECT ENa, Tp FROM tblEmpProf' },
  { sql: 'SELECT COUNT(*) AS n FROM tblExpenses' },
];

/**
 * Sorted by name, as the index query returns them. SQLite's own automatic indexes are filtered out
 * there by their `sqlite_` prefix.
 */
const INDEXES = [{ name: 'IX_MatMoves_GUID' }, { name: 'IX_MatMoves_MID_WID' }];
const ZEROS = { items: 0, parties: 0, sales: 0, purchases: 0, vouchers: 0, counts: 0 };

test.describe('ledger database in the browser worker on OPFS', () => {
  test('a missing file gets the 24 tables, version 11, one main store and the default rows', async ({
    page,
  }) => {
    await page.goto('/');
    // This function runs inside the page and cannot see the constants of this module, so the
    // queries are handed over as an argument.
    const got = await page.evaluate(async (queries) => {
      const client = window.__tilloHooks!.startDatabaseChecks();
      try {
        const db = client.remote;
        await db.prepare(0);
        // Must come before `inspect`: this call puts the database to work on the prepared file,
        // and it is also the one that reports the refusal in the version-12 test.
        const counts = await db.counts();
        return { counts, file: await db.inspect(queries) };
      } finally {
        client.close();
      }
    }, DEFAULT_ROWS);
    expect(got.counts).toEqual(ZEROS);
    expect(got.file.userVersion).toBe(11);
    // One list of rows per query. The currency's GUID is checked only for being a string, since
    // its value is not fixed.
    expect(got.file.rows).toEqual([
      [{ n: 24 }],
      INDEXES,
      [{ WID: 1, WNo: '1', IsMain: 1 }],
      [{ GUID: expect.any(String), ENa: 'Syrian pound', IsMain: 1 }],
      [{ ENa: 'Cash', Tp: 37 }],
      [{ n: 10 }],
    ]);
  });

  test('a version-10 file imported into the pool opens at version 11 with its rows kept and the new shape', async ({
    page,
  }) => {
    const rows = fixtureRows(10);
    // Makes one query per fixture row, naming just the columns the fixture has, so columns added
    // by the upgrade do not disturb the comparison. The first column serves as the key: a row { A:
    // 1, B: 2 } becomes a select of "A" and "B" where "A" = 1. It must therefore identify one row
    // in its table.
    const rowQueries = Object.entries(rows).flatMap(([table, list]) =>
      list.map((row) => {
        const cols = Object.keys(row);
        return {
          sql: `SELECT ${cols.map((c) => `"${c}"`).join(', ')} FROM "${table}" WHERE "${cols[0]}" = ?`,
          params: [row[cols[0]]],
        };
      }),
    );
    await page.goto('/');
    const got = await page.evaluate(
      async ({ shape, defaults, rowQueries }) => {
        const client = window.__tilloHooks!.startDatabaseChecks();
        try {
          const db = client.remote;
          await db.prepare(0);
          await db.counts();
          // The shape of a newly created file is taken first, as the reference the upgraded file
          // has to match. No list of columns needs to be kept up by hand.
          const fresh = await db.inspect([{ sql: shape }]);
          await db.prepare(10);
          const counts = await db.counts();
          const applied = await db.metaGet('fifo.applied');
          // Shape first, then the default rows, then the fixture rows; the assertions take the
          // results apart in the same order.
          const file = await db.inspect([{ sql: shape }, ...defaults, ...rowQueries]);
          return { freshShape: fresh.rows[0], counts, applied, file };
        } finally {
          client.close();
        }
      },
      { shape: SHAPE, defaults: DEFAULT_ROWS, rowQueries },
    );
    expect(got.counts).toEqual({ items: 4, parties: 1, sales: 1, purchases: 1, vouchers: 1, counts: 1 });
    expect(got.applied).toBe('2024-01-01T00:00:00.000');
    expect(got.file.userVersion).toBe(11);
    const [shape, ...rest] = got.file.rows;
    // Without this, two empty shape lists would compare as equal and the next check would prove
    // nothing.
    expect(shape.length).toBeGreaterThan(100);
    expect(shape).toEqual(got.freshShape);
    // the file's own currency stays the only one; the methods and expense kinds were empty, so they get the defaults
    expect(rest.slice(0, DEFAULT_ROWS.length)).toEqual([
      [{ n: 24 }],
      INDEXES,
      [{ WID: 1, WNo: '1', IsMain: 1 }],
      [{ GUID: 'c1', ENa: '', IsMain: 1 }],
      [{ ENa: 'Cash', Tp: 37 }],
      [{ n: 10 }],
    ]);
    // Every fixture row must come back exactly once and unchanged. `Object.values` walks the
    // tables in the same order as `Object.entries` did when the queries were built.
    expect(rest.slice(DEFAULT_ROWS.length)).toEqual(
      Object.values(rows).flatMap((list) => list.map((r) => [r])),
    );
  });

  test('a version-12 file is refused with NewerDatabaseException and left untouched', async ({ page }) => {
    await page.goto('/');
    const got = await page.evaluate(async () => {
      const client = window.__tilloHooks!.startDatabaseChecks();
      try {
        const db = client.remote;
        // `prepare` returns a value that is compared below with the file's SHA-256 after the
        // refusal, which shows that the attempt to open it changed no byte.
        const before = await db.prepare(12);
        let error: unknown = null;
        // The rejection is kept rather than thrown, so the file can still be inspected. If the
        // open succeeded, `error` would stay null and reading its name below would fail the test.
        await db.counts().catch((e: unknown) => (error = e));
        const e = error as Error & { cause: Error & { fileVersion: number; supportedVersion: number } };
        const after = await db.inspect([
          {
            sql: "SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
          },
        ]);
        // The error is flattened into plain fields because the result has to be serialised on its
        // way out of the page, where custom properties and the cause could be lost.
        return {
          name: e.name,
          causeName: e.cause.name,
          fileVersion: e.cause.fileVersion,
          supportedVersion: e.cause.supportedVersion,
          lines: e.cause.message.split('\n'),
          unchanged: before === after.sha256,
          userVersion: after.userVersion,
          tables: after.rows[0],
        };
      } finally {
        client.close();
      }
    });
    // The worker's own error wraps the database's, so the name is checked at both levels. The
    // message must be exactly two lines, Arabic first, then English.
    expect(got).toEqual({
      name: 'DbWorkerError',
      causeName: 'NewerDatabaseException',
      fileVersion: 12,
      supportedVersion: 11,
      lines: [
        'بيانات Tillo هذه من إصدار أحدث، شغّل آخر إصدار من البرنامج.',
        'This Tillo data was made by a newer version (schema 12, this build reads up to 11). Run the latest build.',
      ],
      unchanged: true,
      userVersion: 12,
      tables: [{ n: 24 }],
    });
  });
});
