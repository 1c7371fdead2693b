/*
 * Exercises the settings lock from outside: who may enter, which sections ask for a password, and
 * how the admin password, recovery code and chosen locks change. A real `Settings` over an
 * in-memory store holds the state, while scripted dialogs stand in for the screen. `setup` joins
 * the two into the context that the lock functions take. The lock code pulls answers from the
 * script in order, and the dialogs log every request and message, so a test can check the result,
 * the exact conversation and what was stored.
 */
import { describe, expect, it } from 'vitest';
import { LAr, LEn } from '../../l10n';
import { MemoryKeyValueStore } from '../../platform/kv';
import { Settings } from './settings';
import {
  LockLevel,
  SettingsLock,
  type LockContext,
  type LockDialogs,
  type NewAdminAsk,
  type PasswordAnswer,
  type PasswordAsk,
  type PickLocksAsk,
} from './settings-lock';

/**
 * The two passwords must differ, because the table tells login from admin rights by which one is
 * typed. Case matters too: 'shop1' is used below as a wrong login password.
 */
const LOGIN = 'Shop1';
const ADMIN = 'Boss9';
/**
 * Three groups from 24 letters and 8 digits, 32 symbols in all; I, O, 0 and 1 are left out.
 */
const CODE = /^[A-HJ-NP-Z2-9]{4}(-[A-HJ-NP-Z2-9]{4}){2}$/;
const en = new LEn();
const ar = new LAr();

/**
 * The union of what the dialogs can answer: null is a cancelled dialog, a plain string is a
 * recovery code or the 'forgot' answer, and a string list is a choice of locks.
 */
type Step = PasswordAnswer | string | { password: string; confirm: string } | readonly string[] | null;

/** Answers each dialog with the next scripted step and logs what was asked and said. */
class ScriptedDialogs implements LockDialogs {
  readonly log: string[] = [];
  /**
   * Codes are random, so the log gets just the word 'code' and the text is kept here for tests
   * that type it back.
   */
  readonly codes: string[] = [];
  readonly lockAsks: PickLocksAsk[] = [];
  readonly passwordAsks: PasswordAsk[] = [];
  /**
   * The array is consumed in place, so each test needs a script of its own.
   */
  constructor(private readonly script: Step[]) {}

  /**
   * The length is tested first because null is a valid step and cannot mark the end. The cast is
   * unchecked: a step of the wrong kind for the dialog is handed over as it is, so the script
   * order must match the order of the dialogs.
   */
  private next<T>(what: string): T {
    if (this.script.length === 0) throw new Error(`unscripted ${what}`);
    return this.script.shift() as T;
  }
  async askPassword(ask: PasswordAsk): Promise<PasswordAnswer> {
    this.passwordAsks.push(ask);
    // Logged before the answer is taken, so a request without a scripted step still shows up. With
    // both passwords set, entering gives 'ask +note +forgot'; an admin-only request gives 'ask
    // admin +forgot'.
    this.log.push(
      `ask${ask.adminOnly ? ' admin' : ''}${ask.note ? ' +note' : ''}${ask.canForget ? ' +forgot' : ''}`,
    );
    return this.next('password');
  }
  async askRecoveryCode(): Promise<string | null> {
    this.log.push('recovery');
    return this.next('recovery');
  }
  /**
   * Both fields go back uncompared, which leaves the length and match checks to the code under
   * test.
   */
  async askNewAdmin(ask: NewAdminAsk) {
    this.log.push(`new admin: ${ask.title}`);
    return this.next<{ password: string; confirm: string } | null>('new admin');
  }
  /**
   * Takes no step from the script, so a flow that shows a code has one log entry more than it has
   * answers.
   */
  async showRecoveryCode(code: string): Promise<void> {
    this.log.push('code');
    this.codes.push(code);
  }
  async pickLocks(ask: PickLocksAsk): Promise<readonly string[] | null> {
    this.log.push('locks');
    this.lockAsks.push(ask);
    return this.next('locks');
  }
  snack(text: string): void {
    this.log.push(`snack: ${text}`);
  }
  /**
   * Zero after a run means that every scripted answer was asked for; a skipped dialog leaves its
   * step behind.
   */
  get left(): number {
    return this.script.length;
  }
}

