/**
 * The store keeps only strings, so each value carries its kind in a short prefix:
 * an integer 3 and a real 3.0 stay different values, as do the text "true" and yes.
 */

export type ValueKind = 'text' | 'bool' | 'int' | 'real' | 'list';

/** A whole number meant as an integer setting (64-bit in the store; safe integers here). */
export interface IntValue {
  readonly kind: 'int';
  readonly value: number;
}

/** A number meant as a real setting, whole or not. */
export interface RealValue {
  readonly kind: 'real';
  readonly value: number;
}

/** What `Settings._set` writes: text, yes/no, integer or real. */
export type SettingValue = string | boolean | IntValue | RealValue;

export function int(value: number): IntValue {
  if (!Number.isSafeInteger(value)) throw new RangeError(`Not an integer setting value: ${value}`);
  return { kind: 'int', value };
}

export function real(value: number): RealValue {
  if (!Number.isFinite(value)) throw new RangeError(`Not a real setting value: ${value}`);
  return { kind: 'real', value };
}

const PREFIX: Record<ValueKind, string> = { text: 's:', bool: 'b:', int: 'i:', real: 'd:', list: 'l:' };

/** The stored form of a value, or null when the value is of no kind the store keeps. */
export function encodeSetting(value: unknown): string | null {
  if (typeof value === 'string') return PREFIX.text + value;
  if (typeof value === 'boolean') return PREFIX.bool + (value ? '1' : '0');
  if (isTagged(value, 'int') && Number.isSafeInteger(value.value)) return PREFIX.int + String(value.value);
  if (isTagged(value, 'real') && Number.isFinite(value.value)) return PREFIX.real + String(value.value);
  return null;
}

export function encodeList(list: readonly string[]): string {
  return PREFIX.list + JSON.stringify(list);
}

function isTagged(value: unknown, kind: 'int' | 'real'): value is { kind: string; value: number } {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { kind?: unknown }).kind === kind &&
    typeof (value as { value?: unknown }).value === 'number'
  );
}

function body(raw: string | null, kind: ValueKind): string | null {
  if (raw === null || !raw.startsWith(PREFIX[kind])) return null;
  return raw.slice(PREFIX[kind].length);
}

// A stored value of another kind, or one that does not read, counts as unset.

export function decodeText(raw: string | null): string | null {
  return body(raw, 'text');
}

export function decodeBool(raw: string | null): boolean | null {
  const b = body(raw, 'bool');
  return b === '1' ? true : b === '0' ? false : null;
}

export function decodeInt(raw: string | null): number | null {
  const b = body(raw, 'int');
  if (b === null || !/^-?\d+$/.test(b)) return null;
  const n = Number(b);
  return Number.isSafeInteger(n) ? n : null;
}

export function decodeReal(raw: string | null): number | null {
  const b = body(raw, 'real');
  if (b === null || b.trim() === '') return null;
  const x = Number(b);
  return Number.isFinite(x) ? x : null;
}

export function decodeList(raw: string | null): string[] | null {
  const b = body(raw, 'list');
  if (b === null) return null;
  try {
    const v: unknown = JSON.parse(b);
    return Array.isArray(v) && v.every((e) => typeof e === 'string') ? (v as string[]) : null;
  } catch {
    return null;
  }
}

/** The kind of a stored value, or null for a value that is not one of ours. */
export function storedKind(raw: string | null): ValueKind | null {
  if (raw === null) return null;
  for (const kind of Object.keys(PREFIX) as ValueKind[]) if (raw.startsWith(PREFIX[kind])) return kind;
  return null;
}
