import { pick, type L } from '../../l10n';

/**
 * Plain-language error texts. Errors are recognised by their shape (name and code fields), not
 * by class, because they reach the screens from the database worker as plain copies.
 */

type Loose = Record<string, unknown>;

function asObject(e: unknown): Loose | null {
  return typeof e === 'object' && e !== null ? (e as Loose) : null;
}

function nameOf(e: unknown): string {
  const o = asObject(e);
  return o !== null && typeof o.name === 'string' ? o.name : '';
}

function messageOf(e: unknown): string {
  const o = asObject(e);
  if (o !== null && typeof o.message === 'string') return o.message;
  try {
    return String(e);
  } catch {
    // An object without a prototype, or one whose toString throws, has no text form.
    return Object.prototype.toString.call(e);
  }
}

const MAX_UNWRAP = 4;

/** The error carried by the database worker's wrapper, followed at most four levels down. */
function unwrap(error: unknown): unknown {
  let e = error;
  for (let i = 0; i < MAX_UNWRAP; i++) {
    const o = asObject(e);
    if (o === null || o.name !== 'DbWorkerError' || !('cause' in o)) break;
    e = o.cause;
  }
  return e;
}

// Primary result codes by name, for drivers that report "SQLITE_CONSTRAINT_UNIQUE"-style codes.
const SQLITE_PRIMARY: Record<string, number> = {
  ERROR: 1,
  INTERNAL: 2,
  PERM: 3,
  ABORT: 4,
  BUSY: 5,
  LOCKED: 6,
  NOMEM: 7,
  READONLY: 8,
  INTERRUPT: 9,
  IOERR: 10,
  CORRUPT: 11,
  NOTFOUND: 12,
  FULL: 13,
  CANTOPEN: 14,
  PROTOCOL: 15,
  EMPTY: 16,
  SCHEMA: 17,
  TOOBIG: 18,
  CONSTRAINT: 19,
  MISMATCH: 20,
  MISUSE: 21,
  NOLFS: 22,
  AUTH: 23,
  FORMAT: 24,
  RANGE: 25,
  NOTADB: 26,
};

/** The primary result code of a SQLite error from either driver; null when not one; 0 unknown. */
function sqlitePrimary(e: unknown): number | null {
  const o = asObject(e);
  if (o === null) return null;
  const isSqlite =
    o.name === 'SqliteError' ||
    o.name === 'SQLite3Error' ||
    (typeof o.code === 'string' && o.code.startsWith('SQLITE_'));
  if (!isSqlite) return null;
  for (const field of ['extendedCode', 'resultCode', 'code'] as const) {
    const v = o[field];
    if (typeof v === 'number' && Number.isInteger(v)) return v & 0xff;
  }
  if (typeof o.code === 'string' && o.code.startsWith('SQLITE_')) {
    return SQLITE_PRIMARY[o.code.slice('SQLITE_'.length).split('_')[0]] ?? 0;
  }
  return 0;
}

// Node system error codes that belong to sockets rather than files.
const NET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'ENETRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EAI_FAIL',
  'EAI_NONAME',
  'EPIPE',
  'EADDRINUSE',
  'EADDRNOTAVAIL',
  'ENOTCONN',
  'EPROTO',
]);
const TIMEOUT_CODES = new Set(['ETIMEDOUT', 'ESOCKETTIMEDOUT', 'UND_ERR_CONNECT_TIMEOUT']);

/** A Node system error: a string code such as "ENOSPC" (its errno is negative, so unused). */
function nodeSystemCode(o: Loose): string | null {
  if (typeof o.code !== 'string' || !/^E[A-Z0-9_]+$/.test(o.code)) return null;
  if (typeof o.syscall === 'string' || typeof o.errno === 'number' || typeof o.path === 'string') {
    return o.code;
  }
  return null;
}

type FileKind = 'access' | 'full' | 'other';

const FILE_ERROR_NAMES = new Set([
  'FileNotFoundError',
  'FileSystemException',
  'PathNotFoundException',
  'NotFoundError',
  'NotReadableError',
  'InvalidModificationError',
  'TypeMismatchError',
  'PathExistsException',
]);

/** Which file system error it is, or null when it is not one. */
function fileKind(e: unknown): FileKind | null {
  const o = asObject(e);
  if (o === null) return null;
  const name = nameOf(e);
  // OPFS and storage errors arrive as DOMExceptions, told apart by name.
  if (name === 'QuotaExceededError') return 'full';
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'NoModificationAllowedError') {
    return 'access';
  }
  const code = nodeSystemCode(o);
  if (code !== null) {
    if (NET_CODES.has(code) || TIMEOUT_CODES.has(code)) return null;
    if (code === 'EPERM' || code === 'EACCES') return 'access';
    if (code === 'ENOSPC' || code === 'EDQUOT') return 'full';
    return 'other';
  }
  if (FILE_ERROR_NAMES.has(name)) return 'other';
  return null;
}

