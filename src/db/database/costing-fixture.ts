/*
 * Builds a database in memory and offers the costing functions what they take: the bare executor,
 * or a context of executor, clock and main store. The schema is created in the constructor because
 * the helpers insert straight into it. Tests add items first, then documents whose lines name the
 * item keys, run a costing function, and read back costs and meta values.
 */
import { BetterSqliteDriver } from '../sql/better-driver';
import { Executor } from '../sql/executor';
import { _$AppDatabase } from '../tables';

/**
 * A small in-memory shop for the costing tests: the app's tables and line indexes, and
 * helpers that write rows directly, the way posting leaves them.
 */
function createSchema(ex: Executor): void {
  const db = new _$AppDatabase(ex);
  ex.exec('PRAGMA foreign_keys = ON');
  for (const t of db.allTables) db.stmt.createTable(t);
  ex.exec('CREATE INDEX IF NOT EXISTS IX_MatMoves_MID_WID ON tblMatMoves (MID, WID)');
  ex.exec('CREATE INDEX IF NOT EXISTS IX_MatMoves_GUID ON tblMatMoves (GUID_Mat)');
}

/**
 * Sign of a line's stock movement by document type: the stock value sums Mode * Quant, so a sale
 * (22) of 8 counts as -8 and a purchase (20) of 10 as +10.
 */
const MODE: Record<number, number> = { 20: 1, 21: -1, 22: -1, 23: 1, 32: 1, 33: -1, 120: 1, 122: -1 };

/**
 * `open` is the opening quantity, `p1` the cost price and `p3` the purchase price, which wins when
 * above 0. A `kind` of 11 makes the item a service, which costing leaves out.
 */
export interface ItemSpec {
  open?: number;
  kind?: number;
  p1?: number;
  p3?: number;
}

export interface HeadSpec {
  guid?: string;
  date?: number;
  rate?: number;
  matTotal?: number;
  dis?: number;
  taxTotal?: number;
  przWithTax?: number;
  /**
   * GUID of the document that this one returns, which links a return to its sale or purchase.
   */
  ret?: string | null;
}

export interface LineSpec {
  mid: number;
  qty: number;
  price?: number;
  dis?: number;
  tax?: number;
  /**
   * The cost already stored on the line before a run; a recost compares its own result with it.
   */
  cost?: number;
  /**
   * Left out, it takes the header's date; null is stored as null, for an undated line.
   */
  date?: number | null;
  wid?: number;
}

export class CostingFixture {
  readonly ex: Executor;
  /** The context the costing runs take; `main` is the main store's id once `store(true)` made it. */
  readonly ctx: { executor: Executor; clock: () => Date; mainStoreId: () => Promise<number> };
  main: number | undefined;
  private _n = 0;

  constructor() {
    this.ex = new Executor(new BetterSqliteDriver(':memory:'));
    createSchema(this.ex);
    this.ctx = {
      executor: this.ex,
      // Fixed so that the `fifo.applied` stamp can be compared as text; months count from 0, so
      // this is 6 May.
      clock: () => new Date(2024, 4, 6, 7, 8, 9),
      mainStoreId: async () => {
        if (this.main === undefined) throw new Error('no main store in this fixture');
        return this.main;
      },
    };
  }

  close(): void {
    this.ex.driver.close();
  }

  private _guid(tag: string): string {
    // One counter serves every tag, so GUIDs stay unique within a fixture.
    return `${tag}-${++this._n}`;
  }

  item(spec: ItemSpec = {}, mid?: number): number {
    // A null key lets SQLite assign the next one.
    const r = this.ex.run('INSERT INTO tblMats (MID, GUID, ANa, IsMat, FBalance) VALUES (?, ?, ?, ?, ?)', [
      mid ?? null,
      this._guid('item'),
      'item',
      spec.kind ?? 1,
      spec.open ?? 0,
    ]);
    // Without either price no price row is written, so tests can cover items that have none. With
    // one price given, the other is stored as 0.
    if (spec.p1 !== undefined || spec.p3 !== undefined) {
      this.ex.run('INSERT INTO tblMatPrices (MID, Price1, Price3) VALUES (?, ?, ?)', [
        r.lastInsertRowid,
        spec.p1 ?? 0,
        spec.p3 ?? 0,
      ]);
    }
    return r.lastInsertRowid;
  }

  store(main = false): number {
    const wid = this.ex.run('INSERT INTO tblStocks (GUID, ANa, IsMain) VALUES (?, ?, ?)', [
      this._guid('store'),
      'store',
      main ? 1 : 0,
    ]).lastInsertRowid;
    if (main) this.main = wid;
    return wid;
  }

  /** A header of type `type` in its table and its lines; gives the header's GUID and the lines' keys. */
  doc(type: number, head: HeadSpec, lines: LineSpec[]): { guid: string; vids: number[] } {
    const guid = head.guid ?? this._guid(`doc${type}`);
    const date = head.date ?? 1000;
    // Other types, such as 33, get lines but no header row.
    const table =
      type === 22 || type === 23 ? 'tblSaleInvoice' : type === 20 || type === 21 ? 'tblBayInvoice' : null;
    if (table !== null) {
      this.ex.run(
        `INSERT INTO ${table} (Guid, IType, INum, IDate, Rate, MatTotal, Dis, TaxTotal, PrzWithTax, Ret_Guid) ` +
          'VALUES (?, ?, 1, ?, ?, ?, ?, ?, ?, ?)',
        [
          guid,
          type,
          date,
          head.rate ?? 1,
          head.matTotal ?? 0,
          head.dis ?? 0,
          head.taxTotal ?? 0,
          head.przWithTax ?? 0,
          head.ret ?? null,
        ],
      );
    }
    const vids = lines.map(
      (l) =>
        this.ex.run(
          'INSERT INTO tblMatMoves (LnGuid, GUID_Mat, IType, MID, Vdate, Quant, Price, Dis, TaxTotal, Mode, Price1, WID) ' +
            'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
          [
            this._guid('line'),
            guid,
            type,
            l.mid,
            l.date === undefined ? date : l.date,
            l.qty,
            l.price ?? 0,
            l.dis ?? 0,
            l.tax ?? 0,
            MODE[type],
            l.cost ?? 0,
            l.wid ?? null,
          ],
        ).lastInsertRowid,
    );
    return { guid, vids };
  }

  cost(vid: number): number {
    return this.ex.selectOne('SELECT Price1 FROM tblMatMoves WHERE VID = ?', [vid])?.Price1 as number;
  }

  meta(key: string): string | undefined {
    return this.ex.selectOne('SELECT "Value" AS v FROM tblTilloMeta WHERE "Key" = ?', [key])?.v as
      string | undefined;
  }

  metaKeys(): string[] {
    // Sorted, so a test can compare the whole list and thereby show that no other key was written.
    return this.ex.select('SELECT "Key" AS k FROM tblTilloMeta ORDER BY "Key"').map((r) => r.k as string);
  }
}
