/**
 * The platform's key-value settings store: synchronous, text values only.
 * `setItem` throws when the platform cannot store the value (quota, private mode).
 */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
}

export class MemoryKeyValueStore implements KeyValueStore {
  private readonly _map = new Map<string, string>();
  getItem(key: string): string | null {
    return this._map.has(key) ? (this._map.get(key) as string) : null;
  }
  setItem(key: string, value: string): void {
    this._map.set(key, String(value));
  }
  removeItem(key: string): void {
    this._map.delete(key);
  }
  keys(): string[] {
    return [...this._map.keys()];
  }
}

/** `localStorage` behind the port; its own exceptions (QuotaExceededError) reach the caller. */
export class BrowserKeyValueStore implements KeyValueStore {
  constructor(private readonly _storage: Storage = localStorage) {}
  getItem(key: string): string | null {
    return this._storage.getItem(key);
  }
  setItem(key: string, value: string): void {
    this._storage.setItem(key, value);
  }
  removeItem(key: string): void {
    this._storage.removeItem(key);
  }
  keys(): string[] {
    const out: string[] = [];
    for (let i = 0; i < this._storage.length; i++) {
      const k = this._storage.key(i);
      if (k !== null) out.push(k);
    }
    return out;
  }
}
