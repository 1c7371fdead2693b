/*
 * Tests the executor's transactions and change notifications together with the serial queue and
 * live queries, on in-memory SQLite. Every test calls setup for a fresh database with two empty
 * tables, so no rows carry over. Writes pass their table names along, because notifications come
 * from those names and not from the SQL. Live queries run through the queue, so the tests await
 * queue.idle() before they look at what listeners received.
 */
import { describe, expect, it } from 'vitest';
import { BetterSqliteDriver } from './better-driver';
import { Executor, NestedTransactionFailed } from './executor';
import { liveQuery, LiveQueries } from './live';
import { SerialQueue, serialized } from './serial';

function setup() {
  const ex = new Executor(new BetterSqliteDriver(':memory:'));
  ex.exec('CREATE TABLE tblX (v INTEGER); CREATE TABLE tblY (v INTEGER)');
  const queue = new SerialQueue();
  const live = new LiveQueries(ex, (t) => queue.run(t));
  // A table name cannot be a bound parameter, so it is placed in the SQL text.
  const count = (t: string) => Number(ex.selectOne(`SELECT COUNT(*) AS n FROM ${t}`)?.n);
  return { ex, queue, live, count };
}

/**
 * Gives other waiting work a real chance to run in the gap between two statements.
 */
const tick = () => new Promise((r) => setTimeout(r, 5));

describe('transactions', () => {
  it('a second queued call never runs between the statements of another call', async () => {
    const { ex, queue, count } = setup();
    const api = serialized(
      {
        async slowPair() {
          await ex.transaction(async () => {
            ex.run('INSERT INTO tblX VALUES (1)', [], ['tblX']);
            await tick();
            ex.run('INSERT INTO tblX VALUES (2)', [], ['tblX']);
          });
        },
        async peek() {
          return count('tblX');
        },
      },
      queue,
    );
    const [, seen] = await Promise.all([api.slowPair(), api.peek()]);
    // Both calls share one connection, which sees its own uncommitted rows. A peek that slipped
    // into the gap would therefore count 1; 2 means it waited for the whole transaction.
    expect(seen).toBe(2);
  });

  it('a nested transaction that throws rolls back the outer one, even when caught', async () => {
    const { ex, count } = setup();
    await expect(
      ex.transaction(async () => {
        ex.run('INSERT INTO tblX VALUES (1)', [], ['tblX']);
        try {
          await ex.transaction(() => {
            ex.run('INSERT INTO tblX VALUES (2)', [], ['tblX']);
            throw new Error('inner');
          });
        } catch {
          /* the caller swallows it; the outer must still roll back */
        }
      }),
    ).rejects.toBeInstanceOf(NestedTransactionFailed);
    // Row 1 came from the outer call and row 2 from the nested one; both must go.
    expect(count('tblX')).toBe(0);
    expect(ex.inTransaction).toBe(false);

    await expect(
      ex.transaction(async () => {
        ex.run('INSERT INTO tblX VALUES (3)', [], ['tblX']);
        // The reverse case: the nested call succeeds, but it has merely joined the outer
        // transaction, so row 4 is undone with row 3 when the outer one throws.
        await ex.transaction(() => ex.run('INSERT INTO tblX VALUES (4)', [], ['tblX']));
        throw new Error('outer');
      }),
    ).rejects.toThrow('outer');
    expect(count('tblX')).toBe(0);
  });

  it('a failed statement inside a transaction leaves nothing behind and the next one works', async () => {
    const { ex, count } = setup();
    await expect(
      ex.transaction(() => {
        ex.run('INSERT INTO tblX VALUES (1)', [], ['tblX']);
        ex.run('INSERT INTO nowhere VALUES (1)');
      }),
    ).rejects.toMatchObject({ name: 'SqliteError', code: 1 });
    // Needs the failed transaction to be fully ended, as SQLite refuses a BEGIN inside an open
    // one. The count of 1 is this row alone, since the earlier insert was rolled back.
    await ex.transaction(() => ex.run('INSERT INTO tblX VALUES (5)', [], ['tblX']));
    expect(count('tblX')).toBe(1);
  });
});

describe('change notifications and live queries', () => {
  it('publishes the written tables after commit, once, and nothing after a rollback', async () => {
    const { ex } = setup();
    const seen: string[][] = [];
    // The listener gets a set; a sorted copy makes the comparison independent of write order.
    ex.onChange((t) => seen.push([...t].sort()));
    await ex.transaction(() => {
      ex.run('INSERT INTO tblX VALUES (1)', [], ['tblX']);
      ex.run('INSERT INTO tblY VALUES (1)', [], ['tblY']);
      ex.run('INSERT INTO tblX VALUES (2)', [], ['tblX']);
      // Checked inside the callback, before the commit, when nothing may have been published.
      expect(seen).toEqual([]);
    });
    await ex
      .transaction(() => {
        ex.run('INSERT INTO tblY VALUES (2)', [], ['tblY']);
        throw new Error('no');
      })
      .catch(() => undefined);
    ex.run('INSERT INTO tblY VALUES (3)', [], ['tblY']);
    // The first entry is the commit, with tblX once despite two writes. The rollback adds none,
    // and the last entry is the single write outside a transaction, published at once.
    expect(seen).toEqual([['tblX', 'tblY'], ['tblY']]);
  });

  it('re-runs a live query on its table exactly once per commit, leaves others alone, stops when unsubscribed', async () => {
    const { ex, queue, live, count } = setup();
    const onX: number[] = [];
    const onY: number[] = [];
    const stopX = live.subscribe(liveQuery(['tblX'], () => count('tblX')), (n) => onX.push(n));
    live.subscribe(liveQuery(['tblY'], () => count('tblY')), (n) => onY.push(n));
    // Lets the first run that subscribe triggers finish, so both listeners have seen 0 before the
    // writes start.
    await queue.idle();
    expect([onX, onY]).toEqual([[0], [0]]);

    await queue.run(() =>
      ex.transaction(() => {
        ex.run('INSERT INTO tblX VALUES (1)', [], ['tblX']);
        ex.run('INSERT INTO tblX VALUES (2)', [], ['tblX']);
      }),
    );
    await queue.idle();
    // The listener goes from 0 straight to 2: two inserts in one commit cause one re-run, and no
    // count of 1 is seen.
    expect([onX, onY]).toEqual([[0, 2], [0]]);

    await queue.run(() =>
      ex.transaction(() => {
        ex.run('INSERT INTO tblX VALUES (3)', [], ['tblX']);
        throw new Error('rolled back');
      }).catch(() => undefined),
    );
    await queue.idle();
    expect(onX).toEqual([0, 2]);

    // Takes effect at once, so the next write finds no subscriber for tblX.
    stopX();
    ex.run('INSERT INTO tblX VALUES (4)', [], ['tblX']);
    await queue.idle();
    expect(onX).toEqual([0, 2]);
    // The tblY subscription is still there.
    expect(live.size).toBe(1);
  });

  it('passes a failing live query to its error listener', async () => {
    const { queue, live } = setup();
    const errors: unknown[] = [];
    live.subscribe(
      liveQuery(['tblX'], () => {
        throw new Error('bad query');
      }),
      () => undefined,
      (e) => errors.push(e),
    );
    // The error is caught inside the scheduled task and handed to the listener, so waiting for the
    // queue works as usual.
    await queue.idle();
    expect(errors).toHaveLength(1);
  });
});
