import { Fmt } from './fmt';

/**
 * The fields of a currency row (`tblCList`) that currency texts read. The table's record has
 * more fields; any record with these fits.
 */
export interface CurrencyLike {
  readonly cid: number;
  readonly aNa: string;
  readonly code: string;
  readonly isMain: number;
  readonly isDelete: number;
}

export const Money = {
  /** The currency's code, else its name; the fallback when there is no currency. */
  symbol(currency: CurrencyLike | null | undefined, fallback: string): string {
    if (currency == null) return fallback;
    return currency.code !== '' ? currency.code : currency.aNa;
  },

  withSym(symbol: string, amount: number): string {
    return `${symbol} ${Fmt.money(amount)}`;
  },

  atRate(symbol: string, amount: number, rate: number): string {
    return `${symbol} ${Fmt.money(amount)} @ ${Money.rateText(rate)}`;
  },

  /** A rate below 1 reads as "1/" and the whole units per main unit (0.25 gives "1/4"). */
  rateText(rate: number): string {
    if (!(rate > 0)) return '';
    if (rate >= 1) return Fmt.qty(rate);
    return `1/${Fmt.qty(1 / rate)}`;
  },
} as const;

/** All currency rows by id, deleted ones too, so old documents still show their symbol. */
export class CurrencyBook {
  static readonly empty = new CurrencyBook([]);

  readonly byId: ReadonlyMap<number, CurrencyLike>;
  readonly mainId: number;

  constructor(rows: readonly CurrencyLike[]) {
    const map = new Map<number, CurrencyLike>();
    let mainId = 0;
    for (const row of rows) {
      map.set(row.cid, row);
      if (mainId === 0 && row.isMain === 1 && row.isDelete === 0) mainId = row.cid;
    }
    this.byId = map;
    this.mainId = mainId;
    Object.freeze(this);
  }

  sym(id: number, mainSymbol: string): string {
    if (id < 1 || id === this.mainId) return mainSymbol;
    return Money.symbol(this.byId.get(id), mainSymbol);
  }

  /** True when an amount in this currency at this rate is not simply a main-currency amount. */
  isForeign(id: number, rate: number): boolean {
    if (Math.abs(rate - 1) > 1e-9) return true;
    return id > 0 && this.mainId > 0 && id !== this.mainId;
  }

  /** The second amount line of a document, or "" for a main-currency amount. */
  docText(id: number, mainSymbol: string, amount: number, rate: number): string {
    if (!this.isForeign(id, rate)) return '';
    return Money.atRate(this.sym(id, mainSymbol), amount, rate);
  }
}
