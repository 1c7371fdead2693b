/*
 * Declares the item table and its price table, and derives the types and table classes of both
 * from their column lists. The two are tied by mid: a price row takes the item's key as its own
 * primary key, which is what limits an item to one price row.
 */
import { AUTO_KEY, AuditColumns, int, intN, real, references, text, UNIQUE } from './columns';
import { tableClass, type EntriesOf, type RecordOf, type TableDecl } from './table';

// Items (goods and services) and their one price row each.

const MATS = {
  sqlName: 'tblMats',
  recordName: 'Mat',
  companionName: 'MatsCompanion',
  columns: [
    ...AuditColumns,
    int('MID', 'mid', { constraint: AUTO_KEY }),
    text('GUID', 'guid', { constraint: UNIQUE }),
    text('Code', 'code', { def: '' }),
    text('ANa', 'aNa'),
    text('ENa', 'eNa', { def: '' }),
    text('Unit', 'unit', { def: '' }),
    intN('UID', 'uid'),
    intN('UID2', 'uid2'),
    real('CU2', 'cu2', { def: 0 }),
    intN('UID3', 'uid3'),
    real('CU3', 'cu3', { def: 0 }),
    int('IsMat', 'isMat', { def: 1 }),
    real('TaxRate', 'taxRate', { def: 0 }),
    real('TaxRate2', 'taxRate2', { def: 0 }),
    real('FBalance', 'fBalance', { def: 0 }),
    text('XCenterList', 'xCenterList', { def: '[]' }),
    int('ScaleItem', 'scaleItem', { def: 0 }),
    int('ScaleDigits', 'scaleDigits', { def: 3 }),
    intN('CATID', 'catId'),
  ],
} as const satisfies TableDecl;
export type Mat = RecordOf<typeof MATS.columns>;
export type MatsCompanion = EntriesOf<typeof MATS.columns>;
export class $MatsTable extends tableClass<typeof MATS.columns>(MATS) {}

/**
 * The declared key is also the default conflict target of an upsert. Upserting { mid: 7, price4:
 * 9.5 } sets Price4 to 9.5 on an existing row and leaves the other prices alone; on a new row they
 * start at 0. The insert check does not count a single integer key as required, so a change set
 * without mid is not refused there and callers must pass it.
 */
const MAT_PRICES = {
  sqlName: 'tblMatPrices',
  recordName: 'MatPrice',
  companionName: 'MatPricesCompanion',
  primaryKey: ['MID'],
  columns: [
    int('MID', 'mid', { constraint: references('tblMats', 'MID') }),
    real('Price1', 'price1', { def: 0 }),
    real('Price3', 'price3', { def: 0 }),
    real('Price4', 'price4', { def: 0 }),
    real('PriceU1', 'priceU1', { def: 0 }),
    real('PriceU2', 'priceU2', { def: 0 }),
  ],
} as const satisfies TableDecl;
export type MatPrice = RecordOf<typeof MAT_PRICES.columns>;
export type MatPricesCompanion = EntriesOf<typeof MAT_PRICES.columns>;
export class $MatPricesTable extends tableClass<typeof MAT_PRICES.columns>(MAT_PRICES) {}
