import { LAr } from './ar';
import { LEn } from './en';
import type { L } from './texts';

/** The language subtag of a locale such as "ar", "en-GB" or "ar_SY", lower-cased. */
function languageOf(locale: string): string {
  return locale.split(/[-_]/)[0].toLowerCase();
}

export function isSupportedLocale(locale: string): boolean {
  const lang = languageOf(locale);
  return lang === 'ar' || lang === 'en';
}

/** A new texts object for the locale's language; any language but Arabic or English is a bug. */
export function lookupL(locale: string): L {
  switch (languageOf(locale)) {
    case 'ar':
      return new LAr();
    case 'en':
      return new LEn();
    default:
      throw new Error(`No texts for the locale "${locale}"`);
  }
}

/** True for the English texts; every other set shows the Arabic side of an inline pair. */
export function isEn(l: L): boolean {
  return l instanceof LEn;
}

/** The inline pair rule: the English text with the English set, the Arabic text otherwise. */
export function pick(l: L, en: string, ar: string): string {
  return l instanceof LEn ? en : ar;
}
