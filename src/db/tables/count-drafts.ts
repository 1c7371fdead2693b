/*
 * Declares the drafts table and its lines table, with row types and table classes derived from the
 * constant column lists. A line refers to its draft through CDID, so where foreign keys are
 * enforced a draft must be inserted before its lines and cannot be deleted while lines still name
 * it.
 */
import { AUTO_KEY, date, INSERT_TIME, int, intN, real, references, text } from './columns';
import { tableClass, type EntriesOf, type RecordOf, type TableDecl } from './table';

// Stock counts being prepared: one row per draft, one line per counted item.

const COUNT_DRAFTS = {
  sqlName: 'tblTilloCount',
  recordName: 'CountDraft',
  companionName: 'CountDraftsCompanion',
  columns: [
    int('CDID', 'cdid', { constraint: AUTO_KEY }),
    int('Num', 'num'),
    text('Note', 'note', { def: '' }),
    date('CreatedAt', 'createdAt', { def: INSERT_TIME }),
    date('UpdatedAt', 'updatedAt', { def: INSERT_TIME }),
    intN('Wid', 'wid'),
  ],
} as const satisfies TableDecl;
export type CountDraft = RecordOf<typeof COUNT_DRAFTS.columns>;
export type CountDraftsCompanion = EntriesOf<typeof COUNT_DRAFTS.columns>;
export class $CountDraftsTable extends tableClass<typeof COUNT_DRAFTS.columns>(COUNT_DRAFTS) {}

/**
 * The unique pair allows one line per item in a draft: with CDID 1 and MID 5 present, a second
 * such row is refused, while CDID 2 with MID 5 is accepted.
 */
const COUNT_DRAFT_LINES = {
  sqlName: 'tblTilloCountLine',
  recordName: 'CountDraftLine',
  companionName: 'CountDraftLinesCompanion',
  uniqueKeys: [['CDID', 'MID']],
  columns: [
    int('ID', 'id', { constraint: AUTO_KEY }),
    int('CDID', 'cdid', { constraint: references('tblTilloCount', 'CDID') }),
    int('MID', 'mid'),
    real('BookQty', 'bookQty'),
    real('CountQty', 'countQty'),
    date('CountedAt', 'countedAt', { def: INSERT_TIME }),
  ],
} as const satisfies TableDecl;
export type CountDraftLine = RecordOf<typeof COUNT_DRAFT_LINES.columns>;
/**
 * Neither quantity has a default, so a count of zero must be written as 0, not left out.
 */
export type CountDraftLinesCompanion = EntriesOf<typeof COUNT_DRAFT_LINES.columns>;
export class $CountDraftLinesTable extends tableClass<typeof COUNT_DRAFT_LINES.columns>(COUNT_DRAFT_LINES) {}
