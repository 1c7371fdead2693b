/*
 * Exercises Settings against an in-memory key-value store and pins what it reads, what it writes
 * and when its listeners hear of it. Tests mostly write through the setters and read back through
 * the getters, going to the raw store with encodeSetting, decodeText and storedKind where the
 * stored form itself matters. The helper below supplies a store, a fixed clock and a count of
 * notifications, so tests share no state. Order matters inside several tests: reading installId or
 * checking a password can itself write to the store, and changing paperWidth discards printDots.
 * The last group swaps in a store that refuses writes, to show that a failed change leaves the old
 * values and notifies nobody.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/kv';
import { Settings, suggestedLockedSections } from './settings';
import { decodeText, encodeSetting, int, real, storedKind, type SettingValue } from './stored-value';

/**
 * Its own class, so that toThrow(QuotaError) passes for the store's refusal and not for some
 * unrelated error raised on the way.
 */
class QuotaError extends Error {}

/** A store that refuses writes of the keys named, or of every key when `all` is set. */
class RefusingStore extends MemoryKeyValueStore {
  all = false;
  readonly refused = new Set<string>();
  override setItem(key: string, value: string): void {
    // Throws before the inherited write, so a refused key keeps its earlier value. Only setItem is
    // overridden, so `all` does not by itself block reads or removals.
    if (this.all || this.refused.has(key)) throw new QuotaError(`cannot store ${key}`);
    super.setItem(key, value);
  }
}

/**
 * A test passes its own store to refuse writes or to look at raw entries. The clock is fixed at 5
 * March 2024, 14:07:09.250 local time (months count from 0), so recorded times can be compared
 * exactly.
 */
function fresh(store = new MemoryKeyValueStore()) {
  const s = new Settings(store, { now: () => new Date(2024, 2, 5, 14, 7, 9, 250) });
  let notes = 0;
  s.addListener(() => notes++);
  // notes is a function because a plain number would be copied here and stay at 0.
  return { s, store, notes: () => notes };
}

/**
 * Computes the expected digest apart from Settings. The encoding is named because the Arabic
 * password below hashes to something else under another one.
 */
const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

