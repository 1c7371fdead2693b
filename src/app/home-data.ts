import type { DbClient } from '../db/worker/db-client';

/**
 * The placeholder page keeps its count in a file of its own, so the shop's database never
 * gets a table outside its schema.
 */
export const HOME_FILE = 'home.sqlite';
export const VISITS_TABLE = 'visits';

/** Opens the page's database and counts this visit. */
export async function recordVisit(db: DbClient, now = new Date()): Promise<void> {
  await db.remote.open(HOME_FILE);
  await db.remote.exec(
    `CREATE TABLE IF NOT EXISTS ${VISITS_TABLE} (id INTEGER PRIMARY KEY, at INTEGER NOT NULL)`,
  );
  await db.remote.run(
    `INSERT INTO ${VISITS_TABLE} (at) VALUES (?)`,
    [Math.floor(now.getTime() / 1000)],
    [VISITS_TABLE],
  );
}
