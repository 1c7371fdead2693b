/*
 * Pins the texts and area keys that `ErrorText` gives for thrown values, in English and in Arabic.
 * Some inputs are real errors raised by better-sqlite3, Node or the JavaScript engine; the rest
 * are built by small helpers or written as plain objects carrying only a few fields, such as a
 * name, a message and a code. The `explain` tests go from an error to one sentence for the user.
 * The others cover the technical details, the area of the program found from a stack or a tag, and
 * the two sets of scale codes.
 */
import Database from 'better-sqlite3';
import { promises as fs } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { FileNotFoundError } from '../../platform/files';
import { LAr, LEn } from '../../l10n';
import { ErrorText } from './error-text';

const en = new LEn();
const ar = new LAr();

/** The shape in which the database worker hands back an error raised on its side. */
function wrapped(cause: unknown, times = 1): unknown {
  // Each turn makes the previous error the cause of a new wrapper, so `times` is the number of
  // wrappers around the original error.
  let e = cause;
  for (let i = 0; i < times; i++)
    e = Object.assign(new Error('worker call failed'), { name: 'DbWorkerError', cause: e });
  return e;
}

/**
 * Raises a genuine constraint error by inserting the same value twice into a UNIQUE column, so the
 * test depends on what the driver really throws and not on a copy of its shape.
 */
function nativeUniqueError(): unknown {
  const db = new Database(':memory:');
  try {
    db.exec('CREATE TABLE t (code TEXT UNIQUE)');
    const insert = db.prepare('INSERT INTO t (code) VALUES (?)');
    insert.run('A');
    insert.run('A');
  } catch (e) {
    // The `finally` block still closes the database before the error is handed back.
    return e;
  } finally {
    db.close();
  }
  // Reached only if the second insert succeeds. Failing here names the real cause, where returning
  // undefined would show up as a puzzling mismatch in the caller.
  throw new Error('the second insert should have failed');
}

/**
 * The low byte of an extended SQLite code is its primary code: 2067 & 0xff is 19, a constraint
 * failure, and 517 & 0xff is 5, busy. A code below 256, such as 13, is the same in both fields.
 */
const sqlite = (extendedCode: number) => ({
  name: 'SqliteError',
  message: 'x',
  code: extendedCode & 0xff,
  extendedCode,
});
/** The row reader's error as it arrives from the database worker: a plain Error with its fields. */
const rowReadError = (problem: 'null' | 'format' | 'type', message: string) =>
  Object.assign(new Error(message), { name: 'RowReadError', problem });
/**
 * The errno is -1 whatever the code, so these errors can be told apart by `code`, `syscall` and
 * the message, but not by number.
 */
const nodeError = (code: string, syscall = 'open') =>
  Object.assign(new Error(`${code}: failed, ${syscall}`), { code, errno: -1, syscall });