function isSerial(e: unknown): boolean {
  const n = nameOf(e);
  return n === 'SerialPortError' || n === 'WinSerialException';
}

function isTimeout(e: unknown): boolean {
  const o = asObject(e);
  if (o === null) return false;
  if (nameOf(e) === 'TimeoutError' || nameOf(e) === 'TimeoutException') return true;
  return typeof o.code === 'string' && TIMEOUT_CODES.has(o.code);
}

function isNetwork(e: unknown): boolean {
  const o = asObject(e);
  if (o === null) return false;
  const name = nameOf(e);
  if (name === 'NetworkError' || name === 'SocketException' || name === 'HttpException') return true;
  if (name === 'HttpError') return true;
  if (typeof o.code === 'string' && NET_CODES.has(o.code)) return true;
  // fetch reports an unreachable server as a TypeError with one of these texts.
  return (
    name === 'TypeError' &&
    /^(Failed to fetch|fetch failed|NetworkError when attempting to fetch resource|Load failed)/.test(
      messageOf(e),
    )
  );
}

function isOutOfMemory(e: unknown): boolean {
  const name = nameOf(e);
  if (name === 'OutOfMemoryError' || name === 'OutOfMemoryException') return true;
  return name === 'RangeError' && /allocation failed|out of memory/i.test(messageOf(e));
}

/** What the row reader found wrong: 'type' (a value of the wrong kind), 'format' or 'null'. */
function rowReadProblem(e: unknown): unknown {
  const o = asObject(e);
  return o !== null && o.name === 'RowReadError' ? o.problem : undefined;
}

function isWrongType(e: unknown): boolean {
  const name = nameOf(e);
  if (name === 'RowTypeError' || rowReadProblem(e) === 'type') return true;
  return name === 'TypeError' && messageOf(e).includes('is not a subtype of');
}

function isRange(e: unknown): boolean {
  const name = nameOf(e);
  return name === 'RangeError' || name === 'IndexError';
}

const FORMAT_NAMES = new Set([
  'SyntaxError',
  'FormatError',
  'FormatException',
  'RowFormatError',
  'XmlFormatError',
  'ZipFormatError',
  'SheetFormatError',
  'EncodingError',
]);

function isFormat(e: unknown): boolean {
  const o = asObject(e);
  if (o === null) return false;
  if (FORMAT_NAMES.has(nameOf(e)) || rowReadProblem(e) === 'format') return true;
  // fflate throws plain Errors with a numeric code for damaged archives and streams.
  return (
    nameOf(e) === 'Error' &&
    typeof o.code === 'number' &&
    /^(invalid zip data|unexpected EOF|invalid block type|invalid length\/literal|invalid distance|invalid UTF-8 data|unknown compression type)/.test(
      messageOf(e),
    )
  );
}

type Pair = readonly [en: string, ar: string];

const T = {
  busy: [
    'The data is busy with another task: try again in a moment.',
    'البيانات مشغولة بعملية أخرى: أعد المحاولة بعد لحظة.',
  ],
  readOnly: ['The data cannot be written (read only).', 'لا يمكن الكتابة في البيانات (للقراءة فقط).'],
  corrupt: [
    'The database is damaged: open Settings › Maintenance › Repair data.',
    'قاعدة البيانات تالفة: افتح الإعدادات › الصيانة › إصلاح البيانات.',
  ],
  full: [
    'The device storage is full: free some space and try again.',
    'ذاكرة الجهاز ممتلئة: أفرغ بعض المساحة وأعد المحاولة.',
  ],
  exists: ['This record exists already.', 'هذا السجل موجود مسبقاً.'],
  refused: ['The database refused the operation.', 'رفضت قاعدة البيانات العملية.'],
  access: ['Access to the file was refused.', 'لا توجد صلاحية للوصول إلى الملف.'],
  file: ['The file could not be read or written.', 'تعذّر قراءة الملف أو كتابته.'],
  port: [
    'The port could not be opened: it is missing or another program uses it.',
    'تعذّر فتح المنفذ: غير موجود أو يستعمله برنامج آخر.',
  ],
  timeout: ['The operation took longer than allowed.', 'استغرقت العملية وقتاً أطول من المسموح.'],
  network: ['No connection to the server.', 'لا يوجد اتصال بالخادم.'],
  memory: ['The device ran out of memory.', 'نفدت ذاكرة الجهاز.'],
  wrongType: [
    'A value is stored with the wrong type (text where a number belongs): open Settings › Maintenance › Check data.',
    'قيمة محفوظة بنوع خاطئ (نص مكان رقم): افتح الإعدادات › الصيانة › فحص البيانات.',
  ],
  range: ['A number or a position is outside the allowed range.', 'رقم أو موضع خارج المجال المسموح.'],
  format: ['A number or a text is in the wrong form.', 'رقم أو نص بصيغة غير صحيحة.'],
  unexpected: ['An unexpected error in the program.', 'خطأ غير متوقع في البرنامج.'],
} as const satisfies Record<string, Pair>;

