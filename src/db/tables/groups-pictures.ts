/*
 * Declares two tables as constant column lists and derives from each a record type, a change-set
 * type and a table class. The class inherits row reading, the insert check and the SQL text from
 * the shared base, so a column added to a list reaches the types, the CREATE TABLE text and the
 * reader together. List order is the column order of the created table.
 */
import { AUTO_KEY, AuditColumns, int, references, text, textN, UNIQUE } from './columns';
import { tableClass, type EntriesOf, type RecordOf, type TableDecl } from './table';

// Item groups, and item pictures as base64 texts (up to five to a row).

const MAT_CATEGORIES = {
  sqlName: 'tblMatCategory',
  recordName: 'ItemGroup',
  companionName: 'MatCategoriesCompanion',
  columns: [
    ...AuditColumns,
    int('CATID', 'catId', { constraint: AUTO_KEY }),
    text('GUID', 'guid', { constraint: UNIQUE }),
    text('CATNum', 'catNum', { def: '' }),
    text('ANa', 'aNa'),
    text('ENa', 'eNa', { def: '' }),
    int('Ord', 'ord', { def: 0 }),
    int('CATPID', 'catPid', { def: 0 }),
    int('IsCat', 'isCat', { def: 1 }),
  ],
} as const satisfies TableDecl;
export type ItemGroup = RecordOf<typeof MAT_CATEGORIES.columns>;
export type MatCategoriesCompanion = EntriesOf<typeof MAT_CATEGORIES.columns>;
export class $MatCategoriesTable extends tableClass<typeof MAT_CATEGORIES.columns>(MAT_CATEGORIES) {}

/**
 * mid carries a reference but no unique constraint, so one item may own several rows. An insert
 * must supply mid and image, while pName falls back to 'Pic1'.
 */
const MAT_IMAGES = {
  sqlName: 'tblMatImage',
  recordName: 'MatImage',
  companionName: 'MatImagesCompanion',
  columns: [
    int('ID', 'id', { constraint: AUTO_KEY }),
    int('Mid', 'mid', { constraint: references('tblMats', 'MID') }),
    text('pName', 'pName', { def: 'Pic1' }),
    text('Image', 'image'),
    textN('Image2', 'image2'),
    textN('Image3', 'image3'),
    textN('Image4', 'image4'),
    textN('Image5', 'image5'),
  ],
} as const satisfies TableDecl;
export type MatImage = RecordOf<typeof MAT_IMAGES.columns>;
export type MatImagesCompanion = EntriesOf<typeof MAT_IMAGES.columns>;
export class $MatImagesTable extends tableClass<typeof MAT_IMAGES.columns>(MAT_IMAGES) {}