describe('ErrorText.explain', () => {
  it('explains a UNIQUE violation from either driver', () => {
    const native = nativeUniqueError();
    // Checks that the native driver reports a text code. The worker errors below carry numbers
    // instead, and both forms must lead to the same sentence.
    expect((native as { code: unknown }).code).toBe('SQLITE_CONSTRAINT_UNIQUE');
    expect(ErrorText.explain(en, native)).toBe('This record exists already.');
    expect(ErrorText.explain(en, wrapped(sqlite(2067)))).toBe('This record exists already.');
    expect(ErrorText.explain(ar, wrapped(sqlite(2067)))).toBe('هذا السجل موجود مسبقاً.');
  });

  it('unwraps the worker wrapper at most four times', () => {
    expect(ErrorText.explain(en, wrapped(sqlite(2067), 2))).toBe('This record exists already.');
    expect(ErrorText.explain(en, wrapped(sqlite(2067), 4))).toBe('This record exists already.');
    // With five wrappers, four steps of unwrapping still leave a `DbWorkerError`, so the SQLite
    // code is not reached and the general text is given. Four wrappers are the deepest case that
    // is still explained.
    expect(ErrorText.explain(en, wrapped(sqlite(2067), 5))).toBe('An unexpected error in the program.');
  });

  it('explains a full disk from Node and from OPFS alike', () => {
    const full = 'The device storage is full: free some space and try again.';
    // One sentence serves four shapes of the same condition: a Node code, a DOMException name, a
    // numeric SQLite code and a driver's text code.
    expect(ErrorText.explain(en, nodeError('ENOSPC', 'write'))).toBe(full);
    expect(
      ErrorText.explain(en, new DOMException('The quota has been exceeded.', 'QuotaExceededError')),
    ).toBe(full);
    expect(ErrorText.explain(en, sqlite(13))).toBe(full);
    expect(ErrorText.explain(en, { name: 'SqliteError', message: 'full', code: 'SQLITE_FULL' })).toBe(full);
  });

  it('explains a real missing file from Node and from the file port', async () => {
    // The `catch` turns the rejection into a value, which gives the test the error object exactly
    // as Node builds it.
    const missing = await fs.readFile('/no/such/tillo/file').catch((e: unknown) => e);
    expect(ErrorText.explain(en, missing)).toBe('The file could not be read or written.');
    expect(ErrorText.explain(en, new FileNotFoundError('x.log'))).toBe(
      'The file could not be read or written.',
    );
  });

  it('explains a real range error and a real format error', () => {
    let range: unknown;
    try {
      // A negative length makes the engine throw a RangeError. The table below holds another
      // RangeError, a failed buffer allocation, which must be explained as lack of memory, so the
      // class alone does not settle the text.
      new Array(-1);
    } catch (e) {
      range = e;
    }
    let format: unknown;
    try {
      // Text that ends inside an object makes the parser throw a SyntaxError, which is explained
      // as a wrong form.
      JSON.parse('{');
    } catch (e) {
      format = e;
    }
    expect(ErrorText.explain(en, range)).toBe('A number or a position is outside the allowed range.');
    expect(ErrorText.explain(en, format)).toBe('A number or a text is in the wrong form.');
  });

  // Each row is a title, an error and the expected English sentence. Several rows guard against
  // look-alikes. The fflate error has the numeric code 13, which means a full disk on an SQLite
  // error, yet here must read as a wrong form. A TypeError has three outcomes, decided by its
  // message: no connection, a value of the wrong type, or the general text. The WASM row puts its
  // number in `resultCode`, where 1555 & 0xff is again 19.
  it.each<[string, unknown, string]>([
    ['busy', sqlite(5), 'The data is busy with another task: try again in a moment.'],
    ['busy by extended code', sqlite(517), 'The data is busy with another task: try again in a moment.'],
    ['locked', sqlite(6), 'The data is busy with another task: try again in a moment.'],
    [
      'read only, as a driver name',
      { name: 'SqliteError', message: '', code: 'SQLITE_READONLY_DBMOVED' },
      'The data cannot be written (read only).',
    ],
    ['corrupt', sqlite(11), 'The database is damaged: open Settings › Maintenance › Repair data.'],
    [
      'not a database',
      { name: 'SqliteError', message: '', code: 'SQLITE_NOTADB' },
      'The database is damaged: open Settings › Maintenance › Repair data.',
    ],
    [
      'WASM constraint',
      { name: 'SQLite3Error', message: '', resultCode: 1555 },
      'This record exists already.',
    ],
    ['other SQLite error', sqlite(1), 'The database refused the operation.'],
    [
      'SQLite error without a code',
      { name: 'SqliteError', message: 'x' },
      'The database refused the operation.',
    ],
    ['Node EACCES', nodeError('EACCES'), 'Access to the file was refused.'],
    ['Node EPERM', nodeError('EPERM', 'rename'), 'Access to the file was refused.'],
    ['OPFS not allowed', new DOMException('no', 'NotAllowedError'), 'Access to the file was refused.'],
    [
      'OPFS handle held',
      new DOMException('no', 'NoModificationAllowedError'),
      'Access to the file was refused.',
    ],
    [
      'Node EDQUOT',
      nodeError('EDQUOT', 'write'),
      'The device storage is full: free some space and try again.',
    ],
    [
      'localStorage quota',
      { name: 'QuotaExceededError', message: 'setItem' },
      'The device storage is full: free some space and try again.',
    ],
    ['Node EISDIR', nodeError('EISDIR', 'read'), 'The file could not be read or written.'],
    ['OPFS not found', new DOMException('gone', 'NotFoundError'), 'The file could not be read or written.'],
    [
      'serial port',
      { name: 'SerialPortError', message: 'COM3 busy' },
      'The port could not be opened: it is missing or another program uses it.',
    ],
    [
      'time-out',
      new DOMException('signal timed out', 'TimeoutError'),
      'The operation took longer than allowed.',
    ],
    ['socket time-out', nodeError('ETIMEDOUT', 'connect'), 'The operation took longer than allowed.'],
    ['socket refused', nodeError('ECONNREFUSED', 'connect'), 'No connection to the server.'],
    ['fetch failed', new TypeError('Failed to fetch'), 'No connection to the server.'],
    ['HTTP error', { name: 'HttpError', message: '500' }, 'No connection to the server.'],
    ['out of memory', new RangeError('Array buffer allocation failed'), 'The device ran out of memory.'],
    [
      'row type error',
      { name: 'RowTypeError', message: "type 'String' is not a subtype of type 'int'" },
      'A value is stored with the wrong type (text where a number belongs): open Settings › Maintenance › Check data.',
    ],
    [
      'row reader, a value of the wrong kind',
      rowReadError('type', 'Cannot read tblMats row: Price holds text, not a number'),
      'A value is stored with the wrong type (text where a number belongs): open Settings › Maintenance › Check data.',
    ],
    [
      'row reader, a text that is no integer',
      rowReadError('format', 'Cannot read tblMats row: UID holds "x", not an integer'),
      'A number or a text is in the wrong form.',
    ],
    [
      'row reader, a NULL in a NOT NULL column',
      rowReadError('null', 'Cannot read tblMats row: ANa is NULL in a NOT NULL column'),
      'An unexpected error in the program.',
    ],
    [
      'type error about a wrong type',
      new TypeError("type 'String' is not a subtype of type 'num'"),
      'A value is stored with the wrong type (text where a number belongs): open Settings › Maintenance › Check data.',
    ],
    [
      'type error about a missing value',
      new TypeError("Cannot read properties of null (reading 'x')"),
      'An unexpected error in the program.',
    ],
    [
      'row format error',
      { name: 'RowFormatError', message: 'bad date' },
      'A number or a text is in the wrong form.',
    ],
    [
      'ZIP error of fflate',
      Object.assign(new Error('invalid zip data'), { code: 13 }),
      'A number or a text is in the wrong form.',
    ],
    ['a thrown text', 'boom', 'An unexpected error in the program.'],
    [
      'an object with no text form',
      Object.assign(Object.create(null) as object, { name: 'TypeError' }),
      'An unexpected error in the program.',
    ],
    ['null', null, 'An unexpected error in the program.'],
    ['a plain error', new Error('x'), 'An unexpected error in the program.'],
  ])('%s', (_name, error, text) => {
    // The explanation must not throw for any row, including null, a bare string and an object
    // without a prototype, which JavaScript cannot convert to text.
    expect(ErrorText.explain(en, error)).toBe(text);
  });
});

