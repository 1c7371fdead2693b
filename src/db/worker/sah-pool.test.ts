/*
 * Exercises the retry loop of `installPool` without a browser or OPFS. `fakeSqlite` fails with a
 * scripted list of errors and then succeeds, recording what it was called with. The injected
 * `sleep` returns at once, so no test waits for the real backoff.
 */
import type { SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { DatabaseInUseError, installPool } from './sah-pool';

/**
 * A function, so each failure is a new error. Only the name counts: `isHandleHeld` does not look
 * at the message.
 */
const held = () =>
  Object.assign(new Error('Access Handles cannot be created'), { name: 'NoModificationAllowedError' });

/** A module whose pool install fails with `failures` before it succeeds. */
function fakeSqlite(failures: unknown[]) {
  const calls: Record<string, unknown>[] = [];
  const reserved: number[] = [];
  const pool = {
    // The comma expression notes the requested size and then answers it.
    reserveMinimumCapacity: async (n: number) => (reserved.push(n), n),
  } as unknown as SAHPoolUtil;
  const sqlite3 = {
    installOpfsSAHPoolVfs: async (opts: Record<string, unknown>) => {
      calls.push(opts);
      // Takes the next failure off the list; once the list is empty this is undefined and the
      // install succeeds.
      const f = failures.shift();
      if (f) throw f;
      return pool;
    },
  } as unknown as Sqlite3Static;
  return { sqlite3, calls, reserved, pool };
}

describe('installing the OPFS pool', () => {
  it('retries while a just-ended worker still holds the handles, with growing delays', async () => {
    const { sqlite3, calls, reserved, pool } = fakeSqlite([held(), held()]);
    const delays: number[] = [];
    const got = await installPool(sqlite3, { sleep: async (ms) => void delays.push(ms) });
    expect(got).toBe(pool);
    expect(calls).toHaveLength(3);
    // 100 * 2 ** 0 = 100, then 100 * 2 ** 1 = 200. The third try succeeds, so there is no third
    // delay.
    expect(delays).toEqual([100, 200]);
    // Capacity is reserved once, after the install that worked, with the default `POOL_CAPACITY`.
    expect(reserved).toEqual([16]);
  });

  it('turns handles still held after the last try into the in-use error', async () => {
    // Six failures use up the six default attempts; with five, the last try would succeed.
    const { sqlite3 } = fakeSqlite(Array.from({ length: 6 }, held));
    await expect(installPool(sqlite3, { sleep: async () => undefined })).rejects.toBeInstanceOf(
      DatabaseInUseError,
    );
  });

  it('passes other failures on at once', async () => {
    const { sqlite3, calls } = fakeSqlite([new Error('Missing required OPFS APIs.')]);
    await expect(installPool(sqlite3, { sleep: async () => undefined })).rejects.toThrow(
      'Missing required OPFS APIs.',
    );
    expect(calls).toHaveLength(1);
  });

  it('never lets a failed install wipe the pool, and lets a retry run again', async () => {
    const { sqlite3, calls } = fakeSqlite([held()]);
    await installPool(sqlite3, { sleep: async () => undefined });
    // Both calls are checked, the refused one and its retry. Without the second option the library
    // would answer the retry with the remembered failure.
    expect(
      calls.every((c) => c.preserveOnInitFailure === true && c.forceReinitIfPreviouslyFailed === true),
    ).toBe(true);
  });
});
