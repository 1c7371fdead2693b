/*
 * Declares three tables as constant column lists and derives a record type, a change-set type and
 * a table class from each, so a changed column carries through to its types. `as const` keeps the
 * literal member names and nullability those types read, and `satisfies` checks the shape without
 * widening it. One table numbers its rows itself; the other two are keyed by a text column.
 */
import { AUTO_KEY, date, INSERT_TIME, int, text } from './columns';
import { tableClass, type EntriesOf, type RecordOf, type TableDecl, type WithRowid } from './table';

// The app's own working state: parked tickets, meta values, sample-data marks.

const HELD_INVOICES = {
  sqlName: 'tblTilloHeld',
  recordName: 'HeldInvoice',
  companionName: 'HeldInvoicesCompanion',
  columns: [
    int('HID', 'hid', { constraint: AUTO_KEY }),
    int('IType', 'iType'),
    text('Label', 'label', { def: '' }),
    text('Json', 'json'),
    date('CreatedAt', 'createdAt', { def: INSERT_TIME }),
  ],
} as const satisfies TableDecl;
/**
 * createdAt reads as a Date although the column stores whole Unix seconds.
 */
export type HeldInvoice = RecordOf<typeof HELD_INVOICES.columns>;
export type HeldInvoicesCompanion = EntriesOf<typeof HELD_INVOICES.columns>;
export class $HeldInvoicesTable extends tableClass<typeof HELD_INVOICES.columns>(HELD_INVOICES) {}

/**
 * Both columns are NOT NULL without a default, so an insert must supply both.
 */
const TILLO_META = {
  sqlName: 'tblTilloMeta',
  recordName: 'TilloMetaRow',
  companionName: 'TilloMetaCompanion',
  primaryKey: ['Key'],
  columns: [text('Key', 'mKey'), text('Value', 'mValue')],
} as const satisfies TableDecl;
export type TilloMetaRow = RecordOf<typeof TILLO_META.columns>;
export type TilloMetaCompanion = WithRowid<EntriesOf<typeof TILLO_META.columns>>;
/**
 * The row types are passed explicitly because the change set is the WithRowid form, not plain
 * EntriesOf.
 */
export class $TilloMetaTable extends tableClass<typeof TILLO_META.columns, TilloMetaRow, TilloMetaCompanion>(TILLO_META) {}

const TILLO_SAMPLES = {
  sqlName: 'tblTilloSample',
  recordName: 'TilloSample',
  companionName: 'TilloSamplesCompanion',
  primaryKey: ['Guid'],
  columns: [text('Guid', 'guid')],
} as const satisfies TableDecl;
export type TilloSample = RecordOf<typeof TILLO_SAMPLES.columns>;
export type TilloSamplesCompanion = WithRowid<EntriesOf<typeof TILLO_SAMPLES.columns>>;
export class $TilloSamplesTable extends tableClass<typeof TILLO_SAMPLES.columns, TilloSample, TilloSamplesCompanion>(
  TILLO_SAMPLES,
) {}
