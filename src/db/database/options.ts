import type { SqlDriver } from '../sql/driver';
import type { Executor } from '../sql/executor';
import type { SerialQueue } from '../sql/serial';
import type { FilePort } from '../../platform/files';

/** What `AppDatabase.open` needs from its host (Node directly, or the database worker). */
export interface AppDatabaseOptions {
  /** Opens (creating when missing) the database file named by its path in `files`. */
  openDriver(fileName: string): SqlDriver | Promise<SqlDriver>;
  /** The app folder; the database file is `tillo.sqlite` in it. */
  files: FilePort;
  /** The name SQLite knows a path of `files` by (the VACUUM INTO target); the path itself by default. */
  sqliteName?(path: string): string;
  /**
   * Where SQLite puts its temporary files: a folder of the platform (set once per process), or
   * 'memory' where there is no file system to point at (the browser's pool).
   */
  tempStore: 'memory' | string;
  clock?: () => Date;
  /** Called with the new connection's executor, before the migration (the worker notes modified times after commits). */
  onOpen?(fileName: string, executor: Executor): void;
  /** The queue every public operation and live-query re-run goes through; a new one by default. */
  queue?: SerialQueue;
}
