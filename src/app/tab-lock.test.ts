import { describe, expect, it } from 'vitest';
import { takeTabLock } from './tab-lock';

/** A one-holder lock manager, enough to show how the app behaves beside another tab. */
function fakeLocks() {
  const held = new Set<string>();
  const waiting: Array<() => void> = [];
  const locks = {
    request(name: string, opts: { signal?: AbortSignal }, cb: () => Promise<unknown>) {
      return new Promise((resolve, reject) => {
        const grant = () => {
          held.add(name);
          void cb().then(resolve, reject);
        };
        if (!held.has(name)) return grant();
        waiting.push(grant);
        // A queued request ends only through its signal: after 20 ms it rejects with the timeout
        // reason, which takeTabLock turns into false.
        opts.signal?.addEventListener('abort', () => reject(opts.signal!.reason));
      });
    },
  } as unknown as LockManager;
  return { locks, held };
}

describe('one tab owns the data', () => {
  it('lets the first tab in and keeps the second one out', async () => {
    const { locks } = fakeLocks();
    expect(await takeTabLock({ locks, waitMs: 20 })).toBe(true);
    expect(await takeTabLock({ locks, waitMs: 20 })).toBe(false);
  });

  it('lets a page in where the browser has no Web Locks', async () => {
    // The key has to be present, though undefined: with no locks key at all, takeTabLock would
    // fall back to navigator.locks.
    expect(await takeTabLock({ locks: undefined })).toBe(true);
  });
});