describe('ErrorText.details', () => {
  it('names the unwrapped error and keeps the first 8 non-blank stack lines', () => {
    // Twelve lines, two of them blank. Blank lines must not count towards the eight: if they did,
    // the result would stop at l6 instead of l8.
    const stack = ['l1', 'l2', '', 'l3', '   ', 'l4', 'l5', 'l6', 'l7', 'l8', 'l9', 'l10'].join('\n');
    expect(
      ErrorText.details(
        wrapped({ name: 'SqliteError', message: 'UNIQUE constraint failed: t.code' }, 2),
        stack,
      ),
    ).toBe('SqliteError: UNIQUE constraint failed: t.code\nl1\nl2\nl3\nl4\nl5\nl6\nl7\nl8');
  });

  it('has no stack part without a stack', () => {
    expect(ErrorText.details(new RangeError('out'))).toBe('RangeError: out');
    expect(ErrorText.details(new RangeError('out'), '  \n ')).toBe('RangeError: out');
    expect(ErrorText.details('boom')).toBe('String: boom');
    // An object without a prototype has neither a name nor a `toString`, so both halves of this
    // text have to come from a fallback.
    expect(ErrorText.details(Object.create(null))).toBe('Object: [object Object]');
  });
});

describe('ErrorText.placeKey and placeName', () => {
  // Builds frames in the form a development server gives, with a query and a position after the
  // file name, so the file has to be recognised in the middle of a URL. The first argument becomes
  // the top frame.
  const stack = (...files: string[]) =>
    files.map((f) => `    at fn (http://localhost:5173/src/${f}?t=1:10:5)`).join('\n');

  it('lets a screen file anywhere in the stack win over service and database files', () => {
    // The invoice page is the last frame and still wins over the database file at the top. The
    // number field also lies under `ui`, but it belongs to no area and so does not decide.
    expect(
      ErrorText.placeKey(
        stack('db/database/database.ts', 'ui/controls/num-field.tsx', 'ui/sales/invoice-page.tsx'),
      ),
    ).toBe('invoice');
  });

  it('takes the first service or database file with an area when no screen file has one', () => {
    expect(
      ErrorText.placeKey(stack('ui/controls/num-field.tsx', 'db/database/database.ts', 'db/fifo/fifo.ts')),
    ).toBe('database');
    // The same two files as above in the other order give the other area, which shows that the
    // frame nearest the top decides among them.
    expect(ErrorText.placeKey(stack('db/fifo/fifo.ts', 'db/database/database.ts'))).toBe('maintenance');
    // A path with no URL, another file extension and a position after a space must be recognised
    // too.
    expect(ErrorText.placeKey('at lib/services/printing/pdf_service.dart 12:4')).toBe('printing');
  });

  it('finds no area without a stack or in a bundled stack', () => {
    expect(ErrorText.placeKey()).toBeNull();
    expect(ErrorText.placeKey('at x (http://localhost/assets/index-3f2a.js:1:2000)')).toBeNull();
    // A file under `ui` that has no area gives null and not a guess; `placeName` turns null into
    // "the program".
    expect(ErrorText.placeKey(stack('ui/shell/settings-lock.tsx'))).toBeNull();
  });

  it('keeps the area a screen tagged on the error, for stacks without file names', () => {
    // The inner call runs first and tags "stock"; the outer one must leave that tag alone, so the
    // first area set on an error stays.
    const e = ErrorText.tagArea(ErrorText.tagArea(new Error('x'), 'stock'), 'invoice');
    // This stack names only a bundled file, so the answer can come from nothing but the tag. The
    // untagged error below falls back to its stack.
    expect(ErrorText.areaOf(e, 'at x (assets/index.js:1:1)')).toBe('stock');
    expect(ErrorText.areaOf(new Error('y'), stack('ui/stock/transfers-page.tsx'))).toBe('transfers');
  });

  it.each<[string | null, string, string]>([
    ['invoice', 'the invoice', 'الفاتورة'],
    ['parties', 'customers and suppliers', 'العملاء والموردين'],
    ['database', 'the database', 'قاعدة البيانات'],
    ['nowhere', 'the program', 'البرنامج'],
    ['toString', 'the program', 'البرنامج'],
    [null, 'the program', 'البرنامج'],
  ])('placeName of %s', (key, enText, arText) => {
    // An unknown key gets the general name. "toString" is tested because plain objects inherit a
    // member of that name, and a lookup that accepted inherited members would return a function
    // instead of a text.
    expect(ErrorText.placeName(en, key)).toBe(enText);
    expect(ErrorText.placeName(ar, key)).toBe(arText);
  });
});

