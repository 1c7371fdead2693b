/*
 * Tests the recost, which walks each item's dated lines from its opening stock, works out a cost
 * per line and stores those that changed. The fixture writes lines with a known stored cost,
 * mostly 0; a run then returns how many were stale, and the tests read back the costs, the opening
 * cost keys and the `fifo.applied` stamp. Several tests also watch commits and progress calls,
 * because when things are written matters as much as what is written.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CostingFixture } from './costing-fixture';
import { _docMoves, fifoApplied, fifoRecost } from './fifo-recost';

let f: CostingFixture;
beforeEach(() => {
  f = new CostingFixture();
});
afterEach(() => f.close());

/** Collects the table sets published after each commit. */
function published(): string[][] {
  const seen: string[][] = [];
  // Tests call this after their setup rows are in, so the list holds only what the run under test
  // commits. Sorting makes the comparison independent of the order in which tables were touched.
  f.ex.onChange((t) => seen.push([...t].sort()));
  return seen;
}

describe('fifoRecost', () => {
  it('costs the worked example and writes the changed lines and the opening cost key', async () => {
    const mid = f.item({ open: 10, p3: 5 });
    const s1 = f.doc(22, { date: 100 }, [{ mid, qty: 4 }]);
    const p = f.doc(20, { date: 200 }, [{ mid, qty: 10, price: 7 }]);
    const s2 = f.doc(22, { date: 300 }, [{ mid, qty: 8 }]);
    const seen = published();
    // The first sale takes 4 of the 10 at 5 and leaves 6. The second takes those 6 at 5 and 2 at
    // 7: 44 / 8 = 5.5. The purchase line counts as changed too, since its stored cost was 0.
    expect(await fifoRecost(f.ctx, { mids: [mid] })).toBe(3);
    expect([f.cost(s1.vids[0]), f.cost(p.vids[0]), f.cost(s2.vids[0])]).toEqual([5, 7, 5.5]);
    expect(f.meta(`fifoOpen:${mid}`)).toBe('5.0');
    expect(seen).toEqual([['tblMatMoves', 'tblTilloMeta']]);
    // Current costs: nothing to write, nothing announced.
    expect(await fifoRecost(f.ctx, { mids: [mid] })).toBe(0);
    expect(seen).toHaveLength(1);
  });

  it.each([
    ['5.0000001 against a recomputed 5 is kept', 5, 5.0000001, 0, 5.0000001],
    ['0.0000002 against a recomputed 0 is rewritten', 0, 0.0000002, 1, 0],
  ])('change test: %s', async (_name, openCost, stored, count, after) => {
    // At a cost of 5 a difference of 0.0000001 counts as unchanged, so the stored value stays
    // exactly as it was; at a cost of 0 a difference of 0.0000002 is already a change.
    const mid = f.item({ open: 10, p3: openCost });
    const { vids } = f.doc(22, {}, [{ mid, qty: 1, cost: stored }]);
    expect(await fifoRecost(f.ctx, { mids: [mid] })).toBe(count);
    expect(f.cost(vids[0])).toBe(after);
  });

  it('a dry run counts the stale lines and writes no cost, no opening cost key and no fifo.applied', async () => {
    const a = f.item({ open: 2, p1: 3 });
    // This item has no stock at all, so its sale falls back on the base cost of 4. That is what
    // the line already holds, which leaves only the other item's line stale.
    const b = f.item({ p3: 4 });
    const lines = [
      ...f.doc(22, {}, [
        { mid: a, qty: 1 },
        { mid: b, qty: 1, cost: 4 },
      ]).vids,
    ];
    const seen = published();
    expect(await fifoRecost(f.ctx, { dryRun: true })).toBe(1);
    expect(lines.map((v) => f.cost(v))).toEqual([0, 4]);
    expect(f.metaKeys()).toEqual([]);
    expect(fifoApplied(f.ex)).toBe(false);
    expect(seen).toEqual([]);
  });

  it('a full run writes fifo.applied even when nothing changed; a run over given items never does', async () => {
    const mid = f.item({ p1: 2 });
    // Naming items never sets the stamp, even when they are all the items there are: it stands for
    // a run without `mids`.
    await fifoRecost(f.ctx, { mids: [mid] });
    expect(fifoApplied(f.ex)).toBe(false);
    expect(await fifoRecost(f.ctx)).toBe(0);
    expect(f.meta('fifo.applied')).toBe('2024-05-06T07:08:09.000');
    expect(fifoApplied(f.ex)).toBe(true);
  });

  it('reports progress after each chunk of 400 items, the last once the costs are written', async () => {
    const first = f.item({ open: 1, p1: 3 });
    for (let i = 1; i < 1000; i++) f.item();
    const { vids } = f.doc(22, {}, [{ mid: first, qty: 1 }]);
    const calls: [number, number, number][] = [];
    // The callback reads the stored cost at the moment of each call. It is still 0 after the first
    // chunk, although the item belongs to it, because nothing is written until the last chunk has
    // been walked.
    await fifoRecost(f.ctx, { progress: (done, total) => calls.push([done, total, f.cost(vids[0])]) });
    expect(calls).toEqual([
      [400, 1000, 0],
      [800, 1000, 0],
      [1000, 1000, 3],
    ]);
  });

  /** A stale line on the first item of the first chunk of 400 and on the first of the second. */
  function twoChunks(): { lines: number[]; one: number; second: number } {
    for (let i = 0; i < 401; i++) f.item({ open: 1, p1: 3 });
    // Reads the order from the database instead of assuming it; index 400 is the first item past a
    // full chunk.
    const order = f.ex.select('SELECT MID FROM tblMats').map((r) => r.MID as number);
    const [one, second] = [order[0], order[400]];
    // A price of its own gives the second item a cost of 4 against 3, so the tests can tell the
    // two chunks' results apart.
    f.ex.run('UPDATE tblMatPrices SET Price1 = 4 WHERE MID = ?', [second]);
    const lines = f.doc(22, {}, [
      { mid: one, qty: 1 },
      { mid: second, qty: 1 },
    ]).vids;
    return { lines, one, second };
  }

  // The trigger fires only when `Price1` of the second item's line is updated, so the setup
  // inserts and the first chunk's writes go through.
  it.each([
    [
      'a line of the second chunk fails to write',
      (second: number) =>
        f.ex.exec(
          'CREATE TRIGGER boom BEFORE UPDATE OF Price1 ON tblMatMoves WHEN NEW.MID = ' +
            `${second} BEGIN SELECT RAISE(ABORT, 'disk trouble'); END`,
        ),
    ],
    [
      'the second chunk fails to read',
      (second: number) => {
        // Bound, because the saved function is called below without its object.
        const select = f.ex.select.bind(f.ex);
        f.ex.select = (sql, params) => {
          // Fails only the line query that asks for the second item; the other reads pass through,
          // so the first chunk is walked normally.
          if (sql.includes('FROM tblMatMoves m') && params?.includes(second)) throw new Error('disk trouble');
          return select(sql, params);
        };
      },
    ],
  ])(
    'run alone, when %s, the first chunk stays written and the second writes nothing',
    async (_n, breakIt) => {
      const { lines, one, second } = twoChunks();
      breakIt(second);
      await expect(fifoRecost(f.ctx)).rejects.toThrow('disk trouble');
      // The first chunk's cost and opening key are kept together, and without the stamp the
      // database still counts as not fully recosted.
      expect(lines.map((v) => f.cost(v))).toEqual([3, 0]);
      expect(f.metaKeys()).toEqual([`fifoOpen:${one}`]);
      expect(fifoApplied(f.ex)).toBe(false);
    },
  );

  it('a run over two chunks writes both in one commit', async () => {
    const { lines } = twoChunks();
    const seen = published();
    expect(await fifoRecost(f.ctx)).toBe(2);
    expect(lines.map((v) => f.cost(v))).toEqual([3, 4]);
    // The first commit holds the lines and opening keys of both chunks; the second holds only the
    // `fifo.applied` stamp.
    expect(seen).toEqual([['tblMatMoves', 'tblTilloMeta'], ['tblTilloMeta']]);
  });

  it('with empty mids gives 0 and reads nothing; an item listed twice is walked once', async () => {
    const reads: string[] = [];
    const select = f.ex.select.bind(f.ex);
    // Records the SQL and passes the call on, so the run works as usual while its reads are
    // counted.
    f.ex.select = (sql, params) => (reads.push(sql), select(sql, params));
    expect(await fifoRecost(f.ctx, { mids: [] })).toBe(0);
    expect(reads).toEqual([]);
    const mid = f.item({ open: 1, p1: 2 });
    f.doc(22, {}, [{ mid, qty: 1 }]);
    const calls: [number, number][] = [];
    // Walking the item twice would report a total of 2. The whole run takes three reads.
    expect(await fifoRecost(f.ctx, { mids: [mid, mid], progress: (d, all) => calls.push([d, all]) })).toBe(1);
    expect(reads).toHaveLength(3);
    expect(calls).toEqual([[1, 1]]);
  });

  it('with since, walks from the first line but leaves lines dated before it alone', async () => {
    const mid = f.item({ open: 2, p1: 5 });
    const early = f.doc(22, { date: 100 }, [{ mid, qty: 1, cost: 99 }]);
    f.doc(20, { date: 200 }, [{ mid, qty: 4, price: 9, cost: 9 }]);
    const late = f.doc(22, { date: 300 }, [{ mid, qty: 2, cost: 0 }]);
    // 200,000 ms is second 200, the date of the purchase. That line already holds its right cost
    // of 9, so only the late sale is counted as changed.
    expect(await fifoRecost(f.ctx, { mids: [mid], since: new Date(200_000) })).toBe(1);
    expect(f.cost(early.vids[0])).toBe(99);
    // The late sale uses the opening layer that the early line left: 1 @ 5 and 1 @ 9.
    expect(f.cost(late.vids[0])).toBe(7);
  });

  it('leaves services and items without costed lines alone and writes no key for them', async () => {
    const service = f.item({ kind: 11, p1: 3 });
    const idle = f.item({ open: 5, p1: 3 });
    const moved = f.item({ open: 5, p1: 3 });
    const { vids } = f.doc(22, {}, [{ mid: service, qty: 1, cost: 8 }]);
    // Neither a type 33 line nor a deleted sale makes an item one to recost, so these two get no
    // opening cost key despite their opening of 5.
    f.doc(33, {}, [{ mid: moved, qty: 1 }]);
    f.doc(22, {}, [{ mid: idle, qty: 1, cost: 3 }]);
    f.ex.run('UPDATE tblMatMoves SET IsDelete = 1 WHERE MID = ?', [idle]);
    expect(await fifoRecost(f.ctx)).toBe(0);
    expect(f.cost(vids[0])).toBe(8);
    expect(f.metaKeys()).toEqual(['fifo.applied']);
  });

  it.each([
    ['its purchase price', { p1: 3, p3: 4 }, '4.0'],
    ['its cost price without a purchase price', { p1: 3.25, p3: 0 }, '3.25'],
    ['0 without a price row', {}, '0.0'],
  ])(
    'a first recost writes the opening cost key with %s, also when no line changed',
    async (_n, prices, text) => {
      const mid = f.item({ open: 1, ...prices });
      // Stores the cost the run will arrive at, so no line changes and the key alone shows that
      // the run wrote something.
      f.doc(22, {}, [{ mid, qty: 1, cost: Number(text) }]);
      expect(await fifoRecost(f.ctx, { mids: [mid] })).toBe(0);
      expect(f.meta(`fifoOpen:${mid}`)).toBe(text);
    },
  );

  it('never writes a cost that comes out infinite or not a number: those lines keep their cost', async () => {
    const mid = f.item();
    // Rate 2 overflows both purchases; the sale takes +∞ and −∞, which is not a number.
    const up = f.doc(20, { date: 10, rate: 2 }, [{ mid, qty: 1, price: 1.7e308, cost: 7 }]);
    const down = f.doc(20, { date: 20, rate: 2 }, [{ mid, qty: 1, price: -1.7e308, cost: 8 }]);
    const sale = f.doc(22, { date: 30 }, [{ mid, qty: 2, cost: 3 }]);
    // Lines passed over for such a result are not counted as changed either, hence 0.
    expect(await fifoRecost(f.ctx, { mids: [mid] })).toBe(0);
    expect([up.vids[0], down.vids[0], sale.vids[0]].map((v) => f.cost(v))).toEqual([7, 8, 3]);
  });

  it('keeps a stored opening cost key and costs the opening from it', async () => {
    const mid = f.item({ open: 1, p3: 4 });
    // The stored 6.5 must win over the purchase price of 4, which only fills in for a missing key.
    f.ex.run('INSERT INTO tblTilloMeta VALUES (?, ?)', [`fifoOpen:${mid}`, '6.5']);
    const { vids } = f.doc(22, {}, [{ mid, qty: 1 }]);
    await fifoRecost(f.ctx, { mids: [mid] });
    expect([f.cost(vids[0]), f.meta(`fifoOpen:${mid}`)]).toEqual([6.5, '6.5']);
  });

  it("reads a sale return's sale and a purchase return's purchase from the headers", async () => {
    const mid = f.item({ open: 10, p1: 5 });
    const p1 = f.doc(20, { date: 10 }, [{ mid, qty: 10, price: 6 }]);
    f.doc(20, { date: 20 }, [{ mid, qty: 10, price: 9 }]);
    // Linked to the first purchase, the return takes its 2 pieces at 6 from there and not from the
    // older opening stock at 5. The opening 10 stay whole, and the sale of 12 uses them plus 2 at
    // 6.
    const pr = f.doc(21, { date: 30, ret: p1.guid }, [{ mid, qty: 2 }]);
    const sale = f.doc(22, { date: 40 }, [{ mid, qty: 12 }]);
    // Goods coming back take the cost of the sale they belong to, so this line must equal it.
    const sr = f.doc(23, { date: 50, ret: sale.guid }, [{ mid, qty: 1 }]);
    await fifoRecost(f.ctx, { mids: [mid] });
    expect(f.cost(pr.vids[0])).toBe(6);
    expect(f.cost(sale.vids[0])).toBeCloseTo((10 * 5 + 2 * 6) / 12, 12);
    expect(f.cost(sr.vids[0])).toBeCloseTo((10 * 5 + 2 * 6) / 12, 12);
  });

  it('a recost that throws half-way inside a posting leaves nothing of that posting', async () => {
    const a = f.item({ open: 5, p1: 2 });
    const b = f.item({ open: 5, p1: 2 });
    const old = f.doc(22, { date: 10 }, [{ mid: a, qty: 1 }]);
    f.ex.exec(
      'CREATE TRIGGER boom BEFORE UPDATE OF Price1 ON tblMatMoves WHEN NEW.MID = ' +
        `${b} BEGIN SELECT RAISE(ABORT, 'disk trouble'); END`,
    );
    const seen = published();
    // Inside a caller's transaction no part of the recost may survive alone, unlike a run by
    // itself, which keeps its finished chunks. The document, its lines, the costs and the keys go
    // together.
    const posting = f.ex.transaction(async () => {
      const doc = f.doc(22, { date: 20 }, [
        { mid: a, qty: 1 },
        { mid: b, qty: 1 },
      ]);
      await fifoRecost(f.ctx, { mids: [a, b] });
      return doc;
    });
    await expect(posting).rejects.toThrow('disk trouble');
    expect(f.cost(old.vids[0])).toBe(0);
    // The one line and one invoice left belong to the document written before the posting.
    expect(f.ex.select('SELECT VID FROM tblMatMoves')).toHaveLength(1);
    expect(f.ex.select('SELECT IID FROM tblSaleInvoice')).toHaveLength(1);
    expect(f.metaKeys()).toEqual([]);
    expect(seen).toEqual([]);
  });
});

