/*
 * Fills the tables of an empty shop file in one pass: stores, then items with prices and openings,
 * then parties, then documents taken from a list of dated events. One seeded random stream feeds
 * every choice, so the order of the draws is part of the data, and adding or moving one changes
 * what is drawn after it. Movement lines go through one helper that counts them and splits the
 * work into transactions. While documents are posted, the run remembers earlier sales and
 * purchases for returns to refer to, a running quantity per item for stock counts, and the last
 * number used in each series.
 */
import type { PreparedStatement, SqlDriver, SqlValue } from '../src/db/sql/driver';

/**
 * A seeded large shop written straight into the tables with prepared statements in big
 * transactions: items with prices and per-store openings, stores, parties, three years of
 * sales, purchases, their returns, stock counts, damaged goods and transfers. Line costs are
 * written the way posting writes them (purchase price × rate, else the item's cost price), so
 * a first recost finds most of them stale, as after an import.
 */

/** Bump when the generated data changes, so cached files are rebuilt. */
export const GENERATOR_VERSION = 3;

/**
 * Target sizes for one run. A return whose turn comes before its first sale or purchase is
 * skipped, so fewer documents than the sum of these can be written.
 */
export interface ShopSize {
  items: number;
  stores: number;
  parties: number;
  sales: number;
  purchases: number;
  saleReturns: number;
  purchaseReturns: number;
  /** Monthly stock counts over the whole span. */
  counts: number;
  damaged: number;
  transfers: number;
  years: number;
}

export const LARGE_SHOP: ShopSize = {
  items: 20_000,
  stores: 5,
  parties: 5_000,
  sales: 200_000,
  purchases: 20_000,
  saleReturns: 4_000,
  purchaseReturns: 1_000,
  counts: 36,
  damaged: 120,
  transfers: 600,
  years: 3,
};

/**
 * What was really written: `documents` covers invoices, returns, counts, damaged goods and
 * transfers, and `lines` the rows added to tblMatMoves, where one transferred item makes two.
 */
export interface ShopStats {
  items: number;
  documents: number;
  lines: number;
}

/** Small fast seeded generator (mulberry32). */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // `>>> 0` keeps the state an unsigned 32-bit number, so the addition wraps instead of growing
    // past what the bit operations can hold.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives 0 up to but not including 1. Callers rely on that: `Math.floor(rnd()
    // * length)` stays inside a list and `Math.log(1 - rnd())` stays finite.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const HEX = '0123456789abcdef';

/**
 * Builds a version 4 UUID from the seeded stream, so keys repeat with the seed. It takes 32 draws
 * per call, including the two positions whose digit is then forced.
 */
function uuidFrom(rnd: () => number): string {
  let s = '';
  for (let i = 0; i < 32; i++) {
    let n = Math.floor(rnd() * 16);
    // Digit 12 is the version, and digit 16 the variant, held to 8, 9, a or b: a draw of 13 gives
    // 8 + (13 & 3) = 9.
    if (i === 12) n = 4;
    else if (i === 16) n = 8 + (n & 3);
    s += HEX[n];
    if (i === 7 || i === 11 || i === 15 || i === 19) s += '-';
  }
  return s;
}

/**
 * Rounds to two decimals in binary floating point, so a tie can fall either way: 1.005 * 100 is
 * just under 100.5 and gives 1.
 */
const r2 = (x: number): number => Math.round(x * 100) / 100;

/** Draws from a fixed discrete distribution by binary search over its cumulative weights. */
class Weighted {
  /**
   * Running sums of the weights. The last entry is the total, so the weights need not add up to 1.
   */
  private readonly _cum: Float64Array;
  constructor(weights: readonly number[]) {
    this._cum = new Float64Array(weights.length);
    let s = 0;
    weights.forEach((w, i) => (this._cum[i] = s += w));
  }
  /**
   * Finds the first index whose running sum reaches `u` times the total. With weights 1, 2, 1 the
   * sums are 1, 3, 4; u = 0.5 gives target 2, the search narrows to index 1, and that index owns
   * the range from 1 to 3.
   */
  draw(u: number): number {
    const target = u * this._cum[this._cum.length - 1];
    let lo = 0;
    let hi = this._cum.length - 1;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this._cum[mid] < target) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }
}