function explainPair(e: unknown): Pair {
  const sqlite = sqlitePrimary(e);
  if (sqlite !== null) {
    if (sqlite === 5 || sqlite === 6) return T.busy;
    if (sqlite === 8) return T.readOnly;
    if (sqlite === 11 || sqlite === 26) return T.corrupt;
    if (sqlite === 13) return T.full;
    if (sqlite === 19) return T.exists;
    return T.refused;
  }
  const file = fileKind(e);
  if (file !== null) return file === 'access' ? T.access : file === 'full' ? T.full : T.file;
  if (isSerial(e)) return T.port;
  if (isTimeout(e)) return T.timeout;
  if (isNetwork(e)) return T.network;
  if (isOutOfMemory(e)) return T.memory;
  if (isWrongType(e)) return T.wrongType;
  if (isRange(e)) return T.range;
  if (isFormat(e)) return T.format;
  return T.unexpected;
}

/** Area keys by source file base name (hyphens read as underscores). */
const AREA_FILES: Record<string, readonly string[]> = {
  invoice: ['invoice_page', 'touch_sale_page', 'ticket_bar', 'item_tiles'],
  voucher: ['voucher_page', 'expenses_page'],
  items: ['items_page', 'item_pictures', 'groups_page', 'delete_items_page', 'image_service'],
  reports: [
    'report_pages',
    'reports_page',
    'inventory_report_page',
    'statement_page',
    'data_grid',
    'doc_list_page',
    'invoice_profit_page',
  ],
  settings: [
    'settings_page',
    'printer_settings',
    'scale_settings_page',
    'pole_display_settings',
    'cust_display_settings',
    'currencies_page',
    'pay_methods_page',
    'stores_page',
    'xcenter_page',
    'delete_transactions_page',
    'settings',
  ],
  stock: ['stock_count_page', 'count_import_dialog', 'damaged_page', 'opening_stock_page'],
  scale: ['scale_live', 'scale_device', 'weight_dialog', 'scale', 'win_serial'],
  printing: ['printing', 'pdf_service', 'print_job', 'print_preview', 'usb_printer', 'logo'],
  import: [
    'csv_import',
    'invoice_import',
    'count_import',
    'zenmar_import',
    'tillo_file',
    'xlsx_reader',
    'export',
    'invoice_import_dialog',
  ],
  backup: ['backup', 'data_repair', 'data_repair_dialog'],
  transfers: ['transfers_page'],
  parties: ['parties_page'],
  dashboard: ['dashboard_page'],
  login: ['login_page'],
  maintenance: ['maintenance_page', 'maintenance', 'fifo'],
  database: ['database', 'wipe'],
};

const AREA_BY_FILE = new Map<string, string>();
for (const [key, files] of Object.entries(AREA_FILES)) for (const f of files) AREA_BY_FILE.set(f, key);

const PLACE_NAMES: Record<string, Pair> = {
  invoice: ['the invoice', 'الفاتورة'],
  voucher: ['the voucher', 'السند'],
  items: ['the items', 'المواد'],
  reports: ['the reports', 'التقارير'],
  settings: ['the settings', 'الإعدادات'],
  stock: ['the stock count', 'الجرد'],
  scale: ['the scale', 'الميزان'],
  printing: ['printing', 'الطباعة'],
  import: ['the import', 'الاستيراد'],
  backup: ['the backup', 'النسخ الاحتياطي'],
  transfers: ['the transfers', 'المناقلات'],
  parties: ['customers and suppliers', 'العملاء والموردين'],
  dashboard: ['the main screen', 'الشاشة الرئيسية'],
  login: ['signing in', 'تسجيل الدخول'],
  maintenance: ['maintenance', 'الصيانة'],
  database: ['the database', 'قاعدة البيانات'],
};
const PLACE_NONE: Pair = ['the program', 'البرنامج'];

