/**
 * Runs tasks strictly one after another, each to its end (awaits included), in call order.
 * The database worker puts every incoming call and every live-query re-run through one queue,
 * so no caller ever runs between the statements of another caller's transaction.
 */
export class SerialQueue {
  private _tail: Promise<unknown> = Promise.resolve();
  private _pending = 0;

  run<T>(task: () => T | Promise<T>): Promise<T> {
    this._pending++;
    const result = this._tail.then(task);
    this._tail = result
      .catch(() => undefined)
      .finally(() => {
        this._pending--;
      });
    return result;
  }

  /** Tasks queued or running. */
  get pending(): number {
    return this._pending;
  }

  /** Resolves once everything queued so far has finished. */
  idle(): Promise<void> {
    return this._tail.then(() => undefined);
  }
}

type AnyFn = (...args: never[]) => unknown;

/**
 * A view of `target` whose public methods (names not starting with "_") run through `queue`.
 * Calls made inside a method go to the target itself and so never wait for their own caller.
 */
export function serialized<T extends object>(target: T, queue: SerialQueue): T {
  return new Proxy(target, {
    get(obj, prop, receiver) {
      const value = Reflect.get(obj, prop, receiver) as unknown;
      if (typeof value !== 'function' || typeof prop !== 'string' || prop.startsWith('_') || prop === 'constructor') {
        return value;
      }
      return (...args: never[]) => queue.run(() => (value as AnyFn).apply(obj, args));
    },
  });
}
