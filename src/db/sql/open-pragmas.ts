import type { SqlDriver } from './driver';

/**
 * Settings every connection to the shop's database gets when it opens, on both drivers.
 * The rollback journal with full syncs keeps a committed sale through a crash or a power cut
 * (the browser's pool has no WAL, so Node uses the same mode and tests what ships).
 */
export const OPEN_PRAGMAS: readonly string[] = ['PRAGMA journal_mode = DELETE', 'PRAGMA synchronous = FULL'];

export function applyOpenPragmas(driver: SqlDriver): void {
  // journal_mode answers with a row, so it goes through select rather than exec.
  for (const pragma of OPEN_PRAGMAS) driver.select(pragma);
}