// A source file reference inside a stack line: ".../ui/sales/invoice-page.tsx?t=1:10:5".
const SOURCE_REF =
  /(?:^|[/\\])(ui|services|db)[/\\](?:[^\s()'"@]*?[/\\])?([A-Za-z0-9_.-]+?)\.(?:tsx|ts|jsx|js|mjs|cjs|dart)\b/g;

/** Source files of the given folders named in the stack, in order, as base names. */
function sourceFiles(stack: string): Array<{ folder: string; base: string }> {
  const out: Array<{ folder: string; base: string }> = [];
  for (const m of stack.matchAll(SOURCE_REF)) {
    out.push({ folder: m[1], base: m[2].replace(/-/g, '_').toLowerCase() });
  }
  return out;
}

const SCALE_TEXTS: Record<string, Pair> = {
  'no reply': ['No reply from the scale', 'لا رد من الميزان'],
  zero: ['The weight is zero', 'الوزن صفر'],
  unstable: ['The weight is not stable', 'الوزن غير مستقر'],
  'not zeroed': ['Scale not zeroed or overloaded', 'الميزان غير مصفّر أو محمّل زيادة'],
  'scale error': ['Scale not zeroed or overloaded', 'الميزان غير مصفّر أو محمّل زيادة'],
  'no port': ["Choose the scale's port in Settings", 'اختر منفذ الميزان من الإعدادات'],
  port: T.port,
  unreadable: ["The scale's reply could not be read", 'تعذّرت قراءة ردّ الميزان'],
  empty: ["The scale's reply could not be read", 'تعذّرت قراءة ردّ الميزان'],
  'bad frame': ['A damaged reading from the scale was skipped', 'تم تجاهل قراءة تالفة من الميزان'],
  checksum: ['A damaged reading from the scale was skipped', 'تم تجاهل قراءة تالفة من الميزان'],
};

const SCALE_LIVE_TEXTS: Record<string, Pair> = {
  noPort: ["Choose the scale's port in Settings", 'اختر منفذ الميزان من الإعدادات'],
  port: T.port,
  io: ["The scale's port stopped answering: reconnecting…", 'توقف منفذ الميزان عن الرد: جارٍ إعادة الاتصال…'],
};

const SCALE_OTHER: Pair = ['Scale error', 'خطأ من الميزان'];

const AREA_TAG = 'tilloArea';

function say(l: L, pair: Pair): string {
  return pick(l, pair[0], pair[1]);
}

function typeNameOf(e: unknown): string {
  if (e === null || e === undefined) return 'Null';
  const name = nameOf(e);
  if (name !== '') return name;
  if (typeof e === 'object') return (e as object).constructor?.name || 'Object';
  const t = typeof e;
  return t.charAt(0).toUpperCase() + t.slice(1);
}

export const ErrorText = {
  /** One short sentence, in the language of `l`, saying what went wrong. */
  explain(l: L, error: unknown): string {
    return say(l, explainPair(unwrap(error)));
  },

  /** The technical text for the log and support: type, message and up to 8 stack lines. */
  details(error: unknown, stack?: string | null): string {
    const e = unwrap(error);
    const lines = (stack ?? '')
      .split('\n')
      .filter((line) => line.trim() !== '')
      .slice(0, 8);
    const head = `${typeNameOf(e)}: ${messageOf(e)}`;
    return lines.length > 0 ? `${head}\n${lines.join('\n')}` : head;
  },

  /**
   * The area of the app in which an error arose: the first screen file of the stack that has
   * an area, else the first such service or database file.
   */
  placeKey(stack?: string | null): string | null {
    if (stack == null) return null;
    const files = sourceFiles(stack);
    for (const pass of [['ui'], ['services', 'db']]) {
      for (const f of files) {
        if (!pass.includes(f.folder)) continue;
        const key = AREA_BY_FILE.get(f.base);
        if (key !== undefined) return key;
      }
    }
    return null;
  },

  placeName(l: L, key: string | null | undefined): string {
    const pair = key != null && Object.hasOwn(PLACE_NAMES, key) ? PLACE_NAMES[key] : PLACE_NONE;
    return say(l, pair);
  },

  /**
   * Marks an error with the area of the screen that reports it. A bundled app's stacks name no
   * source files, so screens tag what they catch; the innermost tag wins.
   */
  tagArea<E>(error: E, key: string): E {
    const o = asObject(error);
    if (o !== null && !(AREA_TAG in o) && Object.isExtensible(o)) {
      Object.defineProperty(o, AREA_TAG, { value: key, enumerable: false });
    }
    return error;
  },

  /** The area of an error: its tag when a screen gave one, else what its stack names. */
  areaOf(error: unknown, stack?: string | null): string | null {
    const o = asObject(error);
    const tag = o?.[AREA_TAG];
    if (typeof tag === 'string' && Object.hasOwn(PLACE_NAMES, tag)) return tag;
    return ErrorText.placeKey(stack);
  },

  /** The sentence for an error code of a scale reading. */
  scale(l: L, code: string): string {
    return say(l, Object.hasOwn(SCALE_TEXTS, code) ? SCALE_TEXTS[code] : SCALE_OTHER);
  },

  /** The sentence for an error code of the live weight reading. */
  scaleLive(l: L, code: string): string {
    return say(l, Object.hasOwn(SCALE_LIVE_TEXTS, code) ? SCALE_LIVE_TEXTS[code] : SCALE_OTHER);
  },
} as const;
