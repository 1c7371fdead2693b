import type { SqlDriver } from '../sql/driver';
import { Executor } from '../sql/executor';
import { LiveQueries, type LiveQuery, type Unsubscribe } from '../sql/live';
import { applyOpenPragmas } from '../sql/open-pragmas';
import { SerialQueue } from '../sql/serial';
import { _$AppDatabase, DatabaseClosedError } from '../tables/app-database-base';
import type { FilePort } from '../../platform/files';
import { newGuid } from './guid';
import type { AppDatabase } from './app-database';
import type { AppDatabaseOptions } from './options';

export const SCHEMA_VERSION = 11;
export const DATABASE_FILE = 'tillo.sqlite';

/** The three migration steps the open runs: create (version 0), upgrade (older file), then beforeOpen. */
export interface MigrationStrategy {
  onCreate(): Promise<void>;
  onUpgrade(from: number, to: number): Promise<void>;
  beforeOpen(): Promise<void>;
}

// SQLite's temporary folder is process-wide, so it is pointed at the platform's once.
let tempFolderSet = false;

/**
 * The state every area of `AppDatabase` shares: options, the lazily opened connection, the
 * serial queue, live queries and the main store cache. Area files extend this class only for
 * typing; their members are copied onto `AppDatabase` (see app-database.ts).
 */
export class AppDatabaseCore extends _$AppDatabase {
  readonly schemaVersion = SCHEMA_VERSION;
  readonly queue: SerialQueue;
  readonly files: FilePort;
  readonly clock: () => Date;
  protected readonly _options: AppDatabaseOptions;
  /** The main store's id once looked up or created; never cleared. */
  _mainStore: number | null = null;
  private _opening: Promise<void> | undefined;
  private _ready = false;
  private _closed = false;
  private _live: LiveQueries | undefined;

  protected constructor(options: AppDatabaseOptions) {
    super();
    this._options = options;
    this.queue = options.queue ?? new SerialQueue();
    this.files = options.files;
    this.clock = options.clock ?? (() => new Date());
  }

  /** The database file's path in the app folder. */
  async databaseFile(): Promise<string> {
    return DATABASE_FILE;
  }

  newGuid(): string {
    return newGuid();
  }

  /**
   * Opens, creates or upgrades the file on first use; every public operation awaits it first.
   * Callers share one in-flight open; a failed open is tried again by the next call.
   */
  async _ensureOpen(): Promise<void> {
    if (this._ready) return;
    if (this._closed) throw new DatabaseClosedError();
    this._opening ??= this._open().catch((e: unknown) => {
      this._opening = undefined;
      throw e;
    });
    return this._opening;
  }

  /** Subscribes to a live query; it runs at once and after each commit that writes its tables. */
  async subscribe<T>(query: LiveQuery<T>, listener: (value: T) => void, onError?: (e: unknown) => void): Promise<Unsubscribe> {
    await this._ensureOpen();
    return this._liveQueries().subscribe(query, listener, onError);
  }

  _liveQueries(): LiveQueries {
    if (!this._live) throw new DatabaseClosedError();
    return this._live;
  }

  /** Closes the connection; the object cannot be used afterwards. */
  async close(): Promise<void> {
    this._closed = true;
    this._ready = false;
    const ex = this._executorOrNull();
    this._live = undefined;
    this._attach(undefined);
    ex?.driver.close();
  }

  /** The SQLite name of an app-folder path. */
  _sqliteName(path: string): string {
    return this._options.sqliteName?.(path) ?? path;
  }

  private _executorOrNull(): Executor | undefined {
    try {
      return this.executor;
    } catch {
      return undefined;
    }
  }

  private async _open(): Promise<void> {
    const file = await this.databaseFile();
    const driver = await this._options.openDriver(file);
    try {
      this._tempStore(driver);
      applyOpenPragmas(driver);
      const executor = new Executor(driver);
      this._attach(executor);
      this._options.onOpen?.(file, executor);
      await (this as unknown as AppDatabase)._migrate(driver);
      this._live = new LiveQueries(executor, (task) => this.queue.run(task));
      this._ready = true;
    } catch (e) {
      this._attach(undefined);
      driver.close();
      throw e;
    }
  }

  private _tempStore(driver: SqlDriver): void {
    const where = this._options.tempStore;
    if (where === 'memory') {
      driver.exec('PRAGMA temp_store = MEMORY');
    } else if (!tempFolderSet) {
      driver.exec(`PRAGMA temp_store_directory = '${where.replace(/'/g, "''")}'`);
      tempFolderSet = true;
    }
  }
}
