import { pick, type L, type LTextKey } from '../../l10n';
import { suggestedLockedSections, type Settings } from './settings';

/** What entering the settings grants: `admin` opens every section, `login` the unlocked ones. */
export class LockLevel {
  static readonly login = new LockLevel('login');
  static readonly admin = new LockLevel('admin');

  private constructor(readonly name: 'login' | 'admin') {}

  toString(): string {
    return `LockLevel.${this.name}`;
  }
}

/** The lock's texts are English/Arabic pairs; the texts object only chooses the side. */
export type LockTexts = L;

export interface LockSection {
  readonly key: string;
  readonly title: string;
}

// Section keys in the order of the settings screen, with the text member that titles each.
const SECTIONS: ReadonlyArray<readonly [key: string, title: LTextKey]> = [
  ['shop', 'shopName'],
  ['groups', 'itemGroups'],
  ['stores', 'stores'],
  ['currencies', 'currencies'],
  ['payMethods', 'payMethods'],
  ['expenses', 'expenses'],
  ['xcenter', 'xcenter'],
  ['delivery', 'deliveryMethods'],
  ['invoiceStyle', 'invoiceStyle'],
  ['hardwareCheck', 'hwCheck'],
  ['scale', 'scale'],
  ['custDisplay', 'custDisplay'],
  ['poleDisplay', 'poleDisplay'],
  ['printDesign', 'printDesign'],
  ['logo', 'logo'],
  ['lineDiscounts', 'lineDiscounts'],
  ['tax', 'tax'],
  ['printer', 'printer'],
  ['login', 'login'],
  ['backup', 'backup'],
  ['zenmarData', 'zenmarData'],
  ['maintenance', 'maintenance'],
  ['diagnostics', 'diagnostics'],
  ['importItems', 'importItems'],
  ['sampleData', 'sampleData'],
  ['about', 'about'],
];

/** Recovery code alphabet: no I or O, no 0 or 1, so nothing reads as something else. */
export const RECOVERY_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export type RandomValues = (bytes: Uint8Array) => Uint8Array;

const secureRandom: RandomValues = (bytes) => crypto.getRandomValues(bytes);

/** The answer of the password dialog: the typed text, "Forgot password?", or null when cancelled. */
export type PasswordAnswer = { readonly typed: string } | 'forgot' | null;

export interface PasswordAsk {
  /** Only the admin password is accepted. */
  readonly adminOnly: boolean;
  readonly title: string;
  /** Small note under the field, or null for none. */
  readonly note: string | null;
  /** Offer "Forgot password?", which answers 'forgot'. */
  readonly canForget: boolean;
}

export interface NewAdminAsk {
  readonly title: string;
  readonly note: string;
}

export interface PickLocksAsk {
  readonly sections: readonly LockSection[];
  /** The working set the dialog starts from. */
  readonly selected: readonly string[];
  readonly suggested: readonly string[];
}

/**
 * The dialogs the lock asks through; the screens implement them. Each promise settles
 * when its dialog closes.
 */
export interface LockDialogs {
  askPassword(ask: PasswordAsk): Promise<PasswordAnswer>;
  /** The typed recovery code, or null when cancelled. */
  askRecoveryCode(): Promise<string | null>;
  /** The new password and its confirmation, or null when cancelled. */
  askNewAdmin(ask: NewAdminAsk): Promise<{ readonly password: string; readonly confirm: string } | null>;
  /** Shows a new recovery code once; settles when the dialog is closed. */
  showRecoveryCode(code: string): Promise<void>;
  /** The chosen set of locked section keys, or null when cancelled. */
  pickLocks(ask: PickLocksAsk): Promise<readonly string[] | null>;
  /** A short notice at the bottom of the screen. */
  snack(text: string): void;
}

/** What a calling screen hands the lock. */
export interface LockContext {
  readonly settings: Settings;
  readonly texts: LockTexts;
  readonly dialogs: LockDialogs;
  /** False once the calling screen is gone; an answer that arrives then is dropped. */
  readonly mounted?: () => boolean;
  readonly random?: RandomValues;
}

const mounted = (ctx: LockContext): boolean => ctx.mounted?.() ?? true;

