/** SQLite result codes by name, primary and extended, as the C library numbers them. */
const PRIMARY: Record<string, number> = {
  OK: 0, ERROR: 1, INTERNAL: 2, PERM: 3, ABORT: 4, BUSY: 5, LOCKED: 6, NOMEM: 7, READONLY: 8,
  INTERRUPT: 9, IOERR: 10, CORRUPT: 11, NOTFOUND: 12, FULL: 13, CANTOPEN: 14, PROTOCOL: 15,
  EMPTY: 16, SCHEMA: 17, TOOBIG: 18, CONSTRAINT: 19, MISMATCH: 20, MISUSE: 21, NOLFS: 22,
  AUTH: 23, FORMAT: 24, RANGE: 25, NOTADB: 26, NOTICE: 27, WARNING: 28, ROW: 100, DONE: 101,
};

// Extended code = primary | (n << 8); listed as [primary, n, name].
const EXTENDED: Array<[string, number, string]> = [
  ['ERROR', 1, 'MISSING_COLLSEQ'], ['ERROR', 2, 'RETRY'], ['ERROR', 3, 'SNAPSHOT'],
  ...(
    [
      'READ', 'SHORT_READ', 'WRITE', 'FSYNC', 'DIR_FSYNC', 'TRUNCATE', 'FSTAT', 'UNLOCK', 'RDLOCK',
      'DELETE', 'BLOCKED', 'NOMEM', 'ACCESS', 'CHECKRESERVEDLOCK', 'LOCK', 'CLOSE', 'DIR_CLOSE',
      'SHMOPEN', 'SHMSIZE', 'SHMLOCK', 'SHMMAP', 'SEEK', 'DELETE_NOENT', 'MMAP', 'GETTEMPPATH',
      'CONVPATH', 'VNODE', 'AUTH', 'BEGIN_ATOMIC', 'COMMIT_ATOMIC', 'ROLLBACK_ATOMIC', 'DATA',
      'CORRUPTFS', 'IN_PAGE',
    ] as const
  ).map((n, i): [string, number, string] => ['IOERR', i + 1, n]),
  ['LOCKED', 1, 'SHAREDCACHE'], ['LOCKED', 2, 'VTAB'],
  ['BUSY', 1, 'RECOVERY'], ['BUSY', 2, 'SNAPSHOT'], ['BUSY', 3, 'TIMEOUT'],
  ['CANTOPEN', 1, 'NOTEMPDIR'], ['CANTOPEN', 2, 'ISDIR'], ['CANTOPEN', 3, 'FULLPATH'],
  ['CANTOPEN', 4, 'CONVPATH'], ['CANTOPEN', 5, 'DIRTYWAL'], ['CANTOPEN', 6, 'SYMLINK'],
  ['CORRUPT', 1, 'VTAB'], ['CORRUPT', 2, 'SEQUENCE'], ['CORRUPT', 3, 'INDEX'],
  ['READONLY', 1, 'RECOVERY'], ['READONLY', 2, 'CANTLOCK'], ['READONLY', 3, 'ROLLBACK'],
  ['READONLY', 4, 'DBMOVED'], ['READONLY', 5, 'CANTINIT'], ['READONLY', 6, 'DIRECTORY'],
  ['ABORT', 2, 'ROLLBACK'],
  ['CONSTRAINT', 1, 'CHECK'], ['CONSTRAINT', 2, 'COMMITHOOK'], ['CONSTRAINT', 3, 'FOREIGNKEY'],
  ['CONSTRAINT', 4, 'FUNCTION'], ['CONSTRAINT', 5, 'NOTNULL'], ['CONSTRAINT', 6, 'PRIMARYKEY'],
  ['CONSTRAINT', 7, 'TRIGGER'], ['CONSTRAINT', 8, 'UNIQUE'], ['CONSTRAINT', 9, 'VTAB'],
  ['CONSTRAINT', 10, 'ROWID'], ['CONSTRAINT', 11, 'PINNED'], ['CONSTRAINT', 12, 'DATATYPE'],
  ['NOTICE', 1, 'RECOVER_WAL'], ['NOTICE', 2, 'RECOVER_ROLLBACK'], ['NOTICE', 3, 'RBU'],
  ['WARNING', 1, 'AUTOINDEX'], ['AUTH', 1, 'USER'], ['OK', 1, 'LOAD_PERMANENTLY'], ['OK', 2, 'SYMLINK'],
];

/**
 * Filled once at load and then used for lookups by sqliteCodeOf. Primary names get the prefix
 * alone, as in SQLITE_FULL; extended names also carry their primary, as in SQLITE_BUSY_SNAPSHOT,
 * which keeps equal suffixes under different primaries apart.
 */
const CODE_BY_NAME = new Map<string, number>();
for (const [name, code] of Object.entries(PRIMARY)) CODE_BY_NAME.set(`SQLITE_${name}`, code);
for (const [primary, n, name] of EXTENDED) {
  // For CONSTRAINT, 8, UNIQUE this gives 19 | (8 << 8) = 19 + 2048 = 2067.
  CODE_BY_NAME.set(`SQLITE_${primary}_${name}`, PRIMARY[primary] | (n << 8));
}

/** The number of a result code name such as "SQLITE_CONSTRAINT_UNIQUE"; undefined when unknown. */
export function sqliteCodeOf(name: string): number | undefined {
  return CODE_BY_NAME.get(name);
}

export const SQLITE_CONSTRAINT = 19;
/**
 * Must equal the table's value for the same name, 19 | (8 << 8).
 */
export const SQLITE_CONSTRAINT_UNIQUE = 2067;

/**
 * A failure reported by SQLite, the same on both drivers: `code` is the primary result code,
 * `extendedCode` the extended one (equal to `code` where SQLite gives none).
 */
export class SqliteError extends Error {
  override name = 'SqliteError';
  readonly code: number;
  readonly extendedCode: number;

  constructor(message: string, extendedCode: number) {
    super(message);
    this.extendedCode = extendedCode;
    // The low byte is the primary code: 2067 & 0xff is 19, and a plain 13 stays 13.
    this.code = extendedCode & 0xff;
  }

  /** Wraps a driver's native error; names such as "SQLITE_CONSTRAINT_UNIQUE" become numbers. */
  static from(e: unknown, extendedCode?: number): SqliteError {
    // An error that is already wrapped keeps its identity and codes; the extendedCode argument is
    // then ignored.
    if (e instanceof SqliteError) return e;
    // The cast checks nothing, since any value can be thrown. Hence the optional chaining, which
    // copes with null and undefined, and the typeof tests below.
    const err = e as { message?: string; code?: unknown; resultCode?: unknown };
    let code = extendedCode;
    // Sources are tried in order: the caller's code, a code name, a numeric resultCode, a numeric
    // code. An unknown name gives undefined, so the search goes on to the next source.
    if (code === undefined && typeof err?.code === 'string') code = sqliteCodeOf(err.code);
    if (code === undefined && typeof err?.resultCode === 'number') code = err.resultCode;
    if (code === undefined && typeof err?.code === 'number') code = err.code;
    // With no code found the error counts as a plain ERROR, 1. A thrown value without a message is
    // turned into text itself, so a thrown null reads "null".
    const out = new SqliteError(String(err?.message ?? e), code ?? PRIMARY.ERROR);
    // Keeps the trace of the place where the native error arose, rather than of this wrapper.
    if (e instanceof Error && e.stack) out.stack = e.stack;
    return out;
  }
}