describe('defaults', () => {
  // Property names with the value each must read from an empty store. A null stands for a value
  // that was never recorded, such as a backup time, which differs from an empty text.
  const defaults: Array<[string, unknown]> = [
    ['shopName', ''],
    ['phone', ''],
    ['locale', 'ar'],
    ['currency', 'ل.س'],
    ['country', 'SY'],
    ['defaultUnit', 0],
    ['samplesLoaded', false],
    ['taxEnabled', false],
    ['pricesIncludeTax', false],
    ['saleTaxRate', 0],
    ['purchaseTaxRate', 0],
    ['invoiceStyle', 'normal'],
    ['invoiceTiles', null],
    ['transferTwoStage', false],
    ['saleStore', 0],
    ['purchaseStore', 0],
    ['saleReturnStore', 0],
    ['purchaseReturnStore', 0],
    ['stockStore', 0],
    ['printPaper', 'thermal'],
    ['printCopies', 1],
    ['printNote', true],
    ['printMainEquivalent', true],
    ['logoPath', ''],
    ['a4Margin', 10],
    ['printMarginL', 3],
    ['printMarginR', 3],
    ['printMarginTop', 2],
    ['printCutFeed', 5],
    ['paperWidth', 58],
    ['printDots', 0],
    ['printerConn', 'bt'],
    ['printerMac', ''],
    ['printerName', ''],
    ['printerUsbId', ''],
    ['printerUsbName', ''],
    ['printerUsbKind', ''],
    ['printerUsbBaud', 9600],
    ['receiptPrinterName', ''],
    ['receiptPrinterUrl', ''],
    ['a4PrinterName', ''],
    ['a4PrinterUrl', ''],
    ['scaleMode', 'manual'],
    ['scalePatterns', '[]'],
    ['scalePort', ''],
    ['scaleBaud', 9600],
    ['scaleProtocol', 0],
    ['scaleDecimals', 3],
    ['scaleTimeoutMs', 1500],
    ['scaleStableReads', 2],
    ['scaleUnitLb', false],
    ['scaleRejectZero', true],
    ['poleEnabled', false],
    ['polePort', ''],
    ['poleBaud', 9600],
    ['poleProtocol', 0],
    ['poleCols', 20],
    ['poleIdleText', ''],
    ['custDispEnabled', false],
    ['custDispScreen', ''],
    ['custDispLines', 153],
    ['custDispTotals', 15],
    ['custDispImagePath', ''],
    ['custDispWelcome', ''],
    ['custDispLiveWeight', true],
    ['drawerMode', 'none'],
    ['drawerPort', ''],
    ['drawerBaud', 9600],
    ['requireLogin', false],
    ['userName', ''],
    ['hasPassword', false],
    ['hasAdmin', false],
    ['lockedSections', [...suggestedLockedSections]],
    ['backupDir', ''],
    ['backupOkAt', null],
    ['backupFailedAt', null],
    ['backupFailedWhy', ''],
    ['deleteUndoPath', ''],
    ['deleteUndoKind', ''],
    ['deleteUndoAt', null],
    ['maintUndoPath', ''],
    ['maintUndoAt', null],
    ['importUndoPath', ''],
    ['importUndoShop', ''],
  ];

  it('a fresh store gives every default and writes nothing but a stable installId', () => {
    const { s, store, notes } = fresh();
    const read = (name: string) => (s as unknown as Record<string, unknown>)[name];
    // The name is passed as the message, so a failure tells which of the defaults is off.
    for (const [name, value] of defaults) expect(read(name), name).toEqual(value);
    expect(s.printHeaderLines()).toEqual([]);
    expect(s.printFooterLines('Thank you')).toEqual(['Thank you']);
    // null means the line or fold was never stored. A footer line stored as '' reads as '', and
    // printFooterLines relies on that difference.
    expect([s.printFooter(1), s.printFooter(2), s.foldOpen('sale.lines')]).toEqual([null, null, null]);
    expect(['name', 'unit', 'qty', 'price', 'dis', 'total'].map((c) => s.printColumn(c))).toEqual([
      true,
      false,
      true,
      true,
      false,
      true,
    ]);
    expect([s.printColumnWidth('name'), s.printColumnWidth('qty')]).toEqual([5, 2]);
    expect([s.defaultCurrency(22), s.lineDiscount(22), s.discountPercent(22)]).toEqual([0, true, false]);
    expect([s.printerReady(), s.printerIsUsb(), s.scaleLabels(), s.scaleDevice()]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    // printDots is 0 here, so the dot count comes from the paper width: 58 mm gives 384.
    expect(s.thermalDots()).toBe(384);
    // Must come before the first use of installId, since that getter creates and stores an id. Up
    // to here no read may have written anything.
    expect(store.keys()).toEqual([]);

    const id = s.installId;
    // The shape of a random (version 4) UUID: the third group starts with 4 and the fourth with 8,
    // 9, a or b.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(s.installId).toBe(id);
    // A second Settings over the same store must see the same id, which proves it was saved and
    // not just kept in the first object.
    expect(new Settings(store).installId).toBe(id);
    expect(store.keys()).toEqual(['installId']);
    // Creating the id is a write made by a read, so it must not notify; a listener that reads
    // settings would otherwise be called because of its own read.
    expect(notes()).toBe(0);
  });

  it('replaces an empty stored installId', () => {
    const { s, store } = fresh();
    // Written straight to the store, in the encoded form, to set up a state without going through
    // a Settings member.
    store.setItem('installId', encodeSetting('') as string);
    const id = s.installId;
    expect(id).not.toBe('');
    expect(decodeText(store.getItem('installId'))).toBe(id);
  });

  it('reads printCopies clamped to 1..2 whatever was stored', () => {
    const { s, store } = fresh();
    // The setter clamps too, so out-of-range values are put in the store directly to show that the
    // getter clamps by itself: 0 reads as 1 and 5 as 2.
    for (const [stored, read] of [
      [0, 1],
      [5, 2],
      [2, 2],
    ]) {
      store.setItem('printCopies', encodeSetting(int(stored)) as string);
      expect(s.printCopies, `stored ${stored}`).toBe(read);
    }
  });
});

describe('kinds in the store', () => {
  // JavaScript has one number type, so the kind has to be stored with the value. 2.5 is raised to
  // the minimum margin of 3 and 15 is whole as well, yet both must stay 'real'.
  it('keeps a whole real a real and an integer an integer', () => {
    const { s, store } = fresh();
    s.a4Margin = 2.5;
    s.saleTaxRate = 15;
    s.printDots = 900;
    expect([s.a4Margin, s.saleTaxRate, s.printDots]).toEqual([3, 15, 832]);
    expect(
      [store.getItem('a4Margin'), store.getItem('saleTaxRate'), store.getItem('printDots')].map(storedKind),
    ).toEqual(['real', 'real', 'int']);
  });

  // A getter accepts just the kind it expects. An int 20 would be a valid margin by size, but
  // a4Margin expects a real and so reads its default of 10; the text 'true' does not count as a
  // boolean either.
  it('reads a value of another kind as unset', () => {
    const { s, store } = fresh();
    const put: Array<[string, SettingValue]> = [
      ['a4Margin', int(20)],
      ['printDots', real(300)],
      ['taxEnabled', 'true'],
      ['shopName', true],
    ];
    for (const [key, value] of put) store.setItem(key, encodeSetting(value) as string);
    store.setItem('paperWidth', '80'); // not one of ours
    expect([s.a4Margin, s.printDots, s.taxEnabled, s.shopName, s.paperWidth]).toEqual([10, 0, false, '', 58]);
  });
});

describe('setters', () => {
  // Property, value assigned, value read back. Most rows step just past a limit and land on it,
  // while printMarginR 7.25 is in range and keeps its fraction. samplesLoaded ignores its
  // argument: assigning false still reads true. defaultUnit drops the fraction, so 7.9 gives 7.
  const cases: Array<[string, unknown, unknown]> = [
    ['printCopies', 0, 1],
    ['printCopies', 3, 2],
    ['printCutFeed', -1, 0],
    ['printCutFeed', 13, 12],
    ['printDots', -5, 0],
    ['printDots', 900, 832],
    ['poleCols', 7, 8],
    ['poleCols', 41, 40],
    ['a4Margin', 2.5, 3],
    ['a4Margin', 31, 30],
    ['printMarginTop', -1, 0],
    ['printMarginTop', 20.5, 20],
    ['printMarginL', 16, 15],
    ['printMarginR', -0.5, 0],
    ['printMarginR', 7.25, 7.25],
    ['custDispLines', 1023, 511],
    ['custDispTotals', 31, 15],
    ['userName', '  Sami \t', 'Sami'],
    ['samplesLoaded', false, true],
    ['defaultUnit', 7.9, 7],
  ];
  it.each(cases)('%s set to %j reads %j', (name, value, expected) => {
    const { s } = fresh();
    (s as unknown as Record<string, unknown>)[name] = value;
    expect((s as unknown as Record<string, unknown>)[name]).toEqual(expected);
  });

  it('clamps print column widths to 1..10', () => {
    const { s } = fresh();
    s.setPrintColumnWidth('qty', 0);
    s.setPrintColumnWidth('name', 11);
    expect([s.printColumnWidth('qty'), s.printColumnWidth('name')]).toEqual([1, 10]);
  });

  // The dot count belongs to a paper width, so a real change of width must forget it, while
  // assigning the current width again must not.
  it('removes printDots only when paperWidth changes', () => {
    const { s, store } = fresh();
    s.printDots = 360;
    s.paperWidth = 58; // the default, so unchanged
    expect(s.printDots).toBe(360);
    s.paperWidth = 80;
    // The key is removed, not set to 0, and thermalDots falls back to 576 for 80 mm.
    expect(store.getItem('printDots')).toBeNull();
    expect([s.paperWidth, s.thermalDots()]).toEqual([80, 576]);
    s.printDots = 512;
    s.paperWidth = 80;
    expect(s.printDots).toBe(512);
  });

  // Columns are paper width, printDots and result. Below 200 the stored count is ignored and the
  // width decides, so 199 gives 384 or 576. From 200 up it is used, rounded down to a multiple of
  // 8: 207 becomes 200, and 360 is 45 times 8 already.
  it.each([
    [58, null, 384],
    [58, 199, 384],
    [80, 199, 576],
    [58, 200, 200],
    [58, 207, 200],
    [80, 360, 360],
  ])('thermalDots on %i mm with printDots %s is %i', (width, dots, expected) => {
    const { s } = fresh();
    // The width goes first: set after printDots, a change to 80 would remove the count under test.
    s.paperWidth = width as 58 | 80;
    if (dots !== null) s.printDots = dots;
    expect(s.thermalDots()).toBe(expected);
  });

  it('tells a chosen printer by its connection', () => {
    const { s } = fresh();
    s.setPrinter('AA:BB', 'Bt');
    expect(s.printerReady()).toBe(true);
    // The Bluetooth printer is still stored, but readiness looks at the connection in use, and no
    // USB printer has been chosen yet.
    s.printerConn = 'usb';
    expect([s.printerIsUsb(), s.printerReady()]).toEqual([true, false]);
    s.setUsbPrinter('1234:5678', 'Usb', 'serial');
    expect(s.printerReady()).toBe(true);
  });
});

describe('header and footer lines', () => {
  it('drops blank header lines and keeps the order', () => {
    const { s } = fresh();
    s.setPrintHeader(1, '  Main St ');
    s.setPrintHeader(2, ' \t ');
    s.setPrintHeader(3, 'Tax 42');
    expect(s.printHeaderLines()).toEqual(['Main St', 'Tax 42']);
  });

  it('uses the first default only for a footer line 1 never stored', () => {
    const { s } = fresh();
    s.setPrintFooter(2, ' Bye ');
    expect(s.printFooterLines('Thank you')).toEqual(['Thank you', 'Bye']);
    s.setPrintFooter(1, '');
    expect(s.printFooterLines('Thank you')).toEqual(['Bye']);
    expect(s.printFooter(1)).toBe('');
    // The single-line getter returns the text as typed; trimming happens in printFooterLines.
    expect(s.printFooter(2)).toBe(' Bye ');
  });
});

describe('backups and undo records', () => {
  it('records a backup without notifying, keeping the other outcome', () => {
    const { s, notes } = fresh();
    // One character over the limit: the reason is cut to 300. The success recorded next must leave
    // this failure's time and reason in place.
    s.recordBackup(false, { why: 'x'.repeat(301) });
    s.recordBackup(true);
    expect(s.backupFailedWhy).toBe('x'.repeat(300));
    expect(s.backupFailedAt).toEqual(new Date(2024, 2, 5, 14, 7, 9, 250));
    expect(s.backupOkAt).toEqual(new Date(2024, 2, 5, 14, 7, 9, 250));
    expect(notes()).toBe(0);
  });

  it('writes the undo path last and clears only the path', () => {
    const { s, store, notes } = fresh();
    const at = new Date(2024, 0, 31, 23, 59, 1, 5);
    s.setDeleteUndo('undo/del.db', 'invoices', at);
    // Stored as local time with milliseconds and no zone mark. Month 0 is January, hence 01 in the
    // text.
    expect(decodeText(store.getItem('deleteUndoAt'))).toBe('2024-01-31T23:59:01.005');
    // One notification for the whole record, although path, kind and time are separate keys.
    expect(notes()).toBe(1);
    s.clearDeleteUndo();
    // An empty path is what marks the undo as gone; kind and time stay readable.
    expect([s.deleteUndoPath, s.deleteUndoKind, s.deleteUndoAt]).toEqual(['', 'invoices', at]);
    s.setMaintUndo('undo/fix.db', 'prices', at);
    s.clearMaintUndo();
    expect([s.maintUndoPath, s.maintUndoAt]).toEqual(['', at]);
  });

  // A bare date means local midnight, unlike the Date parser, which takes it as UTC. Text with a
  // zone is converted: 08:30 at +03:00 is 05:30 UTC. 30 February gives null instead of rolling
  // over into March, and free-form text is refused.
  it.each([
    ['2024-01-31', new Date(2024, 0, 31)],
    ['2024-01-31T08:30', new Date(2024, 0, 31, 8, 30)],
    ['2024-01-31T08:30:00Z', new Date(Date.UTC(2024, 0, 31, 8, 30))],
    ['2024-01-31T08:30:00+03:00', new Date(Date.UTC(2024, 0, 31, 5, 30))],
    ['2024-02-30T08:30:00', null],
    ['yesterday', null],
    ['Jan 31 2024', null],
  ])('reads a stored date-time %j', (text, expected) => {
    const { s, store } = fresh();
    store.setItem('backupOkAt', encodeSetting(text) as string);
    expect(s.backupOkAt).toEqual(expected);
  });

  it('falls back from importUndoShop to shopName', () => {
    const { s } = fresh();
    s.shopName = 'Corner';
    expect(s.importUndoShop).toBe('Corner');
    // An empty name that was stored counts as set, so the shop name no longer shows through.
    s.importUndoShop = '';
    expect(s.importUndoShop).toBe('');
  });
});

describe('notifications', () => {
  // The number is how many calls a listener gets from one write on a fresh store. Setters that
  // touch several keys still notify once, and a write that changes nothing notifies as well. Fold
  // state, recovery codes and backup results are stored silently.
  it.each<[string, (s: Settings) => void, number]>([
    ['a plain setter, unchanged value', (s) => (s.shopName = ''), 1],
    ['setPrinter', (s) => s.setPrinter('AA', 'P'), 1],
    ['setUsbPrinter', (s) => s.setUsbPrinter('1', 'P', 'k'), 1],
    ['setMaintUndo', (s) => s.setMaintUndo('p', 'w', new Date()), 1],
    ['setAdmin', (s) => s.setAdmin('1234'), 1],
    ['clearAdmin', (s) => s.clearAdmin(), 1],
    ['lockedSections', (s) => (s.lockedSections = ['tax']), 1],
    ['setFoldOpen', (s) => s.setFoldOpen('sale.lines', true), 0],
    ['setRecovery', (s) => s.setRecovery('ABCD-EFGH-JKLM'), 0],
    ['recordBackup', (s) => s.recordBackup(true), 0],
  ])('%s notifies %i time(s)', (_name, write, expected) => {
    const { s, notes } = fresh();
    write(s);
    expect(notes()).toBe(expected);
  });

  // A bare 42 carries no int or real mark, and 1.5 cannot be an int, so neither can be encoded.
  // The casts get them past the type checker.
  it('_set with a value of no stored kind writes nothing and still notifies', () => {
    const { s, store, notes } = fresh();
    s._set('shopName', 42 as unknown as SettingValue);
    s._set('shopName', { kind: 'int', value: 1.5 } as SettingValue);
    expect(store.keys()).toEqual([]);
    expect(notes()).toBe(2);
  });

  it('reaches every listener when one throws and reports the error, not to the writer', () => {
    const reported: unknown[] = [];
    const s = new Settings(new MemoryKeyValueStore(), { reportError: (e) => reported.push(e) });
    const boom = new Error('listener');
    let notes = 0;
    // Added before the counting listener, so the count below shows that a throw does not stop the
    // ones after it.
    const stop = s.subscribe(() => {
      throw boom;
    });
    s.addListener(() => notes++);
    s.phone = '1';
    // The assignment returned normally and the value was stored; the error went to reportError
    // alone.
    expect([s.phone, notes, reported]).toEqual(['1', 1, [boom]]);
    stop();
    s.phone = '2';
    // After stop() the throwing listener is no longer called: the counter goes on to 2 while the
    // reports stay at 1.
    expect([notes, reported.length]).toEqual([2, 1]);
  });
});

describe('password hashes', () => {
  // The last column is the text hashed in front of the installId. The admin and recovery texts
  // carry an extra word, so one password used for both login and admin gives different hashes. The
  // login password keeps its spaces, while the recovery code is upper-cased and loses its dashes
  // first. Changing any of these texts would invalidate hashes already stored.
  it.each<[string, (s: Settings) => void, string, string]>([
    ['admin password "1234"', (s) => s.setAdmin('1234'), 'adminHash', 'vemra:qupel:1234:'],
    ['login password " pw "', (s) => s.setPassword(' pw '), 'passwordHash', 'vemra: pw :'],
    ['login password "كلمة"', (s) => s.setPassword('كلمة'), 'passwordHash', 'vemra:كلمة:'],
    ['recovery code', (s) => s.setRecovery('abcd-efgh-jk2m'), 'recoveryHash', 'vemra:zintaqub:ABCDEFGHJK2M:'],
  ])('%s is SHA-256 of its text and the installId', (_name, write, key, prefix) => {
    const { s, store } = fresh();
    write(s);
    expect(decodeText(store.getItem(key))).toBe(sha256(prefix + s.installId));
    expect(decodeText(store.getItem(key))).toMatch(/^[0-9a-f]{64}$/);
  });

  // Case and trailing spaces count. Neither password opens the other check, which lets the
  // settings lock tell its two levels apart.
  it('checks passwords exactly, the admin one only against its own hash', () => {
    const { s } = fresh();
    s.setPassword('Shop1');
    s.setAdmin('Boss9');
    expect([s.hasPassword, s.hasAdmin]).toEqual([true, true]);
    expect([s.checkPassword('Shop1'), s.checkPassword('shop1'), s.checkPassword('Shop1 ')]).toEqual([
      true,
      false,
      false,
    ]);
    expect([s.checkAdmin('Boss9'), s.checkAdmin('Shop1'), s.checkPassword('Boss9')]).toEqual([
      true,
      false,
      false,
    ]);
  });

  // With no hash stored even an empty text must fail, or a shop without a password would accept
  // one. The installId is part of the hashed text, so once it is lost the stored hashes can no
  // longer be matched.
  it('matches nothing without a stored hash, and nothing once the installId is lost', () => {
    const { s, store } = fresh();
    expect([s.checkPassword(''), s.checkAdmin(''), s.checkRecovery('')]).toEqual([false, false, false]);
    s.setPassword('Shop1');
    s.setAdmin('Boss9');
    s.setRecovery('ABCD-EFGH-JKLM');
    store.removeItem('installId');
    expect([s.checkPassword('Shop1'), s.checkAdmin('Boss9'), s.checkRecovery('ABCD-EFGH-JKLM')]).toEqual([
      false,
      false,
      false,
    ]);
  });

  // The locked list survives but has no effect meanwhile, because SettingsLock.locked answers
  // false while there is no admin password.
  it('clearAdmin removes the admin and recovery hashes and keeps the locks', () => {
    const { s, store } = fresh();
    s.setAdmin('Boss9');
    s.setRecovery('ABCD-EFGH-JKLM');
    s.lockedSections = ['tax'];
    s.clearAdmin();
    expect([store.getItem('adminHash'), store.getItem('recoveryHash')]).toEqual([null, null]);
    expect([s.hasAdmin, s.checkRecovery('ABCD-EFGH-JKLM'), s.lockedSections]).toEqual([
      false,
      false,
      ['tax'],
    ]);
  });
});

describe('recovery codes', () => {
  it('are accepted in any case, with spaces or without dashes, and O is not zero', () => {
    const { s } = fresh();
    expect(s.checkRecovery('ABCD-EFGH-JK2M')).toBe(false); // none stored
    s.setRecovery('ABCD-EFGH-JK2M');
    // The stored and the typed code pass through the same normalization, so case, spaces and
    // dashes drop out on both sides.
    for (const typed of ['ABCD-EFGH-JK2M', 'abcd-efgh-jk2m', ' abcd efgh jk2m ', 'ABCDEFGHJK2M']) {
      expect(s.checkRecovery(typed), typed).toBe(true);
    }
    // The last two normalize to an empty text, which must not match.
    for (const typed of ['ABCD-EFGH-JK2N', '', '- -']) expect(s.checkRecovery(typed), typed).toBe(false);
    // Generated codes contain neither O nor 0, so this code is made by hand to show that the check
    // does not treat them as equal.
    s.setRecovery('ABCD-EFGH-J0KM');
    expect(s.checkRecovery('ABCD-EFGH-JOKM')).toBe(false);
  });

  it('normalizes to upper-case letters and digits only', () => {
    // The dash, space, underscore and exclamation mark are dropped. So is é, which is not turned
    // into E; a, b, c, d and 9 remain.
    expect(Settings.normalizeRecovery(' ab-c d_9é! ')).toBe('ABCD9');
  });
});

describe('lockedSections', () => {
  it('reads the suggested 16 keys when unset and stores a set sorted', () => {
    const { s, store } = fresh();
    // The suggested list comes back in its own order, not sorted, so this comparison depends on
    // the order of suggestedLockedSections.
    expect(s.lockedSections).toEqual([
      'shop',
      'groups',
      'currencies',
      'payMethods',
      'expenses',
      'xcenter',
      'delivery',
      'lineDiscounts',
      'tax',
      'login',
      'backupFolder',
      'backup',
      'zenmarData',
      'importItems',
      'sampleData',
      'stores',
    ]);
    // The repeated 'tax' is stored once and the unknown key 'Zed' is kept. Sorting goes by
    // character code, which puts the capital Z ahead of the small letters.
    s.lockedSections = ['tax', 'backup', 'Zed', 'tax', 'about'];
    expect(s.lockedSections).toEqual(['Zed', 'about', 'backup', 'tax']);
    expect(storedKind(store.getItem('lockedSections'))).toBe('list');
    // An empty list means nothing is locked and must be stored as such; if it read as unset, the
    // suggested locks would return.
    s.lockedSections = [];
    expect(s.lockedSections).toEqual([]);
  });
});

describe('a store that refuses writes', () => {
  it('throws from a setter and keeps the old value, notifying nobody', () => {
    const store = new RefusingStore();
    const { s, notes } = fresh(store);
    s.shopName = 'Old';
    s.a4Margin = 12.5;
    // Turned on after two good writes, so there are old values to keep, and those two writes are
    // the 2 notifications counted at the end.
    store.all = true;
    expect(() => (s.shopName = 'New')).toThrow(QuotaError);
    expect(() => (s.a4Margin = 20)).toThrow(QuotaError);
    expect(() => s.setAdmin('1234')).toThrow(QuotaError);
    expect([s.shopName, s.a4Margin, s.hasAdmin]).toEqual(['Old', 12.5, false]);
    expect(notes()).toBe(2);
  });

  // Each row gives the key to refuse, the write, what to read and the values it must still have.
  // These writes touch more than one key, so a refusal must not leave a mix such as the new
  // printer address with the old name. For paperWidth, the dot count of 360 must survive along
  // with the old width.
  it.each<[string, string, (s: Settings) => void, (s: Settings) => unknown, unknown]>([
    [
      'setPrinter',
      'printerName',
      (s) => s.setPrinter('NEW', 'New'),
      (s) => [s.printerMac, s.printerName],
      ['OLD', 'Old'],
    ],
    [
      'setDeleteUndo',
      'deleteUndoPath',
      (s) => s.setDeleteUndo('new.db', 'items', new Date()),
      (s) => [s.deleteUndoKind, s.deleteUndoPath],
      ['parties', 'old.db'],
    ],
    ['paperWidth', 'paperWidth', (s) => (s.paperWidth = 80), (s) => [s.paperWidth, s.printDots], [58, 360]],
  ])('%s leaves every key as it was when one write is refused', (_name, refusedKey, write, read, before) => {
    const store = new RefusingStore();
    const { s, notes } = fresh(store);
    s.setPrinter('OLD', 'Old');
    s.setDeleteUndo('old.db', 'parties', new Date());
    s.printDots = 360;
    const notified = notes();
    // Set after the old values are in place, since the setup writes the same keys. Refusing one
    // key leaves the others writable, so a half-done change can still be put back.
    store.refused.add(refusedKey);
    expect(() => write(s)).toThrow(QuotaError);
    expect(read(s)).toEqual(before);
    expect(notes()).toBe(notified);
  });

  // Creating Settings writes nothing, so the refusal first shows when the id is needed. No
  // password is stored here, yet the check throws instead of answering false; SettingsLock._ask
  // depends on this to keep a store failure apart from a wrong password.
  it('fails a password check with the store error when the installId cannot be created', () => {
    const store = new RefusingStore();
    store.all = true;
    const s = new Settings(store);
    expect(() => s.installId).toThrow(QuotaError);
    expect(() => s.checkPassword('anything')).toThrow(QuotaError);
  });
});