/**
 * An item as later steps need it. Where `goods` is false, invoice lines get mode 0 and counts,
 * damage and transfers pass the item over; `scale` items sell in fractions.
 */
interface Item {
  mid: number;
  guid: string;
  goods: boolean;
  scale: boolean;
  cost: number;
  sale: number;
}

/**
 * Only the kind and the moment are fixed up front; the contents are drawn when the posting loop
 * reaches the event.
 */
interface Event {
  kind: 'sale' | 'purchase' | 'saleReturn' | 'purchaseReturn' | 'count' | 'damaged' | 'transfer';
  date: number;
}

/**
 * `price` is in the document's currency; multiplied by the document's rate it gives the cost
 * written for purchases.
 */
interface DocLine {
  item: Item;
  qty: number;
  price: number;
}

/**
 * Kept for each posted sale and purchase, so that a return can point at its guid and reuse its
 * lines, prices and rate.
 */
interface Posted {
  guid: string;
  lines: DocLine[];
  rate: number;
}

/**
 * The order here must match the `params` array in `invoice`, and the 20 names must match the
 * `q(20)` placeholders; LINE_COLS has the same tie to the 17 values of each line.
 */
const INVOICE_COLS =
  'Guid, IType, INum, IDate, HowBill, CSid, CID, Rate, PayID, MatTotal, Dis, TaxRate, TaxTotal, Total, LTotal, ' +
  'PrzWithTax, Ret_Guid, Wid, CreatedAt, UpdatedAt';
const LINE_COLS =
  'LnGuid, GUID_Mat, IType, MID, Ord, Vdate, Quant, Price, UID, Dis, TaxRateLn, TaxTotal, Mode, Price1, BookQty, CountQty, WID';

const q = (n: number): string => Array.from({ length: n }, () => '?').join(', ');

