/*
 * Runs the diagnostics log and its export against real files in a fresh temporary folder, so the
 * checks compare what reaches the disk. The usual path is `init`, which opens the log and writes
 * the start line, then `log` to queue lines, `flush` to wait for them, and `read` to fetch the
 * file without going through the port. A fixed clock and fixed start-line sources let whole files
 * be compared with exact text. Some tests swap in a failing port, and the export tests pass their
 * own share function.
 */
import { promises as fs } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FilePort } from '../../platform/files';
import { NodeFilePort } from '../../platform/node-files';
import { DIAG_ROTATE_BYTES, DiagLog, diagTime, exportDiagLog } from './diag';

let dir: string;
let files: NodeFilePort;
/**
 * Built from local parts (month 2 is March), so the expected text holds in any time zone:
 * `diagTime` reads the local parts back.
 */
const at = new Date(2024, 2, 5, 7, 4, 9, 31);
/**
 * A function, because `files` is only assigned in `beforeEach`; a constant object would capture it
 * while still undefined.
 */
const options = () => ({ files, now: () => at, platform: () => 'web', osVersion: () => 'test 1' });
const read = (name: string) => fs.readFile(path.join(dir, name), 'utf8');
const START = '2024-03-05 07:04:09.031 [app] start web test 1\n';

beforeEach(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'tillo-diag-'));
  files = new NodeFilePort(dir);
});

afterEach(async () => {
  await fs.rm(dir, { recursive: true, force: true });
});

describe('Diag', () => {
  it('writes local time to the millisecond, the tag and the text on one line', async () => {
    expect(diagTime(new Date(2024, 2, 5, 7, 4, 9, 31))).toBe('2024-03-05 07:04:09.031');
    expect(diagTime(new Date(2024, 11, 31, 23, 59, 59, 999))).toBe('2024-12-31 23:59:59.999');
    const diag = new DiagLog(options());
    await diag.init();
    diag.log('printer', 'sent 42 bytes');
    await diag.flush();
    expect(await read('tillo-diag.log')).toBe(`${START}2024-03-05 07:04:09.031 [printer] sent 42 bytes\n`);
  });

  it('turns each line feed into one space and leaves carriage returns', async () => {
    const diag = new DiagLog(options());
    await diag.init();
    diag.log('error', 'one\ntwo\r\nthree');
    await diag.flush();
    expect(await read('tillo-diag.log')).toBe(`${START}2024-03-05 07:04:09.031 [error] one two\r three\n`);
  });

  it('keeps the order of many quick calls', async () => {
    const diag = new DiagLog(options());
    await diag.init();
    // The loop never yields, so all 200 lines are queued before the drain takes its first chunk,
    // and they go out in one append.
    for (let i = 0; i < 200; i++) diag.log('hw', `n${i}`);
    await diag.flush();
    const lines = (await read('tillo-diag.log')).trim().split('\n').slice(1);
    expect(lines.map((l) => l.split(' ').pop())).toEqual(Array.from({ length: 200 }, (_, i) => `n${i}`));
  });

  it('moves a log of 1,048,576 bytes aside at start, replacing the older one', async () => {
    await fs.writeFile(path.join(dir, 'tillo-diag.log'), 'x'.repeat(DIAG_ROTATE_BYTES));
    await fs.writeFile(path.join(dir, 'tillo-diag.log.1'), 'oldest');
    await new DiagLog(options()).init();
    expect(await read('tillo-diag.log')).toBe(START);
    expect((await fs.stat(path.join(dir, 'tillo-diag.log.1'))).size).toBe(DIAG_ROTATE_BYTES);
  });

  it('keeps and appends to a log of 1,048,575 bytes', async () => {
    await fs.writeFile(path.join(dir, 'tillo-diag.log'), 'x'.repeat(DIAG_ROTATE_BYTES - 1));
    await new DiagLog(options()).init();
    // The limit is inclusive, so one byte less stays in place and grows by the 47 bytes of the
    // start line. START is plain ASCII, so its length is also its byte count.
    expect((await fs.stat(path.join(dir, 'tillo-diag.log'))).size).toBe(DIAG_ROTATE_BYTES - 1 + START.length);
    expect(await files.exists('tillo-diag.log.1')).toBe(false);
  });

  it('dumps the current log, then the older one after the separator', async () => {
    const diag = new DiagLog(options());
    await diag.init();
    expect(await diag.dump()).toBe(START);
    await fs.writeFile(path.join(dir, 'tillo-diag.log.1'), 'older\n');
    diag.log('backup', 'ok');
    // No flush is needed first, since `dump` flushes itself. The blank line comes from the log's
    // last line feed followed by the one that opens the separator.
    expect(await diag.dump()).toBe(
      `${START}2024-03-05 07:04:09.031 [backup] ok\n\n----- older -----\nolder\n`,
    );
  });

  it('leaves no trace of calls before init, and dumps nothing', async () => {
    const diag = new DiagLog(options());
    diag.log('app', 'too early');
    await diag.flush();
    // Empty because `init` has not set the log's path yet; the early line was dropped, not queued,
    // so the later `init` does not write it either.
    expect(await diag.dump()).toBe('');
    await diag.init();
    expect(await read('tillo-diag.log')).toBe(START);
  });

  it('never fails when the folder cannot be written', async () => {
    // Every method of this port rejects, so the size check, the move aside and the appends all
    // fail, each in a place that must swallow the error.
    const broken = new Proxy(files as FilePort, {
      get: (target, key) =>
        typeof (target as unknown as Record<string | symbol, unknown>)[key] === 'function'
          ? () => Promise.reject(Object.assign(new Error('EACCES'), { code: 'EACCES' }))
          : undefined,
    });
    const diag = new DiagLog({ ...options(), files: broken });
    await expect(diag.init()).resolves.toBeUndefined();
    diag.log('app', 'lost');
    await expect(diag.flush()).resolves.toBeUndefined();
    // Without a port `init` returns before it makes a writer.
    await expect(new DiagLog({}).init()).resolves.toBeUndefined();
  });

  it('logs on after a write that throws at once instead of rejecting', async () => {
    let calls = 0;
    const port: FilePort = Object.assign(Object.create(files) as FilePort, {
      append(p: string, data: Uint8Array) {
        // Thrown before any promise exists. Call 0 is the start line, so call 1 is the "lost"
        // line.
        if (calls++ === 1) throw new Error('EIO');
        return files.append(p, data);
      },
    });
    const diag = new DiagLog({ ...options(), files: port });
    await diag.init();
    diag.log('app', 'lost');
    // Lets the failing append run before the next line is queued; otherwise both lines would share
    // one chunk and be lost together.
    await new Promise((resolve) => setTimeout(resolve, 0));
    diag.log('app', 'after');
    // Polled rather than flushed: the fault this guards against made flush wait for ever.
    await vi.waitFor(async () => expect(await read('tillo-diag.log')).toContain('[app] after'));
    await expect(diag.flush()).resolves.toBeUndefined();
    expect(await read('tillo-diag.log')).toBe(`${START}2024-03-05 07:04:09.031 [app] after\n`);
  });

  it('writes a new start line when started again', async () => {
    const diag = new DiagLog(options());
    await diag.init();
    diag.log('app', 'repair: done');
    // Flushes the old writer before opening a new one, so the repair line lands ahead of the
    // second start line.
    await diag.init();
    expect(await read('tillo-diag.log')).toBe(`${START}2024-03-05 07:04:09.031 [app] repair: done\n${START}`);
  });
});

