/**
 * First-in-first-out costing of one item over all its stores. Pure: it reads and writes no
 * database; the recost runs feed it lines and write its costs back.
 */

/** Quantities at or below this (in absolute value) count as zero. */
export const QTY_EPS = 1e-9;

/** One stock line as the engine sees it. */
export interface FifoMove {
  /** The line's key (`VID`). */
  readonly vid: number;
  /** Document type (`IType`). */
  readonly type: number;
  /** Stock sign: +1 into stock, -1 out of stock. */
  readonly mode: number;
  /** Absolute quantity. */
  readonly qty: number;
  /** GUID of the line's document. */
  readonly docGuid: string;
  /** Net unit cost in the main currency of a purchase line; 0 for every other line. */
  readonly unitCostIn: number;
  /** The document a return gives back, when the return names one. */
  readonly retGuid: string | null;
  /** The unit cost stored on the line now. */
  readonly oldCost: number;
  /** Unix seconds; 0 when the line has none. */
  readonly date: number;
}

export interface FifoResult {
  /** Unit cost of every line walked, by line key. */
  readonly costs: Map<number, number>;
  /** Quantity left in the layers after the last line. */
  readonly qty: number;
  /** Sum of quantity × cost over the layers left. */
  readonly value: number;
}

const PURCHASE = 20;
const PURCHASE_RETURN = 21;
const SALE = 22;
const SALE_RETURN = 23;

interface SaleRecord {
  qty: number;
  cost: number;
}

/**
 * The state of one walk: the layer queue (oldest first, from `_head`), the cost of the latest
 * purchase, and what each sale of this item cost so far. Layers are kept in parallel arrays
 * with a moving head so that taking from the front never shifts the arrays.
 */
export class FifoWalk {
  private _qty: number[] = [];
  private _cost: number[] = [];
  private _source: (string | null)[] = [];
  private _head = 0;
  private readonly _sales = new Map<string, SaleRecord>();

  constructor(public lastCost: number) {}

  /** Cost of the oldest layer, or the latest purchase cost when the queue is empty. */
  get currentCost(): number {
    return this._head < this._qty.length ? this._cost[this._head] : this.lastCost;
  }

  /** Puts a lot at the end of the queue. */
  put(qty: number, cost: number, source: string | null): void {
    this._qty.push(qty);
    this._cost.push(cost);
    this._source.push(source);
  }

  /**
   * Removes `quantity` from the layers, layers of the `prefer` purchase first, and gives the
   * total cost of what it removed. What no layer covers is costed at the latest purchase cost.
   */
  take(quantity: number, prefer?: string | null): number {
    let r = quantity;
    let total = 0;
    const q = this._qty;
    const c = this._cost;
    if (prefer != null) {
      const s = this._source;
      let emptied = false;
      for (let i = this._head; i < q.length && r > QTY_EPS; i++) {
        if (s[i] !== prefer || q[i] <= QTY_EPS) continue;
        const u = r < q[i] ? r : q[i];
        q[i] -= u;
        total += u * c[i];
        r -= u;
        if (q[i] <= QTY_EPS) emptied = true;
      }
      if (emptied) this._dropEmpty();
    }
    while (r > QTY_EPS && this._head < q.length) {
      const i = this._head;
      const u = r < q[i] ? r : q[i];
      q[i] -= u;
      total += u * c[i];
      r -= u;
      if (q[i] <= QTY_EPS) this._head++;
    }
    this._compactIfSparse();
    if (r > QTY_EPS) total += r * this.lastCost;
    return total;
  }

  /** Walks one line (lines must come in date, then key order) and gives its unit cost. */
  step(m: FifoMove): number {
    const q = m.qty;
    if (!(q > QTY_EPS)) return this.currentCost;
    if (m.mode > 0) {
      let cost: number;
      if (m.type === PURCHASE) {
        cost = m.unitCostIn;
        this.lastCost = cost;
      } else if (m.type === SALE_RETURN) {
        const sale = m.retGuid != null ? this._sales.get(m.retGuid) : undefined;
        cost = sale !== undefined && sale.qty > QTY_EPS ? sale.cost / sale.qty : this.currentCost;
      } else {
        cost = this.currentCost;
      }
      this.put(q, cost, m.type === PURCHASE ? m.docGuid : null);
      return cost;
    }
    if (m.mode < 0) {
      const t = this.take(q, m.type === PURCHASE_RETURN ? m.retGuid : null);
      if (m.type === SALE) {
        const sale = this._sales.get(m.docGuid);
        if (sale === undefined) this._sales.set(m.docGuid, { qty: q, cost: t });
        else {
          sale.qty += q;
          sale.cost += t;
        }
      }
      return t / q;
    }
    // A line without a stock sign does not reach the engine from the recost; it moves nothing.
    return this.currentCost;
  }

  /** Quantity left in all layers. */
  get qty(): number {
    let s = 0;
    for (let i = this._head; i < this._qty.length; i++) s += this._qty[i];
    return s;
  }

  /** Value left: quantity × cost summed over the layers. */
  get value(): number {
    let s = 0;
    for (let i = this._head; i < this._qty.length; i++) s += this._qty[i] * this._cost[i];
    return s;
  }

  private _dropEmpty(): void {
    const q = this._qty;
    const c = this._cost;
    const s = this._source;
    let w = 0;
    for (let i = this._head; i < q.length; i++) {
      if (q[i] <= QTY_EPS) continue;
      q[w] = q[i];
      c[w] = c[i];
      s[w] = s[i];
      w++;
    }
    q.length = w;
    c.length = w;
    s.length = w;
    this._head = 0;
  }

  private _compactIfSparse(): void {
    // Keep the dead prefix from growing without bound on long histories.
    if (this._head > 1024 && this._head * 2 > this._qty.length) {
      this._qty = this._qty.slice(this._head);
      this._cost = this._cost.slice(this._head);
      this._source = this._source.slice(this._head);
      this._head = 0;
    }
  }
}

/** Time order of the walk: date, then line key. */
export function compareMoves(a: FifoMove, b: FifoMove): number {
  return a.date - b.date || a.vid - b.vid;
}

/** True when `moves` is already in walk order, so the copy need not be sorted. */
function inWalkOrder(moves: readonly FifoMove[]): boolean {
  for (let i = 1; i < moves.length; i++) if (compareMoves(moves[i - 1], moves[i]) > 0) return false;
  return true;
}

/**
 * Walks all costed lines of one item, given in any order, from its opening stock. The recost
 * passes the item's opening cost as both `openingCost` and `lastCost`.
 */
function walk(
  moves: readonly FifoMove[],
  openingCost: number,
  lastCost: number,
  openingQty: number,
): FifoResult {
  const sorted = inWalkOrder(moves) ? moves : [...moves].sort(compareMoves);
  const w = new FifoWalk(lastCost > 0 ? lastCost : openingCost);
  if (openingQty > QTY_EPS) w.put(openingQty, w.lastCost, null);
  const costs = new Map<number, number>();
  for (const m of sorted) costs.set(m.vid, w.step(m));
  return { costs, qty: w.qty, value: w.value };
}

export const FifoEngine = { walk } as const;

/**
 * The change test of the recost: a stored cost is rewritten only when it differs from the new
 * one by more than 1e-7 × the larger of |new| and 1, so float noise never causes writes.
 * A stored cost that is not a number always counts as changed.
 */
export function costChanged(newCost: number, oldCost: number): boolean {
  return !(Math.abs(newCost - oldCost) <= 1e-7 * Math.max(Math.abs(newCost), 1));
}
