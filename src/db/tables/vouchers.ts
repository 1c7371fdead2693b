/*
 * Describes a table once, as a literal constant, and derives the record type, the companion type
 * and the runtime class from it.
 */
import { AUTO_KEY, AuditColumns, date, int, intN, real, references, text, textN, UNIQUE } from './columns';
import { tableClass, type EntriesOf, type RecordOf, type TableDecl } from './table';

// Receipt (Ptype 7) and payment (Ptype 8) vouchers.

const TAKE_PAYMENTS = {
  sqlName: 'tblTakePayment',
  recordName: 'Voucher',
  companionName: 'TakePaymentsCompanion',
  columns: [
    ...AuditColumns,
    int('PID', 'pid', { constraint: AUTO_KEY }),
    text('Guid', 'guid', { constraint: UNIQUE }),
    int('Ptype', 'pType'),
    int('Pnum', 'pNum'),
    date('Pdate', 'pDate'),
    intN('CSid', 'csId', { constraint: references('tblCustSupp', 'MID') }),
    intN('ExpID', 'expId'),
    int('CID', 'cid', { def: 0 }),
    real('Rate', 'rate', { def: 1 }),
    int('PayID', 'payId', { def: 0 }),
    real('Total', 'total'),
    real('LTotal', 'lTotal', { def: 0 }),
    text('PDoc', 'pDoc', { def: '' }),
    textN('InvGuid', 'invGuid'),
    int('IsPost', 'isPost', { def: 0 }),
  ],
} as const satisfies TableDecl;
/**
 * The columns declared with `intN` and `textN` are the party, the expense and the invoice Guid; of
 * these, just the party carries a foreign key, to MID of tblCustSupp. Rate defaults to 1 where the
 * other numeric defaults are 0.
 */
export type Voucher = RecordOf<typeof TAKE_PAYMENTS.columns>;
export type TakePaymentsCompanion = EntriesOf<typeof TAKE_PAYMENTS.columns>;
export class $TakePaymentsTable extends tableClass<typeof TAKE_PAYMENTS.columns>(TAKE_PAYMENTS) {}
