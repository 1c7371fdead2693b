/*
 * Checks the store-by-store opening quantities against a database: the writes that set them, and
 * the reconciliation that moves an unexplained part of an item's total into the main store. Every
 * test starts from a new fixture with a main and a second store, puts rows in place directly, runs
 * one operation and reads back rows, totals and costs. Change notifications are collected to show
 * which tables a commit touched.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CostingFixture } from './costing-fixture';
import { openingsIn, openingsOf, reconcileOpenings, saveOpenings, setOpenings } from './openings';

let f: CostingFixture;
let main: number;
let other: number;

beforeEach(() => {
  f = new CostingFixture();
  main = f.store(true);
  other = f.store();
});
afterEach(() => f.close());

const total = (mid: number): number =>
  f.ex.selectOne('SELECT FBalance FROM tblMats WHERE MID = ?', [mid])?.FBalance as number;
/**
 * Writes the store row alone and leaves the item's total as it is, so a test can make the two
 * disagree.
 */
const setRow = (mid: number, wid: number, q: number) =>
  f.ex.run('INSERT INTO tblMatBalance (MID, WID, FBalance) VALUES (?, ?, ?)', [mid, wid, q]);

describe('writing openings', () => {
  it('setOpenings at 0 removes the row and lowers the total by what it held', async () => {
    const mid = f.item({ open: 9 });
    setRow(mid, main, 4);
    setRow(mid, other, 5);
    await setOpenings(f.ctx, other, new Map([[mid, 0]]));
    expect(openingsOf(f.ex, mid)).toEqual(new Map([[main, 4]]));
    expect(total(mid)).toBe(4);
  });

  it('saveOpenings leaves exactly the rows written and their sum as total', async () => {
    const mid = f.item({ open: 50 });
    setRow(mid, main, 50);
    await saveOpenings(
      f.ctx,
      mid,
      new Map([
        [main, 3],
        [other, 4],
      ]),
    );
    expect(openingsOf(f.ex, mid)).toEqual(
      new Map([
        [main, 3],
        [other, 4],
      ]),
    );
    expect(openingsIn(f.ex, other)).toEqual(new Map([[mid, 4]]));
    expect(total(mid)).toBe(7);
  });

  // The opening of 2 at cost 5 covers the sale of 2 dated before the purchase, so that sale goes
  // to 5, while the later sale draws on the purchase at 8 and stays there.
  it('recosts the whole history of the items written and gives them opening costs', async () => {
    const mid = f.item({ p3: 5 });
    const old = f.doc(22, { date: 10 }, [{ mid, qty: 2 }]);
    f.doc(20, { date: 20 }, [{ mid, qty: 5, price: 8, cost: 8 }]);
    const later = f.doc(22, { date: 30 }, [{ mid, qty: 1, cost: 8 }]);
    const seen: string[][] = [];
    // Sorted, so the order in which tables are reported does not matter; the single entry expected
    // below also shows that everything went in as one commit.
    f.ex.onChange((t) => seen.push([...t].sort()));
    await setOpenings(f.ctx, main, new Map([[mid, 2]]));
    expect([f.cost(old.vids[0]), f.cost(later.vids[0])]).toEqual([5, 8]);
    expect(f.meta(`fifoOpen:${mid}`)).toBe('5.0');
    expect(seen).toEqual([['tblMatBalance', 'tblMatMoves', 'tblMats', 'tblTilloMeta']]);
  });

  // The valid main row comes first in the map, so it is already written when NaN makes the call
  // reject, and only a rollback brings back the 1.
  it('rolls back rows, totals and costs when a write fails', async () => {
    const mid = f.item({ open: 1, p3: 5 });
    setRow(mid, main, 1);
    const { vids } = f.doc(22, {}, [{ mid, qty: 1 }]);
    await expect(
      saveOpenings(
        f.ctx,
        mid,
        new Map([
          [main, 3],
          [other, NaN],
        ]),
      ),
    ).rejects.toThrow();
    expect([openingsOf(f.ex, mid), total(mid), f.cost(vids[0]), f.metaKeys()]).toEqual([
      new Map([[main, 1]]),
      1,
      0,
      [],
    ]);
  });
});

describe('reconcileOpenings', () => {
  it.each([
    ['rows summing to 7 with main row 2 under a total of 10', 10, [2, 5], 5],
    ['no rows under a total of 10', 10, [null, null], 10],
    ['a row of 4 elsewhere under a total of 0', 0, [null, 4], -4],
    ['a difference of 2e-9', 5 + 2e-9, [5, null], 5 + 2e-9],
    ['a difference of 5e-10, left alone', 5 + 5e-10, [5, null], 5],
    ['a main row coming out at exactly 0, removed', 3, [-3, 3], null],
  ])('moves the difference into the main store: %s', async (_n, open, [m, o], expected) => {
    // A null stands for no row at all. In the first case the rows sum to 7 under 10, so the main
    // row becomes 2 + 3 = 5.
    const mid = f.item({ open });
    if (m !== null) setRow(mid, main, m);
    if (o !== null) setRow(mid, other, o);
    // The function opens no transaction itself, so the test holds one as its callers do.
    await f.ex.transaction(() => reconcileOpenings(f.ctx));
    expect(openingsOf(f.ex, mid).get(main) ?? null).toBe(expected);
    expect(total(mid)).toBe(open);
  });

  it('looks only at the named item and writes nothing when nothing differs', async () => {
    const seven = f.item({ open: 4, p1: 2 }, 7);
    const eight = f.item({ open: 4, p1: 2 }, 8);
    const { vids } = f.doc(22, {}, [
      { mid: seven, qty: 1 },
      { mid: eight, qty: 1 },
    ]);
    const seen: string[][] = [];
    f.ex.onChange((t) => seen.push([...t]));
    await f.ex.transaction(() => reconcileOpenings(f.ctx, { mid: seven }));
    expect([openingsOf(f.ex, seven), openingsOf(f.ex, eight)]).toEqual([new Map([[main, 4]]), new Map()]);
    expect([f.cost(vids[0]), f.cost(vids[1])]).toEqual([2, 0]);
    // Emptied in place because the listener keeps pushing to this same array; the second run finds
    // a difference of 0 and returns before any write.
    seen.length = 0;
    await f.ex.transaction(() => reconcileOpenings(f.ctx, { mid: seven }));
    expect(seen).toEqual([]);
  });
});
