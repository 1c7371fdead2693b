/*
 * Declares two invoice tables over one shared column tuple, so a column added there enters both
 * tables and their types at once. The classes differ in SQL name and in the record and change-set
 * names that begin their text forms.
 */
import { AUTO_KEY, AuditColumns, date, int, intN, real, realN, text, textN, UNIQUE } from './columns';
import { tableClass, type EntriesOf, type RecordOf, type TableDecl } from './table';

// Sale-side (22, 23) and purchase-side (20, 21) invoice headers: twin tables of one column group.

/** The 25 columns shared by both invoice tables; the audit columns follow them. */
export const InvoiceColumns = [
  int('IID', 'iid', { constraint: AUTO_KEY }),
  text('Guid', 'guid', { constraint: UNIQUE }),
  int('IType', 'iType'),
  int('INum', 'iNum'),
  date('IDate', 'iDate'),
  int('HowBill', 'howBill', { def: 1 }),
  intN('CSid', 'csId'),
  text('IDoc', 'iDoc', { def: '' }),
  int('CID', 'cid', { def: 0 }),
  real('Rate', 'rate', { def: 1 }),
  int('PayID', 'payId', { def: 0 }),
  real('MatTotal', 'matTotal', { def: 0 }),
  real('Dis', 'dis', { def: 0 }),
  realN('DisPct', 'disPct'),
  real('TaxRate', 'taxRate', { def: 0 }),
  real('TaxTotal', 'taxTotal', { def: 0 }),
  real('Total', 'total', { def: 0 }),
  real('LTotal', 'lTotal', { def: 0 }),
  int('PrzWithTax', 'przWithTax', { def: 0 }),
  textN('Ret_Guid', 'retGuid'),
  int('DeliveryID', 'deliveryId', { def: 0 }),
  real('TotDelivery', 'totDelivery', { def: 0 }),
  int('IsPost', 'isPost', { def: 0 }),
  text('PaidJson', 'paidJson', { def: '' }),
  intN('Wid', 'wid'),
] as const;

/**
 * Spreading the audit columns last puts them at the end of both created tables. The const
 * assertion keeps the literal member names from which the record types are mapped.
 */
const INVOICE_COLUMNS = [...InvoiceColumns, ...AuditColumns] as const;

const SALE_INVOICES = {
  sqlName: 'tblSaleInvoice',
  recordName: 'SaleInvoice',
  companionName: 'SaleInvoicesCompanion',
  columns: INVOICE_COLUMNS,
} as const satisfies TableDecl;
export type SaleInvoice = RecordOf<typeof INVOICE_COLUMNS>;
export type SaleInvoicesCompanion = EntriesOf<typeof INVOICE_COLUMNS>;
export class $SaleInvoicesTable extends tableClass<typeof INVOICE_COLUMNS>(SALE_INVOICES) {}

const BAY_INVOICES = {
  sqlName: 'tblBayInvoice',
  recordName: 'BayInvoice',
  companionName: 'BayInvoicesCompanion',
  columns: INVOICE_COLUMNS,
} as const satisfies TableDecl;
/**
 * Has the same shape as SaleInvoice, so the compiler accepts one for the other. At run time
 * recordEquals compares the classes that made the records, so a sale and a purchase record with
 * identical fields are unequal. Keys belong to their own table: iid 5 here and iid 5 in
 * tblSaleInvoice are different invoices.
 */
export type BayInvoice = RecordOf<typeof INVOICE_COLUMNS>;
export type BayInvoicesCompanion = EntriesOf<typeof INVOICE_COLUMNS>;
export class $BayInvoicesTable extends tableClass<typeof INVOICE_COLUMNS>(BAY_INVOICES) {}
