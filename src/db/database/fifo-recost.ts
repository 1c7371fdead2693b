import { realText } from '../../core/real-text';
import { costChanged, FifoEngine, type FifoMove } from '../fifo/fifo-engine';
import type { Row, SqlValue } from '../sql/driver';
import type { Executor } from '../sql/executor';
import { localDateTimeText } from '../tables/table';
import type { AppDatabase } from './app-database';
import { AppDatabaseCore } from './app-database-core';

/** Items per recost chunk: three reads and at most one batch each. */
export const RECOST_CHUNK = 400;

export const OPEN_KEY_PREFIX = 'fifoOpen:';
export const FIFO_APPLIED_KEY = 'fifo.applied';

/** The document types whose lines are costed; transfers never are. */
export const COSTED_TYPES = '20, 21, 22, 23, 120, 122';

export interface RecostOptions {
  /** Compute and count, write nothing. */
  dryRun?: boolean;
  /** Items to recost; absent means every item. */
  mids?: Iterable<number>;
  /** Items done so far and items in all, after each chunk. */
  progress?: (done: number, total: number) => void;
  /** Only lines dated at or after it are written; the walk still starts at the first line. */
  since?: Date;
}

/** What the costing runs need: the connection and the clock (AppDatabase, or the open-time context). */
export interface CostingContext {
  readonly executor: Executor;
  readonly clock: () => Date;
}

/** Scope of a stored document for its recost: the earliest date of its live lines and their items. */
export interface DocMoves {
  readonly since: Date | null;
  readonly mids: Set<number>;
}

const placeholders = (n: number): string => Array.from({ length: n }, () => '?').join(', ');

const itemsSql = (n: number): string =>
  'SELECT m.MID AS mid, m.FBalance AS open, m.IsMat AS kind, COALESCE(p.Price1, 0) AS p1, ' +
  'COALESCE(p.Price3, 0) AS p3 FROM tblMats m LEFT JOIN tblMatPrices p ON p.MID = m.MID ' +
  `WHERE m.MID IN (${placeholders(n)})`;

const openCostsSql = (n: number): string =>
  `SELECT "Key" AS k, "Value" AS v FROM tblTilloMeta WHERE "Key" IN (${placeholders(n)})`;

/**
 * The net unit cost in the main currency of a purchase line `m` under its header `b`: line
 * amount less line discount (less line tax when prices include it), times the header
 * discount share, times the header rate (1 when missing, 0 or negative), over the quantity.
 */
export const UNIT_COST_IN_SQL =
  '(m.Quant * m.Price - m.Dis - CASE WHEN b.PrzWithTax = 1 THEN m.TaxTotal ELSE 0 END) ' +
  '* CASE WHEN b.Dis > 0 AND b.MatTotal + b.TaxTotal > 0 THEN 1 - b.Dis / (b.MatTotal + b.TaxTotal) ELSE 1 END ' +
  '* CASE WHEN b.Rate IS NULL OR b.Rate <= 0 THEN 1 ELSE b.Rate END ' +
  '/ m.Quant';

/**
 * The chunk's costed lines. Headers are looked up only for the lines that use them (purchases
 * for their cost, returns for the document they give back): sales are most lines, and a
 * header lookup per sale line would double the read.
 */
const linesSql = (n: number): string =>
  'SELECT m.VID AS vid, m.MID AS mid, m.IType AS t, m.Mode AS mode, m.Quant AS q, m.Price1 AS p1, ' +
  'm.GUID_Mat AS g, m.Vdate AS d, ' +
  `CASE WHEN m.IType = 20 AND m.Quant > 0 THEN (SELECT ${UNIT_COST_IN_SQL} ` +
  'FROM (SELECT 1) LEFT JOIN tblBayInvoice b ON b.Guid = m.GUID_Mat) ELSE 0 END AS uin, ' +
  'CASE m.IType WHEN 21 THEN (SELECT Ret_Guid FROM tblBayInvoice WHERE Guid = m.GUID_Mat) ' +
  'WHEN 23 THEN (SELECT Ret_Guid FROM tblSaleInvoice WHERE Guid = m.GUID_Mat) END AS ret ' +
  'FROM tblMatMoves m ' +
  `WHERE m.IsDelete = 0 AND m.Mode <> 0 AND m.IType IN (${COSTED_TYPES}) AND m.MID IN (${placeholders(n)})`;

