import {
  costRecostChunk,
  readRecostChunk,
  RECOST_CHUNK,
  type RecostChunk,
  type RecostOptions,
} from '../src/db/database/fifo-recost';
import type { SqlDriver } from '../src/db/sql/driver';
import { Executor } from '../src/db/sql/executor';

/**
 * The recost benchmark wherever the database runs (better-sqlite3 in Node, the WASM build in
 * the browser worker): a full recost on the large shop next to one plain ordered scan of
 * tblMatMoves on the same file. The file must be a fresh copy of the generated shop, so that
 * its line costs are stale the way the generator left them.
 */

/** The open shop: its connection for the scan, and the database's own recost operation. */
export interface RecostBenchTarget {
  readonly driver: SqlDriver;
  fifoRecost(options?: RecostOptions): Promise<number>;
}

/** Read in pages along the key, so no step holds a million rows at once (the recost reads by chunks too). */
export const SCAN_SQL = 'SELECT * FROM tblMatMoves WHERE VID > ? ORDER BY VID LIMIT 20000';

/** The recost may cost at most this many plain scans. */
export const RECOST_TARGET = 5;

export interface RecostBenchResult {
  scanMs: number;
  lines: number;
  staleMs: number;
  rewritten: number;
  currentMs: number;
  dryMs: number;
  walkMs: number;
}

function scanOnce(driver: SqlDriver): number {
  let rows = 0;
  let last = 0;
  for (;;) {
    const page = driver.select(SCAN_SQL, [last]);
    if (page.length === 0) return rows;
    rows += page.length;
    last = page[page.length - 1].VID as number;
  }
}

function time<T>(fn: () => T): [T, number] {
  const t = performance.now();
  const r = fn();
  return [r, performance.now() - t];
}

async function timeAsync<T>(fn: () => Promise<T>): Promise<[T, number]> {
  const t = performance.now();
  const r = await fn();
  return [r, performance.now() - t];
}

/** The walks alone, on lines already in memory: what the engine itself costs. */
function walkTime(ex: Executor): number {
  const mids = ex.select('SELECT MID FROM tblMats').map((r) => r.MID as number);
  const chunks: RecostChunk[] = [];
  for (let i = 0; i < mids.length; i += RECOST_CHUNK)
    chunks.push(readRecostChunk(ex, mids.slice(i, i + RECOST_CHUNK)));
  return time(() => chunks.forEach((c) => costRecostChunk(c, undefined)))[1];
}

export async function runRecostBench(target: RecostBenchTarget): Promise<RecostBenchResult> {
  const driver = target.driver;
  // One warm-up, then the best of three, so the file is in the cache for both sides.
  let lines = scanOnce(driver);
  let scanMs = Infinity;
  for (let i = 0; i < 3; i++) {
    const [n, took] = time(() => scanOnce(driver));
    lines = n;
    scanMs = Math.min(scanMs, took);
  }
  const [rewritten, staleMs] = await timeAsync(() => target.fifoRecost());
  const [, currentMs] = await timeAsync(() => target.fifoRecost());
  const [, dryMs] = await timeAsync(() => target.fifoRecost({ dryRun: true }));
  const walkMs = walkTime(new Executor(driver));
  return { scanMs, lines, staleMs, rewritten, currentMs, dryMs, walkMs };
}

/** The report lines, one per measurement, each with its ratio to the scan. */
export function recostReport(where: string, r: RecostBenchResult): string[] {
  const ms = (x: number) => `${x.toFixed(0).padStart(7)} ms`;
  const row = (name: string, took: number, note: string) => {
    const ratio = took / r.scanMs;
    const verdict = ratio <= RECOST_TARGET ? 'ok' : 'OVER TARGET';
    return `${`${where}: ${name}`.padEnd(54)} ${ms(took)}  ${ratio.toFixed(2)} scans (target <= ${RECOST_TARGET}) ${verdict}  ${note}`;
  };
  return [
    `${`${where}: one plain ordered scan of tblMatMoves`.padEnd(54)} ${ms(r.scanMs)}  (${r.lines} lines, ${SCAN_SQL})`,
    row(
      'full recost, stale costs',
      r.staleMs,
      `(${r.rewritten} lines rewritten in one commit, read in chunks of ${RECOST_CHUNK} items)`,
    ),
    row('full recost, costs current', r.currentMs, '(nothing written)'),
    row('full recost, dry run', r.dryMs, ''),
    `${`${where}: engine walks alone`.padEnd(54)} ${ms(r.walkMs)}  (lines already in memory)`,
  ];
}
