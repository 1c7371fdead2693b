/*
 * Checks DbService over a real message channel, with in-memory WASM SQLite behind it. connect()
 * gives each test its own database, queue and channel, so rows and subscriptions never carry over.
 * The tests then follow three paths through the client: SQLite errors coming back with their
 * codes, calls waiting their turn behind an open transaction, and live queries pushing after
 * commits. Fixed short waits are used where a test must show that nothing arrives.
 */
import { expose } from 'comlink';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { Row } from '../sql/driver';
import type { Executor } from '../sql/executor';
import { serialized, SerialQueue } from '../sql/serial';
import { loadSqlite3 } from '../sql/wasm-load';
import { WasmSqliteDriver } from '../sql/wasm-driver';
import { DbClient } from './db-client';
import { DbService, type DbServiceOptions } from './db-service';
import { DbWorkerError } from './db-worker-error';
import { installErrorTransfer } from './rpc-errors';

let sqlite3: Sqlite3Static;
beforeAll(async () => {
  sqlite3 = await loadSqlite3();
  installErrorTransfer();
});

/** A service with one call that awaits between the statements of its transaction. */
class SlowService extends DbService {
  /**
   * Set by onOpen in connect(), so it is undefined until `open` has run.
   */
  executor!: Executor;
  async slowPair(value: number): Promise<void> {
    await this.executor.transaction(async () => {
      this.executor.run('INSERT INTO t (v) VALUES (?)', [value], ['t']);
      // Gives the event loop back while the transaction is open, which is the moment a second call
      // could slip in if calls were not queued.
      await new Promise((r) => setTimeout(r, 20));
      this.executor.run('INSERT INTO t (v) VALUES (?)', [value + 1], ['t']);
    });
  }
}

const channels: MessageChannel[] = [];
// Open ports can keep Node's event loop alive, so they are closed even after a failed test; splice
// leaves the list empty for the next one.
afterEach(() => {
  for (const c of channels.splice(0)) {
    c.port1.close();
    c.port2.close();
  }
});

/** The service on one end of a message channel, the client on the other, as across the worker. */
async function connect(): Promise<DbClient<SlowService>> {
  const queue = new SerialQueue();
  const options: DbServiceOptions = {
    // Ignores the file name passed to `open`: every connection gets a new, empty database in
    // memory.
    openDriver: () => WasmSqliteDriver.memory(sqlite3),
    // Refers to `service` before its declaration below; this works because the callback first runs
    // when the client calls `open`.
    onOpen: (_name, executor) => {
      service.executor = executor;
    },
  };
  const service = new SlowService(options, queue);
  const channel = new MessageChannel();
  channels.push(channel);
  // The wrapper and the service share one queue, so calls from the channel line up with the
  // service's own work.
  expose(serialized(service, queue), channel.port1);
  const client = new DbClient<SlowService>(channel.port2);
  await client.remote.open('test.sqlite');
  // The UNIQUE column is how the tests make a statement fail on demand; table u is never written,
  // to show that its watchers stay quiet.
  await client.remote.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v INTEGER UNIQUE)');
  await client.remote.exec('CREATE TABLE u (v INTEGER)');
  return client;
}

/**
 * Gathers pushes and lets a test wait for the nth one. It keeps a single wake function, so only
 * one waitFor may be pending at a time.
 */
function collector() {
  const values: Row[][] = [];
  let wake: (() => void) | undefined;
  return {
    values,
    listener: (rows: Row[]) => {
      values.push(rows);
      wake?.();
    },
    async waitFor(n: number) {
      // Checks the count again after each wake-up: waitFor(2) on an empty list sleeps through the
      // first push, and returns at once if both are already in.
      while (values.length < n) await new Promise<void>((r) => (wake = r));
    },
  };
}

const settle = () => new Promise((r) => setTimeout(r, 30));