const UPDATE_COST = 'UPDATE tblMatMoves SET Price1 = ? WHERE VID = ?';
const UPSERT_META =
  'INSERT INTO tblTilloMeta ("Key", "Value") VALUES (?, ?) ON CONFLICT ("Key") DO UPDATE SET "Value" = excluded."Value"';

/** A stored real as the engine reads it: a number, else 0 (NULL, text, blob). */
function num(v: SqlValue | undefined): number {
  return typeof v === 'number' ? v : 0;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$|^[+-]?Infinity$/;

/** A stored decimal text as a double; 0 when it does not parse (hex, words, empty text). */
export function parseStoredReal(v: SqlValue | undefined): number {
  if (typeof v === 'number') return v;
  if (typeof v !== 'string') return 0;
  const t = v.trim();
  return DECIMAL.test(t) ? Number(t) : 0;
}

export function toUnixSeconds(at: Date): number {
  return Math.trunc(at.getTime() / 1000);
}

function lineToMove(r: Row): FifoMove {
  const d = r.d;
  const ret = r.ret;
  const old = r.p1;
  return {
    vid: r.vid as number,
    type: r.t as number,
    mode: r.mode as number,
    qty: Math.abs(num(r.q)),
    docGuid: r.g as string,
    unitCostIn: num(r.uin),
    retGuid: typeof ret === 'string' ? ret : null,
    // A stored cost that is not a number reads as NaN, so that the change test rewrites it.
    oldCost: typeof old === 'number' ? old : NaN,
    date: typeof d === 'number' && Number.isInteger(d) ? d : 0,
  };
}

/** What one chunk's three reads give. */
export interface RecostChunk {
  readonly items: readonly Row[];
  readonly openCosts: ReadonlyMap<number, number>;
  readonly lines: ReadonlyMap<number, FifoMove[]>;
}

/** What a chunk's walk finds to write. */
export interface RecostChanges {
  /** Changed lines as (new cost, line key). */
  readonly changed: [cost: number, vid: number][];
  /** Items without an opening cost key, with the base cost to write under it. */
  readonly newKeys: [mid: number, cost: number][];
}

/** The three reads of a chunk: its items, their stored opening costs and their costed lines. */
export function readRecostChunk(ex: Executor, chunk: readonly number[]): RecostChunk {
  const items = ex.select(itemsSql(chunk.length), chunk);
  const openCosts = new Map<number, number>();
  for (const r of ex.select(
    openCostsSql(chunk.length),
    chunk.map((mid) => OPEN_KEY_PREFIX + mid),
  )) {
    openCosts.set(Number.parseInt(String(r.k).slice(OPEN_KEY_PREFIX.length), 10), parseStoredReal(r.v));
  }
  const lines = new Map<number, FifoMove[]>();
  for (const r of ex.select(linesSql(chunk.length), chunk)) {
    const mid = r.mid as number;
    let list = lines.get(mid);
    if (list === undefined) lines.set(mid, (list = []));
    list.push(lineToMove(r));
  }
  return { items, openCosts, lines };
}

/** Walks every costed item of a chunk and notes the lines whose stored cost is stale. */
export function costRecostChunk(data: RecostChunk, sinceSec: number | undefined): RecostChanges {
  const changed: [cost: number, vid: number][] = [];
  const newKeys: [mid: number, cost: number][] = [];
  for (const item of data.items) {
    const mid = item.mid as number;
    const lines = data.lines.get(mid);
    if (lines === undefined || item.kind === 11) continue;
    const p3 = num(item.p3);
    const base = p3 > 0 ? p3 : num(item.p1);
    let openCost = data.openCosts.get(mid);
    if (openCost === undefined) {
      openCost = base;
      newKeys.push([mid, base]);
    }
    const { costs } = FifoEngine.walk(lines, openCost, openCost, num(item.open));
    for (const line of lines) {
      if (sinceSec !== undefined && line.date < sinceSec) continue;
      const c = costs.get(line.vid) as number;
      if (!Number.isFinite(c)) continue;
      if (costChanged(c, line.oldCost)) changed.push([c, line.vid]);
    }
  }
  return { changed, newKeys };
}

/**
 * Writes a batch in one transaction (joining the caller's): the changed costs, then the new
 * opening cost keys; the line updates name no table, so the lines are announced once here.
 */
async function applyChanges(
  ex: Executor,
  lines: Iterable<readonly [cost: number, vid: number]>,
  keys: readonly (readonly [mid: number, cost: number])[],
): Promise<void> {
  await ex.transaction(() => {
    let any = false;
    for (const params of lines) {
      ex.run(UPDATE_COST, params);
      any = true;
    }
    for (const [mid, cost] of keys)
      ex.run(UPSERT_META, [OPEN_KEY_PREFIX + mid, realText(cost)], ['tblTilloMeta']);
    if (any) ex.markWritten(['tblMatMoves']);
  });
}

/** Recosts one chunk of at most 400 items; gives its count of changed (or, dry, changing) lines. */
export async function _recostChunk(
  ctx: CostingContext,
  chunk: readonly number[],
  since: Date | undefined,
  dryRun: boolean,
): Promise<number> {
  if (chunk.length === 0) return 0;
  const ex = ctx.executor;
  const { changed, newKeys } = costRecostChunk(
    readRecostChunk(ex, chunk),
    since === undefined ? undefined : toUnixSeconds(since),
  );
  if (dryRun) return changed.length;
  if (changed.length === 0 && newKeys.length === 0) return 0;
  // Key order keeps the writes close together in the file; the result is the same.
  changed.sort((a, b) => a[1] - b[1]);
  await applyChanges(ex, changed, newKeys);
  return changed.length;
}

/**
 * The batches of a run's chunks, gathered and written together in line-key order. An item's
 * lines are spread over the whole file, so each chunk written alone would rewrite about half
 * of the line pages; in key order every page is written once per run. Typed arrays keep a
 * full run over a large shop to a few megabytes.
 */
export class RecostBatch {
  private _vids = new Float64Array(1024);
  private _costs = new Float64Array(1024);
  private _chunkOf = new Uint32Array(1024);
  private _n = 0;
  private readonly _keys: [chunk: number, mid: number, cost: number][] = [];

  get empty(): boolean {
    return this._n === 0 && this._keys.length === 0;
  }

  add(chunk: number, changes: RecostChanges): void {
    const need = this._n + changes.changed.length;
    if (need > this._vids.length) this._grow(need);
    for (const [cost, vid] of changes.changed) {
      this._vids[this._n] = vid;
      this._costs[this._n] = cost;
      this._chunkOf[this._n] = chunk;
      this._n++;
    }
    for (const [mid, cost] of changes.newKeys) this._keys.push([chunk, mid, cost]);
  }

  /**
   * Applies the whole batch in one transaction. Alone, when that fails, it goes chunk by chunk
   * in their order instead, so the chunks before the failing one stay written and the failing
   * one writes nothing, as when each chunk wrote its own batch; in a caller's transaction the
   * failure ends it all.
   */
  async write(ex: Executor): Promise<void> {
    if (this.empty) return;
    const order = this._order();
    const alone = !ex.inTransaction;
    try {
      await applyChanges(ex, this._lines(order, undefined), this._keysOf(undefined));
    } catch (e) {
      if (!alone) throw e;
      const chunks = [...new Set([...this._chunkOf.subarray(0, this._n), ...this._keys.map((k) => k[0])])];
      for (const chunk of chunks.sort((a, b) => a - b))
        await applyChanges(ex, this._lines(order, chunk), this._keysOf(chunk));
    }
  }

  private _grow(need: number): void {
    let size = this._vids.length;
    while (size < need) size *= 2;
    const vids = new Float64Array(size);
    const costs = new Float64Array(size);
    const chunkOf = new Uint32Array(size);
    vids.set(this._vids.subarray(0, this._n));
    costs.set(this._costs.subarray(0, this._n));
    chunkOf.set(this._chunkOf.subarray(0, this._n));
    this._vids = vids;
    this._costs = costs;
    this._chunkOf = chunkOf;
  }

  /** Entry indexes in line-key order. */
  private _order(): Uint32Array {
    const order = new Uint32Array(this._n);
    for (let i = 0; i < this._n; i++) order[i] = i;
    const vids = this._vids;
    return order.sort((a, b) => vids[a] - vids[b]);
  }

  /** The (cost, line) pairs in key order, of one chunk or of all; one reused pair, bound at once. */
  private *_lines(order: Uint32Array, chunk: number | undefined): Generator<readonly [number, number]> {
    const pair: [number, number] = [0, 0];
    for (const i of order) {
      if (chunk !== undefined && this._chunkOf[i] !== chunk) continue;
      pair[0] = this._costs[i];
      pair[1] = this._vids[i];
      yield pair;
    }
  }

  private _keysOf(chunk: number | undefined): [mid: number, cost: number][] {
    return this._keys.filter((k) => chunk === undefined || k[0] === chunk).map((k) => [k[1], k[2]]);
  }
}

/**
 * Recomputes the first-in-first-out cost of every costed line of the given items (all items
 * when `mids` is absent) and writes the ones that changed; gives how many changed. The items
 * go in chunks of 400 (three reads each); their batches are written together at the end, in
 * one transaction of their own or the caller's. A chunk that fails to read ends the run after
 * the chunks before it are written.
 */
export async function fifoRecost(ctx: CostingContext, options: RecostOptions = {}): Promise<number> {
  const ex = ctx.executor;
  const { dryRun = false, progress, since } = options;
  let mids: number[];
  if (options.mids !== undefined) {
    mids = [...new Set(options.mids)];
    if (mids.length === 0) return 0;
  } else {
    mids = ex.select('SELECT MID FROM tblMats').map((r) => r.MID as number);
  }
  const sinceSec = since === undefined ? undefined : toUnixSeconds(since);
  const batch = new RecostBatch();
  let count = 0;
  let failure: { error: unknown } | undefined;
  for (let i = 0; i < mids.length; i += RECOST_CHUNK) {
    const chunk = mids.slice(i, i + RECOST_CHUNK);
    let changes: RecostChanges;
    try {
      changes = costRecostChunk(readRecostChunk(ex, chunk), sinceSec);
    } catch (error) {
      failure = { error };
      break;
    }
    count += changes.changed.length;
    if (!dryRun) batch.add(i / RECOST_CHUNK, changes);
    // The last chunk is reported once the batch is written: done means written.
    if (i + chunk.length < mids.length) progress?.(i + chunk.length, mids.length);
  }
  if (!dryRun) await batch.write(ex);
  if (failure !== undefined) throw failure.error;
  progress?.(mids.length, mids.length);
  if (options.mids === undefined && !dryRun) {
    // ISO 8601 local time without a zone; only the key's presence is ever tested.
    ex.run(
      UPSERT_META,
      [FIFO_APPLIED_KEY, localDateTimeText(ctx.clock()).replace(' ', 'T')],
      ['tblTilloMeta'],
    );
  }
  return count;
}

/** True once a full recost has finished (the data check then skips its stale-cost scan). */
export function fifoApplied(ex: Executor): boolean {
  return ex.selectOne('SELECT 1 AS x FROM tblTilloMeta WHERE "Key" = ?', [FIFO_APPLIED_KEY]) !== undefined;
}

/** The earliest date among a document's live lines (none when none has one) and their items. */
export function _docMoves(ex: Executor, guid: string): DocMoves {
  let min: number | null = null;
  const mids = new Set<number>();
  for (const r of ex.select(
    'SELECT MID AS mid, MIN(Vdate) AS d FROM tblMatMoves WHERE GUID_Mat = ? AND IsDelete = 0 GROUP BY MID',
    [guid],
  )) {
    mids.add(r.mid as number);
    if (typeof r.d === 'number' && (min === null || r.d < min)) min = r.d;
  }
  return { since: min === null ? null : new Date(min * 1000), mids };
}

/** The first-in-first-out recost runs as operations of the database object. */
export abstract class FifoRecostArea extends AppDatabaseCore {
  /** Recosts the given items (all when `mids` is absent); gives the number of lines changed. */
  async fifoRecost(this: AppDatabase, options: RecostOptions = {}): Promise<number> {
    await this._ensureOpen();
    return fifoRecost(this, options);
  }

  async _recostChunk(
    this: AppDatabase,
    chunk: readonly number[],
    since: Date | undefined,
    dryRun: boolean,
  ): Promise<number> {
    return _recostChunk(this, chunk, since, dryRun);
  }

  /** True once a full recost has finished. */
  async fifoApplied(this: AppDatabase): Promise<boolean> {
    await this._ensureOpen();
    return fifoApplied(this.executor);
  }

  /** The recost scope of a stored document, read before the document changes. */
  async _docMoves(this: AppDatabase, guid: string): Promise<DocMoves> {
    return _docMoves(this.executor, guid);
  }
}
