import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { isSupportedLocale, lookupL } from './lookup';
import type { L } from './texts';

/** How the app root loads the texts of a locale: nothing is read, the texts are built in. */
export class LDelegate {
  isSupported(locale: string): boolean {
    return isSupportedLocale(locale);
  }

  load(locale: string): Promise<L> {
    return Promise.resolve(lookupL(locale));
  }

  shouldReload(_old: LDelegate): boolean {
    void _old;
    return false;
  }
}

export const lDelegate = new LDelegate();

const LContext = createContext<L | null>(null);

/** The texts scope of the app root: every screen below reads its texts with `useL`. */
export function LProvider({ locale, children }: { locale: string; children?: ReactNode }) {
  const l = useMemo(() => lookupL(locale), [locale]);
  return <LContext.Provider value={l}>{children}</LContext.Provider>;
}

/** The texts of the nearest scope above; there always is one under the app root. */
export function useL(): L {
  const l = useContext(LContext);
  if (l === null) throw new Error('useL: no LProvider above this component');
  return l;
}
