import { proxy, releaseProxy, type ProxyMarked, type Remote } from 'comlink';
import type { LiveQuery, Unsubscribe } from '../sql/live';
import { serializeError, type SerializedError } from './rpc-errors';

/** A listener passed from the main thread (a Comlink proxy of a function). */
export type RemoteListener<T> = Remote<(value: T) => void>;
export type RemoteErrorListener = Remote<(error: SerializedError) => void>;

/** What a `watch…` method answers: the descriptor, or (through the serial queue) a promise of it. */
type LiveAnswer = LiveQuery<unknown> | Promise<LiveQuery<unknown>>;

/** Names of the `watch…` methods of T that answer a live-query descriptor. */
export type WatchMethod<T> = {
  [K in keyof T & string]: K extends `watch${string}`
    ? T[K] extends (...args: never[]) => LiveAnswer
      ? K
      : never
    : never;
}[keyof T & string];

export type WatchArgs<T, K extends keyof T> = T[K] extends (...args: infer A) => LiveAnswer ? A : never;
export type WatchValue<T, K extends keyof T> = T[K] extends (...args: never[]) => infer R
  ? Awaited<R> extends LiveQuery<infer V>
    ? Awaited<V>
    : never
  : never;

/** Subscribes a descriptor where the live queries run (in the worker, through its queue). */
export type SubscribeLive = (
  query: LiveQuery<unknown>,
  listener: (value: unknown) => void,
  onError: (error: unknown) => void,
) => Unsubscribe | Promise<Unsubscribe>;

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
export async function subscribeAcross(
  subscribe: SubscribeLive,
  target: object,
  method: string,
  args: readonly unknown[],
  listener: RemoteListener<unknown>,
  onError?: RemoteErrorListener,
): Promise<Unsubscribe & ProxyMarked> {
  const release = () => {
    listener[releaseProxy]();
    onError?.[releaseProxy]();
  };
  let stop: Unsubscribe;
  try {
    const fn = (target as Record<string, unknown>)[method];
    if (!/^watch[A-Z]/.test(method) || typeof fn !== 'function') throw new UnknownWatchError(method);
    const query = (await (fn as (...a: unknown[]) => LiveAnswer).apply(target, [
      ...args,
    ])) as LiveQuery<unknown>;
    // A listener whose page has gone away must not break the worker, so pushes are fire and forget.
    stop = await subscribe(
      query,
      (value) => void Promise.resolve(listener(value)).catch(() => undefined),
      (error) => void Promise.resolve(onError?.(serializeError(error))).catch(() => undefined),
    );
  } catch (e) {
    // the subscription never started: nothing will call the listeners, so let go of them now
    release();
    throw e;
  }
  let done = false;
  return proxy(() => {
    if (done) return;
    done = true;
    stop();
    release();
  });
}