type State = 'none' | 'login' | 'admin' | 'both';

/**
 * Passwords are written during setup, so a store passed in must still accept writes at this point.
 * The context has no `mounted`; a test that needs it adds it by spreading the context.
 */
function setup(state: State, script: Step[] = [], store = new MemoryKeyValueStore()) {
  const settings = new Settings(store);
  if (state === 'login' || state === 'both') settings.setPassword(LOGIN);
  if (state === 'admin' || state === 'both') settings.setAdmin(ADMIN);
  const dialogs = new ScriptedDialogs(script);
  const ctx: LockContext = { settings, texts: en, dialogs };
  return { settings, dialogs, ctx, store };
}

const typed = (text: string): PasswordAnswer => ({ typed: text });
/**
 * Holds the logged form, including the prefix that `snack` adds.
 */
const WRONG = 'snack: Wrong password';

describe('lock decisions', () => {
  // Returns unknown because `locked` answers directly and the others return promises; the table
  // awaits both alike.
  type Call = (ctx: LockContext) => unknown;
  const locked =
    (key: string): Call =>
    (ctx) =>
      SettingsLock.locked(ctx.settings, key);
  const enter: Call = (ctx) => SettingsLock.enter(ctx);
  const allow =
    (key: string): Call =>
    (ctx) =>
      SettingsLock.allow(ctx, key);
  const askAdmin: Call = (ctx) => SettingsLock.askAdmin(ctx);

  // Columns are the passwords set, label, call, script, expected result and expected log. With no
  // admin password nothing is locked, and the login password alone gives the admin level. With
  // just an admin password, entering asks nothing but gives the login level. With both, the typed
  // password decides the level. 'shop' is locked by default and 'about' is not, so under 'both'
  // the login password opens 'about' but is refused for 'shop'.
  const cases: Array<[State, string, Call, Step[], unknown, string[]]> = [
    ['none', 'locked(shop)', locked('shop'), [], false, []],
    ['none', 'locked(admin)', locked('admin'), [], false, []],
    ['none', 'enter', enter, [], LockLevel.admin, []],
    ['none', 'allow(shop)', allow('shop'), [], true, []],
    ['none', 'allow(admin)', allow('admin'), [], true, []],
    ['none', 'askAdmin', askAdmin, [typed(ADMIN)], false, ['ask admin', WRONG]],

    ['login', 'locked(shop)', locked('shop'), [], false, []],
    ['login', 'enter with the login password', enter, [typed(LOGIN)], LockLevel.admin, ['ask']],
    ['login', 'enter with a wrong password', enter, [typed('shop1')], null, ['ask', WRONG]],
    ['login', 'enter cancelled', enter, [null], null, ['ask']],
    ['login', 'allow(shop) with the login password', allow('shop'), [typed(LOGIN)], true, ['ask']],
    ['login', 'allow(about) cancelled', allow('about'), [null], false, ['ask']],

    ['admin', 'locked(shop)', locked('shop'), [], true, []],
    ['admin', 'locked(about)', locked('about'), [], false, []],
    ['admin', 'locked(admin)', locked('admin'), [], true, []],
    ['admin', 'enter', enter, [], LockLevel.login, []],
    [
      'admin',
      'allow(shop) with the admin password',
      allow('shop'),
      [typed(ADMIN)],
      true,
      ['ask admin +forgot'],
    ],
    [
      'admin',
      'allow(shop) with a wrong one',
      allow('shop'),
      [typed('x')],
      false,
      ['ask admin +forgot', WRONG],
    ],
    ['admin', 'allow(about)', allow('about'), [], true, []],
    ['admin', 'allow(admin)', allow('admin'), [typed(ADMIN)], true, ['ask admin +forgot']],
    ['admin', 'askAdmin with the admin password', askAdmin, [typed(ADMIN)], true, ['ask admin +forgot']],

    ['both', 'locked(about)', locked('about'), [], false, []],
    ['both', 'enter with the login password', enter, [typed(LOGIN)], LockLevel.login, ['ask +note +forgot']],
    ['both', 'enter with the admin password', enter, [typed(ADMIN)], LockLevel.admin, ['ask +note +forgot']],
    ['both', 'enter cancelled', enter, [null], null, ['ask +note +forgot']],
    [
      'both',
      'allow(about) with the login password',
      allow('about'),
      [typed(LOGIN)],
      true,
      ['ask +note +forgot'],
    ],
    [
      'both',
      'allow(about) with the admin password',
      allow('about'),
      [typed(ADMIN)],
      true,
      ['ask +note +forgot'],
    ],
    [
      'both',
      'allow(shop) with the login password',
      allow('shop'),
      [typed(LOGIN)],
      false,
      ['ask admin +forgot', WRONG],
    ],
    [
      'both',
      'allow(shop) with the admin password',
      allow('shop'),
      [typed(ADMIN)],
      true,
      ['ask admin +forgot'],
    ],
    [
      'both',
      'askAdmin with the login password',
      askAdmin,
      [typed(LOGIN)],
      false,
      ['ask admin +forgot', WRONG],
    ],
  ];

  // The log comparison catches a missing, extra or reordered dialog, and the final check catches
  // answers that were scripted but not requested.
  it.each(cases)('%s: %s', async (state, _label, call, script, expected, log) => {
    const { ctx, dialogs } = setup(state, script);
    expect(await call(ctx)).toBe(expected);
    expect(dialogs.log).toEqual(log);
    expect(dialogs.left).toBe(0);
  });

  it('opens everything when the login and admin passwords are the same text', async () => {
    const { ctx, settings } = setup('login', [typed(LOGIN)]);
    // Set after `setup`, which would give the two passwords different texts. Under 'both' a login
    // match gives the login level, so the admin result shows that the admin match takes
    // precedence.
    settings.setAdmin(LOGIN);
    expect(await SettingsLock.enter(ctx)).toBe(LockLevel.admin);
  });

  it('locks with admin whatever lockedSections holds, and the stored set otherwise', () => {
    const { settings } = setup('admin');
    // Leaves out 'admin' on purpose: that section must stay locked without being listed, while
    // 'shop', locked by default, becomes open.
    settings.lockedSections = ['about'];
    expect(['admin', 'about', 'shop'].map((k) => SettingsLock.locked(settings, k))).toEqual([
      true,
      true,
      false,
    ]);
    // Removing the admin password opens 'about' as well, although it was put in the stored set
    // above.
    settings.clearAdmin();
    expect(['admin', 'about'].map((k) => SettingsLock.locked(settings, k))).toEqual([false, false]);
  });

  it('drops an answer that arrives after the calling screen is gone', async () => {
    const { ctx, dialogs } = setup('both', [typed(ADMIN)]);
    // The typed password is the right one, so null can come only from the `mounted` check. The
    // dialog is in the log, which places that check after the answer.
    expect(await SettingsLock._ask({ ...ctx, mounted: () => false }, false)).toBeNull();
    expect(dialogs.log).toEqual(['ask +note +forgot']);
  });

  it('asks in Arabic when the texts are not English', async () => {
    const { ctx, dialogs } = setup('both', [typed('x')]);
    await SettingsLock._ask({ ...ctx, texts: ar }, false);
    expect(dialogs.passwordAsks[0].title).toBe('كلمة مرور الإعدادات');
    expect(dialogs.passwordAsks[0].note).toBe('كلمة مرور الدخول، أو كلمة مرور المدير لفتح كل شيء.');
    // The wrong password is there to bring up the message, so that its language is checked along
    // with the dialog's.
    expect(dialogs.log.at(-1)).toBe('snack: كلمة المرور خاطئة');
  });
});

