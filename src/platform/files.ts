/**
 * The app folder: every file the app keeps beside its database (log, backups, undo copies,
 * exports) is reached through this port. Paths are relative to the app folder and use "/".
 * In the browser the port lives in the database worker (OPFS); in Node it is a plain folder.
 */
export interface FilePort {
  exists(path: string): Promise<boolean>;
  read(path: string): Promise<Uint8Array>;
  /** Replaces the file whole; parent folders are made as needed. */
  write(path: string, data: Uint8Array): Promise<void>;
  /** Adds to the end of the file, making it when missing. */
  append(path: string, data: Uint8Array): Promise<void>;
  copy(from: string, to: string): Promise<void>;
  /** Renames, replacing any file at `to`. */
  move(from: string, to: string): Promise<void>;
  /** Removes a file; a missing file is not an error. */
  delete(path: string): Promise<void>;
  /** Names of the files directly in a folder ("" is the app folder), sorted. */
  list(folder?: string): Promise<string[]>;
  size(path: string): Promise<number>;
  /** Last change as a Date; null for a missing file. */
  modified(path: string): Promise<Date | null>;
}

/** A missing file, raised with the Node-style code so error texts can tell it apart. */
export class FileNotFoundError extends Error {
  override name = 'FileNotFoundError';
  readonly code = 'ENOENT';
  constructor(readonly path: string) {
    super(`No such file: ${path}`);
  }
}

export function joinPath(...parts: string[]): string {
  return parts
    .filter((p) => p !== '')
    .join('/')
    .replace(/\/+/g, '/');
}

export function baseName(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? path : path.slice(i + 1);
}
