/*
 * Runs the costing engine on small hand-made histories of one item and compares unit costs, and
 * often the stock left, with figures worked out by hand. Short builders turn a key, a type and a
 * quantity into a full line, a table of cases feeds the walk, and one shared test body checks
 * them. Separate tests cover the untouched input and the threshold that decides whether a stored
 * cost is rewritten. No database is involved.
 */
import { describe, expect, it } from 'vitest';
import { costChanged, FifoEngine, type FifoMove } from './fifo-engine';

type Line = Partial<FifoMove> & { vid: number; type: number; qty: number };

/**
 * Stock sign for each document type used here: 1 brings goods in, -1 takes them out. The engine
 * branches on this sign before it looks at the type.
 */
const MODE: Record<number, number> = { 20: 1, 21: -1, 22: -1, 23: 1, 120: 1, 122: -1 };

/** Lines default to one document per line, dated by their key. */
function line(l: Line): FifoMove {
  // The key doubles as the date, so lines walk in key order unless a case sets dates. Each line
  // also gets its own document, so sales are summed into one record only when a case gives them
  // the same docGuid. The spread comes last to let a case override any default.
  return {
    mode: MODE[l.type],
    docGuid: `doc${l.vid}`,
    unitCostIn: 0,
    retGuid: null,
    oldCost: 0,
    date: l.vid,
    ...l,
  };
}

const buy = (vid: number, qty: number, cost: number, extra: Partial<FifoMove> = {}) =>
  line({ vid, type: 20, qty, unitCostIn: cost, ...extra });
const sell = (vid: number, qty: number, extra: Partial<FifoMove> = {}) =>
  line({ vid, type: 22, qty, ...extra });

/**
 * Only the lines a case is about need an entry in costs, which is keyed by line key.
 */
interface Case {
  name: string;
  openQty?: number;
  openCost?: number;
  lastCost?: number;
  lines: FifoMove[];
  costs: Record<number, number>;
  /**
   * Quantity and value over all layers after the last line; a case without it leaves the remaining
   * stock unchecked.
   */
  left?: [qty: number, value: number];
}

/**
 * In the first case the sale of 4 leaves 6 @ 5, then the sale of 8 costs 6 × 5 + 2 × 7 = 44, or
 * 5.5 each, and 8 @ 7 = 56 stays.
 */
