import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { BrowserKeyValueStore, MemoryKeyValueStore, type KeyValueStore } from '../../platform/kv';
import { localIso, parseIsoDateTime } from './local-iso';
import {
  decodeBool,
  decodeInt,
  decodeList,
  decodeReal,
  decodeText,
  encodeList,
  encodeSetting,
  int,
  real,
  type SettingValue,
} from './stored-value';

export type SettingsListener = () => void;

export interface SettingsOptions {
  /** Makes the install id; a version-4 UUID. */
  readonly randomUUID?: () => string;
  /** The clock of `recordBackup`. */
  readonly now?: () => Date;
  /**
   * Where a listener's error goes. Not to the writer: its value is stored by then. The default
   * rethrows it outside the call, for the app's handler of uncaught errors.
   */
  readonly reportError?: (error: unknown) => void;
}

export interface SettingsLoadOptions extends SettingsOptions {
  /** Defaults to `localStorage` where there is one, else a store in memory. */
  readonly store?: KeyValueStore;
}

/** Sections that need the admin password until the shop chooses its own. */
export const suggestedLockedSections: readonly string[] = Object.freeze([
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

// Role labels keep a login password, an admin password and a recovery code with the
// same text from sharing a hash.
const HASH_PREFIX = 'vemra:';
const ADMIN_LABEL = 'qupel:';
const RECOVERY_LABEL = 'zintaqub:';

/** Stored form of a value that a multi-key write puts down; null would mean removal there. */
const stored = (value: SettingValue): string => {
  const text = encodeSetting(value);
  if (text === null) throw new TypeError('Not a setting value');
  return text;
};

const clamp = (x: number, lo: number, hi: number): number => (x < lo ? lo : x > hi ? hi : x);

/** Integer setters take whole numbers; a fraction is cut off rather than stored as a real. */
const whole = (x: number): number => {
  if (!Number.isFinite(x)) throw new RangeError(`Not an integer setting value: ${x}`);
  return Math.trunc(x);
};

/**
 * Typed access to the settings store. Nothing is cached: every getter reads the store.
 * A write the store refuses throws to the caller, leaves the earlier values in place and
 * notifies nobody, so nothing is reported as saved that a restart would lose.
 */
export class Settings {
  private readonly _listeners = new Set<SettingsListener>();
  private readonly _randomUUID: () => string;
  private readonly _now: () => Date;
  private readonly _reportError: (error: unknown) => void;

  constructor(
    private readonly _store: KeyValueStore,
    options: SettingsOptions = {},
  ) {
    this._randomUUID = options.randomUUID ?? (() => crypto.randomUUID());
    this._now = options.now ?? (() => new Date());
    this._reportError =
      options.reportError ??
      ((error) =>
        queueMicrotask(() => {
          throw error;
        }));
  }

  static async load(options: SettingsLoadOptions = {}): Promise<Settings> {
    const store =
      options.store ??
      (typeof globalThis.localStorage === 'undefined'
        ? new MemoryKeyValueStore()
        : new BrowserKeyValueStore(globalThis.localStorage));
    return new Settings(store, options);
  }

  // ---- listeners

  addListener(listener: SettingsListener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: SettingsListener): void {
    this._listeners.delete(listener);
  }

  /** `addListener` returning its undo, the shape React's external-store hook wants. */
  subscribe(listener: SettingsListener): () => void {
    this.addListener(listener);
    return () => this.removeListener(listener);
  }

  /** Every listener runs even when one throws. */
  notifyListeners(): void {
    for (const listener of [...this._listeners]) {
      try {
        listener();
      } catch (error) {
        this._reportError(error);
      }
    }
  }

  // ---- store access

  private _raw(key: string): string | null {
    return this._store.getItem(key);
  }

  private _text(key: string): string | null {
    return decodeText(this._raw(key));
  }

  private _bool(key: string): boolean | null {
    return decodeBool(this._raw(key));
  }

  private _int(key: string): number | null {
    return decodeInt(this._raw(key));
  }

  private _real(key: string): number | null {
    return decodeReal(this._raw(key));
  }

  /**
   * Writes (a null value removes) in order. When the store refuses one, the keys already
   * written get their earlier values back, so a multi-key write never lands in part.
   */
  private _writeAll(writes: ReadonlyArray<readonly [key: string, text: string | null]>): void {
    const before = writes.map(([key]) => this._raw(key));
    let done = 0;
    try {
      for (const [key, text] of writes) {
        if (text === null) this._store.removeItem(key);
        else this._store.setItem(key, text);
        done++;
      }
    } catch (error) {
      for (let i = done - 1; i >= 0; i--) {
        try {
          const old = before[i];
          if (old === null) this._store.removeItem(writes[i][0]);
          else this._store.setItem(writes[i][0], old);
        } catch {
          // the original error is the one to report
        }
      }
      throw error;
    }
  }

  private _write(key: string, value: SettingValue): void {
    const text = encodeSetting(value);
    if (text !== null) this._writeAll([[key, text]]);
  }

  /** Writes by the value's kind, then notifies; a value of no stored kind writes nothing. */
  _set(key: string, value: SettingValue): void {
    this._write(key, value);
    this.notifyListeners();
  }

  // ---- shop, language and money

  get shopName(): string {
    return this._text('shopName') ?? '';
  }
  set shopName(v: string) {
    this._set('shopName', v);
  }

  get phone(): string {
    return this._text('phone') ?? '';
  }
  set phone(v: string) {
    this._set('phone', v);
  }

  get locale(): string {
    return this._text('locale') ?? 'ar';
  }
  set locale(v: 'ar' | 'en') {
    this._set('locale', v);
  }

  get currency(): string {
    return this._text('currency') ?? 'ل.س';
  }
  set currency(v: string) {
    this._set('currency', v);
  }

  get country(): string {
    return this._text('country') ?? 'SY';
  }
  set country(v: 'SY' | 'SA' | '') {
    this._set('country', v);
  }

  get defaultUnit(): number {
    return this._int('defaultUnit') ?? 0;
  }
  set defaultUnit(v: number) {
    this._set('defaultUnit', int(whole(v)));
  }

  get samplesLoaded(): boolean {
    return this._bool('samplesLoaded') ?? false;
  }
  /** Loading the samples cannot be undone here, so the flag only ever turns on. */
  set samplesLoaded(_v: boolean) {
    this._set('samplesLoaded', true);
  }

  /** Created and stored on first read, without a notification; every hash depends on it. */
  get installId(): string {
    const stored = this._text('installId');
    if (stored !== null && stored !== '') return stored;
    const id = this._randomUUID();
    this._write('installId', id);
    return id;
  }

  // ---- tax, discounts and document screens

  get taxEnabled(): boolean {
    return this._bool('taxEnabled') ?? false;
  }
  set taxEnabled(v: boolean) {
    this._set('taxEnabled', v);
  }

  get pricesIncludeTax(): boolean {
    return this._bool('pricesIncludeTax') ?? false;
  }
  set pricesIncludeTax(v: boolean) {
    this._set('pricesIncludeTax', v);
  }

  get saleTaxRate(): number {
    return this._real('saleTaxRate') ?? 0;
  }
  set saleTaxRate(v: number) {
    this._set('saleTaxRate', real(v));
  }

  get purchaseTaxRate(): number {
    return this._real('purchaseTaxRate') ?? 0;
  }
  set purchaseTaxRate(v: number) {
    this._set('purchaseTaxRate', real(v));
  }

  get invoiceStyle(): string {
    return this._text('invoiceStyle') ?? 'normal';
  }
  set invoiceStyle(v: 'normal' | 'touch') {
    this._set('invoiceStyle', v);
  }

  /** Null: the sale editor decides by its own width. */
  get invoiceTiles(): boolean | null {
    return this._bool('invoiceTiles');
  }
  set invoiceTiles(v: boolean) {
    this._set('invoiceTiles', v);
  }

  get transferTwoStage(): boolean {
    return this._bool('transferTwoStage') ?? false;
  }
  set transferTwoStage(v: boolean) {
    this._set('transferTwoStage', v);
  }

  // ---- stores preset on new documents

  get saleStore(): number {
    return this._int('saleStore') ?? 0;
  }
  set saleStore(v: number) {
    this._set('saleStore', int(whole(v)));
  }

  get purchaseStore(): number {
    return this._int('purchaseStore') ?? 0;
  }
  set purchaseStore(v: number) {
    this._set('purchaseStore', int(whole(v)));
  }

  get saleReturnStore(): number {
    return this._int('saleReturnStore') ?? 0;
  }
  set saleReturnStore(v: number) {
    this._set('saleReturnStore', int(whole(v)));
  }

  get purchaseReturnStore(): number {
    return this._int('purchaseReturnStore') ?? 0;
  }
  set purchaseReturnStore(v: number) {
    this._set('purchaseReturnStore', int(whole(v)));
  }

  get stockStore(): number {
    return this._int('stockStore') ?? 0;
  }
  set stockStore(v: number) {
    this._set('stockStore', int(whole(v)));
  }

  // ---- printed documents

  get printPaper(): string {
    return this._text('printPaper') ?? 'thermal';
  }
  set printPaper(v: 'thermal' | 'a4') {
    this._set('printPaper', v);
  }

  get printCopies(): number {
    return clamp(this._int('printCopies') ?? 1, 1, 2);
  }
  set printCopies(v: number) {
    this._set('printCopies', int(clamp(whole(v), 1, 2)));
  }

  get printNote(): boolean {
    return this._bool('printNote') ?? true;
  }
  set printNote(v: boolean) {
    this._set('printNote', v);
  }

  get printMainEquivalent(): boolean {
    return this._bool('printMainEquivalent') ?? true;
  }
  set printMainEquivalent(v: boolean) {
    this._set('printMainEquivalent', v);
  }

  get logoPath(): string {
    return this._text('logoPath') ?? '';
  }
  set logoPath(v: string) {
    this._set('logoPath', v);
  }

  get a4Margin(): number {
    return this._real('a4Margin') ?? 10;
  }
  set a4Margin(v: number) {
    this._set('a4Margin', real(clamp(v, 3, 30)));
  }

  get printMarginL(): number {
    return this._real('printMarginL') ?? 3;
  }
  set printMarginL(v: number) {
    this._set('printMarginL', real(clamp(v, 0, 15)));
  }

  get printMarginR(): number {
    return this._real('printMarginR') ?? 3;
  }
  set printMarginR(v: number) {
    this._set('printMarginR', real(clamp(v, 0, 15)));
  }

  get printMarginTop(): number {
    return this._real('printMarginTop') ?? 2;
  }
  set printMarginTop(v: number) {
    this._set('printMarginTop', real(clamp(v, 0, 20)));
  }

  get printCutFeed(): number {
    return this._int('printCutFeed') ?? 5;
  }
  set printCutFeed(v: number) {
    this._set('printCutFeed', int(clamp(whole(v), 0, 12)));
  }

  get paperWidth(): number {
    return this._int('paperWidth') ?? 58;
  }
  /** A dot width measured for one roll is wrong for the other, so a new width drops it. */
  set paperWidth(v: 58 | 80) {
    const width = whole(v);
    if (width === this.paperWidth) {
      this._set('paperWidth', int(width));
      return;
    }
    this._writeAll([
      ['printDots', null],
      ['paperWidth', stored(int(width))],
    ]);
    this.notifyListeners();
  }

  get printDots(): number {
    return this._int('printDots') ?? 0;
  }
  set printDots(v: number) {
    this._set('printDots', int(clamp(whole(v), 0, 832)));
  }

  /** The stored footer line n as stored; null when never stored. */
  printFooter(n: number): string | null {
    return this._text(`printFooter${n}`);
  }

  setPrintHeader(n: number, text: string): void {
    this._set(`printHeader${n}`, text);
  }

  setPrintFooter(n: number, text: string): void {
    this._set(`printFooter${n}`, text);
  }

  printHeaderLines(): string[] {
    const out: string[] = [];
    for (const n of [1, 2, 3]) {
      const line = (this._text(`printHeader${n}`) ?? '').trim();
      if (line !== '') out.push(line);
    }
    return out;
  }

  /** A footer line 1 stored empty gives no line; one never stored gives `firstDefault`. */
  printFooterLines(firstDefault: string): string[] {
    const out: string[] = [];
    for (const n of [1, 2]) {
      const line = (this.printFooter(n) ?? (n === 1 ? firstDefault : '')).trim();
      if (line !== '') out.push(line);
    }
    return out;
  }

  // ---- print-column families

  printColumn(column: string): boolean {
    return this._bool(`printCol.${column}`) ?? !(column === 'dis' || column === 'unit');
  }
  setPrintColumn(column: string, on: boolean): void {
    this._set(`printCol.${column}`, on);
  }

  printColumnWidth(column: string): number {
    return this._int(`printColW.${column}`) ?? (column === 'name' ? 5 : 2);
  }
  setPrintColumnWidth(column: string, width: number): void {
    this._set(`printColW.${column}`, int(clamp(whole(width), 1, 10)));
  }

  // ---- per-document-type families

  defaultCurrency(docType: number): number {
    return this._int(`defCur.${docType}`) ?? 0;
  }
  setDefaultCurrency(docType: number, id: number): void {
    this._set(`defCur.${docType}`, int(whole(id)));
  }

  lineDiscount(docType: number): boolean {
    return this._bool(`lineDis.${docType}`) ?? true;
  }
  setLineDiscount(docType: number, on: boolean): void {
    this._set(`lineDis.${docType}`, on);
  }

  discountPercent(docType: number): boolean {
    return this._bool(`disPercent.${docType}`) ?? false;
  }
  setDiscountPercent(docType: number, on: boolean): void {
    this._set(`disPercent.${docType}`, on);
  }

  // ---- folding sections: remembered quietly, a fold is not worth a rebuild

  /** Key `<scope>.<section>`; null when never stored. */
  foldOpen(key: string): boolean | null {
    return this._bool(`fold.${key}`);
  }
  setFoldOpen(key: string, open: boolean): void {
    this._write(`fold.${key}`, open);
  }

  // ---- receipt printer connection

  get printerConn(): string {
    return this._text('printerConn') ?? 'bt';
  }
  set printerConn(v: 'bt' | 'usb') {
    this._set('printerConn', v);
  }

  get printerMac(): string {
    return this._text('printerMac') ?? '';
  }
  get printerName(): string {
    return this._text('printerName') ?? '';
  }
  get printerUsbId(): string {
    return this._text('printerUsbId') ?? '';
  }
  get printerUsbName(): string {
    return this._text('printerUsbName') ?? '';
  }
  get printerUsbKind(): string {
    return this._text('printerUsbKind') ?? '';
  }

  setPrinter(mac: string, name: string): void {
    this._writeAll([
      ['printerMac', stored(mac)],
      ['printerName', stored(name)],
    ]);
    this.notifyListeners();
  }

  setUsbPrinter(id: string, name: string, kind: string): void {
    this._writeAll([
      ['printerUsbId', stored(id)],
      ['printerUsbName', stored(name)],
      ['printerUsbKind', stored(kind)],
    ]);
    this.notifyListeners();
  }

  get printerUsbBaud(): number {
    return this._int('printerUsbBaud') ?? 9600;
  }
  set printerUsbBaud(v: 9600 | 19200 | 38400 | 57600 | 115200) {
    this._set('printerUsbBaud', int(whole(v)));
  }

  get receiptPrinterName(): string {
    return this._text('receiptPrinterName') ?? '';
  }
  get receiptPrinterUrl(): string {
    return this._text('receiptPrinterUrl') ?? '';
  }
  get a4PrinterName(): string {
    return this._text('a4PrinterName') ?? '';
  }
  get a4PrinterUrl(): string {
    return this._text('a4PrinterUrl') ?? '';
  }

  printerReady(): boolean {
    return this.printerIsUsb() ? this.printerUsbId !== '' : this.printerMac !== '';
  }

  printerIsUsb(): boolean {
    return this.printerConn === 'usb';
  }

  /** Dots per printed line: a measured width of at least 200, in whole bytes, else the roll's standard. */
  thermalDots(): number {
    const dots = this._int('printDots');
    if (dots === null || dots < 200) return this.paperWidth < 80 ? 384 : 576;
    return Math.floor(dots / 8) * 8;
  }

  // ---- scale

  get scaleMode(): string {
    return this._text('scaleMode') ?? 'manual';
  }
  set scaleMode(v: 'manual' | 'label' | 'device') {
    this._set('scaleMode', v);
  }

  scaleLabels(): boolean {
    return this.scaleMode === 'label';
  }

  scaleDevice(): boolean {
    return this.scaleMode === 'device';
  }

  get scalePatterns(): string {
    return this._text('scalePatterns') ?? '[]';
  }
  set scalePatterns(v: string) {
    this._set('scalePatterns', v);
  }

  get scalePort(): string {
    return this._text('scalePort') ?? '';
  }
  get scaleBaud(): number {
    return this._int('scaleBaud') ?? 9600;
  }
  get scaleProtocol(): number {
    return this._int('scaleProtocol') ?? 0;
  }
  get scaleDecimals(): number {
    return this._int('scaleDecimals') ?? 3;
  }
  get scaleTimeoutMs(): number {
    return this._int('scaleTimeoutMs') ?? 1500;
  }
  get scaleStableReads(): number {
    return this._int('scaleStableReads') ?? 2;
  }
  get scaleUnitLb(): boolean {
    return this._bool('scaleUnitLb') ?? false;
  }
  get scaleRejectZero(): boolean {
    return this._bool('scaleRejectZero') ?? true;
  }

  // ---- pole display and customer display

  get poleEnabled(): boolean {
    return this._bool('poleEnabled') ?? false;
  }
  set poleEnabled(v: boolean) {
    this._set('poleEnabled', v);
  }

  get polePort(): string {
    return this._text('polePort') ?? '';
  }
  set polePort(v: string) {
    this._set('polePort', v);
  }

  get poleBaud(): number {
    return this._int('poleBaud') ?? 9600;
  }
  set poleBaud(v: number) {
    this._set('poleBaud', int(whole(v)));
  }

  get poleProtocol(): number {
    return this._int('poleProtocol') ?? 0;
  }
  set poleProtocol(v: number) {
    this._set('poleProtocol', int(whole(v)));
  }

  get poleCols(): number {
    return this._int('poleCols') ?? 20;
  }
  set poleCols(v: number) {
    this._set('poleCols', int(clamp(whole(v), 8, 40)));
  }

  get poleIdleText(): string {
    return this._text('poleIdleText') ?? '';
  }
  set poleIdleText(v: string) {
    this._set('poleIdleText', v);
  }

  get custDispEnabled(): boolean {
    return this._bool('custDispEnabled') ?? false;
  }
  set custDispEnabled(v: boolean) {
    this._set('custDispEnabled', v);
  }

  get custDispScreen(): string {
    return this._text('custDispScreen') ?? '';
  }
  set custDispScreen(v: string) {
    this._set('custDispScreen', v);
  }

  get custDispLines(): number {
    return this._int('custDispLines') ?? 153;
  }
  set custDispLines(v: number) {
    this._set('custDispLines', int(whole(v) & 511));
  }

  get custDispTotals(): number {
    return this._int('custDispTotals') ?? 15;
  }
  set custDispTotals(v: number) {
    this._set('custDispTotals', int(whole(v) & 15));
  }

  get custDispImagePath(): string {
    return this._text('custDispImagePath') ?? '';
  }
  set custDispImagePath(v: string) {
    this._set('custDispImagePath', v);
  }

  get custDispWelcome(): string {
    return this._text('custDispWelcome') ?? '';
  }
  set custDispWelcome(v: string) {
    this._set('custDispWelcome', v);
  }

  get custDispLiveWeight(): boolean {
    return this._bool('custDispLiveWeight') ?? true;
  }

  // ---- cash drawer

  get drawerMode(): string {
    return this._text('drawerMode') ?? 'none';
  }
  get drawerPort(): string {
    return this._text('drawerPort') ?? '';
  }
  get drawerBaud(): number {
    return this._int('drawerBaud') ?? 9600;
  }

  // ---- login and lock

  get requireLogin(): boolean {
    return this._bool('requireLogin') ?? false;
  }
  set requireLogin(v: boolean) {
    this._set('requireLogin', v);
  }

  get userName(): string {
    return this._text('userName') ?? '';
  }
  set userName(v: string) {
    this._set('userName', v.trim());
  }

  get hasPassword(): boolean {
    return (this._text('passwordHash') ?? '') !== '';
  }

  get hasAdmin(): boolean {
    return (this._text('adminHash') ?? '') !== '';
  }

  /** Throws what the store throws when the install id cannot be created: that is not a wrong password. */
  checkPassword(typed: string): boolean {
    return this._hash(typed) === (this._text('passwordHash') ?? '');
  }

  checkAdmin(typed: string): boolean {
    if (!this.hasAdmin) return false;
    return this._hash(ADMIN_LABEL + typed) === this._text('adminHash');
  }

  checkRecovery(typed: string): boolean {
    const stored = this._text('recoveryHash') ?? '';
    const code = Settings.normalizeRecovery(typed);
    if (stored === '' || code === '') return false;
    return this._hash(RECOVERY_LABEL + code) === stored;
  }

  setPassword(password: string): void {
    this._set('passwordHash', this._hash(password));
  }

  setAdmin(password: string): void {
    this._set('adminHash', this._hash(ADMIN_LABEL + password));
  }

  setRecovery(code: string): void {
    this._write('recoveryHash', this._hash(RECOVERY_LABEL + Settings.normalizeRecovery(code)));
  }

  /** The chosen locks stay stored for the next admin password. */
  clearAdmin(): void {
    this._writeAll([
      ['adminHash', null],
      ['recoveryHash', null],
    ]);
    this.notifyListeners();
  }

  static normalizeRecovery(text: string): string {
    return text.toUpperCase().replace(/[^A-Z0-9]/g, '');
  }

  /** SHA-256 over prefix, text, ":" and install id, as 64 lower-case hex digits. */
  _hash(text: string): string {
    return bytesToHex(sha256(utf8ToBytes(`${HASH_PREFIX}${text}:${this.installId}`)));
  }

  get lockedSections(): string[] {
    return decodeList(this._raw('lockedSections')) ?? [...suggestedLockedSections];
  }
  set lockedSections(keys: readonly string[]) {
    this._writeAll([['lockedSections', encodeList([...new Set(keys)].sort())]]);
    this.notifyListeners();
  }

  // ---- backups and one-step undo

  get backupDir(): string {
    return this._text('backupDir') ?? '';
  }

  get backupOkAt(): Date | null {
    return parseIsoDateTime(this._text('backupOkAt'));
  }

  get backupFailedAt(): Date | null {
    return parseIsoDateTime(this._text('backupFailedAt'));
  }

  get backupFailedWhy(): string {
    return this._text('backupFailedWhy') ?? '';
  }

  /** Quiet: a backup is bookkeeping, and success and failure are kept side by side. */
  recordBackup(ok: boolean, { why = '' }: { why?: string } = {}): void {
    const at = localIso(this._now());
    if (ok) {
      this._write('backupOkAt', at);
    } else {
      this._writeAll([
        ['backupFailedAt', stored(at)],
        ['backupFailedWhy', stored(why.slice(0, 300))],
      ]);
    }
  }

  get deleteUndoPath(): string {
    return this._text('deleteUndoPath') ?? '';
  }
  get deleteUndoKind(): string {
    return this._text('deleteUndoKind') ?? '';
  }
  get deleteUndoAt(): Date | null {
    return parseIsoDateTime(this._text('deleteUndoAt'));
  }

  /** The path goes last: a non-empty path is what says an undo is pending. */
  setDeleteUndo(path: string, kind: string, at: Date): void {
    this._writeAll([
      ['deleteUndoKind', stored(kind)],
      ['deleteUndoAt', stored(localIso(at))],
      ['deleteUndoPath', stored(path)],
    ]);
    this.notifyListeners();
  }

  clearDeleteUndo(): void {
    this._set('deleteUndoPath', '');
  }

  get maintUndoPath(): string {
    return this._text('maintUndoPath') ?? '';
  }
  get maintUndoAt(): Date | null {
    return parseIsoDateTime(this._text('maintUndoAt'));
  }

  setMaintUndo(path: string, what: string, at: Date): void {
    this._writeAll([
      ['maintUndoWhat', stored(what)],
      ['maintUndoAt', stored(localIso(at))],
      ['maintUndoPath', stored(path)],
    ]);
    this.notifyListeners();
  }

  clearMaintUndo(): void {
    this._set('maintUndoPath', '');
  }

  get importUndoPath(): string {
    return this._text('importUndoPath') ?? '';
  }
  set importUndoPath(v: string) {
    this._set('importUndoPath', v);
  }

  get importUndoShop(): string {
    return this._text('importUndoShop') ?? this._text('shopName') ?? '';
  }
  set importUndoShop(v: string) {
    this._set('importUndoShop', v);
  }

  /** Kept for a future undo of the currency; nothing reads it yet. */
  set importUndoCurrency(v: string) {
    this._set('importUndoCurrency', v);
  }
}
