/*
 * Declares three independent master tables as constant column lists, from which the record types,
 * change-set types and table classes are derived. They share one pattern: the audit columns, a key
 * numbered by SQLite, a unique GUID, a required ANa and an ENa that defaults to empty text.
 */
import { AUTO_KEY, AuditColumns, int, real, text, UNIQUE } from './columns';
import { tableClass, type EntriesOf, type RecordOf, type TableDecl } from './table';

// Currencies, pay methods and expense kinds: three small masters that documents name by id.

const CLIST = {
  sqlName: 'tblCList',
  recordName: 'Currency',
  companionName: 'CListCompanion',
  columns: [
    ...AuditColumns,
    int('CID', 'cid', { constraint: AUTO_KEY }),
    text('GUID', 'guid', { constraint: UNIQUE }),
    text('ANa', 'aNa'),
    text('ENa', 'eNa', { def: '' }),
    text('Code', 'code', { def: '' }),
    real('Price', 'price', { def: 1 }),
    int('IsMain', 'isMain', { def: 0 }),
    int('SubCnt', 'subCnt', { def: 2 }),
  ],
} as const satisfies TableDecl;
export type Currency = RecordOf<typeof CLIST.columns>;
/**
 * With only guid and aNa given, a row gets price 1, subCnt 2 and isMain 0.
 */
export type CListCompanion = EntriesOf<typeof CLIST.columns>;
export class $CListTable extends tableClass<typeof CLIST.columns>(CLIST) {}

const EMP_PROF = {
  sqlName: 'tblEmpProf',
  recordName: 'PayMethod',
  companionName: 'EmpProfCompanion',
  columns: [
    ...AuditColumns,
    int('NatID', 'natId', { constraint: AUTO_KEY }),
    text('GUID', 'guid', { constraint: UNIQUE }),
    text('ANa', 'aNa'),
    text('ENa', 'eNa', { def: '' }),
    int('Tp', 'tp'),
    int('IsActive', 'isActive', { def: 1 }),
  ],
} as const satisfies TableDecl;
export type PayMethod = RecordOf<typeof EMP_PROF.columns>;
/**
 * tp has no default and must be given with guid and aNa; isActive starts at 1 when left out.
 */
export type EmpProfCompanion = EntriesOf<typeof EMP_PROF.columns>;
export class $EmpProfTable extends tableClass<typeof EMP_PROF.columns>(EMP_PROF) {}

const EXPENSES = {
  sqlName: 'tblExpenses',
  recordName: 'Expense',
  companionName: 'ExpensesCompanion',
  columns: [
    ...AuditColumns,
    int('ExpID', 'expId', { constraint: AUTO_KEY }),
    text('GUID', 'guid', { constraint: UNIQUE }),
    text('ANa', 'aNa'),
    text('ENa', 'eNa', { def: '' }),
  ],
} as const satisfies TableDecl;
export type Expense = RecordOf<typeof EXPENSES.columns>;
/**
 * Two rows may carry the same aNa, since only the guid is constrained to be unique.
 */
export type ExpensesCompanion = EntriesOf<typeof EXPENSES.columns>;
export class $ExpensesTable extends tableClass<typeof EXPENSES.columns>(EXPENSES) {}
