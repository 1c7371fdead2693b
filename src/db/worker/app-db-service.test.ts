/*
 * Checks the ledger service end to end in Node, with a message channel standing where the worker
 * boundary is in the app. Each test calls connect(), which opens an AppDatabase on a fresh
 * temporary folder, exposes it on one port and wraps the other in a DbClient. Calls, errors and
 * live pushes therefore pass through Comlink's real messaging. Closing steps collect in a shared
 * list that runs after each test, before the folder is deleted.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expose } from 'comlink';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase, type AppDb } from '../database/app-database';
import { nodeDatabaseOptions } from '../database/node-options';
import { fixtureStatements } from '../database/upgrade-fixtures';
import { BetterSqliteDriver } from '../sql/better-driver';
import type { LiveQuery } from '../sql/live';
import { appDbService, operationNames, type AppDbService } from './app-db-service';
import { DbClient } from './db-client';
import { DbWorkerError } from './db-worker-error';
import { installErrorTransfer } from './rpc-errors';
import { NodeFilePort } from '../../platform/node-files';

/**
 * Stands for the worker-specific members a real worker adds; its `watch…` name is what lets the
 * client subscribe to it.
 */
interface Extras {
  watchSampleGuids(): Promise<LiveQuery<string[]>>;
}

let dir: string;
/**
 * Filled by connect() and emptied by afterEach, so a step never runs for a later test.
 */
const cleanup: Array<() => unknown> = [];

// Both ends live in this one process, and the handler has to be in place before the first error
// crosses the channel.
beforeAll(() => installErrorTransfer());
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tillo-service-'));
});
afterEach(async () => {
  // Reversed, so the ports close before the database they serve. Each step is awaited because the
  // folder can be removed only after the database has let go of its file.
  for (const c of cleanup.splice(0).reverse()) await c();
  rmSync(dir, { recursive: true, force: true });
});

/** The ledger database served on one end of a message channel, as the worker serves it. */
async function connect(): Promise<{ client: DbClient<AppDbService<Extras>>; db: AppDb }> {
  const files = new NodeFilePort(dir);
  const db = await AppDatabase.open(nodeDatabaseOptions(files));
  const extras: Extras = {
    async watchSampleGuids() {
      // Called on the database itself, inside the "worker": the function argument could not be
      // cloned across the channel, while the query's string list can.
      return db.watchTables([db.tilloSamples], () => db.stmt.select(db.tilloSamples).map((r) => r.guid));
    },
  };
  const channel = new MessageChannel();
  expose(
    appDbService(async () => db, extras),
    channel.port1,
  );
  const client = new DbClient<AppDbService<Extras>>(channel.port2);
  cleanup.push(
    () => db.close(),
    () => {
      channel.port1.close();
      channel.port2.close();
    },
  );
  return { client, db };
}

describe('the ledger database across a message channel', () => {
  it('answers its operations; the first one opens the file', async () => {
    const { client } = await connect();
    const db = client.remote;
    expect(await db.databaseFile()).toBe('tillo.sqlite');
    // The folder held no file before, so zeros here and main store 1 below show that the first
    // operation also created and filled the schema.
    expect(await db.counts()).toEqual({
      items: 0,
      parties: 0,
      sales: 0,
      purchases: 0,
      vouchers: 0,
      counts: 0,
    });
    await db.metaSet('zenmarLink', 'x');
    expect([await db.metaGet('zenmarLink'), await db.mainStoreId()]).toEqual(['x', 1]);
  });

  it('refuses a version 12 file with a DbWorkerError whose cause keeps the name, versions and both lines', async () => {
    // Written and closed on a plain driver first, so the service finds a finished file under the
    // name it opens.
    const raw = new BetterSqliteDriver(join(dir, 'tillo.sqlite'));
    raw.exec(fixtureStatements(12).join('\n'));
    raw.close();
    // This must succeed even on a file that is too new: opening waits for the first operation, so
    // the refusal surfaces at counts() below.
    const { client } = await connect();
    const e = await client.remote.counts().catch((x: unknown) => x);
    expect(e).toBeInstanceOf(DbWorkerError);
    const cause = (e as DbWorkerError).cause as Error & { fileVersion: number; supportedVersion: number };
    expect([cause.name, cause.fileVersion, cause.supportedVersion]).toEqual([
      'NewerDatabaseException',
      12,
      11,
    ]);
    expect(cause.message.split('\n')[1]).toBe(
      'This Tillo data was made by a newer version (schema 12, this build reads up to 11). Run the latest build.',
    );
  });

  it('pushes a watch… member after each commit to its tables, never after a rollback or an unsubscribe', async () => {
    const { client } = await connect();
    const seen: string[][] = [];
    const stop = client.watch('watchSampleGuids', [], (v) => seen.push(v));
    // Waiting for the empty first result proves the subscription is running before anything is
    // marked; otherwise the first push could already hold 'a'.
    await vi.waitFor(() => expect(seen).toEqual([[]]));
    await client.remote.markSamples(['a']);
    await vi.waitFor(() => expect(seen).toEqual([[], ['a']]));
    // 'a' is already marked, so the call fails and 'b' is rolled back with it. A push for it would
    // show up as a third entry in the final check.
    await expect(client.remote.markSamples(['b', 'a'])).rejects.toBeInstanceOf(DbWorkerError);
    stop();
    await client.remote.markSamples(['c']);
    // An absent push cannot be awaited, so this leaves time for a stray one to arrive.
    await new Promise((r) => setTimeout(r, 30));
    expect(seen).toEqual([[], ['a']]);
  });

  it('keeps internals and in-worker members out of reach of the page', async () => {
    const { client } = await connect();
    const remote = client.remote as unknown as Record<string, () => Promise<unknown>>;
    // The client proxy accepts any name, so the refusal comes from the other end: the service
    // object has no such member, and calling undefined throws a TypeError there.
    const refused = await remote._ensureOpen().catch((x: unknown) => x);
    expect(((refused as DbWorkerError).cause as Error).name).toBe('TypeError');
    // Awaiting a property without calling it makes Comlink read it remotely; undefined shows that
    // the service carries no executor.
    expect(await (remote.executor as unknown as Promise<unknown>)).toBeUndefined();
    // The name starts with `watch` yet is left out of the service, so the prefix alone must not be
    // enough. The cast gets it past the compiler, and the promise settles through the error
    // listener.
    const watchTables = await new Promise<DbWorkerError>((resolve) =>
      client.watch('watchTables' as 'watchSampleGuids', [], () => undefined, resolve),
    );
    expect(watchTables.cause.name).toBe('UnknownWatchError');
    const names = operationNames();
    expect(names).toEqual(
      expect.arrayContaining(['backupTo', 'close', 'counts', 'markSamples', 'metaGet', 'newGuid']),
    );
    // arrayContaining tolerates extra names, so the forbidden ones need this check of their own.
    expect(
      names.filter((n) => n.startsWith('_') || ['subscribe', 'watchTables', 'executor', 'clock'].includes(n)),
    ).toEqual([]);
  });
});
