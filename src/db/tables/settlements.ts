/*
 * Declares one settlement header table and derives its record type, change-set type and class from
 * the column list.
 */
import { AUTO_KEY, AuditColumns, date, int, intN, text, UNIQUE } from './columns';
import { tableClass, type EntriesOf, type RecordOf, type TableDecl } from './table';

// Headers of posted stock counts (SetKind 0) and damaged goods (SetKind 1).

const SETTLEMENTS = {
  sqlName: 'tblMatSettlement',
  recordName: 'Settlement',
  companionName: 'SettlementsCompanion',
  columns: [
    ...AuditColumns,
    int('SID', 'sid', { constraint: AUTO_KEY }),
    text('Guid', 'guid', { constraint: UNIQUE }),
    int('SNum', 'sNum'),
    date('SDate', 'sDate'),
    text('SDoc', 'sDoc', { def: '' }),
    int('SetKind', 'setKind', { def: 0 }),
    intN('Wid', 'wid'),
  ],
} as const satisfies TableDecl;
export type Settlement = RecordOf<typeof SETTLEMENTS.columns>;
/**
 * An insert without setKind gets 0, a stock count, so damaged goods must pass 1. sDate is stored
 * in whole seconds: 14:30:00.500 reads back as 14:30:00.000.
 */
export type SettlementsCompanion = EntriesOf<typeof SETTLEMENTS.columns>;
export class $SettlementsTable extends tableClass<typeof SETTLEMENTS.columns>(SETTLEMENTS) {}
