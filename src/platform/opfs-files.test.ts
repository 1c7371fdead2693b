/*
 * Covers the parts of the OPFS port that are plain functions or in-memory records and so run
 * without a browser. It follows a path through the rules: whether it belongs in the pool, which
 * pool name it gets and how that name turns back into a path. The last group checks how database
 * bytes are recognised and how modified times survive being written out and read again.
 */
import { describe, expect, it } from 'vitest';
import {
  isPoolPath,
  looksLikeDatabase,
  pathOfPoolName,
  pathSegments,
  poolNameOf,
  poolNamesIn,
  PoolTimes,
  UnsafeFileNameError,
} from './opfs-files';

describe('which files live in the SQLite pool', () => {
  // The ending decides, and it needs its dot: "sqlite" alone stays out, while a "-journal" after
  // ".sqlite" still counts.
  it.each([
    ['tillo.sqlite', true],
    ['before-delete.sqlite', true],
    ['backups/tillo-backup-20250101-0930.sqlite', true],
    ['tillo.sqlite-journal', true],
    ['tillo.sqlite.damaged-20250101-093000.', false],
    ['log.txt', false],
    ['sqlite', false],
  ])('%s in the pool: %s', (path, inPool) => {
    expect(isPoolPath(path)).toBe(inPool);
  });
});

describe('pool names', () => {
  it.each([
    ['tillo.sqlite', '/tillo.sqlite'],
    ["o'brien's_shop/a.sqlite", "/o'brien's_shop/a.sqlite"],
    ['/a//b.sqlite', '/a/b.sqlite'],
  ])('%s becomes %s and back', (path, name) => {
    expect(poolNameOf(path)).toBe(name);
    // Compared with the name and not with the input, because doubled slashes are gone for good:
    // "/a//b.sqlite" comes back as "a/b.sqlite".
    expect(pathOfPoolName(name)).toBe(name.slice(1));
  });

  it.each(['my shop.sqlite', 'متجر.sqlite', 'a%20b.sqlite', '../x.sqlite', 'a/./b.sqlite', '', 'a?.sqlite'])(
    'refuses %j, which the pool would not give back the same',
    (path) => {
      expect(() => poolNameOf(path)).toThrow(UnsafeFileNameError);
    },
  );

  it('ignores pool entries the port does not own', () => {
    // An escaped name and one without a database ending both give null instead of an error, so
    // foreign entries can be skipped.
    expect([
      pathOfPoolName('/x%20y.sqlite'),
      pathOfPoolName('/tmp-123'),
      pathOfPoolName('/a.sqlite'),
    ]).toEqual([null, null, 'a.sqlite']);
  });

  it('lists the pool files directly in a folder only', () => {
    const names = [
      '/tillo.sqlite',
      '/tillo.sqlite-journal',
      '/backups/a.sqlite',
      '/backups/old/b.sqlite',
      '/x%20y.sqlite',
    ];
    expect(poolNamesIn(names, '')).toEqual(['tillo.sqlite', 'tillo.sqlite-journal']);
    // "/backups/old/b.sqlite" is one level deeper and is left out.
    expect(poolNamesIn(names, 'backups')).toEqual(['a.sqlite']);
    expect(poolNamesIn(names, 'backups/')).toEqual(['a.sqlite']);
  });

  it('refuses app-folder paths that climb out', () => {
    for (const p of ['..', 'a/../../b', '/', '.']) expect(() => pathSegments(p)).toThrow(UnsafeFileNameError);
  });
});

describe('database bytes and modified times', () => {
  it('tells database bytes from other bytes', () => {
    const header = new TextEncoder().encode('SQLite format 3\u0000rest');
    expect([
      looksLikeDatabase(header),
      looksLikeDatabase(new TextEncoder().encode('PK\u0003\u0004')),
      looksLikeDatabase(new Uint8Array()),
    ]).toEqual([true, false, false]);
  });

  it('keeps times through its record and drops those of vanished files', () => {
    const t = new PoolTimes();
    t.set('tillo.sqlite', new Date(1000));
    t.set('gone.sqlite', new Date(2000));
    const back = PoolTimes.parse(t.toBytes());
    back.keepOnly(new Set(['tillo.sqlite']));
    expect([back.get('tillo.sqlite'), back.get('gone.sqlite')]).toEqual([new Date(1000), null]);
  });

  it('starts empty from a damaged record instead of failing', () => {
    // The record is cut off after the colon, so it is not valid JSON.
    expect(PoolTimes.parse(new TextEncoder().encode('{"a.sqlite":')).get('a.sqlite')).toBeNull();
  });
});