describe('ErrorText.scale and scaleLive', () => {
  it.each<[string, string]>([
    ['no reply', 'No reply from the scale'],
    ['zero', 'The weight is zero'],
    ['unstable', 'The weight is not stable'],
    ['not zeroed', 'Scale not zeroed or overloaded'],
    ['scale error', 'Scale not zeroed or overloaded'],
    ['no port', "Choose the scale's port in Settings"],
    ['port', 'The port could not be opened: it is missing or another program uses it.'],
    ['unreadable', "The scale's reply could not be read"],
    ['empty', "The scale's reply could not be read"],
    ['bad frame', 'A damaged reading from the scale was skipped'],
    ['checksum', 'A damaged reading from the scale was skipped'],
    ['No Reply', 'Scale error'],
    ['noPort', 'Scale error'],
  ])('scale %s', (code, text) => {
    // Codes must match exactly: "No Reply" with capitals falls to the general text, and so does
    // "noPort", which is a code of `scaleLive`.
    expect(ErrorText.scale(en, code)).toBe(text);
  });

  it.each<[string, string, string]>([
    ['noPort', "Choose the scale's port in Settings", 'اختر منفذ الميزان من الإعدادات'],
    [
      'port',
      'The port could not be opened: it is missing or another program uses it.',
      'تعذّر فتح المنفذ: غير موجود أو يستعمله برنامج آخر.',
    ],
    [
      'io',
      "The scale's port stopped answering: reconnecting…",
      'توقف منفذ الميزان عن الرد: جارٍ إعادة الاتصال…',
    ],
    ['no port', 'Scale error', 'خطأ من الميزان'],
  ])('scaleLive %s', (code, enText, arText) => {
    // The live codes are a separate set. "noPort" is known here while "no port" gets the general
    // text, the reverse of `scale`; "port" gives the same sentence in both.
    expect(ErrorText.scaleLive(en, code)).toBe(enText);
    expect(ErrorText.scaleLive(ar, code)).toBe(arText);
  });
});