describe('a store that refuses writes', () => {
  // A class of its own lets the test tell the store's failure from any other error.
  class QuotaError extends Error {}
  class RefusingStore extends MemoryKeyValueStore {
    /**
     * Starts off so that `setup` can store the password first.
     */
    refuse = false;
    /**
     * Throws before the parent is called, so the old value stays. Reading and removing still work,
     * which the test below relies on.
     */
    override setItem(key: string, value: string): void {
      if (this.refuse) throw new QuotaError(`cannot store ${key}`);
      super.setItem(key, value);
    }
  }

  it('makes the password dialog fail with the store error, not "Wrong password"', async () => {
    const store = new RefusingStore();
    const { ctx, dialogs } = setup('login', [typed(LOGIN)], store);
    store.removeItem('installId'); // lost, so the next hash must create it
    // Must come after `setup`, whose password write would otherwise fail before the lock is
    // reached.
    store.refuse = true;
    await expect(SettingsLock.enter(ctx)).rejects.toBeInstanceOf(QuotaError);
    // The correct password was typed, so a 'Wrong password' message here would hide a storage
    // failure from the user.
    expect(dialogs.log).toEqual(['ask']);
  });
});

describe('admin password, recovery and locks', () => {
  it('sets the first admin password, shows a code, then offers the locks', async () => {
    // Two answers serve three dialogs, since showing the code needs none.
    const { ctx, dialogs, settings } = setup('none', [
      { password: 'Boss9', confirm: 'Boss9' },
      ['tax', 'backup'],
    ]);
    expect(await SettingsLock.setAdmin(ctx)).toBe(true);
    expect(dialogs.log).toEqual(['new admin: Set admin password', 'code', 'locks']);
    expect(dialogs.lockAsks[0].selected).toEqual([...SettingsLock.suggested]);
    expect(dialogs.lockAsks[0].sections).toHaveLength(26);
    expect(settings.checkAdmin('Boss9')).toBe(true);
    expect(settings.checkRecovery(dialogs.codes[0])).toBe(true);
    // Picked as 'tax', 'backup' but read back sorted.
    expect(settings.lockedSections).toEqual(['backup', 'tax']);
  });

  // 'abc' and 'xyz' break both rules, so the message shows that length is tested first. 'abcd' has
  // exactly four characters, passes that test and fails on the mismatch with 'abce'.
  it.each([
    [
      'a 3-character password, before the confirmation',
      { password: 'abc', confirm: 'xyz' },
      'Password must be at least 4 characters',
    ],
    ['an unconfirmed password', { password: 'abcd', confirm: 'abce' }, 'Passwords do not match'],
  ])('refuses %s and stores nothing', async (_label, answer, message) => {
    const { ctx, dialogs, settings } = setup('none', [answer]);
    expect(await SettingsLock.setAdmin(ctx)).toBe(false);
    expect(dialogs.log).toEqual(['new admin: Set admin password', `snack: ${message}`]);
    expect(settings.hasAdmin).toBe(false);
  });

  it('offers the earlier locks again after the admin password was removed', async () => {
    // The null cancels the lock choice, not the password: `setAdmin` still reports true.
    const { ctx, dialogs, settings } = setup('admin', [{ password: 'Next1', confirm: 'Next1' }, null]);
    settings.lockedSections = ['tax', 'about'];
    settings.clearAdmin();
    expect(await SettingsLock.setAdmin(ctx)).toBe(true);
    expect(dialogs.lockAsks[0].selected).toEqual(['about', 'tax']);
    expect(settings.lockedSections).toEqual(['about', 'tax']); // cancelled: unchanged
  });

  it('recovers a forgotten admin password with the code typed loosely', async () => {
    const { ctx, dialogs, settings } = setup('admin');
    await SettingsLock.newRecoveryCode(ctx);
    const oldCode = dialogs.codes[0];
    // A code such as 'ABCD-EFGH-JKLM' is typed as ' abcd efgh jklm ', with outer spaces too.
    const loose = ` ${oldCode.toLowerCase().replaceAll('-', ' ')} `;
    const script = new ScriptedDialogs(['forgot', loose, { password: 'New12', confirm: 'New12' }]);
    // Recovery ends in true without asking for the new password again, so the user goes straight
    // on to the section.
    expect(await SettingsLock.allow({ ...ctx, dialogs: script }, 'shop')).toBe(true);
    expect(script.log).toEqual(['ask admin +forgot', 'recovery', 'new admin: New admin password', 'code']);
    expect([settings.checkAdmin('New12'), settings.checkAdmin(ADMIN)]).toEqual([true, false]);
    // A completed recovery replaces the code: the used one stops working and the newly shown one
    // takes over.
    expect([settings.checkRecovery(oldCode), settings.checkRecovery(script.codes[0])]).toEqual([false, true]);
  });

  it('keeps the used code valid when the new password is not saved, and refuses a wrong code', async () => {
    const { ctx, dialogs, settings } = setup('admin');
    await SettingsLock.newRecoveryCode(ctx);
    const code = dialogs.codes[0];
    // `recover` is called directly, so the script starts with the code and needs no 'forgot' step.
    const cancelled = new ScriptedDialogs([code, null]);
    expect(await SettingsLock.recover({ ...ctx, dialogs: cancelled })).toBe(false);
    // Cancelling must not use up the code, or the user would be left without a way to try again.
    expect(settings.checkRecovery(code)).toBe(true);
    const wrong = new ScriptedDialogs(['AAAA-AAAA-AAAA']);
    expect(await SettingsLock.recover({ ...ctx, dialogs: wrong })).toBe(false);
    expect(wrong.log).toEqual(['recovery', 'snack: Wrong recovery code']);
    expect(settings.checkAdmin(ADMIN)).toBe(true);
  });
});

