import { proxy, releaseProxy, type ProxyMarked, type Remote } from 'comlink';
import type { LiveQueries, LiveQuery, Unsubscribe } from '../sql/live';
import { serializeError, type SerializedError } from './rpc-errors';

/** A listener passed from the main thread (a Comlink proxy of a function). */
export type RemoteListener<T> = Remote<(value: T) => void>;
export type RemoteErrorListener = Remote<(error: SerializedError) => void>;

/** Names of the `watch…` methods of T that return a live-query descriptor. */
export type WatchMethod<T> = {
  [K in keyof T & string]: K extends `watch${string}`
    ? T[K] extends (...args: never[]) => LiveQuery<unknown>
      ? K
      : never
    : never;
}[keyof T & string];

export type WatchArgs<T, K extends keyof T> = T[K] extends (...args: infer A) => LiveQuery<unknown>
  ? A
  : never;
export type WatchValue<T, K extends keyof T> = T[K] extends (...args: never[]) => LiveQuery<infer V>
  ? Awaited<V>
  : never;

export class UnknownWatchError extends Error {
  override name = 'UnknownWatchError';
  constructor(readonly method: string) {
    super(`No live query named ${method}`);
  }
}

/**
 * Subscribes a live query, named by one of `target`'s `watch…` methods, on behalf of a
 * listener across the worker boundary. The answer is a proxied unsubscribe; calling it stops
 * the re-runs and lets go of the listener proxies.
 */
export function subscribeAcross(
  live: LiveQueries,
  target: object,
  method: string,
  args: readonly unknown[],
  listener: RemoteListener<unknown>,
  onError?: RemoteErrorListener,
): Unsubscribe & ProxyMarked {
  const fn = (target as Record<string, unknown>)[method];
  if (!/^watch[A-Z]/.test(method) || typeof fn !== 'function') throw new UnknownWatchError(method);
  const query = fn.apply(target, args) as LiveQuery<unknown>;
  // A listener whose page has gone away must not break the worker, so pushes are fire and forget.
  const stop = live.subscribe(
    query,
    (value) => void Promise.resolve(listener(value)).catch(() => undefined),
    (error) => void Promise.resolve(onError?.(serializeError(error))).catch(() => undefined),
  );
  let done = false;
  return proxy(() => {
    if (done) return;
    done = true;
    stop();
    listener[releaseProxy]();
    onError?.[releaseProxy]();
  });
}
