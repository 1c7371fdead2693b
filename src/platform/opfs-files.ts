/**
 * The app folder on the origin private file system, owned by the database worker.
 *
 * Files live in one of two homes, chosen by name:
 * - SQLite's files (names ending in ".sqlite" or ".sqlite-journal": the database, its backups
 *   and undo copies) live in the SAH pool, the only place SQLite can open or VACUUM INTO.
 *   The pool is flat: the path "backups/a.sqlite" is the pool name "/backups/a.sqlite"
 *   (`poolNameOf`, also the name to hand SQLite). Each segment is limited to [A-Za-z0-9._'-],
 *   since the pool percent-encodes anything else and the name would not come back the same.
 *   read = export, write = import (database bytes only: the pool discards anything else at its
 *   next start), delete = unlink, copy and move go through the bytes. Slots are reserved when
 *   the pool is installed, and the port adds some before an import when fewer than two are
 *   free. The pool keeps no modified times, so the port keeps them itself in a small record
 *   beside the app folder, updated by every change through the port and by `touch` (the
 *   worker touches the open database after its commits).
 * - Everything else (log, exports, pictures) is a plain OPFS file under the app folder.
 * Never copy a pool database while it is open for writing: use VACUUM INTO, or close it first.
 */
import { baseName, FileNotFoundError, type FilePort } from './files';

/** The part of the SAH pool's utility object the port uses. */
export interface PoolFiles {
  getFileNames(): string[];
  exportFile(name: string): Uint8Array;
  importDb(name: string, data: Uint8Array): Promise<number>;
  unlink(name: string): boolean;
  getCapacity(): number;
  getFileCount(): number;
  addCapacity(n: number): Promise<number>;
}

/** A path the port cannot hold: a pool name outside the safe characters, or a bad segment. */
export class UnsafeFileNameError extends RangeError {
  override name = 'UnsafeFileNameError';
  constructor(readonly path: string) {
    super(`Unsafe file name: ${path}`);
  }
}

/** Bytes written to a database file of the pool that are not an SQLite database. */
export class NotADatabaseFileError extends Error {
  override name = 'NotADatabaseFileError';
  constructor(readonly path: string) {
    super(`Not an SQLite database: ${path}`);
  }
}