describe('recovery codes', () => {
  it('come from the secure source in the 32-letter alphabet as XXXX-XXXX-XXXX', () => {
    for (let i = 0; i < 200; i++) expect(SettingsLock.makeRecoveryCode()).toMatch(CODE);
    const counting = (bytes: Uint8Array) => bytes.map((_, i) => i);
    expect(SettingsLock.makeRecoveryCode(counting)).toBe('ABCD-EFGH-JKLM');
    // 244 is 224 + 20, so its low five bits give 20, the position of W; the twelfth byte, 255,
    // gives 31, the last symbol, 9.
    const high = (bytes: Uint8Array) => bytes.map((_, i) => 244 + i); // low five bits 20..31
    expect(SettingsLock.makeRecoveryCode(high)).toBe('WXYZ-2345-6789');
  });

  it('is accepted back after storing, in lower case and with spaces', () => {
    const settings = new Settings(new MemoryKeyValueStore());
    const code = SettingsLock.makeRecoveryCode();
    expect(settings.checkRecovery(code)).toBe(false);
    settings.setRecovery(code);
    // The hyphens stay in, with spaces around them: 'ABCD-E' becomes 'a b c d - e'.
    expect(settings.checkRecovery(code.toLowerCase().split('').join(' '))).toBe(true);
  });
});