const cases: Case[] = [
  {
    name: 'worked example: opening 10 @ 5, sale 4, purchase 10 @ 7, sale 8 takes 6 @ 5 and 2 @ 7',
    openQty: 10,
    openCost: 5,
    lines: [sell(1, 4), buy(2, 10, 7), sell(3, 8)],
    costs: { 1: 5, 2: 7, 3: 5.5 },
    left: [8, 56],
  },
  {
    name: 'a purchase return naming the second purchase takes from its layer though older ones exist',
    openQty: 5,
    openCost: 4,
    lines: [
      buy(1, 10, 6, { docGuid: 'P1' }),
      buy(2, 10, 9, { docGuid: 'P2' }),
      line({ vid: 3, type: 21, qty: 3, retGuid: 'P2' }),
      sell(4, 5),
    ],
    costs: { 1: 6, 2: 9, 3: 9, 4: 4 },
    left: [17, 10 * 6 + 7 * 9],
  },
  {
    name: 'a purchase return without a named purchase takes from the oldest layers',
    openQty: 5,
    openCost: 4,
    lines: [buy(1, 10, 6, { docGuid: 'P1' }), line({ vid: 2, type: 21, qty: 3 })],
    costs: { 1: 6, 2: 4 },
    left: [12, 2 * 4 + 10 * 6],
  },
  {
    name: 'the named purchase layer holding 1 gives 1, the oldest layer the other 2',
    openQty: 10,
    openCost: 5,
    lines: [buy(1, 1, 8, { docGuid: 'P1' }), line({ vid: 2, type: 21, qty: 3, retGuid: 'P1' })],
    costs: { 1: 8, 2: (8 + 2 * 5) / 3 },
    left: [8, 40],
  },
  {
    name: 'a sale return naming its sale enters at what the sale cost, at the end of the queue',
    openQty: 10,
    openCost: 5,
    lines: [
      sell(1, 4),
      buy(2, 10, 7),
      sell(3, 8, { docGuid: 'S' }),
      line({ vid: 4, type: 23, qty: 2, retGuid: 'S' }),
      sell(5, 8),
      sell(6, 2),
    ],
    costs: { 3: 5.5, 4: 5.5, 5: 7, 6: 5.5 },
    left: [0, 0],
  },
  {
    name: 'a sale return whose sale was not walked before it enters at the current cost',
    openQty: 10,
    openCost: 5,
    lines: [line({ vid: 1, type: 23, qty: 2, retGuid: 'S' }), sell(2, 1, { docGuid: 'S' })],
    costs: { 1: 5, 2: 5 },
    left: [11, 55],
  },
  {
    name: 'the sale record sums every line of one sale',
    lines: [
      buy(1, 2, 4),
      buy(2, 2, 10),
      sell(3, 2, { docGuid: 'S' }),
      sell(4, 2, { docGuid: 'S' }),
      line({ vid: 5, type: 23, qty: 1, retGuid: 'S' }),
    ],
    costs: { 3: 4, 4: 10, 5: 7 },
  },
  {
    name: 'a sale with an empty queue costs the last purchase; the next purchase forms a full layer',
    openCost: 3,
    lines: [buy(1, 2, 7), sell(2, 2), sell(3, 5), buy(4, 10, 8), sell(5, 1)],
    costs: { 3: 7, 4: 8, 5: 8 },
    left: [9, 72],
  },
  {
    name: 'an item with no opening and no purchase costs its sales at the opening cost',
    openCost: 4.25,
    lines: [sell(1, 3), sell(2, 1)],
    costs: { 1: 4.25, 2: 4.25 },
    left: [0, 0],
  },
  {
    name: 'a positive last cost wins over the opening cost',
    openQty: 1,
    openCost: 2,
    lastCost: 6,
    lines: [sell(1, 3)],
    costs: { 1: 6 },
  },
  {
    name: 'a line of zero quantity gets the current cost and moves no layer',
    openQty: 2,
    openCost: 5,
    lines: [buy(1, 2, 9), line({ vid: 2, type: 22, qty: 0 }), buy(3, 1e-10, 100), sell(4, 3)],
    costs: { 2: 5, 3: 5, 4: (10 + 9) / 3 },
    left: [1, 9],
  },
  {
    name: 'quantities within 1e-9 of zero are zero: a sale leaving 5e-10 removes the layer',
    openQty: 2,
    openCost: 5,
    lines: [sell(1, 2 - 5e-10), buy(2, 1, 9), sell(3, 1)],
    costs: { 3: 9 },
    left: [0, 0],
  },
  {
    name: 'lines of the same date go in key order whatever order they come in',
    openCost: 1,
    lines: [sell(3, 1, { date: 50 }), buy(2, 1, 9, { date: 50 }), buy(9, 1, 4, { date: 10 })],
    costs: { 9: 4, 2: 9, 3: 4 },
    left: [1, 9],
  },
  {
    name: 'a count surplus enters at the current cost; damaged goods leave first in first out',
    openQty: 2,
    openCost: 5,
    lines: [
      buy(1, 2, 9),
      line({ vid: 2, type: 120, qty: 1 }),
      line({ vid: 3, type: 122, qty: 3, docGuid: 'D' }),
      line({ vid: 4, type: 23, qty: 1, retGuid: 'D' }),
    ],
    costs: { 2: 5, 3: (10 + 9) / 3, 4: 9 },
    left: [3, 9 + 5 + 9],
  },
  {
    name: 'a negative stock period is costed at the last purchase and not remembered',
    openCost: 5,
    lines: [buy(1, 1, 6), sell(2, 4), buy(3, 2, 8)],
    costs: { 2: 6, 3: 8 },
    left: [2, 16],
  },
];

describe('FifoEngine.walk', () => {
  it.each(cases)('$name', (c) => {
    // Without a last cost of its own a case passes the opening cost twice, as the recost does. A
    // positive last cost also prices the opening layer, not just sales beyond the stock.
    const r = FifoEngine.walk(c.lines, c.openCost ?? 0, c.lastCost ?? c.openCost ?? 0, c.openQty ?? 0);
    for (const [vid, cost] of Object.entries(c.costs)) {
      expect(r.costs.get(Number(vid)), `line ${vid}`).toBeCloseTo(cost, 12);
    }
    // Every line must receive a cost, including lines of zero quantity that move no layer.
    expect(r.costs.size).toBe(c.lines.length);
    if (c.left) {
      expect(r.qty).toBeCloseTo(c.left[0], 9);
      expect(r.value).toBeCloseTo(c.left[1], 9);
    }
  });

  it('leaves its input list and lines untouched', () => {
    // Deliberately out of date order, so the walk has to sort; sorting the caller's array in place
    // would fail the comparison with the deep copy.
    const lines = [sell(2, 1, { date: 9 }), buy(1, 3, 2, { date: 8 })];
    const copy = structuredClone(lines);
    FifoEngine.walk(lines, 1, 1, 0);
    expect(lines).toEqual(copy);
  });
});

describe('costChanged', () => {
  // The tolerance is 1e-7 × the larger of |new| and 1. For 100 it is 1e-5, so 2e-5 counts as a
  // change and 5e-6 does not; for 0 it is 1e-7, and a difference of exactly that much is still no
  // change. NaN fails the comparison, which the negation turns into changed.
  it.each([
    [5, 5.0000001, false],
    [0, 0.0000002, true],
    [0, 1e-7, false],
    [100, 100 + 2e-5, true],
    [100, 100 + 5e-6, false],
    [-50, -50.00001, true],
    [3, NaN, true],
  ])('new %d against stored %d: %s', (next, stored, changed) => {
    expect(costChanged(next, stored)).toBe(changed);
  });
});
