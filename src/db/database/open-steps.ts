import type { AppDatabase } from './app-database';
import { AppDatabaseCore } from './app-database-core';
import { reconcileOpeningsAtOpen } from './openings-hook';

const MAIN_CURRENCY = { aNa: 'ليرة سورية', eNa: 'Syrian pound', code: 'ل.س', price: 1, isMain: 1, subCnt: 0 };
const CASH_METHOD = { aNa: 'الصندوق', eNa: 'Cash', tp: 37 };
const EXPENSE_KINDS: readonly (readonly [string, string])[] = [
  ['أجرة محل', 'Shop rent'],
  ['كهرباء', 'Electricity'],
  ['ماء', 'Water'],
  ['هاتف', 'Phone'],
  ['إنترنت', 'Internet'],
  ['مصاريف سيارة', 'Car expenses'],
  ['رواتب', 'Salaries'],
  ['نظافة', 'Cleaning'],
  ['صيانة', 'Maintenance'],
  ['مصاريف أخرى', 'Other expenses'],
];

/** What every open makes sure of, after the create or upgrade step. */
export abstract class OpenStepsArea extends AppDatabaseCore {
  /** Foreign keys and the indexes outside any transaction (the pragma is a no-op inside one). */
  async _beforeOpen(this: AppDatabase): Promise<void> {
    const ex = this.executor;
    ex.exec('PRAGMA foreign_keys = ON');
    await this._seedDefaults();
    ex.exec('CREATE INDEX IF NOT EXISTS IX_MatMoves_MID_WID ON tblMatMoves (MID, WID)');
    ex.exec('CREATE INDEX IF NOT EXISTS IX_MatMoves_GUID ON tblMatMoves (GUID_Mat)');
    await ex.transaction(() =>
      reconcileOpeningsAtOpen({
        executor: ex,
        mainStoreId: async () => this._mainStore ?? this._ensureMainStore(),
        clock: this.clock,
      }),
    );
  }

  /** Default rows go only into tables with no rows at all (deleted and inactive rows count). */
  async _seedDefaults(this: AppDatabase): Promise<void> {
    await this._ensureMainStore();
    const empty = (table: string) => this.executor.selectOne(`SELECT 1 AS one FROM ${table} LIMIT 1`) === undefined;
    if (empty('tblCList')) this.stmt.insert(this.cList, { guid: this.newGuid(), ...MAIN_CURRENCY });
    if (empty('tblEmpProf')) this.stmt.insert(this.empProf, { guid: this.newGuid(), ...CASH_METHOD });
    if (empty('tblExpenses')) {
      // One transaction, so an open cut off halfway does not leave a part of the list for good.
      await this.executor.transaction(() => {
        for (const [aNa, eNa] of EXPENSE_KINDS) this.stmt.insert(this.expenses, { guid: this.newGuid(), aNa, eNa });
      });
    }
  }
}