describe('exportDiagLog', () => {
  it('shares the log as a plain text file named by the time in milliseconds', async () => {
    const diag = new DiagLog(options());
    await diag.init();
    const shared: File[] = [];
    for (const ms of [1709622249031, 1709622249032]) {
      await exportDiagLog({
        diag,
        now: () => new Date(ms),
        share: async (f) => {
          shared.push(f);
          return true;
        },
        download: () => {
          throw new Error('not expected');
        },
      });
    }
    expect(shared.map((f) => f.name)).toEqual([
      'tillo-diag-1709622249031.txt',
      'tillo-diag-1709622249032.txt',
    ]);
    expect(shared[0].type).toBe('text/plain');
    expect(await shared[0].text()).toBe(START);
  });

  it('downloads the file where the platform cannot share files', async () => {
    const diag = new DiagLog(options());
    await diag.init();
    const downloaded: File[] = [];
    await exportDiagLog({ diag, share: async () => false, download: (f) => downloaded.push(f) });
    expect(downloaded).toHaveLength(1);
    expect(await downloaded[0].text()).toBe(START);
  });

  it('passes read failures to the caller', async () => {
    const diag = new DiagLog(options());
    await diag.init();
    await fs.rm(path.join(dir, 'tillo-diag.log'));
    // A folder in the log's place makes the read fail, and `dump` does not catch read errors.
    await fs.mkdir(path.join(dir, 'tillo-diag.log'));
    await expect(exportDiagLog({ diag, share: async () => true })).rejects.toThrow();
  });
});