describe('database service across a message channel', () => {
  it('throws a UNIQUE violation as a DbWorkerError whose cause carries 19 and 2067', async () => {
    const db = await connect();
    await db.remote.run('INSERT INTO t (v) VALUES (?)', [1], ['t']);
    const e = await db.remote.run('INSERT INTO t (v) VALUES (?)', [1], ['t']).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(DbWorkerError);
    const cause = (e as DbWorkerError).cause as Error & { code: number; extendedCode: number };
    // The extended code holds the primary one in its low byte: 2067 = 8 × 256 + 19.
    expect([cause.name, cause.code, cause.extendedCode, cause.message]).toEqual([
      'SqliteError',
      19,
      2067,
      'UNIQUE constraint failed: t.v',
    ]);
  });

  it('never runs a second call between the statements of another call’s transaction', async () => {
    const db = await connect();
    // Both calls are sent without waiting for the first, so the select arrives while slowPair is
    // still between its inserts. Run at that point it would miss 11; seeing both rows proves it
    // waited.
    const [, seen] = await Promise.all([
      db.remote.slowPair(10),
      db.remote.select('SELECT v FROM t ORDER BY v'),
    ]);
    expect(seen).toEqual([{ v: 10 }, { v: 11 }]);
  });

  it('rolls back a whole statement-list transaction when one statement fails', async () => {
    const db = await connect();
    const e = await db.remote
      .transaction([
        { sql: 'INSERT INTO t (v) VALUES (?)', params: [5], tables: ['t'] },
        { sql: 'INSERT INTO t (v) VALUES (?)', params: [5], tables: ['t'] },
      ])
      .catch((x: unknown) => x);
    expect(e).toBeInstanceOf(DbWorkerError);
    // The first insert succeeded on its own, so a count of 0 rather than 1 shows it was undone
    // along with the second.
    expect(await db.remote.select('SELECT COUNT(*) AS n FROM t')).toEqual([{ n: 0 }]);
  });

  it('pushes a live query once per committed write to its table, not for others or rollbacks', async () => {
    const db = await connect();
    const onT = collector();
    const onU = collector();
    const stopT = db.watch('watchSelect', ['SELECT COUNT(*) AS n FROM t', [], ['t']], onT.listener);
    const stopU = db.watch('watchSelect', ['SELECT COUNT(*) AS n FROM u', [], ['u']], onU.listener);
    // Both first results must be in before the write, or the query on t might start at 1 and the
    // expected 0 would never come.
    await onT.waitFor(1);
    await onU.waitFor(1);
    await db.remote.transaction([{ sql: 'INSERT INTO t (v) VALUES (1)', tables: ['t'] }]);
    await onT.waitFor(2);
    // The second insert repeats 2 and fails, so the whole list rolls back and the count stays 1; a
    // push here would add a third entry for t.
    await db.remote
      .transaction([
        { sql: 'INSERT INTO t (v) VALUES (2)', tables: ['t'] },
        { sql: 'INSERT INTO t (v) VALUES (2)', tables: ['t'] },
      ])
      .catch(() => undefined);
    await settle();
    expect(onT.values).toEqual([[{ n: 0 }], [{ n: 1 }]]);
    expect(onU.values).toEqual([[{ n: 0 }]]);
    stopT();
    stopU();
  });

  it('never re-runs an unsubscribed live query', async () => {
    const db = await connect();
    const c = collector();
    const stop = db.watch('watchSelect', ['SELECT COUNT(*) AS n FROM t', [], ['t']], c.listener);
    await c.waitFor(1);
    stop();
    // Unsubscribing crosses the channel too, so it gets time to reach the worker before the write
    // that must not wake the query.
    await settle();
    await db.remote.run('INSERT INTO t (v) VALUES (1)', [], ['t']);
    await settle();
    expect(c.values).toEqual([[{ n: 0 }]]);
  });

  it('reports a failing live query to its error listener as a DbWorkerError', async () => {
    const db = await connect();
    const error = await new Promise<DbWorkerError>((resolve) => {
      // The table does not exist, so the very first run fails; `resolve` serves as the error
      // listener and the promise settles with that error.
      db.watch('watchSelect', ['SELECT * FROM missing', [], ['missing']], () => undefined, resolve);
    });
    expect([error.name, (error.cause as Error).name, (error.cause as { code?: number }).code]).toEqual([
      'DbWorkerError',
      'SqliteError',
      1,
    ]);
  });

  it('refuses a subscription to a method that is not a live query', async () => {
    const db = await connect();
    const error = await new Promise<DbWorkerError>((resolve) => {
      // `select` is a real member of the service but not a `watch…` one. The cast hides that from
      // the compiler, which leaves the refusal to the subscription itself.
      db.watch('select' as 'watchSelect', ['SELECT 1', [], []], () => undefined, resolve);
    });
    expect((error.cause as Error).name).toBe('UnknownWatchError');
  });
});
