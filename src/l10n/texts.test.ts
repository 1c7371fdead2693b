/*
 * These tests pin the two built-in text sets and the helpers around them. One English and one
 * Arabic object are made up front and shared by the later tests, which compare them member by
 * member, while the lookup tests make their own objects from locale strings. Exact wording is
 * checked for selected members; the rest only need to be filled in and, on the Arabic side,
 * written in the right script.
 */
import { describe, expect, it } from 'vitest';
import { L, LAr, LEn, isolate, lookupL, pick, type LTextKey } from './index';

const en = new LEn();
const ar = new LAr();
/**
 * `Object.keys` sees own properties only, so the list holds the string fields and not the three
 * functions. `localeName` is a string field as well, but not a shown text, so it is filtered out.
 */
const textKeys = (Object.keys(en) as Array<keyof LEn>).filter((k) => k !== 'localeName') as LTextKey[];

describe('lookupL', () => {
  it.each([
    ['en', LEn, 'en'],
    ['en-US', LEn, 'en'],
    ['EN_gb', LEn, 'en'],
    ['ar', LAr, 'ar'],
    ['ar-SY', LAr, 'ar'],
  ])('%s gives the right set', (locale, cls, name) => {
    const l = lookupL(locale);
    expect(l).toBeInstanceOf(cls);
    expect(l).toBeInstanceOf(L);
    // The name is the bare language, not the tag passed in: "EN_gb" is cut at the underscore to
    // "EN", lower-cased, and gives "en".
    expect(l.localeName).toBe(name);
  });

  it('refuses any other language, naming the locale', () => {
    expect(() => lookupL('fr-FR')).toThrow(/fr-FR/);
  });

  it('makes a new, frozen object per lookup', () => {
    const a = lookupL('ar');
    // Since each lookup makes a new object, code that compares texts by identity, as React does
    // with a context value, has to hold on to one result.
    expect(a).not.toBe(lookupL('ar'));
    expect(Object.isFrozen(a)).toBe(true);
  });
});

describe('the text members', () => {
  it('has 105 texts and 3 functions, every one filled in both languages', () => {
    // A text added to or removed from `L` changes this count, so the number has to be updated with
    // it.
    expect(textKeys).toHaveLength(105);
    // The loop below walks the keys of the English set, so it covers the whole Arabic set only
    // because the keys are equal.
    expect(Object.keys(ar).sort()).toEqual(Object.keys(en).sort());
    for (const k of textKeys) {
      expect(en[k], k).toMatch(/\S/);
      expect(ar[k], k).toMatch(/\S/);
    }
  });

  it('writes Arabic texts in Arabic script, except the three shared ones', () => {
    const shared = new Set<LTextKey>(['arabic', 'english', 'paperA4']);
    for (const k of textKeys) {
      if (shared.has(k)) expect(ar[k], k).toBe(en[k]);
      else expect(ar[k], k).toMatch(/[\u0600-\u06ff]/);
    }
    // The loop only proves that the shared texts are equal in both sets; these two lines fix what
    // they say.
    expect(en.arabic).toBe('العربية');
    expect(ar.english).toBe('English');
  });

  it.each<[LTextKey, string, string]>([
    ['colName', 'Item', 'المادة'],
    ['colUnit', 'Unit', 'الوحدة'],
    ['colQty', 'Qty', 'الكمية'],
    ['colPrice', 'Price', 'السعر'],
    ['colDis', 'Discount', 'الحسم'],
    ['colTotal', 'Total', 'الإجمالي'],
    ['errPartFailed', 'This part could not be shown', 'تعذّر عرض هذا الجزء'],
    ['paperThermal', 'Receipt roll', 'ورق الإيصالات'],
    ['paperA4', 'A4 (PDF)', 'A4 (PDF)'],
    ['styleTouch', 'Touch', 'لمس'],
    ['requireLogin', 'Ask for password at start', 'طلب كلمة السر عند التشغيل'],
    ['zenmarExport', 'Export Tillo data', 'تصدير بيانات تيلو'],
  ])('%s', (key, enText, arText) => {
    expect(en[key]).toBe(enText);
    expect(ar[key]).toBe(arText);
  });

  // The settings lock lists its sections by these members; their titles must match the list.
  it.each<[LTextKey, string, string]>([
    ['shopName', 'Shop name', 'اسم المحل'],
    ['itemGroups', 'Item groups', 'مجموعات المواد'],
    ['stores', 'Stores', 'المستودعات'],
    ['currencies', 'Currencies', 'دليل العملات'],
    ['payMethods', 'Payment methods', 'وسائط الدفع'],
    ['expenses', 'Expenses', 'المصاريف'],
    ['xcenter', 'Attributes (XCenter)', 'المركز العام (XCenter)'],
    ['deliveryMethods', 'Delivery methods', 'وسائط التوصيل'],
    ['invoiceStyle', 'Sale invoice screen', 'شاشة فاتورة المبيع'],
    ['hwCheck', 'Device check', 'فحص الأجهزة'],
    ['scale', 'Scale', 'الميزان'],
    ['custDisplay', 'Customer display', 'شاشة الزبون'],
    ['poleDisplay', 'Pole display (two lines or 8-digit LED)', 'شاشة العمود (سطران أو LED بثمانية أرقام)'],
    ['printDesign', 'Print design', 'تصميم الطباعة'],
    ['logo', 'Logo', 'الشعار'],
    ['lineDiscounts', 'Discounts', 'الخصومات'],
    ['tax', 'Tax', 'الضريبة'],
    ['printer', 'Printer', 'الطابعة'],
    ['login', 'Login', 'تسجيل الدخول'],
    ['backup', 'Backup', 'النسخ الاحتياطي'],
    ['zenmarData', 'Zenmar data', 'بيانات Zenmar'],
    ['maintenance', 'Maintenance', 'الصيانة'],
    ['diagnostics', 'Diagnostics', 'التشخيص'],
    ['importItems', 'Import items', 'استيراد المواد'],
    ['sampleData', 'Sample data', 'بيانات تجريبية'],
    ['about', 'About', 'حول'],
  ])('section title %s', (key, enText, arText) => {
    expect(en[key]).toBe(enText);
    expect(ar[key]).toBe(arText);
  });

  it('puts the value last in the three functions', () => {
    expect(en.printHeaderLine(2)).toBe('Header line 2');
    expect(ar.printHeaderLine(2)).toBe('سطر الترويسة 2');
    expect(en.printFooterLine(1)).toBe('Footer line 1');
    expect(ar.printFooterLine(1)).toBe('سطر التذييل 1');
    expect(en.lineDiscountFor('Sale Invoice')).toBe('Allow line discount on Sale Invoice');
    expect(ar.lineDiscountFor('فاتورة مبيع')).toBe('السماح بخصم السطر في فاتورة مبيع');
  });
});

describe('inline pairs', () => {
  it('shows English only with the English set', () => {
    expect(pick(en, 'Saved', 'تم الحفظ')).toBe('Saved');
    expect(pick(ar, 'Saved', 'تم الحفظ')).toBe('تم الحفظ');
  });

  it('wraps numbers in Arabic sentences in isolate marks', () => {
    expect(`المتوفر: ${isolate(-2)}`).toBe('المتوفر: \u2066-2\u2069');
  });
});
