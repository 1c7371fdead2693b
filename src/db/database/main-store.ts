import { AppDatabaseCore } from './app-database-core';

/** The main store: the fallback store of every document saved without one. */
export abstract class MainStoreArea extends AppDatabaseCore {
  /** The main store's id, creating the store when no live one exists; fills the cache. */
  async _ensureMainStore(): Promise<number> {
    const row = this.executor.selectOne('SELECT WID AS wid FROM tblStocks WHERE IsMain = 1 AND IsDelete = 0 ORDER BY WID LIMIT 1');
    this._mainStore =
      row !== undefined
        ? (row.wid as number)
        : this.stmt.insert(this.stocks, {
            guid: this.newGuid(),
            wNo: '1',
            aNa: 'المستودع الرئيسي',
            eNa: 'Main store',
            isMain: 1,
          });
    return this._mainStore;
  }

  /** The cached main store id; the first call opens the file, which fills the cache. */
  async mainStoreId(): Promise<number> {
    await this._ensureOpen();
    return this._mainStore ?? this._ensureMainStore();
  }
}
