/*
 * Checks the stock sign, sale side, party type and both names of document type codes, one row per
 * code.
 */
import { describe, expect, it } from 'vitest';
import { LAr, LEn } from '../l10n';
import { DocType, docTypeName } from './doc-type';

describe('DocType', () => {
  // The columns are code, stock sign, sale side, party type, English name and Arabic name. Only 22
  // and 23 give party 1, so even the receipt voucher gets 2. The last three codes are not in the
  // type table and show the fallbacks: sign 0, party 2 and empty names.
  it.each<[number, number, boolean, number, string, string]>([
    [7, 0, false, 2, 'Receipt Voucher', 'سند قبض'],
    [8, 0, false, 2, 'Payment Voucher', 'سند صرف'],
    [20, 1, false, 2, 'Purchase Invoice', 'فاتورة شراء'],
    [21, -1, false, 2, 'Purchase Return', 'مرتجع شراء'],
    [22, -1, true, 1, 'Sale Invoice', 'فاتورة مبيع'],
    [23, 1, true, 1, 'Sale Return', 'مرتجع مبيع'],
    [31, 0, false, 2, 'Transfer', 'مناقلة'],
    [32, 1, false, 2, 'Transfer in', 'مناقلة إدخال'],
    [33, -1, false, 2, 'Transfer out', 'مناقلة إخراج'],
    [120, 1, false, 2, 'Stock Adjustment', 'تسوية جرد'],
    [122, -1, false, 2, 'Stock Adjustment', 'تسوية جرد'],
    [121, 0, false, 2, '', ''],
    [99, 0, false, 2, '', ''],
    [0, 0, false, 2, '', ''],
  ])('code %d', (code, mode, saleSide, party, en, ar) => {
    expect(DocType.stockMode(code)).toBe(mode);
    expect(DocType.isSaleSide(code)).toBe(saleSide);
    expect(DocType.partyType(code)).toBe(party);
    expect(docTypeName(new LEn(), code)).toBe(en);
    expect(docTypeName(new LAr(), code)).toBe(ar);
  });
});