describe('sections and levels', () => {
  it('lists the 26 lockable sections in screen order, titled by language', () => {
    const list = SettingsLock.sections(en);
    expect(list).toHaveLength(26);
    // A repeated key would make two sections share one lock, and the length check alone would miss
    // it.
    expect(new Set(list.map((s) => s.key)).size).toBe(26);
    expect(list.map((s) => s.key)).not.toContain('backupFolder');
    expect([list[0], list[25]]).toEqual([
      { key: 'shop', title: 'Shop name' },
      { key: 'about', title: 'About' },
    ]);
    // Index 6 is looked up in the Arabic list to check that titles follow the language while keys
    // stay the same.
    expect(SettingsLock.sections(ar)[6]).toEqual({ key: 'xcenter', title: 'المركز العام (XCenter)' });
  });

  it('stores "All" as the 26 keys sorted and reads an unset set as the 16 suggested', () => {
    const store = new MemoryKeyValueStore();
    const settings = new Settings(store);
    // Read before anything is assigned, so this is the default and not a stored choice.
    expect(settings.lockedSections).toEqual([...SettingsLock.suggested]);
    expect(SettingsLock.suggested).toHaveLength(16);
    settings.lockedSections = SettingsLock.sections(en).map((s) => s.key);
    expect(settings.lockedSections).toEqual(
      SettingsLock.sections(en)
        .map((s) => s.key)
        .sort(),
    );
  });

  it('writes a level as LockLevel.<name>', () => {
    expect([String(LockLevel.login), `${LockLevel.admin}`]).toEqual(['LockLevel.login', 'LockLevel.admin']);
  });
});
