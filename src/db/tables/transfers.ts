/*
 * Declares one table as a constant and derives the row type, the companion type and the table
 * class from its column list, so an edit to that list reaches all three.
 */
import { AUTO_KEY, AuditColumns, date, int, text, UNIQUE } from './columns';
import { tableClass, type EntriesOf, type RecordOf, type TableDecl } from './table';

// Transfer headers between stores; their lines are type 33 and 32 legs in tblMatMoves.

const MAT_TRANSFERS = {
  sqlName: 'tblMatTransfer',
  recordName: 'Transfer',
  companionName: 'MatTransfersCompanion',
  columns: [
    ...AuditColumns,
    int('RID', 'rid', { constraint: AUTO_KEY }),
    text('Guid', 'guid', { constraint: UNIQUE }),
    int('RNo', 'rNo'),
    date('Rdate', 'rDate'),
    text('RDoc', 'rDoc', { def: '' }),
    int('Wid', 'wid'),
    int('Wid2', 'wid2'),
    int('TwoStage', 'twoStage', { def: 0 }),
    int('IsPending', 'isPending', { def: 0 }),
  ],
} as const satisfies TableDecl;
/**
 * Depends on `as const` above: without it the column names would widen to plain strings and could
 * not become property names here.
 */
export type Transfer = RecordOf<typeof MAT_TRANSFERS.columns>;
export type MatTransfersCompanion = EntriesOf<typeof MAT_TRANSFERS.columns>;
export class $MatTransfersTable extends tableClass<typeof MAT_TRANSFERS.columns>(MAT_TRANSFERS) {}
