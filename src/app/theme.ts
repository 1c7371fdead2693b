import createCache, { type EmotionCache } from '@emotion/cache';
import { createTheme, type Theme } from '@mui/material/styles';
import rtlPlugin from 'stylis-plugin-rtl';

export type Direction = 'rtl' | 'ltr';

/** Arabic is the default language; the other supported language, English, reads left to right. */
export const DEFAULT_LANGUAGE = 'ar';

export function directionOf(language: string): Direction {
  return language.toLowerCase().startsWith('ar') ? 'rtl' : 'ltr';
}

export function makeTheme(direction: Direction): Theme {
  return createTheme({ direction });
}

/** The emotion cache of a direction: right to left flips every style rule MUI writes. */
export function makeEmotionCache(direction: Direction): EmotionCache {
  return direction === 'rtl'
    ? createCache({ key: 'mui-rtl', stylisPlugins: [rtlPlugin] })
    : createCache({ key: 'mui' });
}
