/** One reason why a change set cannot be written, under the column's member name. */
export interface IntegrityFailure {
  readonly member: string;
  readonly reason: string;
}

export const REQUIRED_MISSING = "This value was required, but isn't present";
export const NOT_NULLABLE = "This column is not nullable and doesn't have a default value. Null fields thus can't be inserted.";

/** A change set refused by the insert check; nothing was written. */
export class InvalidDataException extends Error {
  override name = 'InvalidDataException';

  constructor(
    readonly changeSetText: string,
    readonly failures: readonly IntegrityFailure[],
  ) {
    super(
      `Sorry, ${changeSetText} cannot be used for that because: \n` +
        failures.map((f) => `• ${f.member}: ${f.reason}\n`).join(''),
    );
  }
}

/** Why a result row could not become a record. */
export type RowReadProblem = 'null' | 'format' | 'type';

/** A result row that does not fit its table: a NULL in a NOT NULL column, or a value of the wrong kind. */
export class RowReadError extends Error {
  override name = 'RowReadError';

  constructor(
    readonly problem: RowReadProblem,
    readonly table: string,
    readonly label: string,
    detail: string,
  ) {
    super(`Cannot read ${table} row: ${label} ${detail}`);
  }
}