/** Fills a file that has the app's tables and no shop data yet; gives what it wrote. */
export function generateLargeShop(
  driver: SqlDriver,
  size: ShopSize = LARGE_SHOP,
  seed = 20240501,
): ShopStats {
  const rnd = seededRandom(seed);
  const guid = () => uuidFrom(rnd);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
  // Unix seconds for 08:00 on 1 January 2022 in the machine's own time zone, so the same seed
  // gives shifted dates in another zone.
  const start = Math.floor(new Date(2022, 0, 1, 8).getTime() / 1000);
  const span = Math.floor(size.years * 365 * 86400);

  const st = (sql: string): PreparedStatement => driver.prepare(sql);
  const insStore = st(
    'INSERT INTO tblStocks (GUID, WNo, ANa, ENa, IsMain, Ord, CreatedAt, UpdatedAt) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const insItem = st(
    'INSERT INTO tblMats (MID, GUID, Code, ANa, ENa, IsMat, TaxRate, FBalance, ScaleItem, CreatedAt, UpdatedAt) ' +
      'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const insPrice = st('INSERT INTO tblMatPrices (MID, Price1, Price3, Price4) VALUES (?, ?, ?, ?)');
  const insOpening = st('INSERT INTO tblMatBalance (MID, WID, FBalance) VALUES (?, ?, ?)');
  const insParty = st(
    'INSERT INTO tblCustSupp (GUID, MType, ANa, Tel, CreatedAt, UpdatedAt) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insSale = st(`INSERT INTO tblSaleInvoice (${INVOICE_COLS}) VALUES (${q(20)})`);
  const insBuy = st(`INSERT INTO tblBayInvoice (${INVOICE_COLS}) VALUES (${q(20)})`);
  const insLine = st(`INSERT INTO tblMatMoves (${LINE_COLS}) VALUES (${q(17)})`);
  const insSettlement = st(
    'INSERT INTO tblMatSettlement (Guid, SNum, SDate, SetKind, Wid, CreatedAt, UpdatedAt) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const insTransfer = st(
    'INSERT INTO tblMatTransfer (Guid, RNo, Rdate, Wid, Wid2, CreatedAt, UpdatedAt) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );

  let lines = 0;
  let documents = 0;
  let inTx = 0;
  driver.exec('BEGIN');
  // Called after a movement line, an item or an invoice header. A commit can fall in the middle of
  // a document, so the file is consistent only after the final COMMIT.
  const tick = () => {
    // Big transactions: commit every so many rows to keep the journal bounded.
    if (++inTx >= 50_000) {
      driver.exec('COMMIT');
      driver.exec('BEGIN');
      inTx = 0;
    }
  };
  const line = (params: SqlValue[]) => {
    insLine.run(params);
    lines++;
    tick();
  };

  // Stores: the main one first (the open that made the file made it, when it did).
  const wids: number[] = [];
  const existing = driver.select(
    'SELECT WID FROM tblStocks WHERE IsMain = 1 AND IsDelete = 0 ORDER BY WID LIMIT 1',
  )[0];
  // A main store already in the file takes the first place, so the loop starts at 2 and adds only
  // the rest: for five stores, four are inserted and none of them is marked main.
  if (existing !== undefined) wids.push(existing.WID as number);
  for (let i = wids.length + 1; i <= size.stores; i++) {
    wids.push(
      insStore.run([
        guid(),
        String(i),
        `مستودع ${i}`,
        i === 1 ? 'Main store' : `Store ${i}`,
        i === 1 ? 1 : 0,
        i,
        start,
        start,
      ]).lastInsertRowid,
    );
  }
  const main = wids[0];
  // The even pick can land on the main store too, so with five stores it gets 0.7 + 0.3 / 5 = 76%
  // of the draws.
  const storeOf = () => (rnd() < 0.7 ? main : pick(wids));

  // Items, their prices and openings; popularity is skewed so a few items carry many lines.
  const items: Item[] = [];
  for (let mid = 1; mid <= size.items; mid++) {
    const goods = rnd() >= 0.01;
    // Multiplying two draws pushes costs towards the low end: they run from 0.25 to about 150 but
    // average near 38.
    const cost = r2(0.25 + rnd() * rnd() * 150);
    // The guid, scale and sale draws happen in the order of these properties, so reordering them
    // changes the data. The sale price lies 15 to 45% above cost.
    const item: Item = {
      mid,
      guid: guid(),
      goods,
      scale: rnd() < 0.05,
      cost,
      sale: r2(cost * (1.15 + rnd() * 0.3)),
    };
    // Pairs of store and quantity. The index for the second store starts at 1, past the main
    // store, so one item never gets two openings for the same store.
    const openings: [number, number][] = [];
    if (goods && rnd() < 0.7) {
      openings.push([main, 1 + Math.floor(rnd() * 40)]);
      if (rnd() < 0.3)
        openings.push([wids[1 + Math.floor(rnd() * (wids.length - 1))], 1 + Math.floor(rnd() * 20)]);
    }
    // The item row carries the sum of its per-store openings, so both tables agree; an item
    // without openings gets 0.
    const open = openings.reduce((s, [, n]) => s + n, 0);
    insItem.run([
      mid,
      item.guid,
      String(100000 + mid),
      `مادة ${mid}`,
      `Item ${mid}`,
      goods ? 1 : 11,
      0,
      open,
      item.scale ? 1 : 0,
      start,
      start,
    ]);
    insPrice.run([mid, cost, cost, item.sale]);
    for (const [wid, n] of openings) insOpening.run([mid, wid, n]);
    items.push(item);
    tick();
  }
  // The weight falls with rank, and the offset of 20 flattens the top: rank 0 is only about 1.9
  // times as likely as rank 20, so no single item swamps the lines.
  const popularity = new Weighted(items.map((_, i) => 1 / Math.pow(i + 20, 0.9)));
  // Popularity by a shuffled rank, so item keys and popularity are unrelated.
  const byRank = [...items];
  for (let i = byRank.length - 1; i > 0; i--) {
    const j = Math.floor(rnd() * (i + 1));
    [byRank[i], byRank[j]] = [byRank[j], byRank[i]];
  }
  // Draws distinct items, so a document never lists one twice. Popular items repeat often, so the
  // tries stop at four times `n` and the result can be shorter than asked.
  const drawItems = (n: number): Item[] => {
    const seen = new Set<Item>();
    for (let tries = 0; seen.size < n && tries < n * 4; tries++) seen.add(byRank[popularity.draw(rnd())]);
    return [...seen];
  };

  const customers: number[] = [];
  const suppliers: number[] = [];
  for (let i = 0; i < size.parties; i++) {
    // One party in five is a supplier, starting with the first: 5,000 parties give 1,000 suppliers
    // and 4,000 customers.
    const supplier = i % 5 === 0;
    const id = insParty.run([
      guid(),
      supplier ? 2 : 1,
      `${supplier ? 'مورد' : 'زبون'} ${i + 1}`,
      `09${String(i).padStart(8, '0')}`,
      start,
      start,
    ]).lastInsertRowid;
    (supplier ? suppliers : customers).push(id);
  }

  // Every document at a random moment of the span, posted in date order.
  const events: Event[] = [];
  const add = (kind: Event['kind'], n: number) => {
    for (let i = 0; i < n; i++) events.push({ kind, date: start + Math.floor(rnd() * span) });
  };
  add('sale', size.sales);
  add('purchase', size.purchases);
  add('saleReturn', size.saleReturns);
  add('purchaseReturn', size.purchaseReturns);
  add('damaged', size.damaged);
  add('transfer', size.transfers);
  // Counts are evenly spaced and stay clear of both ends of the span: 36 counts cut 1,095 days
  // into 37 gaps of about 29.6 days.
  for (let i = 0; i < size.counts; i++)
    events.push({ kind: 'count', date: start + Math.floor(((i + 1) * span) / (size.counts + 1)) });
  // The loop depends on this order: returns look back at invoices already posted, and counts use
  // the quantities so far. The sort is stable, so events in the same second keep the order they
  // were added in.
  events.sort((a, b) => a.date - b.date);

  const numbers = new Map<string, number>();
  // Gives 1 on the first call for a series. Counts and damaged goods share the `settlement`
  // series, while each invoice type has its own.
  const next = (kind: string) => {
    const n = (numbers.get(kind) ?? 0) + 1;
    numbers.set(kind, n);
    return n;
  };
  // Exponential spread: many short documents, a few long ones, at most 41 lines. With mean 3.8 and
  // a draw of 0.5, 0.693 * 3.8 = 2.63, which gives 1 + 2 = 3 lines.
  const lineCount = (mean: number) => 1 + Math.min(40, Math.floor(-Math.log(1 - rnd()) * mean));
  const sales: Posted[] = [];
  const purchases: Posted[] = [];
  // Net quantity per MID from the lines posted so far. Transfers leave it alone because their two
  // sides cancel out.
  const book = new Map<number, number>();

  // Writes the lines first, since the header's totals are summed from them, then the header, and
  // returns the guid for later returns. Types 20 and 21 are purchases and their returns, 22 and 23
  // sales and theirs. Without `opts.wid` a store is drawn, and without a rate it is 1.
  const invoice = (
    type: 20 | 21 | 22 | 23,
    date: number,
    docLines: DocLine[],
    opts: { rate?: number; ret?: string | null; party?: number | null; wid?: number } = {},
  ): string => {
    const g = guid();
    const rate = opts.rate ?? 1;
    const prz = rnd() < 0.1 ? 1 : 0;
    const taxRate = prz === 1 ? 10 : 0;
    const wid = opts.wid ?? storeOf();
    // Sign of the stock movement: purchases and sale returns bring goods in, sales and purchase
    // returns take them out.
    const mode = type === 20 || type === 23 ? 1 : -1;
    let matTotal = 0;
    let taxTotal = 0;
    docLines.forEach((l, ord) => {
      const dis = rnd() < 0.05 ? r2(l.qty * l.price * 0.05) : 0;
      const gross = l.qty * l.price - dis;
      // The price already contains the tax, so it is taken out rather than added: at 10%, a gross
      // of 110 gives 110 - 110 / 1.1 = 10, leaving 100 for `matTotal`.
      const tax = taxRate > 0 ? r2(gross - gross / (1 + taxRate / 100)) : 0;
      matTotal += gross - tax;
      taxTotal += tax;
      // Turns a purchase price into the base currency: 8 at rate 1.25 is stored as 10. Discount
      // and tax are left out of it.
      const cost = type === 20 || type === 21 ? l.price * rate : l.item.cost;
      line([
        guid(),
        g,
        type,
        l.item.mid,
        ord,
        date,
        l.qty,
        l.price,
        null,
        dis,
        taxRate,
        tax,
        l.item.goods ? mode : 0,
        cost,
        null,
        null,
        wid,
      ]);
      if (l.item.goods) book.set(l.item.mid, (book.get(l.item.mid) ?? 0) + mode * l.qty);
    });
    matTotal = r2(matTotal);
    taxTotal = r2(taxTotal);
    // A discount on the whole invoice, on top of those on lines. With goods 100 and tax 10 it is
    // 3.3, and the total becomes 106.7.
    const dis = rnd() < 0.08 ? r2((matTotal + taxTotal) * 0.03) : 0;
    const total = r2(matTotal + taxTotal - dis);
    const party = opts.party ?? null;
    const params: SqlValue[] = [
      g,
      type,
      next(`t${type}`),
      date,
      party === null ? 1 : 2,
      party,
      rate === 1 ? 1 : 2,
      rate,
      party === null ? 1 : 0,
      matTotal,
      dis,
      taxRate,
      taxTotal,
      total,
      r2(total * rate),
      prz,
      opts.ret ?? null,
      wid,
      date,
      date,
    ];
    // A return shares the table of the invoices it reverses and is told apart by IType and
    // Ret_Guid.
    (type === 22 || type === 23 ? insSale : insBuy).run(params);
    documents++;
    tick();
    return g;
  };

  for (const ev of events) {
    const yearShare = (ev.date - start) / (365 * 86400);
    // Prices climb in a straight line by 8% of the base a year, reaching about 1.24 after three
    // years, so purchase costs differ over time.
    const drift = 1 + 0.08 * yearShare;
    switch (ev.kind) {
      case 'sale': {
        // Scale items sell 0.1 to 3 units with three decimals; others sell whole units, mostly
        // few: a draw of 0.5 gives 1 + floor(1.04) = 2.
        const docLines = drawItems(lineCount(3.8)).map((item) => ({
          item,
          qty: item.scale
            ? Math.round((0.1 + rnd() * 2.9) * 1000) / 1000
            : 1 + Math.floor(-Math.log(1 - rnd()) * 1.5),
          price: r2(item.sale * drift * (0.97 + rnd() * 0.06)),
        }));
        const party = rnd() < 0.2 ? pick(customers) : null;
        sales.push({ guid: invoice(22, ev.date, docLines, { party }), lines: docLines, rate: 1 });
        break;
      }
      case 'purchase': {
        const rate = rnd() < 0.1 ? 1.25 : 1;
        // The price is divided by the rate so that price × rate lands near the item's cost again:
        // cost 10 at rate 1.25 is bought at about 8. Quantities run from 9 to 27.
        const docLines = drawItems(lineCount(5.5)).map((item) => ({
          item,
          qty: Math.max(1, Math.round(18 * (0.5 + rnd()))),
          price: r2((item.cost * drift * (0.92 + rnd() * 0.16)) / rate),
        }));
        purchases.push({
          guid: invoice(20, ev.date, docLines, { rate, party: pick(suppliers), wid: main }),
          lines: docLines,
          rate,
        });
        break;
      }
      case 'saleReturn': {
        if (sales.length === 0) break;
        // Returns pick from the newest tenth of the sales, so they follow soon after: with 1,000
        // posted, index 900 to 999.
        const sale = sales[Math.floor(sales.length * (0.9 + 0.1 * rnd()))];
        const back = sale.lines.slice(0, 1 + Math.floor(rnd() * Math.min(2, sale.lines.length)));
        // Gives back half of each line rounded up, 5 becoming 3, while quantities of 1 or less,
        // such as 0.35 from a scale, go back whole.
        invoice(
          23,
          ev.date,
          back.map((l) => ({ ...l, qty: l.qty > 1 ? Math.ceil(l.qty / 2) : l.qty })),
          { ret: sale.guid },
        );
        break;
      }
      case 'purchaseReturn': {
        if (purchases.length === 0) break;
        // Picks from the newest fifth of the purchases. The original rate is passed on below, so
        // the returned lines get the same cost as the purchase.
        const p = purchases[Math.floor(purchases.length * (0.8 + 0.2 * rnd()))];
        const back = p.lines.slice(0, 1 + Math.floor(rnd() * Math.min(2, p.lines.length)));
        invoice(
          21,
          ev.date,
          back.map((l) => ({ ...l, qty: Math.max(1, Math.floor(l.qty / 4)) })),
          {
            ret: p.guid,
            rate: p.rate,
            party: pick(suppliers),
            wid: main,
          },
        );
        break;
      }
      case 'count': {
        const g = guid();
        insSettlement.run([g, next('settlement'), ev.date, 0, main, ev.date, ev.date]);
        drawItems(150).forEach((item, ord) => {
          if (!item.goods) return;
          const onBook = book.get(item.mid) ?? 0;
          // The shift runs from -2.4 to 1.6, so shortages are more common than surpluses, and the
          // result is a whole number of at least 0. With 12 on book and a draw of 0.1 the shift is
          // -2: 10 counted, and a line of type 122 with quantity 2 and mode -1.
          const counted = Math.max(0, Math.round(onBook + (rnd() - 0.6) * 4));
          const diff = counted - onBook;
          // An item that matches its book gets no line; the tolerance absorbs floating-point
          // residue. Skipped items still use up their `ord`, so Ord can have gaps.
          if (Math.abs(diff) <= 1e-9) return;
          line([
            guid(),
            g,
            diff > 0 ? 120 : 122,
            item.mid,
            ord,
            ev.date,
            Math.abs(diff),
            0,
            null,
            0,
            0,
            0,
            diff > 0 ? 1 : -1,
            item.cost,
            onBook,
            counted,
            main,
          ]);
          // The next count must start from what was counted here, or it would report the same
          // difference again.
          book.set(item.mid, counted);
        });
        documents++;
        break;
      }
      case 'damaged': {
        const g = guid();
        const wid = storeOf();
        insSettlement.run([g, next('settlement'), ev.date, 1, wid, ev.date, ev.date]);
        drawItems(1 + Math.floor(rnd() * 3)).forEach((item, ord) => {
          if (!item.goods) return;
          // Damaged goods use the same line type as a shortage, one unit per item, without book
          // and count quantities; the header's SetKind of 1 tells the two apart.
          line([guid(), g, 122, item.mid, ord, ev.date, 1, 0, null, 0, 0, 0, -1, item.cost, null, null, wid]);
          book.set(item.mid, (book.get(item.mid) ?? 0) - 1);
        });
        documents++;
        break;
      }
      case 'transfer': {
        const g = guid();
        const from = pick(wids);
        // The step is between 1 and the number of stores less one, so goods never go back to the
        // store they left. From index 3 of five stores, a draw of 0.5 steps 3 places to index 1.
        const to = wids[(wids.indexOf(from) + 1 + Math.floor(rnd() * (wids.length - 1))) % wids.length];
        insTransfer.run([g, next('transfer'), ev.date, from, to, ev.date, ev.date]);
        drawItems(8).forEach((item, ord) => {
          if (!item.goods) return;
          // One quantity serves both lines, 33 out of `from` and 32 into `to` at the same cost, so
          // the total stock stays unchanged.
          const n = 1 + Math.floor(rnd() * 6);
          line([
            guid(),
            g,
            33,
            item.mid,
            ord,
            ev.date,
            n,
            item.cost,
            null,
            0,
            0,
            0,
            -1,
            item.cost,
            null,
            null,
            from,
          ]);
          line([
            guid(),
            g,
            32,
            item.mid,
            ord,
            ev.date,
            n,
            item.cost,
            null,
            0,
            0,
            0,
            1,
            item.cost,
            null,
            null,
            to,
          ]);
        });
        documents++;
        break;
      }
    }
  }
  // Closes the transaction that `tick` left open. The caller switches the journal mode next, which
  // SQLite does not do inside a transaction.
  driver.exec('COMMIT');
  // Only the statements are released here; the driver belongs to the caller, who goes on using it
  // and closes it.
  for (const s of [
    insStore,
    insItem,
    insPrice,
    insOpening,
    insParty,
    insSale,
    insBuy,
    insLine,
    insSettlement,
    insTransfer,
  ])
    s.finalize();
  return { items: items.length, documents, lines };
}