describe('unitCostIn', () => {
  // A line of 10 × 10 with line tax 10; header discount 10 on MatTotal + TaxTotal = 100.
  it.each([
    [1, 2, 16.2],
    [1, 0, 8.1],
    [1, -3, 8.1],
    [0, 2, 18],
  ])('PrzWithTax %d at rate %d gives %d', async (przWithTax, rate, expected) => {
    // The discount share is 10 / 100, so 0.9 of the line remains. With tax included in the price,
    // (100 - 10) * 0.9 / 10 = 8.1, doubled by rate 2 to 16.2; otherwise 100 * 0.9 / 10 * 2 = 18.
    // Rates of 0 and -3 count as 1.
    const mid = f.item();
    const { vids } = f.doc(20, { rate, przWithTax, dis: 10, matTotal: 90, taxTotal: 10 }, [
      { mid, qty: 10, price: 10, tax: 10 },
    ]);
    await fifoRecost(f.ctx, { mids: [mid] });
    expect(f.cost(vids[0])).toBeCloseTo(expected, 12);
  });

  it.each([
    ['without a header discount', { dis: 0, matTotal: 100 }],
    ['with a discount on a zero total', { dis: 10, matTotal: 0 }],
    ['with no header at all', null],
  ])('counts the header discount share and rate as 1 %s', async (_n, head) => {
    const mid = f.item();
    const line = { mid, qty: 10, price: 10, dis: 5 };
    const { guid, vids } = f.doc(20, head ?? {}, [line]);
    // `doc` writes a header for type 20 in any case, so the case without one deletes it afterwards
    // and leaves the line behind.
    if (head === null) f.ex.run('DELETE FROM tblBayInvoice WHERE Guid = ?', [guid]);
    await fifoRecost(f.ctx, { mids: [mid] });
    // Only the line's own discount is left to apply: (100 - 5) / 10 = 9.5. A zero total must not
    // be divided by.
    expect(f.cost(vids[0])).toBeCloseTo(9.5, 12);
  });
});

describe('_docMoves', () => {
  it('gives the earliest dated live line and the items of the live lines', () => {
    const a = f.item();
    const b = f.item();
    const c = f.item();
    const { guid } = f.doc(22, {}, [
      { mid: a, qty: 1, date: 500 },
      { mid: b, qty: 1, date: null },
      { mid: a, qty: 1, date: 300 },
      { mid: c, qty: 1, date: 100 },
    ]);
    f.ex.run('UPDATE tblMatMoves SET IsDelete = 1 WHERE MID = ?', [c]);
    // The deleted line dated 100 doesn't count, so the earliest date is 300. The undated line has
    // no say in the date, but its item is still listed.
    expect(_docMoves(f.ex, guid)).toEqual({ since: new Date(300_000), mids: new Set([a, b]) });
    // A document without live lines gives a null date and an empty set, not an error.
    expect(_docMoves(f.ex, 'none')).toEqual({ since: null, mids: new Set() });
  });
});
