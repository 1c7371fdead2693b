import type { Executor } from './executor';

/** What a live query reads and how to run it; the database's `watch…` operations return one. */
export interface LiveQuery<T> {
  readonly tables: readonly string[];
  readonly run: () => T | Promise<T>;
}

export function liveQuery<T>(tables: readonly string[], run: () => T | Promise<T>): LiveQuery<T> {
  return { tables, run };
}

export type Unsubscribe = () => void;

/**
 * Keeps the subscribed live queries: each runs once at once, then again whenever a committed
 * write names one of its tables. Runs go through `schedule` (the serial queue), so a re-run
 * sees committed data only; a change that arrives while a re-run waits does not queue another.
 */
export class LiveQueries {
  private readonly _subs = new Set<Subscription>();

  constructor(
    executor: Executor,
    private readonly _schedule: (task: () => Promise<void>) => Promise<void> = (t) => t(),
  ) {
    executor.onChange((tables) => {
      for (const s of [...this._subs]) {
        if (s.tables.some((t) => tables.has(t))) this._trigger(s);
      }
    });
  }

  subscribe<T>(query: LiveQuery<T>, listener: (value: T) => void, onError?: (error: unknown) => void): Unsubscribe {
    const sub: Subscription = {
      tables: [...query.tables],
      run: query.run as () => unknown,
      listener: listener as (value: unknown) => void,
      onError,
      pending: false,
      active: true,
    };
    this._subs.add(sub);
    this._trigger(sub);
    return () => {
      sub.active = false;
      this._subs.delete(sub);
    };
  }

  get size(): number {
    return this._subs.size;
  }

  private _trigger(sub: Subscription): void {
    if (sub.pending || !sub.active) return;
    sub.pending = true;
    void this._schedule(async () => {
      sub.pending = false;
      if (!sub.active) return;
      try {
        const value = await sub.run();
        if (sub.active) sub.listener(value);
      } catch (e) {
        if (sub.active) sub.onError?.(e);
      }
    });
  }
}

interface Subscription {
  tables: string[];
  run: () => unknown;
  listener: (value: unknown) => void;
  onError?: (error: unknown) => void;
  pending: boolean;
  active: boolean;
}
