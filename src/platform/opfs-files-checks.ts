/*
 * A list of named checks that drive an OPFS file port through plain files, pool databases, refused
 * input and a restart. Each check gets a context with a port over empty storage, does its steps in
 * order and throws at the first mismatch, so a check passes when its promise resolves. The
 * context's database helpers work on pool names directly, which lets a check compare what the port
 * reports with what a database really holds.
 */
import { FileNotFoundError } from './files';
import { NotADatabaseFileError, OpfsFilePort, UnsafeFileNameError } from './opfs-files';

/**
 * Checks of the OPFS file port that need a real browser (OPFS and the SAH pool), written
 * without a test framework so the browser-checks worker runs them in Chromium.
 */
export interface FilePortCheckContext {
  /** A fresh port over an empty app folder and pool. */
  port: OpfsFilePort;
  /** Another port over the same folder and pool, as after a restart. */
  reopen(): OpfsFilePort;
  /** Makes a database at a pool name with one table `k (v)` holding `values`. */
  makeDatabase(poolName: string, values: string[]): void;
  /** The values of table `k` of the database at a pool name. */
  readDatabase(poolName: string): string[];
}

export interface FilePortCheck {
  name: string;
  run(ctx: FilePortCheckContext): Promise<void>;
}

const text = (s: string) => new TextEncoder().encode(s);
const untext = (b: Uint8Array) => new TextDecoder().decode(b);

/**
 * Compares by JSON text, so arrays and nulls can be checked in one call, for example [false,
 * null]. Dates are compared by the callers as ISO strings or with `instanceof`, and object keys
 * would have to be in the same order.
 */
function eq(actual: unknown, expected: unknown, what: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) throw new Error(`${what}: expected ${e}, got ${a}`);
}

async function rejects(
  p: Promise<unknown>,
  type: abstract new (...a: never[]) => Error,
  what: string,
): Promise<void> {
  try {
    await p;
  } catch (e) {
    if (e instanceof type) return;
    throw new Error(`${what}: threw ${String(e)}`, { cause: e });
  }
  // Stands after the try block: thrown inside it, this error would land in the catch above and be
  // reported as the wrong kind of failure, or even pass when `type` is plain `Error`.
  throw new Error(`${what}: did not fail`);
}

