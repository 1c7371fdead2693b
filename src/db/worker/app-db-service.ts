import type { ProxyMarked } from 'comlink';
import { AppDatabase, type AppDb } from '../database/app-database';
import type { Unsubscribe } from '../sql/live';
import type { LiveSubscribable } from './db-client';
import { subscribeAcross, type RemoteErrorListener, type RemoteListener } from './live-bridge';

/**
 * Members of AppDatabase that never cross the worker boundary: the in-worker subscribe (the
 * bridge's takes its place), `watchTables` (its argument is a function) and the clock.
 */
type InWorkerOnly = 'subscribe' | 'watchTables' | 'clock';
const IN_WORKER_ONLY: ReadonlySet<string> = new Set(['constructor', 'subscribe', 'watchTables']);

/** The operations of the ledger database as the worker serves them: its public methods. */
export type AppDbOperations = {
  [
    K in keyof AppDb as K extends `_${string}` | InWorkerOnly
      ? never
      : AppDb[K] extends (...args: never[]) => unknown
        ? K
        : never
  ]: AppDb[K];
};

/** What the database worker exposes: the ledger's operations, `extras`, and live queries by name. */
export type AppDbService<E extends object = object> = AppDbOperations & E & LiveSubscribable;

/** The public method names of AppDatabase, found on its prototype chain (getters and fields left out). */
export function operationNames(): string[] {
  const names = new Set<string>();
  for (
    let p: object | null = AppDatabase.prototype;
    p && p !== Object.prototype;
    p = Object.getPrototypeOf(p)
  ) {
    for (const [name, d] of Object.entries(Object.getOwnPropertyDescriptors(p))) {
      if (typeof d.value === 'function' && !name.startsWith('_') && !IN_WORKER_ONLY.has(name))
        names.add(name);
    }
  }
  return [...names].sort();
}

/**
 * The object the worker exposes over Comlink. Each operation forwards to the database that
 * `database()` answers (already serialized on the worker's one queue, so this object adds no
 * queue of its own: a second one on the same queue would deadlock). Internals ("_" members,
 * the executor, table objects) are not reachable from the page. `extras` are worker-specific
 * members (the browser checks add some); `subscribe` runs any `watch…` member as a live query.
 */
export function appDbService<E extends object = object>(
  database: () => Promise<AppDb>,
  extras?: E,
): AppDbService<E> {
  const service: Record<string, unknown> = {};
  for (const name of operationNames()) {
    service[name] = async (...args: unknown[]) => {
      const db = (await database()) as unknown as Record<string, (...a: unknown[]) => unknown>;
      return db[name](...args);
    };
  }
  Object.assign(service, extras);
  service.subscribe = (
    method: string,
    args: unknown[],
    listener: RemoteListener<unknown>,
    onError?: RemoteErrorListener,
  ): Promise<Unsubscribe & ProxyMarked> =>
    subscribeAcross(
      async (query, push, report) => (await database()).subscribe(query, push, report),
      service,
      method,
      args,
      listener,
      onError,
    );
  return Object.freeze(service) as AppDbService<E>;
}
