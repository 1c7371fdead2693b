/*
 * Checks that an error keeps its identity on the way from the worker to the page. The trip is made
 * in one process: `serializeError` flattens the error, a structured clone copies it, and
 * `deserializeError` rebuilds it. The cases then compare the name, message, stack, own fields and
 * cause chain on both sides.
 */
import { describe, expect, it } from 'vitest';
import { SqliteError } from '../sql/errors';
import { deserializeError, serializeError } from './rpc-errors';

class NewerFile extends Error {
  /**
   * Differs from the class name on purpose of the check: the rebuilt error must take its name from
   * this field, not from the constructor.
   */
  override name = 'NewerDatabaseException';
  constructor(
    readonly fileVersion: number,
    readonly supportedVersion: number,
  ) {
    super(`schema ${fileVersion}, this build reads up to ${supportedVersion}`);
  }
}

/**
 * `structuredClone` copies by the same algorithm as postMessage and throws on a function, so a
 * field that slipped past the filter fails the test here.
 */
const roundTrip = (e: unknown) => deserializeError(structuredClone(serializeError(e)));

describe('errors crossing the worker boundary', () => {
  it.each([
    [
      'a SQLite error keeps its codes',
      new SqliteError('UNIQUE constraint failed: p.g', 2067),
      'SqliteError',
      { code: 19, extendedCode: 2067 },
    ],
    [
      'our own error keeps its fields',
      new NewerFile(12, 11),
      'NewerDatabaseException',
      { fileVersion: 12, supportedVersion: 11 },
    ],
    ['a plain TypeError keeps its name', new TypeError('bad'), 'TypeError', {}],
  ])('%s', (_what, error, name, fields) => {
    const back = roundTrip(error);
    expect(back).toBeInstanceOf(Error);
    expect(back.name).toBe(name);
    expect(back.message).toBe(error.message);
    expect(back.stack).toBe(error.stack);
    // The spread copies own enumerable properties only. Name, message and stack are not enumerable
    // on the rebuilt error, so just the extra fields remain. For SQLite, 2067 & 255 = 19 gives the
    // primary code.
    expect({ ...back }).toEqual(fields);
  });

  it('keeps the cause chain, errors and plain values alike', () => {
    const inner = new SqliteError('disk I/O error', 522);
    const outer = new Error('backup failed', { cause: new Error('copy failed', { cause: inner }) });
    const back = roundTrip(outer);
    const mid = back.cause as Error;
    const last = mid.cause as Error & { extendedCode?: number };
    expect([back.message, mid.message, last.name, last.extendedCode]).toEqual([
      'backup failed',
      'copy failed',
      'SqliteError',
      522,
    ]);
    // A cause that is no Error travels in `causeValue`, so it comes back as the object itself and
    // not as an Error made from its text.
    expect(roundTrip(new Error('x', { cause: { path: 'a.sqlite' } })).cause).toEqual({ path: 'a.sqlite' });
  });

  it('drops fields that cannot be cloned instead of failing the whole answer', () => {
    // `retry` is refused as a function; `handle` is an object, refused only because cloning it
    // throws on the function inside.
    const e = Object.assign(new Error('odd'), { retry: () => 1, handle: { fn: () => 2 }, path: 'x' });
    expect({ ...roundTrip(e) }).toEqual({ path: 'x' });
  });

  it('turns a thrown non-Error into an Error with its text', () => {
    expect([roundTrip('gone').name, roundTrip('gone').message, roundTrip(42).message]).toEqual([
      'Error',
      'gone',
      '42',
    ]);
  });

  it('stops at a cyclic cause chain', () => {
    const a = new Error('a');
    const b = new Error('b', { cause: a });
    (a as { cause?: unknown }).cause = b;
    let e: unknown = roundTrip(a);
    let depth = 0;
    while (e instanceof Error && e.cause !== undefined) {
      e = e.cause;
      depth++;
    }
    // Links are followed while the depth is below 8, so a → b → a… ends after eight causes, nine
    // errors in all.
    expect(depth).toBeLessThanOrEqual(8);
  });
});
