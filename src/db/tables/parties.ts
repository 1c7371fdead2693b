/*
 * Declares one table for both kinds of party, told apart by mType, and derives its types and class
 * from the column list. mType has no default, so an insert that leaves it out is refused before
 * any SQL runs. mid is this table's own key, unrelated to the mid of tblMats.
 */
import { AUTO_KEY, AuditColumns, int, real, text, UNIQUE } from './columns';
import { tableClass, type EntriesOf, type RecordOf, type TableDecl } from './table';

// Customers (MType 1) and suppliers (MType 2).

const CUST_SUPP = {
  sqlName: 'tblCustSupp',
  recordName: 'Party',
  companionName: 'CustSuppCompanion',
  columns: [
    ...AuditColumns,
    int('MID', 'mid', { constraint: AUTO_KEY }),
    text('GUID', 'guid', { constraint: UNIQUE }),
    int('MType', 'mType'),
    text('ANa', 'aNa'),
    text('ENa', 'eNa', { def: '' }),
    text('Tel', 'tel', { def: '' }),
    text('TaxNum', 'taxNum', { def: '' }),
    text('Address', 'address', { def: '' }),
    real('FBalance', 'fBalance', { def: 0 }),
    real('MaxBalance', 'maxBalance', { def: 0 }),
    int('CID', 'cid', { def: 0 }),
  ],
} as const satisfies TableDecl;
export type Party = RecordOf<typeof CUST_SUPP.columns>;
export type CustSuppCompanion = EntriesOf<typeof CUST_SUPP.columns>;
export class $CustSuppTable extends tableClass<typeof CUST_SUPP.columns>(CUST_SUPP) {}
