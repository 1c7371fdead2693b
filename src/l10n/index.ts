export { L, LRI, PDI, isolate, type LTextKey } from './texts';
export { LEn } from './en';
export { LAr } from './ar';
export { lookupL, isSupportedLocale, isEn, pick } from './lookup';
