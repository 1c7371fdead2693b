/**
 * AppDatabase: the one object through which the app reads and writes the shop's data.
 *
 * Opening (Node): `const db = await AppDatabase.open(nodeDatabaseOptions(new NodeFilePort(dir)))`.
 * The worker passes its own options (WASM driver on the pool, `tempStore: 'memory'`).
 * The first operation opens, creates or upgrades `tillo.sqlite`.
 *
 * Serialising: `open` answers the object behind `serialized(db, db.queue)`, so every public
 * operation (a name without "_") waits for the ones before it, and the open, to finish;
 * live-query re-runs go through the same queue. Inside an operation, calls on `this` reach the
 * object itself and never wait for their caller. Expose the answered object as it is (e.g. over
 * RPC); wrapping it in another `serialized` on the same queue would deadlock.
 *
 * Adding an operation: write an area file with `export abstract class XArea extends
 * AppDatabaseCore { async op(this: AppDatabase, …) { await this._ensureOpen(); … } }`, then
 * add `XArea` to the interface and to `AREAS` below. Public operations start with
 * `await this._ensureOpen()`; "_" helpers don't (the open itself calls them).
 *
 * Live queries: a `watch…` operation returns `this.watchTables([this.units], () => …)`; callers
 * subscribe with `db.subscribe(await db.watchUnits(), listener)`.
 */
import type { LiveQuery, Unsubscribe } from '../sql/live';
import { serialized } from '../sql/serial';
import type { AnyTable } from '../tables/statements';
import { AppDatabaseCore } from './app-database-core';
import { BackupArea } from './backup';
import { CountsArea } from './counts';
import { FifoOpenArea } from './fifo-open';
import { FifoRecostArea } from './fifo-recost';
import { MainStoreArea } from './main-store';
import { MetaArea } from './meta';
import { MigrationArea } from './migration';
import { OpenStepsArea } from './open-steps';
import { OpeningsArea } from './openings';
import type { AppDatabaseOptions } from './options';
import { SamplesArea } from './samples';

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface AppDatabase
  extends
    MigrationArea,
    OpenStepsArea,
    MainStoreArea,
    MetaArea,
    BackupArea,
    CountsArea,
    SamplesArea,
    FifoRecostArea,
    FifoOpenArea,
    OpeningsArea {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class AppDatabase extends AppDatabaseCore {
  private constructor(options: AppDatabaseOptions) {
    super(options);
  }

  /** A new object bound to the file; nothing touches the file before its first operation. */
  static async open(options: AppDatabaseOptions): Promise<AppDb> {
    const db = new AppDatabase(options);
    return serialized(db, db.queue) as unknown as AppDb;
  }
}

const AREAS = [
  MigrationArea,
  OpenStepsArea,
  MainStoreArea,
  MetaArea,
  BackupArea,
  CountsArea,
  SamplesArea,
  FifoRecostArea,
  FifoOpenArea,
  OpeningsArea,
];

for (const area of AREAS) {
  for (const [name, desc] of Object.entries(Object.getOwnPropertyDescriptors(area.prototype))) {
    if (name !== 'constructor') Object.defineProperty(AppDatabase.prototype, name, desc);
  }
}

/**
 * AppDatabase as `open` answers it: every public method answers a promise (it waits its turn
 * in the queue); "_" members and properties are reached directly.
 */
export type AppDb = Omit<Queued<AppDatabase>, 'subscribe' | 'watchTables'> & {
  // Generic methods keep their type parameter, which the mapped type would lose.
  subscribe<T>(query: LiveQuery<T>, listener: (value: T) => void, onError?: (e: unknown) => void): Promise<Unsubscribe>;
  watchTables<T>(tables: readonly AnyTable[], run: () => T | Promise<T>): Promise<LiveQuery<T>>;
};

type Queued<T> = {
  readonly [K in keyof T]: T[K] extends (...args: infer A) => infer R
    ? K extends `_${string}`
      ? (...args: A) => R
      : (...args: A) => Promise<Awaited<R>>
    : T[K];
};
