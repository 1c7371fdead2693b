/** The Web Lock held, for the life of the page, by the one tab that owns the shop's data. */
export const DATA_LOCK = 'tillo-data';

export interface TabLockOptions {
  locks?: LockManager | undefined;
  name?: string;
  /** How long to wait for the lock: a reloading tab lets go of it only as its old page ends. */
  waitMs?: number;
}

/**
 * Takes the data lock and keeps it until the page closes. False when another tab holds it
 * beyond `waitMs`. A browser without Web Locks is let through: the pool's exclusive file
 * handles still keep a second tab off the data.
 */
export function takeTabLock(options: TabLockOptions = {}): Promise<boolean> {
  const locks = 'locks' in options ? options.locks : globalThis.navigator?.locks;
  if (!locks) return Promise.resolve(true);
  return new Promise<boolean>((resolve, reject) => {
    locks
      .request(options.name ?? DATA_LOCK, { signal: AbortSignal.timeout(options.waitMs ?? 1500) }, () => {
        resolve(true);
        return new Promise<never>(() => undefined);
      })
      .catch((e: unknown) => {
        const name = (e as { name?: unknown })?.name;
        if (name === 'TimeoutError' || name === 'AbortError') resolve(false);
        else reject(e as Error);
      });
  });
}
