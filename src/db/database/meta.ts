import { AppDatabaseCore } from './app-database-core';

/** The only keys the meta table holds: costing state and the ERP link. */
export function isMetaKey(key: string): boolean {
  return key === 'fifo.applied' || key === 'zenmarLink' || /^fifoOpen:\d+$/.test(key);
}

/** Costing and link state in tblTilloMeta. */
export abstract class MetaArea extends AppDatabaseCore {
  /** The stored value, or null when the key has no row. */
  async metaGet(key: string): Promise<string | null> {
    await this._ensureOpen();
    const r = this.executor.selectOne('SELECT "Value" AS v FROM tblTilloMeta WHERE "Key" = ?', [key]);
    return r === undefined ? null : String(r.v);
  }

  /** Inserts or replaces one value; refuses keys outside the meta table's three. */
  async metaSet(key: string, value: string): Promise<void> {
    if (!isMetaKey(key)) throw new RangeError(`Not a meta key: ${key}`);
    await this._ensureOpen();
    this.stmt.upsert(this.tilloMeta, { mKey: key, mValue: value });
  }
}
