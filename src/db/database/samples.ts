import { AppDatabaseCore } from './app-database-core';

/** Marks of the rows the sample-data loader created. */
export abstract class SamplesArea extends AppDatabaseCore {
  /** Marks every GUID in one transaction: one already marked fails the whole batch. */
  async markSamples(guids: readonly string[]): Promise<void> {
    await this._ensureOpen();
    await this.executor.transaction(() => {
      for (const guid of guids) this.stmt.insert(this.tilloSamples, { guid });
    });
  }
}
