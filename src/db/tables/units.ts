/*
 * Builds a table class and its two TypeScript views from a single column list, which stays the one
 * place to edit.
 */
import { AUTO_KEY, AuditColumns, int, text, UNIQUE } from './columns';
import { tableClass, type EntriesOf, type RecordOf, type TableDecl } from './table';

// Units of measure; items and lines name them by UID without a constraint.

const UNITS = {
  sqlName: 'tblUnits',
  recordName: 'Unit',
  companionName: 'UnitsCompanion',
  columns: [
    ...AuditColumns,
    int('UID', 'uid', { constraint: AUTO_KEY }),
    text('GUID', 'guid', { constraint: UNIQUE }),
    text('UNo', 'uNo', { def: '' }),
    text('ANa', 'aNa'),
    text('ENa', 'eNa', { def: '' }),
  ],
} as const satisfies TableDecl;
/**
 * Follows the list by itself: a column added to UNITS appears in this type and in the companion
 * type below.
 */
export type Unit = RecordOf<typeof UNITS.columns>;
export type UnitsCompanion = EntriesOf<typeof UNITS.columns>;
export class $UnitsTable extends tableClass<typeof UNITS.columns>(UNITS) {}
