import { transferHandlers } from 'comlink';
import { DbWorkerError } from './db-worker-error';

/** An error as plain data, fit for postMessage; `cause` is the next link of the chain. */
export interface SerializedError {
  name: string;
  message: string;
  stack?: string;
  /** Own enumerable fields that survive a structured clone (codes, versions, paths…). */
  fields: Record<string, unknown>;
  cause?: SerializedError;
  /** Set when the cause was not an Error: the value itself, if it could be cloned. */
  causeValue?: unknown;
}

const MAX_DEPTH = 8;

/** Turns anything thrown into plain data; a thrown non-Error becomes an "Error" with its text. */
export function serializeError(e: unknown, depth = 0): SerializedError {
  if (!(e instanceof Error)) {
    return { name: 'Error', message: describe(e), fields: {} };
  }
  const fields: Record<string, unknown> = {};
  for (const key of Object.keys(e)) {
    if (key === 'name' || key === 'message' || key === 'stack' || key === 'cause') continue;
    const value = (e as unknown as Record<string, unknown>)[key];
    if (cloneable(value)) fields[key] = value;
  }
  const out: SerializedError = { name: e.name, message: e.message, fields };
  if (e.stack !== undefined) out.stack = e.stack;
  if ('cause' in e && e.cause !== undefined && depth < MAX_DEPTH) {
    if (e.cause instanceof Error) out.cause = serializeError(e.cause, depth + 1);
    else if (cloneable(e.cause)) out.causeValue = e.cause;
    else out.cause = serializeError(e.cause, depth + 1);
  }
  return out;
}

/** Rebuilds an Error with the name, message, stack, fields and cause chain of `s`. */
export function deserializeError(s: SerializedError): Error {
  const cause = s.cause ? deserializeError(s.cause) : s.causeValue;
  const e = cause === undefined ? new Error(s.message) : new Error(s.message, { cause });
  // an own name, as on our error classes, so Object.keys-based copies keep it too
  Object.defineProperty(e, 'name', { value: s.name, enumerable: false, writable: true, configurable: true });
  for (const [k, v] of Object.entries(s.fields)) (e as unknown as Record<string, unknown>)[k] = v;
  if (s.stack !== undefined) e.stack = s.stack;
  return e;
}

function describe(v: unknown): string {
  try {
    return String(v);
  } catch {
    return Object.prototype.toString.call(v);
  }
}

function cloneable(v: unknown): boolean {
  if (typeof v === 'function' || typeof v === 'symbol') return false;
  if (v === null || typeof v !== 'object') return true;
  try {
    structuredClone(v);
    return true;
  } catch {
    return false;
  }
}

interface ThrowWire {
  thrown: SerializedError;
}

/**
 * Replaces Comlink's handler for thrown values, on both sides of the worker boundary:
 * the worker sends the error as plain data, the client throws a DbWorkerError around it.
 */
export function installErrorTransfer(): void {
  const original = transferHandlers.get('throw');
  if (!original) throw new Error('Comlink has no handler for thrown values');
  transferHandlers.set('throw', {
    canHandle: original.canHandle,
    serialize(marked: unknown) {
      const { value } = marked as { value: unknown };
      return [{ thrown: serializeError(value) } satisfies ThrowWire, []];
    },
    deserialize(wire: unknown) {
      throw new DbWorkerError(deserializeError((wire as ThrowWire).thrown));
    },
  });
}
