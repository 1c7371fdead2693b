import type { FilePort } from '../../platform/files';

export const DIAG_FILE = 'tillo-diag.log';
export const DIAG_OLDER = `${DIAG_FILE}.1`;
/** At start, a log of this size or more is moved aside to the ".1" file. */
export const DIAG_ROTATE_BYTES = 1_048_576;
export const DIAG_SEPARATOR = '\n----- older -----\n';

export type DiagTag = 'app' | 'error' | 'printer' | 'pole' | 'hw' | 'scale' | 'custdisp' | 'backup';

export interface DiagOptions {
  /** The app folder; without one the log stays closed. */
  files?: FilePort;
  now?: () => Date;
  /** The platform word and the system version of the start line. */
  platform?: () => string;
  osVersion?: () => string;
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** Local time as 2024-03-05 07:04:09.031. */
export function diagTime(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)} ` +
    `${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}.${pad(d.getMilliseconds(), 3)}`
  );
}

/** One log line: time, tag and the text with its line feeds turned into spaces. */
export function diagLine(time: Date, tag: string, text: string): string {
  return `${diagTime(time)} [${tag}] ${text.replace(/\n/g, ' ')}\n`;
}

function defaultPlatform(): string {
  if (typeof navigator !== 'undefined') return 'web';
  return typeof process !== 'undefined' ? process.platform : 'unknown';
}

function defaultOsVersion(): string {
  if (typeof navigator !== 'undefined') return navigator.userAgent;
  return typeof process !== 'undefined' ? `node ${process.versions.node}` : '';
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** Appends lines in call order; a line never waits for the disk, and write failures are dropped. */
class DiagWriter {
  private _pending: string[] = [];
  private _running: Promise<void> | null = null;

  constructor(
    private readonly _files: FilePort,
    private readonly _path: string,
  ) {}

  add(line: string): void {
    this._pending.push(line);
    if (this._running === null) this._running = this._drain();
  }

  async flush(): Promise<void> {
    while (this._running !== null) await this._running;
  }

  private async _drain(): Promise<void> {
    // Yield first: a port that throws at once would otherwise end the run before `add` stores
    // it as running, and `flush` would wait on it for ever.
    await Promise.resolve();
    try {
      while (this._pending.length > 0) {
        // Lines queued while a write was under way go out together in the next one.
        const chunk = this._pending.join('');
        this._pending = [];
        try {
          await this._files.append(this._path, encoder.encode(chunk));
        } catch {
          // The program runs on without a log.
        }
      }
    } finally {
      this._running = null;
    }
  }
}

/** The diagnostics log `tillo-diag.log` in the app folder. */
export class DiagLog {
  private _options: DiagOptions;
  private _path: string | null = null;
  private _writer: DiagWriter | null = null;

  constructor(options: DiagOptions = {}) {
    this._options = options;
  }

  /** Sets the app folder, clock or start-line sources; later `init` calls use them. */
  configure(options: DiagOptions): void {
    this._options = { ...this._options, ...options };
  }

  private _now(): Date {
    return (this._options.now ?? (() => new Date()))();
  }

  /** Moves a full log aside, opens the log and writes the start line. Never fails. */
  async init(options?: DiagOptions): Promise<void> {
    if (options) this.configure(options);
    const old = this._writer;
    this._writer = null;
    try {
      await old?.flush();
      const files = this._options.files;
      if (!files) return;
      this._path = DIAG_FILE;
      try {
        if ((await files.exists(DIAG_FILE)) && (await files.size(DIAG_FILE)) >= DIAG_ROTATE_BYTES) {
          await files.delete(DIAG_OLDER);
          await files.move(DIAG_FILE, DIAG_OLDER);
        }
      } catch {
        // A log that cannot be moved aside is appended to rather than lost.
      }
      this._writer = new DiagWriter(files, DIAG_FILE);
      const platform = (this._options.platform ?? defaultPlatform)();
      const version = (this._options.osVersion ?? defaultOsVersion)();
      this.log('app', `start ${platform} ${version}`);
      await this._writer.flush();
    } catch {
      // No folder, no permission, a full disk: the program runs on without a log.
    }
  }

  /** Adds one line; returns at once; does nothing before `init`. Never fails. */
  log(tag: DiagTag | string, text: string): void {
    const writer = this._writer;
    if (writer === null) return;
    try {
      writer.add(diagLine(this._now(), tag, String(text)));
    } catch {
      // A line that cannot be built is dropped.
    }
  }

  /** Waits until every line given so far is in the file. Never fails. */
  async flush(): Promise<void> {
    try {
      await this._writer?.flush();
    } catch {
      // Nothing to report: log writes are best effort.
    }
  }

  /** The whole log as one text, the older file after the separator. Read errors reach the caller. */
  async dump(): Promise<string> {
    await this.flush();
    const files = this._options.files;
    if (this._path === null || !files) return '';
    let text = '';
    if (await files.exists(this._path)) text = decoder.decode(await files.read(this._path));
    const older = `${this._path}.1`;
    if (await files.exists(older)) text += DIAG_SEPARATOR + decoder.decode(await files.read(older));
    return text;
  }
}

/** The one log of the app. */
export const Diag = new DiagLog();

export interface ExportDiagOptions {
  diag?: DiagLog;
  now?: () => Date;
  /** Opens the share sheet with the file; false when the platform cannot share files. */
  share?: (file: File) => Promise<boolean>;
  /** Saves the file as a download, where sharing is not available. */
  download?: (file: File) => void;
}

async function browserShare(file: File): Promise<boolean> {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return false;
  if (typeof navigator.canShare === 'function' && !navigator.canShare({ files: [file] })) return false;
  try {
    await navigator.share({ files: [file], title: file.name });
  } catch (e) {
    // Closing the share sheet is the user's choice, not a failure.
    if ((e as { name?: unknown })?.name !== 'AbortError') throw e;
  }
  return true;
}

function browserDownload(file: File): void {
  // Only reached in a page; the guard keeps the module loadable in Node and workers.
  const doc = (globalThis as { document?: Document }).document;
  if (doc === undefined) throw new Error('No way to save the log on this platform');
  const url = URL.createObjectURL(file);
  try {
    const a = doc.createElement('a');
    a.href = url;
    a.download = file.name;
    a.rel = 'noopener';
    doc.body.appendChild(a);
    a.click();
    a.remove();
  } finally {
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}

/** Puts the log in a plain text file named by the time and offers it through the share sheet. */
export async function exportDiagLog(options: ExportDiagOptions = {}): Promise<void> {
  const diag = options.diag ?? Diag;
  const text = await diag.dump();
  const ms = Math.trunc((options.now ?? (() => new Date()))().getTime());
  const file = new File([text], `tillo-diag-${ms}.txt`, { type: 'text/plain' });
  const shared = await (options.share ?? browserShare)(file);
  if (!shared) (options.download ?? browserDownload)(file);
}
