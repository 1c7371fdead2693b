/*
 * Checks the costing operations against a real database file, each test in a temporary folder of
 * its own. Rows go in directly through `db.executor`, which skips the queue, while the operations
 * under test are awaited on the object that `AppDatabase.open` answers. Direct SQL therefore needs
 * a database that is already open, which the local `open` helper sees to.
 */
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { liveQuery } from '../sql/live';
import { NodeFilePort } from '../../platform/node-files';
import { AppDatabase, type AppDb } from './app-database';
import { nodeDatabaseOptions } from './node-options';

// The costing operations as the app reaches them: on AppDatabase, through its queue and its open.

let dir: string;
let files: NodeFilePort;
const opened: AppDb[] = [];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tillo-costing-'));
  files = new NodeFilePort(dir);
});
afterEach(async () => {
  // `splice(0)` empties the list while handing it over, so the next test starts with none. The
  // databases close before their folder is removed, and one that a test closed itself is closed a
  // second time here.
  for (const db of opened.splice(0)) await db.close();
  rmSync(dir, { recursive: true, force: true });
});

async function open(): Promise<AppDb> {
  const db = await AppDatabase.open(
    nodeDatabaseOptions(files, { clock: () => new Date(2024, 0, 2, 3, 4, 5, 6) }),
  );
  opened.push(db);
  // The first operation is what opens the file and creates the tables; without it the direct
  // inserts of the helpers would have no tables to write to.
  await db.counts();
  return db;
}

function addItem(db: AppDb, open: number, p3 = 0): number {
  const mid = db.executor.run('INSERT INTO tblMats (GUID, ANa, FBalance) VALUES (?, ?, ?)', [
    randomUUID(),
    'item',
    open,
  ]).lastInsertRowid;
  db.executor.run('INSERT INTO tblMatPrices (MID, Price3) VALUES (?, ?)', [mid, p3]);
  return mid;
}

/**
 * Stores the line without a cost, so a cost read later comes from a recost. `date` is in Unix
 * seconds.
 */
function addSale(db: AppDb, mid: number, qty: number, date: number): number {
  return db.executor.run(
    "INSERT INTO tblMatMoves (LnGuid, GUID_Mat, IType, MID, Vdate, Quant, Mode) VALUES (?, 'sale', 22, ?, ?, ?, -1)",
    [randomUUID(), mid, date, qty],
  ).lastInsertRowid;
}

const cost = (db: AppDb, vid: number) =>
  db.executor.selectOne('SELECT Price1 FROM tblMatMoves WHERE VID = ?', [vid])?.Price1;

describe('costing on AppDatabase', () => {
  it("at the next open moves an item's missing opening quantity into the main store and costs it", async () => {
    let db = await open();
    const main = await db.mainStoreId();
    const other = db.executor.run("INSERT INTO tblStocks (GUID, ANa) VALUES (?, 'second')", [
      randomUUID(),
    ]).lastInsertRowid;
    const mid = addItem(db, 10, 4);
    // 2 in the main store and 5 in the other leave 3 of the opening 10 unplaced; the next open
    // adds them to the main store, which gives 5 and 5.
    db.executor.run('INSERT INTO tblMatBalance (MID, WID, FBalance) VALUES (?, ?, 2), (?, ?, 5)', [
      mid,
      main,
      mid,
      other,
    ]);
    const vid = addSale(db, mid, 1, 100);
    await db.close();

    db = await open();
    expect(await db.openingsOf(mid)).toEqual(
      new Map([
        [main, 5],
        [other, 5],
      ]),
    );
    expect(db.executor.selectOne('SELECT FBalance FROM tblMats WHERE MID = ?', [mid])?.FBalance).toBe(10);
    expect([await db.metaGet(`fifoOpen:${mid}`), cost(db, vid)]).toEqual(['4.0', 4]);
  });

  it('setOpeningCost stores 12 as "12.0"; fifoStockValue reads it', async () => {
    const db = await open();
    const mid = addItem(db, 10);
    await db.setOpeningCost(mid, 12);
    expect(await db.metaGet(`fifoOpen:${mid}`)).toBe('12.0');
    expect((await db.fifoStockValue(mid, new Date())).get(mid)).toEqual({ qty: 10, value: 120 });
  });

  it('a full recost reports progress, sets fifo.applied and wakes live queries over lines', async () => {
    const db = await open();
    const mid = addItem(db, 3, 2);
    const vid = addSale(db, mid, 1, 100);
    const seen: number[] = [];
    await db.subscribe(
      liveQuery(['tblMatMoves'], () => cost(db, vid) as number),
      (v) => seen.push(v),
    );
    const calls: number[][] = [];
    expect(await db.fifoApplied()).toBe(false);
    expect(await db.fifoRecost({ progress: (done, all) => calls.push([done, all]) })).toBe(1);
    // The live query runs again through the queue, so its second value is sure to be in `seen`
    // only once the queue is idle.
    await db.queue.idle();
    expect(calls).toEqual([[1, 1]]);
    expect(await db.fifoApplied()).toBe(true);
    expect(await db.metaGet('fifo.applied')).toBe('2024-01-02T03:04:05.006');
    expect(seen).toEqual([0, 2]);
  });

  it('saveOpenings rewrites the rows and total and recosts the item from its first line', async () => {
    const db = await open();
    const main = await db.mainStoreId();
    const mid = addItem(db, 0, 6);
    const vid = addSale(db, mid, 2, 10);
    // Until here the item has no opening and its sale no cost; the 4 pieces at the purchase price
    // of 6 then cover the 2 sold.
    await db.saveOpenings(mid, new Map([[main, 4]]));
    expect([await db.openingsIn(main), cost(db, vid)]).toEqual([new Map([[mid, 4]]), 6]);
  });
});
