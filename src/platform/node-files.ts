/*
 * Implements the file port with Node's promise-based file calls. Every method first turns its
 * app-folder path into an absolute one through `abs`, which is where the limits of the folder are
 * enforced. Methods that create files make the parent folders first, and those that need an
 * existing file pass their errors through `notFound`, so callers get the port's own error for a
 * missing file.
 */
import { promises as fs } from 'node:fs';
import * as nodePath from 'node:path';
import { FileNotFoundError, type FilePort } from './files';

/** The app folder as a plain folder on disk (tests, benchmarks, tools): `TILLO_DATA_DIR` by default. */
export class NodeFilePort implements FilePort {
  readonly root: string;

  constructor(root: string = process.env.TILLO_DATA_DIR ?? nodePath.resolve('.tillo-data')) {
    this.root = nodePath.resolve(root);
  }

  /** The absolute path of an app-folder path; refuses paths that climb out of the folder. */
  abs(path: string): string {
    const full = nodePath.resolve(this.root, path);
    // The separator is part of the comparison so that a sibling with the same beginning is
    // refused: with the root "/data", "/data-old/x" starts with "/data" but not with "/data/".
    if (full !== this.root && !full.startsWith(this.root + nodePath.sep)) {
      throw new RangeError(`Path outside the app folder: ${path}`);
    }
    return full;
  }

  async exists(path: string): Promise<boolean> {
    try {
      await fs.stat(this.abs(path));
      return true;
    } catch {
      return false;
    }
  }

  async read(path: string): Promise<Uint8Array> {
    try {
      return new Uint8Array(await fs.readFile(this.abs(path)));
    } catch (e) {
      throw notFound(e, path);
    }
  }

  async write(path: string, data: Uint8Array): Promise<void> {
    const full = this.abs(path);
    await fs.mkdir(nodePath.dirname(full), { recursive: true });
    // Write beside and rename, so a cut-off write never leaves half a file under the real name.
    const tmp = `${full}.${process.pid}.part`;
    // The part file is in the target's own folder, so the rename stays on one file system, and the
    // process id keeps two processes from sharing it.
    await fs.writeFile(tmp, data);
    await fs.rename(tmp, full);
  }

  async append(path: string, data: Uint8Array): Promise<void> {
    const full = this.abs(path);
    await fs.mkdir(nodePath.dirname(full), { recursive: true });
    await fs.appendFile(full, data);
  }

  async copy(from: string, to: string): Promise<void> {
    const dest = this.abs(to);
    // The target folder is made before the copy, so a missing-file error below points to the
    // source.
    await fs.mkdir(nodePath.dirname(dest), { recursive: true });
    try {
      await fs.copyFile(this.abs(from), dest);
    } catch (e) {
      throw notFound(e, from);
    }
  }

  async move(from: string, to: string): Promise<void> {
    const dest = this.abs(to);
    await fs.mkdir(nodePath.dirname(dest), { recursive: true });
    try {
      await fs.rename(this.abs(from), dest);
    } catch (e) {
      throw notFound(e, from);
    }
  }

  async delete(path: string): Promise<void> {
    await fs.rm(this.abs(path), { force: true });
  }

  async list(folder = ''): Promise<string[]> {
    try {
      const entries = await fs.readdir(this.abs(folder), { withFileTypes: true });
      return entries
        .filter((e) => e.isFile())
        .map((e) => e.name)
        .sort();
    } catch (e) {
      // A folder that does not exist yet counts as empty; other failures still reach the caller.
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return [];
      throw e;
    }
  }

  async size(path: string): Promise<number> {
    try {
      return (await fs.stat(this.abs(path))).size;
    } catch (e) {
      throw notFound(e, path);
    }
  }

  async modified(path: string): Promise<Date | null> {
    try {
      return (await fs.stat(this.abs(path))).mtime;
    } catch {
      return null;
    }
  }
}

function notFound(e: unknown, path: string): unknown {
  return (e as NodeJS.ErrnoException)?.code === 'ENOENT' ? new FileNotFoundError(path) : e;
}