const POOL_SEGMENT = /^[A-Za-z0-9._'-]+$/;
const SQLITE_HEADER = 'SQLite format 3\u0000';
/** Slots the port keeps free before it imports (the file, and a journal beside it). */
const MIN_FREE_SLOTS = 2;
const ADD_SLOTS = 4;

/** The segments of an app-folder path; refuses empty, "." and ".." segments. */
export function pathSegments(path: string): string[] {
  const segments = path.split('/').filter((s) => s !== '');
  if (segments.length === 0 || segments.some((s) => s === '.' || s === '..'))
    throw new UnsafeFileNameError(path);
  return segments;
}

/** True for the files that live in the SQLite pool. */
export function isPoolPath(path: string): boolean {
  const name = baseName(path);
  return name.endsWith('.sqlite') || name.endsWith('.sqlite-journal');
}

/** The pool name of a pool path, the name to give SQLite for it ("/" + path). */
export function poolNameOf(path: string): string {
  const segments = pathSegments(path);
  if (!segments.every((s) => POOL_SEGMENT.test(s))) throw new UnsafeFileNameError(path);
  return `/${segments.join('/')}`;
}

/** The app-folder path of a pool name, or null for a name the port does not own. */
export function pathOfPoolName(name: string): string | null {
  const path = name.replace(/^\/+/, '');
  if (!isPoolPath(path)) return null;
  try {
    return poolNameOf(path) === `/${path}` ? path : null;
  } catch {
    return null;
  }
}

/** The names of the pool files directly in `folder`, as `list` gives them. */
export function poolNamesIn(poolNames: readonly string[], folder: string): string[] {
  const prefix = folder === '' ? '' : `${pathSegments(folder).join('/')}/`;
  const out: string[] = [];
  for (const n of poolNames) {
    const path = pathOfPoolName(n);
    if (path === null || !path.startsWith(prefix)) continue;
    const rest = path.slice(prefix.length);
    if (!rest.includes('/')) out.push(rest);
  }
  return out;
}

export function looksLikeDatabase(data: Uint8Array): boolean {
  if (data.byteLength < SQLITE_HEADER.length) return false;
  for (let i = 0; i < SQLITE_HEADER.length; i++) if (data[i] !== SQLITE_HEADER.charCodeAt(i)) return false;
  return true;
}

/** Modified times of pool files, kept by the port as a small JSON record. */
export class PoolTimes {
  private readonly _times = new Map<string, number>();

  static parse(bytes: Uint8Array | null): PoolTimes {
    const t = new PoolTimes();
    if (!bytes) return t;
    try {
      const data = JSON.parse(new TextDecoder().decode(bytes)) as Record<string, unknown>;
      for (const [k, v] of Object.entries(data))
        if (typeof v === 'number' && Number.isFinite(v)) t._times.set(k, v);
    } catch {
      // A damaged record only loses times; the files themselves are untouched.
    }
    return t;
  }

  get(path: string): Date | null {
    const ms = this._times.get(path);
    return ms === undefined ? null : new Date(ms);
  }

  set(path: string, at: Date): void {
    this._times.set(path, at.getTime());
  }

  delete(path: string): void {
    this._times.delete(path);
  }

  /** Drops the times of files that are gone. */
  keepOnly(paths: ReadonlySet<string>): void {
    for (const k of [...this._times.keys()]) if (!paths.has(k)) this._times.delete(k);
  }

  toBytes(): Uint8Array {
    return new TextEncoder().encode(JSON.stringify(Object.fromEntries([...this._times].sort())));
  }
}

export interface OpfsFilePortOptions {
  /** The OPFS folder that holds the app folder and the times record (the OPFS root by default). */
  root: FileSystemDirectoryHandle;
  pool: PoolFiles;
  /** The app folder's name inside `root`. */
  folder?: string;
  /** The times record's name inside `root`, outside the app folder so it is never listed. */
  timesFile?: string;
  now?: () => Date;
}

export class OpfsFilePort implements FilePort {
  private readonly _root: FileSystemDirectoryHandle;
  private readonly _pool: PoolFiles;
  private readonly _folder: string;
  private readonly _timesFile: string;
  private readonly _now: () => Date;
  private _times: Promise<PoolTimes> | undefined;
  private _saving: Promise<void> = Promise.resolve();
  private _saveQueued = false;

  constructor(options: OpfsFilePortOptions) {
    this._root = options.root;
    this._pool = options.pool;
    this._folder = options.folder ?? 'app';
    this._timesFile = options.timesFile ?? 'pool-times.json';
    this._now = options.now ?? (() => new Date());
  }

  /** The name to hand SQLite for a pool path (open, VACUUM INTO). */
  poolName(path: string): string {
    if (!isPoolPath(path)) throw new UnsafeFileNameError(path);
    return poolNameOf(path);
  }

  /** Makes sure an import or a VACUUM INTO has free pool slots. */
  async reserveSlots(free = MIN_FREE_SLOTS): Promise<void> {
    const missing = free - (this._pool.getCapacity() - this._pool.getFileCount());
    if (missing > 0) await this._pool.addCapacity(Math.max(missing, ADD_SLOTS));
  }

  /** Notes a change made to a pool file outside the port (by SQLite). */
  async touch(path: string, at: Date = this._now()): Promise<void> {
    if (!isPoolPath(path)) return;
    (await this._loadTimes()).set(path, at);
    this._saveTimes();
  }

  async exists(path: string): Promise<boolean> {
    if (isPoolPath(path)) return this._pool.getFileNames().includes(poolNameOf(path));
    return (await this._fileHandle(path, false)) !== null;
  }

  async read(path: string): Promise<Uint8Array> {
    if (isPoolPath(path)) return this._poolRead(path);
    const h = await this._fileHandle(path, false);
    if (!h) throw new FileNotFoundError(path);
    return new Uint8Array(await (await h.getFile()).arrayBuffer());
  }

  async write(path: string, data: Uint8Array): Promise<void> {
    if (isPoolPath(path)) return this._poolWrite(path, data);
    const h = await this._fileHandle(path, true);
    // A writable stream lands in a swap file and replaces the file at close: never half a file.
    const w = await h!.createWritable();
    try {
      await w.write(data as Uint8Array<ArrayBuffer>);
      await w.close();
    } catch (e) {
      await w.abort().catch(() => undefined);
      throw e;
    }
  }

  async append(path: string, data: Uint8Array): Promise<void> {
    if (isPoolPath(path)) throw new UnsafeFileNameError(path);
    const h = (await this._fileHandle(path, true))!;
    const size = (await h.getFile()).size;
    const w = await h.createWritable({ keepExistingData: true });
    try {
      await w.seek(size);
      await w.write(data as Uint8Array<ArrayBuffer>);
      await w.close();
    } catch (e) {
      await w.abort().catch(() => undefined);
      throw e;
    }
  }

  async copy(from: string, to: string): Promise<void> {
    await this.write(to, await this.read(from));
  }

  async move(from: string, to: string): Promise<void> {
    if (from === to) {
      if (!(await this.exists(from))) throw new FileNotFoundError(from);
      return;
    }
    await this.copy(from, to);
    await this.delete(from);
  }

  async delete(path: string): Promise<void> {
    if (isPoolPath(path)) {
      this._pool.unlink(poolNameOf(path));
      (await this._loadTimes()).delete(path);
      this._saveTimes();
      return;
    }
    const segments = pathSegments(path);
    const dir = await this._dir(segments.slice(0, -1), false);
    if (!dir) return;
    try {
      await dir.removeEntry(segments[segments.length - 1]);
    } catch (e) {
      if (!isNotFound(e)) throw e;
    }
  }

  async list(folder = ''): Promise<string[]> {
    const names = new Set(poolNamesIn(this._pool.getFileNames(), folder));
    const dir = await this._dir(folder === '' ? [] : pathSegments(folder), false);
    if (dir) {
      for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
        if (handle.kind === 'file') names.add(name);
      }
    }
    return [...names].sort();
  }

  async size(path: string): Promise<number> {
    if (isPoolPath(path)) return this._poolRead(path).byteLength;
    const h = await this._fileHandle(path, false);
    if (!h) throw new FileNotFoundError(path);
    return (await h.getFile()).size;
  }

  async modified(path: string): Promise<Date | null> {
    if (isPoolPath(path)) {
      if (!(await this.exists(path))) return null;
      const times = await this._loadTimes();
      const known = times.get(path);
      if (known) return known;
      // Made by SQLite without a touch: from now on the port knows it.
      const now = this._now();
      times.set(path, now);
      this._saveTimes();
      return now;
    }
    const h = await this._fileHandle(path, false);
    return h ? new Date((await h.getFile()).lastModified) : null;
  }

  /** Resolves once the times record on disk is current. */
  async flush(): Promise<void> {
    await this._saving;
  }

  private _poolRead(path: string): Uint8Array {
    const name = poolNameOf(path);
    if (!this._pool.getFileNames().includes(name)) throw new FileNotFoundError(path);
    return this._pool.exportFile(name);
  }

  private async _poolWrite(path: string, data: Uint8Array): Promise<void> {
    const name = poolNameOf(path);
    if (!looksLikeDatabase(data)) throw new NotADatabaseFileError(path);
    if (!this._pool.getFileNames().includes(name)) await this.reserveSlots();
    await this._pool.importDb(name, data);
    (await this._loadTimes()).set(path, this._now());
    this._saveTimes();
  }

  private _loadTimes(): Promise<PoolTimes> {
    this._times ??= (async () => {
      let bytes: Uint8Array | null = null;
      try {
        const h = await this._root.getFileHandle(this._timesFile);
        bytes = new Uint8Array(await (await h.getFile()).arrayBuffer());
      } catch (e) {
        if (!isNotFound(e)) throw e;
      }
      const times = PoolTimes.parse(bytes);
      const present = new Set<string>();
      for (const n of this._pool.getFileNames()) {
        const p = pathOfPoolName(n);
        if (p !== null) present.add(p);
      }
      times.keepOnly(present);
      return times;
    })();
    return this._times;
  }

  /** Writes the record after the current write finishes; bursts of changes share one write. */
  private _saveTimes(): void {
    if (this._saveQueued) return;
    this._saveQueued = true;
    this._saving = this._saving.then(async () => {
      this._saveQueued = false;
      try {
        const times = await this._loadTimes();
        const w = await (await this._root.getFileHandle(this._timesFile, { create: true })).createWritable();
        await w.write(times.toBytes() as Uint8Array<ArrayBuffer>);
        await w.close();
      } catch {
        // Only the times are at stake; the next change writes the record again.
      }
    });
  }

  private async _fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle | null> {
    const segments = pathSegments(path);
    const dir = await this._dir(segments.slice(0, -1), create);
    if (!dir) return null;
    try {
      return await dir.getFileHandle(segments[segments.length - 1], { create });
    } catch (e) {
      if (isNotFound(e) || (!create && isTypeMismatch(e))) return null;
      throw e;
    }
  }

  private async _dir(
    segments: readonly string[],
    create: boolean,
  ): Promise<FileSystemDirectoryHandle | null> {
    let dir = this._root;
    try {
      for (const s of [this._folder, ...segments]) dir = await dir.getDirectoryHandle(s, { create });
    } catch (e) {
      if (isNotFound(e) || (!create && isTypeMismatch(e))) return null;
      throw e;
    }
    return dir;
  }
}

function isNotFound(e: unknown): boolean {
  return (e as { name?: unknown })?.name === 'NotFoundError';
}

function isTypeMismatch(e: unknown): boolean {
  return (e as { name?: unknown })?.name === 'TypeMismatchError';
}
