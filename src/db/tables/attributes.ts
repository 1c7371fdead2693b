/*
 * Declares the attributes table and the table of their choices, each as a constant column list
 * from which the record type, change-set type and table class are derived. XId in a choice is a
 * plain integer without a REFERENCES clause, so SQLite does not check that a matching attribute
 * exists.
 */
import { AUTO_KEY, AuditColumns, int, text, UNIQUE } from './columns';
import { tableClass, type EntriesOf, type RecordOf, type TableDecl } from './table';

// Item attributes (questions asked on document lines) and the choices of list attributes.

const X_CENTERS = {
  sqlName: 'tblXCenter',
  recordName: 'XCenter',
  companionName: 'XCentersCompanion',
  columns: [
    ...AuditColumns,
    int('Id', 'id', { constraint: AUTO_KEY }),
    text('GUID', 'guid', { constraint: UNIQUE }),
    int('Number', 'number', { def: 0 }),
    text('ANa', 'aNa'),
    text('ENa', 'eNa', { def: '' }),
    int('Type', 'type', { def: 1 }),
    int('Required', 'required', { def: 0 }),
    int('Category', 'category', { def: 1 }),
  ],
} as const satisfies TableDecl;
export type XCenter = RecordOf<typeof X_CENTERS.columns>;
/**
 * A new row must bring guid and aNa; the other columns have a default or, for id, are numbered by
 * SQLite.
 */
export type XCentersCompanion = EntriesOf<typeof X_CENTERS.columns>;
export class $XCentersTable extends tableClass<typeof X_CENTERS.columns>(X_CENTERS) {}

const X_CENTER_DETAILS = {
  sqlName: 'tblXCenterDetails',
  recordName: 'XCenterChoice',
  companionName: 'XCenterDetailsCompanion',
  columns: [
    ...AuditColumns,
    int('Id', 'id', { constraint: AUTO_KEY }),
    text('GUID', 'guid', { constraint: UNIQUE }),
    int('XId', 'xId'),
    int('Number', 'number', { def: 0 }),
    text('ANa', 'aNa'),
    text('ENa', 'eNa', { def: '' }),
  ],
} as const satisfies TableDecl;
export type XCenterChoice = RecordOf<typeof X_CENTER_DETAILS.columns>;
/**
 * Here xId is required besides guid and aNa, while number falls back to 0.
 */
export type XCenterDetailsCompanion = EntriesOf<typeof X_CENTER_DETAILS.columns>;
export class $XCenterDetailsTable extends tableClass<typeof X_CENTER_DETAILS.columns>(X_CENTER_DETAILS) {}
