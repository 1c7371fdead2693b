/*
 * Declares the one table of document lines and derives its row types and class from the column
 * list. MID is the only foreign key; GUID_Mat is plain text, so SQLite does not check that the
 * header exists.
 */
import { AUTO_KEY, dateN, int, intN, real, realN, references, text, textN, UNIQUE } from './columns';
import { tableClass, type EntriesOf, type RecordOf, type TableDecl } from './table';

// The item lines of every document; a line names its header by GUID_Mat = the header's Guid.

const MAT_MOVES = {
  sqlName: 'tblMatMoves',
  recordName: 'MatMove',
  companionName: 'MatMovesCompanion',
  columns: [
    int('VID', 'vid', { constraint: AUTO_KEY }),
    text('LnGuid', 'lnGuid', { constraint: UNIQUE }),
    text('GUID_Mat', 'guidMat'),
    int('IType', 'iType'),
    int('MID', 'mid', { constraint: references('tblMats', 'MID') }),
    int('Ord', 'ord', { def: 0 }),
    dateN('Vdate', 'vDate'),
    real('Quant', 'quant'),
    real('Price', 'price', { def: 0 }),
    int('Unit', 'unit', { def: 1 }),
    real('CU', 'cu', { def: 1 }),
    intN('UID', 'uid'),
    real('Dis', 'dis', { def: 0 }),
    realN('DisPct', 'disPct'),
    real('TaxRateLn', 'taxRateLn', { def: 0 }),
    real('TaxTotal', 'taxTotal', { def: 0 }),
    int('Mode', 'mode'),
    real('Price1', 'price1', { def: 0 }),
    textN('XCenter', 'xCenter'),
    realN('BookQty', 'bookQty'),
    realN('CountQty', 'countQty'),
    int('IsDelete', 'isDelete', { def: 0 }),
    intN('WID', 'wid'),
  ],
} as const satisfies TableDecl;
/**
 * bookQty and countQty are nullable, so null (nothing recorded) stays distinct from a quantity of
 * 0.
 */
export type MatMove = RecordOf<typeof MAT_MOVES.columns>;
/**
 * An insert must supply lnGuid, guidMat, iType, mid, quant and mode; the other columns are
 * nullable, have a default or are the automatic key.
 */
export type MatMovesCompanion = EntriesOf<typeof MAT_MOVES.columns>;
export class $MatMovesTable extends tableClass<typeof MAT_MOVES.columns>(MAT_MOVES) {}
