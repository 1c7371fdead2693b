/*
 * Pins the currency texts and the currency lookup to literal expected values. `Money` is called
 * through closures in a table, so a call runs inside its own case and a throw there fails that
 * case alone. `CurrencyBook` is built in the tests from rows made by `cur`, and row order matters
 * to it: the first row that qualifies as main wins.
 */
import { describe, expect, it } from 'vitest';
import { CurrencyBook, Money, type CurrencyLike } from './money';

/**
 * The defaults give a live, non-main currency without a code, so a case names only the fields it
 * is about. `over` is spread last and wins.
 */
const cur = (cid: number, over: Partial<CurrencyLike> = {}): CurrencyLike => ({
  cid,
  aNa: `cur${cid}`,
  code: '',
  isMain: 0,
  isDelete: 0,
  ...over,
});

describe('Money texts', () => {
  // The 0.0003 case shows the inverse being rounded: 1 / 0.0003 is 3333.333…, which the quantity
  // pattern cuts to four decimals and groups as 3,333.3333.
  it.each<[string, () => string, string]>([
    ['symbol prefers the code', () => Money.symbol(cur(1, { code: 'USD', aNa: 'دولار' }), 'x'), 'USD'],
    ['symbol falls back to the name', () => Money.symbol(cur(1, { aNa: 'دولار' }), 'x'), 'دولار'],
    ['symbol of no currency', () => Money.symbol(null, 'ل.س'), 'ل.س'],
    ['rateText 0', () => Money.rateText(0), ''],
    ['rateText -3', () => Money.rateText(-3), ''],
    ['rateText 1', () => Money.rateText(1), '1'],
    ['rateText 1500', () => Money.rateText(1500), '1,500'],
    ['rateText 2.5', () => Money.rateText(2.5), '2.5'],
    ['rateText 0.25', () => Money.rateText(0.25), '1/4'],
    ['rateText 0.0003', () => Money.rateText(0.0003), '1/3,333.3333'],
    ['atRate', () => Money.atRate('$', 12.5, 1500), '$ 12.50 @ 1,500'],
    ['atRate without a rate keeps the blank', () => Money.atRate('$', 12.5, 0), '$ 12.50 @ '],
    ['withSym', () => Money.withSym('ل.س', 1500), 'ل.س 1,500.00'],
  ])('%s', (_name, call, text) => {
    expect(call()).toBe(text);
  });
});

describe('CurrencyBook', () => {
  it('takes the first live main currency in list order', () => {
    const book = new CurrencyBook([
      cur(1, { isMain: 1, isDelete: 1 }),
      cur(2, { isMain: 1 }),
      cur(3, { isMain: 1 }),
    ]);
    // Row 1 is main but deleted and is passed over; row 2 sets the id, and row 3 cannot replace
    // it.
    expect(book.mainId).toBe(2);
    expect(CurrencyBook.empty.mainId).toBe(0);
  });

  it('keeps deleted rows for their symbol and shows the main symbol for unknown ids', () => {
    const book = new CurrencyBook([cur(2, { isMain: 1, code: 'SYP' }), cur(7, { code: 'USD', isDelete: 1 })]);
    expect(book.sym(7, 'ل.س')).toBe('USD');
    // The main id takes the symbol passed in, even though its own row has the code SYP.
    expect(book.sym(2, 'ل.س')).toBe('ل.س');
    expect(book.sym(0, 'ل.س')).toBe('ل.س');
    expect(book.sym(99, 'ل.س')).toBe('ل.س');
  });

  it.each<[string, number, number, number, boolean]>([
    ['id 0 at rate 1', 2, 0, 1.0, false],
    ['another currency at rate 1', 2, 7, 1.0, true],
    ['the main currency at rate 1', 7, 7, 1.0, false],
    ['the main currency within 1e-9 of rate 1', 7, 7, 1.0000000001, false],
    ['id 0 at rate 2', 2, 0, 2.0, true],
    ['the main currency at rate 0.5', 7, 7, 0.5, true],
  ])('isForeign: %s', (_name, mainId, id, rate, foreign) => {
    // With main id 7 both rows share one id: the second replaces the first in the map, but
    // `mainId` stays 7.
    const book = new CurrencyBook([cur(mainId, { isMain: 1 }), cur(7, { code: 'USD' })]);
    expect(book.isForeign(id, rate)).toBe(foreign);
  });

  it('treats rate 1 as main money when the book has no main currency', () => {
    const book = new CurrencyBook([cur(7, { code: 'USD' })]);
    // With `mainId` at 0 the ids are not compared, so only the rate can make an amount foreign.
    expect(book.isForeign(7, 1)).toBe(false);
  });

  it('writes the second amount line only for foreign amounts', () => {
    const book = new CurrencyBook([cur(2, { isMain: 1 }), cur(7, { code: '$' })]);
    expect(book.docText(2, 'ل.س', 100, 1)).toBe('');
    expect(book.docText(7, 'ل.س', 12.5, 1500)).toBe('$ 12.50 @ 1,500');
  });
});
