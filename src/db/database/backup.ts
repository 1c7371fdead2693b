import { AppDatabaseCore } from './app-database-core';

/** Consistent copies of the whole database. */
export abstract class BackupArea extends AppDatabaseCore {
  /**
   * Writes a compact copy to `path` (a path in the app folder), replacing any file there.
   * The path is bound, not spliced into the SQL.
   */
  async backupTo(path: string): Promise<void> {
    await this._ensureOpen();
    // Deleting the target first would delete the open database itself.
    if (normalize(path) === normalize(await this.databaseFile())) {
      throw new RangeError(`A backup cannot replace the open database: ${path}`);
    }
    if (await this.files.exists(path)) await this.files.delete(path);
    this.executor.run('VACUUM INTO ?', [this._sqliteName(path)]);
  }
}

function normalize(path: string): string {
  return path.replace(/^(\.\/|\/)+/, '').replace(/\/+/g, '/');
}