export const SettingsLock = {
  /** The lockable sections in the order of the settings screen, titled in the current language. */
  sections(texts: LockTexts): LockSection[] {
    return SECTIONS.map(([key, title]) => ({ key, title: texts[title] }));
  },

  locked(settings: Settings, key: string): boolean {
    if (!settings.hasAdmin) return false;
    if (key === 'admin') return true;
    return settings.lockedSections.includes(key);
  },

  /** The level granted on entering the settings, or null when the user cancelled or failed. */
  async enter(ctx: LockContext): Promise<LockLevel | null> {
    if (ctx.settings.hasPassword) return SettingsLock._ask(ctx, false);
    return ctx.settings.hasAdmin ? LockLevel.login : LockLevel.admin;
  },

  async allow(ctx: LockContext, key: string): Promise<boolean> {
    if (SettingsLock.locked(ctx.settings, key)) return SettingsLock.askAdmin(ctx);
    if (ctx.settings.hasPassword) return (await SettingsLock._ask(ctx, false)) !== null;
    return true;
  },

  /** The admin password was typed, or a recovery set a new one. */
  async askAdmin(ctx: LockContext): Promise<boolean> {
    return (await SettingsLock._ask(ctx, true)) === LockLevel.admin;
  },

  /**
   * The admin password is tried first, so a text set as both opens everything. A store
   * error while checking (the install id cannot be created) rejects: it is not a wrong password.
   */
  async _ask(ctx: LockContext, adminOnly: boolean): Promise<LockLevel | null> {
    const { settings, texts } = ctx;
    const hasAdmin = settings.hasAdmin;
    const answer = await ctx.dialogs.askPassword({
      adminOnly,
      title: adminOnly
        ? pick(texts, 'Admin password', 'كلمة مرور المدير')
        : pick(texts, 'Password for Settings', 'كلمة مرور الإعدادات'),
      note:
        !adminOnly && hasAdmin
          ? pick(
              texts,
              'The login password, or the admin password to open everything.',
              'كلمة مرور الدخول، أو كلمة مرور المدير لفتح كل شيء.',
            )
          : null,
      canForget: hasAdmin,
    });
    if (answer === null || !mounted(ctx)) return null;
    if (answer === 'forgot') return (await SettingsLock.recover(ctx)) ? LockLevel.admin : null;
    if (settings.checkAdmin(answer.typed)) return LockLevel.admin;
    if (!adminOnly && settings.hasPassword && settings.checkPassword(answer.typed)) {
      return settings.hasAdmin ? LockLevel.login : LockLevel.admin;
    }
    ctx.dialogs.snack(pick(texts, 'Wrong password', 'كلمة المرور خاطئة'));
    return null;
  },

  /** A new admin password was stored. The first one also gets the choice of locks. */
  async setAdmin(ctx: LockContext, { title }: { title?: string } = {}): Promise<boolean> {
    const { settings, texts } = ctx;
    const first = !settings.hasAdmin;
    const answer = await ctx.dialogs.askNewAdmin({
      title:
        title ??
        (first
          ? pick(texts, 'Set admin password', 'تعيين كلمة مرور المدير')
          : pick(texts, 'Change admin password', 'تغيير كلمة مرور المدير')),
      note: pick(
        texts,
        'The admin password locks the Settings sections you choose. The other sections open with the login password. It is separate from the login password.',
        'تقفل كلمة مرور المدير أقسام الإعدادات التي تختارها، وتُفتح بقية الأقسام بكلمة مرور الدخول. وهي منفصلة عن كلمة مرور الدخول.',
      ),
    });
    if (answer === null || !mounted(ctx)) return false;
    if (answer.password.length < 4) {
      ctx.dialogs.snack(pick(texts, 'Password must be at least 4 characters', 'كلمة السر 4 أحرف على الأقل'));
      return false;
    }
    if (answer.password !== answer.confirm) {
      ctx.dialogs.snack(pick(texts, 'Passwords do not match', 'كلمتا السر غير متطابقتين'));
      return false;
    }
    settings.setAdmin(answer.password);
    await SettingsLock.newRecoveryCode(ctx);
    if (first && mounted(ctx)) await SettingsLock.pickLocks(ctx);
    return true;
  },

  /** Stored before it is shown, so the earlier code stops working even if the dialog never closes. */
  async newRecoveryCode(ctx: LockContext): Promise<void> {
    const code = SettingsLock.makeRecoveryCode(ctx.random);
    ctx.settings.setRecovery(code);
    await ctx.dialogs.showRecoveryCode(code);
  },

  /** 12 characters drawn uniformly from the 32-letter alphabet, shown as XXXX-XXXX-XXXX. */
  makeRecoveryCode(random: RandomValues = secureRandom): string {
    const bytes = random(new Uint8Array(12));
    // 256 is a multiple of 32, so the low five bits of a byte are uniform
    const chars = Array.from(bytes, (b) => RECOVERY_ALPHABET[b & 31]).join('');
    return `${chars.slice(0, 4)}-${chars.slice(4, 8)}-${chars.slice(8, 12)}`;
  },

  async pickLocks(ctx: LockContext): Promise<void> {
    const chosen = await ctx.dialogs.pickLocks({
      sections: SettingsLock.sections(ctx.texts),
      selected: ctx.settings.lockedSections,
      suggested: SettingsLock.suggested,
    });
    if (chosen === null || !mounted(ctx)) return;
    ctx.settings.lockedSections = chosen;
  },

  /** A used code stays valid when the new password is not saved. */
  async recover(ctx: LockContext): Promise<boolean> {
    const typed = await ctx.dialogs.askRecoveryCode();
    if (typed === null || !mounted(ctx)) return false;
    if (ctx.settings.checkRecovery(typed)) {
      return SettingsLock.setAdmin(ctx, {
        title: pick(ctx.texts, 'New admin password', 'كلمة مرور المدير الجديدة'),
      });
    }
    ctx.dialogs.snack(pick(ctx.texts, 'Wrong recovery code', 'رمز الاسترداد غير صحيح'));
    return false;
  },

  /** Locked after "Suggested"; also what an unset `lockedSections` reads as. */
  get suggested(): readonly string[] {
    return suggestedLockedSections;
  },
};
