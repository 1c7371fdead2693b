import { proxy, releaseProxy, wrap, type Endpoint, type ProxyMarked, type Remote } from 'comlink';
import type { Unsubscribe } from '../sql/live';
import type { AppDbService } from './app-db-service';
import { DbWorkerError } from './db-worker-error';
import type { RemoteErrorListener, RemoteListener, WatchArgs, WatchMethod, WatchValue } from './live-bridge';
import { deserializeError, installErrorTransfer, type SerializedError } from './rpc-errors';

/** What a service exposed by the database worker offers for live queries. */
export interface LiveSubscribable {
  subscribe(
    method: string,
    args: unknown[],
    listener: RemoteListener<unknown>,
    onError?: RemoteErrorListener,
  ): Promise<Unsubscribe & ProxyMarked>;
}

type RemoteUnsubscribe = Remote<() => void>;

/**
 * The main thread's side of the database worker. `remote` calls the worker's service (every
 * failure arrives as a DbWorkerError); `watch` subscribes to one of its `watch…` live queries.
 * The app's worker serves the ledger database (`AppDbService`).
 */
export class DbClient<S extends LiveSubscribable = AppDbService> {
  readonly remote: Remote<S>;

  constructor(private readonly _endpoint: Endpoint & { terminate?: () => void }) {
    installErrorTransfer();
    this.remote = wrap<S>(_endpoint);
  }

  /**
   * Calls `listener` with the live query's result now and after every commit that writes one
   * of its tables, until the answer is called. Failures of a run go to `onError`.
   */
  watch<K extends WatchMethod<S>>(
    method: K,
    args: WatchArgs<S, K>,
    listener: (value: WatchValue<S, K>) => void,
    onError: (error: DbWorkerError) => void = reportLater,
  ): Unsubscribe {
    let stopped = false;
    const pending = (this.remote as unknown as Remote<LiveSubscribable>).subscribe(
      method,
      args as unknown[],
      proxy((value: unknown) => {
        if (!stopped) listener(value as WatchValue<S, K>);
      }) as unknown as RemoteListener<unknown>,
      proxy((error: SerializedError) => {
        if (!stopped) onError(new DbWorkerError(deserializeError(error)));
      }) as unknown as RemoteErrorListener,
    ) as unknown as Promise<RemoteUnsubscribe>;
    pending.catch((e: unknown) => {
      if (!stopped) onError(e instanceof DbWorkerError ? e : new DbWorkerError(e as Error));
    });
    return () => {
      if (stopped) return;
      stopped = true;
      void pending
        .then(async (unsubscribe) => {
          await unsubscribe();
          unsubscribe[releaseProxy]();
        })
        .catch(() => undefined);
    };
  }

  /** Lets go of the worker (and ends it, for a Worker). */
  close(): void {
    this.remote[releaseProxy]();
    this._endpoint.terminate?.();
  }
}

function reportLater(error: DbWorkerError): void {
  // No handler: surface it as an uncaught error rather than lose it.
  setTimeout(() => {
    throw error;
  });
}

/** Starts the database worker of the app; the first operation opens the shop's database. */
export function startDbWorker(): DbClient<AppDbService> {
  const worker = new Worker(new URL('./db-worker.ts', import.meta.url), { type: 'module', name: 'tillo-db' });
  return new DbClient(worker);
}
