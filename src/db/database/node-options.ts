import { tmpdir } from 'node:os';
import { BetterSqliteDriver } from '../sql/better-driver';
import type { NodeFilePort } from '../../platform/node-files';
import type { AppDatabaseOptions } from './options';

/** Options for AppDatabase running directly in Node, on a plain folder (tests, tools, benchmarks). */
export function nodeDatabaseOptions(files: NodeFilePort, more: Partial<AppDatabaseOptions> = {}): AppDatabaseOptions {
  return {
    files,
    openDriver: (name) => new BetterSqliteDriver(files.abs(name)),
    sqliteName: (path) => files.abs(path),
    tempStore: tmpdir(),
    ...more,
  };
}
