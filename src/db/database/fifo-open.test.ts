/*
 * Tests the plain functions behind the opening costs and the stock value on an in-memory fixture,
 * without queue or open. Opening costs are checked as stored text as well as parsed numbers,
 * because the text form is part of what is kept. The stock value tests store line costs by hand,
 * so they don't depend on a recost having run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CostingFixture } from './costing-fixture';
import {
  _hasPurchases,
  ensureOpeningCosts,
  fifoOpeningCosts,
  fifoStockValue,
  setOpeningCost,
} from './fifo-open';

let f: CostingFixture;
beforeEach(() => {
  f = new CostingFixture();
});
afterEach(() => f.close());

describe('opening costs', () => {
  it('setOpeningCost writes reals the stored way and replaces an earlier value', () => {
    f.item({}, 7);
    setOpeningCost(f.ex, 7, 3.5);
    setOpeningCost(f.ex, 7, 12);
    expect(f.meta('fifoOpen:7')).toBe('12.0');
    expect(f.metaKeys()).toEqual(['fifoOpen:7']);
  });

  it('ensureOpeningCosts gives base costs only to items with a positive opening and no cost yet', () => {
    const kept = f.item({ open: 3, p3: 4 });
    const byPurchase = f.item({ open: 1, p1: 2, p3: 4 });
    const byCost = f.item({ open: 1, p1: 2 });
    const noPrices = f.item({ open: 1 });
    const none = f.item({ open: 0, p3: 4 });
    const negative = f.item({ open: -2, p3: 4 });
    setOpeningCost(f.ex, kept, 9);
    // The base cost is now 8, so a result of 9 shows that the stored opening cost was kept and not
    // worked out again.
    f.ex.run('UPDATE tblMatPrices SET Price3 = 8 WHERE MID = ?', [kept]);
    // The purchase price 4 wins over the cost price 2, a missing price row gives 0, and openings
    // of 0 and -2 get no key.
    ensureOpeningCosts(f.ex, [kept, byPurchase, byCost, noPrices, none, negative]);
    expect(fifoOpeningCosts(f.ex)).toEqual(
      new Map([
        [kept, 9],
        [byPurchase, 4],
        [byCost, 2],
        [noPrices, 0],
      ]),
    );
    expect(f.meta(`fifoOpen:${byPurchase}`)).toBe('4.0');
  });

  it('ensureOpeningCosts refuses a key that is not an integer before writing SQL with it', () => {
    expect(() => ensureOpeningCosts(f.ex, [1.5])).toThrow(RangeError);
  });

  it('fifoOpeningCosts reads bad keys as -1 and bad values as 0; empty without costs', () => {
    expect(fifoOpeningCosts(f.ex)).toEqual(new Map());
    // '0x10' must read as 0 and not as 16, while spaces and an exponent are accepted: ' 2.5e1 ' is
    // 25. `fifo.applied` lacks the key prefix and stays out of the result.
    f.ex.run('INSERT INTO tblTilloMeta VALUES (?, ?), (?, ?), (?, ?), (?, ?), (?, ?)', [
      'fifoOpen:x',
      '2',
      'fifoOpen:4',
      'abc',
      'fifoOpen:5',
      '0x10',
      'fifoOpen:6',
      ' 2.5e1 ',
      'fifo.applied',
      'x',
    ]);
    expect(fifoOpeningCosts(f.ex)).toEqual(
      new Map([
        [-1, 2],
        [4, 0],
        [5, 0],
        [6, 25],
      ]),
    );
  });

  it('_hasPurchases sees only live purchase lines', () => {
    const mid = f.item();
    f.doc(22, {}, [{ mid, qty: 1 }]);
    expect(_hasPurchases(f.ex, mid)).toBe(false);
    f.doc(20, {}, [{ mid, qty: 1 }]);
    expect(_hasPurchases(f.ex, mid)).toBe(true);
    f.ex.run('UPDATE tblMatMoves SET IsDelete = 1 WHERE IType = 20');
    expect(_hasPurchases(f.ex, mid)).toBe(false);
  });
});

describe('fifoStockValue', () => {
  function shop() {
    // The price of 99 would show up in the value if the stored opening cost of 5 were passed over.
    const mid = f.item({ open: 10, p3: 99 });
    setOpeningCost(f.ex, mid, 5);
    f.doc(20, { date: 1000 }, [{ mid, qty: 10, price: 7, cost: 7 }]);
    f.doc(22, { date: 2000 }, [{ mid, qty: 8, cost: 5 }]);
    // Type 33 is not a costed type, so this line must not count: at 1500 the stock is 10 + 10 =
    // 20, worth 50 + 70 = 120, and not 17.
    f.doc(33, { date: 1500 }, [{ mid, qty: 3, cost: 5 }]);
    return mid;
  }

  it.each([
    ['after both documents', 2500, 12, 80],
    ['between the two documents', 1500, 20, 120],
    ['before either', 999, 10, 50],
  ])('gives quantity and value %s', (_n, at, qty, value) => {
    // Lines are dated in seconds and `Date` takes milliseconds. At 2500 the sale takes 8 at 5 off,
    // leaving 12 worth 120 - 40 = 80.
    const mid = shop();
    expect(fifoStockValue(f.ex, mid, new Date(at * 1000)).get(mid)).toEqual({ qty, value });
  });

  it('lists every goods item, no service, and falls back on the base cost', () => {
    const mid = shop();
    const idle = f.item({ open: 2, p1: 3 });
    const service = f.item({ kind: 11, open: 1, p1: 3 });
    const undated = f.item({ p1: 1 });
    // A line without a date counts as dated 0, so it is included even at the epoch: -2 pieces at 4
    // give -8.
    f.doc(22, {}, [{ mid: undated, qty: 2, cost: 4, date: null }]);
    const all = fifoStockValue(f.ex, undefined, new Date(0));
    expect([...all.keys()].sort()).toEqual([mid, idle, undated].sort());
    expect(all.get(idle)).toEqual({ qty: 2, value: 6 });
    expect(all.get(undated)).toEqual({ qty: -2, value: -8 });
    expect(all.has(service)).toBe(false);
    expect([...fifoStockValue(f.ex, idle, new Date(0)).keys()]).toEqual([idle]);
  });
});
