import { pick, type L } from '../l10n';

interface DocTypeInfo {
  readonly stockMode: -1 | 0 | 1;
  readonly en: string;
  readonly ar: string;
}

// The one definition of the document type codes; the stock sign is stored with each line.
const TYPES: ReadonlyMap<number, DocTypeInfo> = new Map([
  [7, { stockMode: 0, en: 'Receipt Voucher', ar: 'سند قبض' }],
  [8, { stockMode: 0, en: 'Payment Voucher', ar: 'سند صرف' }],
  [20, { stockMode: 1, en: 'Purchase Invoice', ar: 'فاتورة شراء' }],
  [21, { stockMode: -1, en: 'Purchase Return', ar: 'مرتجع شراء' }],
  [22, { stockMode: -1, en: 'Sale Invoice', ar: 'فاتورة مبيع' }],
  [23, { stockMode: 1, en: 'Sale Return', ar: 'مرتجع مبيع' }],
  [31, { stockMode: 0, en: 'Transfer', ar: 'مناقلة' }],
  [32, { stockMode: 1, en: 'Transfer in', ar: 'مناقلة إدخال' }],
  [33, { stockMode: -1, en: 'Transfer out', ar: 'مناقلة إخراج' }],
  [120, { stockMode: 1, en: 'Stock Adjustment', ar: 'تسوية جرد' }],
  [122, { stockMode: -1, en: 'Stock Adjustment', ar: 'تسوية جرد' }],
] as const);

export const DocType = {
  receiptVoucher: 7,
  paymentVoucher: 8,
  purchase: 20,
  purchaseReturn: 21,
  sale: 22,
  saleReturn: 23,
  transfer: 31,
  transferIn: 32,
  transferOut: 33,
  adjustmentIn: 120,
  adjustmentOut: 122,

  /** The sign with which the type's lines move stock: -1, 0 or +1. */
  stockMode(type: number): -1 | 0 | 1 {
    return TYPES.get(type)?.stockMode ?? 0;
  },

  isSaleSide(type: number): boolean {
    return type === 22 || type === 23;
  },

  /** 1 (customers) for the sale side, else 2 (suppliers). */
  partyType(type: number): 1 | 2 {
    return type === 22 || type === 23 ? 1 : 2;
  },
} as const;

/** The document type's name in the language of `l`; "" for a code without one. */
export function docTypeName(l: L, type: number): string {
  const info = TYPES.get(type);
  return info === undefined ? '' : pick(l, info.en, info.ar);
}
