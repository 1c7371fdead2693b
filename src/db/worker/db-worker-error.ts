/**
 * What the client throws for every failure inside the database worker. Its `cause` is the
 * worker-side error rebuilt with its name, message, stack and own fields (`code`,
 * `extendedCode`, `fileVersion`…), so error texts unwrap it and tell errors apart by name.
 */
export class DbWorkerError extends Error {
  override name = 'DbWorkerError';
  declare readonly cause: Error;

  constructor(cause: Error) {
    super(cause.message, { cause });
  }
}