export const filePortChecks: FilePortCheck[] = [
  {
    name: 'keeps plain files: write, append, read, size, list, modified, delete',
    async run({ port }) {
      await port.write('logs/app.log', text('one\n'));
      await port.append('logs/app.log', text('two\n'));
      // Append also has to create a missing file; the listing below expects new.log.
      await port.append('logs/new.log', text('x'));
      eq(untext(await port.read('logs/app.log')), 'one\ntwo\n', 'appended');
      // "one" and "two" with their line ends are 4 bytes each, so 8 in all.
      eq(await port.size('logs/app.log'), 8, 'size');
      eq(await port.list('logs'), ['app.log', 'new.log'], 'list');
      eq((await port.modified('logs/app.log')) instanceof Date, true, 'modified');
      await port.write('logs/app.log', text('replaced'));
      eq(untext(await port.read('logs/app.log')), 'replaced', 'write replaces');
      await port.delete('logs/app.log');
      // The second delete finds no file and must still succeed.
      await port.delete('logs/app.log');
      eq([await port.exists('logs/app.log'), await port.modified('logs/app.log')], [false, null], 'deleted');
      await rejects(port.read('logs/app.log'), FileNotFoundError, 'read of a missing file');
      eq(await port.list('nowhere'), [], 'missing folder');
    },
  },
  {
    name: 'copies and moves plain files, replacing the target',
    async run({ port }) {
      await port.write('a.txt', text('a'));
      await port.write('b.txt', text('b'));
      await port.copy('a.txt', 'out/c.txt');
      // b.txt already exists with the text "b", so reading "a" from it afterwards proves that the
      // move replaced it.
      await port.move('a.txt', 'b.txt');
      eq(
        [await port.exists('a.txt'), untext(await port.read('b.txt')), untext(await port.read('out/c.txt'))],
        [false, 'a', 'a'],
        'after',
      );
      await rejects(port.move('a.txt', 'd.txt'), FileNotFoundError, 'move of a missing file');
    },
  },
  {
    name: 'holds database files in the pool: VACUUM INTO, list, read, copy, move and delete',
    async run({ port, makeDatabase, readDatabase }) {
      makeDatabase(port.poolName('tillo.sqlite'), ['kept']);
      // The apostrophe is allowed in pool names, so a folder named this way has to work in
      // listings as well.
      makeDatabase(port.poolName("o'neil/before-delete.sqlite"), ['undo']);
      // The database in the subfolder must not show up here: a listing covers one folder only.
      eq(await port.list(''), ['tillo.sqlite'], 'root listing');
      eq(await port.list("o'neil"), ['before-delete.sqlite'], 'folder listing');
      const bytes = await port.read('tillo.sqlite');
      // A SQLite file starts with this 15-character text and a zero byte; only the text is
      // compared.
      eq(untext(bytes.subarray(0, 15)), 'SQLite format 3', 'exported header');
      eq(await port.size('tillo.sqlite'), bytes.byteLength, 'size');
      await port.copy('tillo.sqlite', 'backups/tillo-backup-20250101-0930.sqlite');
      eq(readDatabase(port.poolName('backups/tillo-backup-20250101-0930.sqlite')), ['kept'], 'copy opens');
      // out of the pool as plain bytes (a damaged set), and back in (a restore)
      await port.move('backups/tillo-backup-20250101-0930.sqlite', 'tillo.sqlite.damaged-20250101-093000.');
      eq(await port.exists('backups/tillo-backup-20250101-0930.sqlite'), false, 'moved out');
      // The source name ends in a dot rather than in ".sqlite", so it is a plain file, and this
      // copy takes its bytes back into the pool under a database name.
      await port.copy('tillo.sqlite.damaged-20250101-093000.', 'restored.sqlite');
      eq(readDatabase(port.poolName('restored.sqlite')), ['kept'], 'restored opens');
      await port.delete('restored.sqlite');
      eq(
        [await port.exists('restored.sqlite'), await port.modified('restored.sqlite')],
        [false, null],
        'unlinked',
      );
      await rejects(port.read('restored.sqlite'), FileNotFoundError, 'read of an unlinked file');
    },
  },
  {
    name: 'refuses unsafe pool names and bytes that are no database',
    async run({ port }) {
      // These 512 zero bytes are no database either, so expecting the name error also fixes the
      // order: the name is checked before the content.
      await rejects(
        port.write('my shop.sqlite', new Uint8Array(512)),
        UnsafeFileNameError,
        'space in a pool name',
      );
      // The name is acceptable here, so the refusal has to come from the bytes.
      await rejects(port.write('x.sqlite', text('not a database')), NotADatabaseFileError, 'plain bytes');
      await rejects(port.write('../x.txt', text('x')), UnsafeFileNameError, 'climbing out');
      eq(await port.list(''), [], 'nothing written');
    },
  },
  {
    name: 'keeps modified times of pool files across a restart of the port',
    async run({ port, reopen, makeDatabase }) {
      makeDatabase(port.poolName('tillo.sqlite'), ['a']);
      // Months count from 0, so this is 2025-01-02T03:04:05Z, a set time that cannot be mistaken
      // for the moment of the test run.
      const at = new Date(Date.UTC(2025, 0, 2, 3, 4, 5));
      await port.touch('tillo.sqlite', at);
      await port.copy('tillo.sqlite', 'before-maintenance.sqlite');
      // The times have to be stored before the second port opens, so the flush is awaited first.
      await port.flush();
      const again = reopen();
      // A lost time gives null, which the optional chaining turns into undefined, and the check
      // fails with its message instead of a type error.
      eq((await again.modified('tillo.sqlite'))?.toISOString(), at.toISOString(), 'touched time');
      eq((await again.modified('before-maintenance.sqlite')) instanceof Date, true, 'written time');
    },
  },
  {
    name: 'adds pool slots before an import when the pool is nearly full',
    async run({ port, makeDatabase }) {
      makeDatabase(port.poolName('tillo.sqlite'), ['a']);
      // With the source this makes 21 databases in the pool at once; each copy is awaited, so the
      // pool grows step by step.
      for (let i = 0; i < 20; i++) await port.copy('tillo.sqlite', `copies/c${i}.sqlite`);
      eq((await port.list('copies')).length, 20, 'copies made');
    },
  },
];
