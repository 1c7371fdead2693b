/**
 * The texts object of one language: the labels and hints of the settings screen, the captions
 * of the print columns and a few shared words. Most other texts are written at their call site
 * as an English and Arabic pair (see `pick` in lookup.ts).
 */
export abstract class L {
  /** "ar" or "en". */
  readonly localeName: string;

  /**
   * Runs before the fields of a subclass are filled in, so the texts below cannot be read here.
   * Being protected, it can only be called from a subclass, which passes its own language name.
   */
  protected constructor(localeName: string) {
    this.localeName = localeName;
  }

  /**
   * The members stand in alphabetical order with case ignored, which is why `columnWidth` comes
   * before `colUnit`. Each one is abstract, so a text added here does not compile until both
   * languages supply it, and the count in texts.test.ts has to grow with it.
   */
  abstract readonly a4MarginMm: string;
  abstract readonly about: string;
  abstract readonly aboutBy: string;
  abstract readonly aboutUpgradeTitle: string;
  abstract readonly adminPassword: string;
  /**
   * The same in both sets: the language is named in its own script, "العربية", whatever language
   * the screen is in.
   */
  abstract readonly arabic: string;
  abstract readonly backup: string;
  abstract readonly backupHint: string;
  abstract readonly backupNow: string;
  abstract readonly changePassword: string;
  abstract readonly chooseLogo: string;
  abstract readonly colDis: string;
  abstract readonly colName: string;
  abstract readonly colPrice: string;
  abstract readonly colQty: string;
  abstract readonly colTotal: string;
  abstract readonly columnWidth: string;
  abstract readonly colUnit: string;
  abstract readonly currencies: string;
  abstract readonly custDisplay: string;
  abstract readonly cutFeed: string;
  abstract readonly deleteTransactions: string;
  abstract readonly deleteTransactionsSettingsHint: string;
  abstract readonly deliveryMethods: string;
  abstract readonly diagnostics: string;
  abstract readonly diagnosticsHint: string;
  abstract readonly discountStartsAs: string;
  abstract readonly discountValue: string;
  abstract readonly downloadTemplate: string;
  /**
   * The same in both sets, "English", also among the Arabic texts.
   */
  abstract readonly english: string;
  abstract readonly errPartFailed: string;
  abstract readonly expenses: string;
  abstract readonly exportLog: string;
  abstract readonly hwCheck: string;
  abstract readonly hwCheckHint: string;
  abstract readonly importFromCsv: string;
  abstract readonly importItems: string;
  abstract readonly importItemsHint: string;
  abstract readonly invoiceStyle: string;
  abstract readonly itemGroups: string;
  abstract readonly language: string;
  /**
   * The name goes in last and as given: "Sale Invoice" makes "Allow line discount on Sale
   * Invoice". It is not translated, so the caller passes a name already in the language of this
   * set.
   */
  abstract lineDiscountFor(name: string): string;
  abstract readonly lineDiscounts: string;
  abstract readonly lists: string;
  abstract readonly loadSampleData: string;
  abstract readonly login: string;
  abstract readonly logo: string;
  abstract readonly maintenance: string;
  abstract readonly marginLeft: string;
  abstract readonly marginRight: string;
  abstract readonly marginsHint: string;
  abstract readonly marginTest: string;
  abstract readonly marginTop: string;
  abstract readonly mntSettingsHint: string;
  abstract readonly openingStock: string;
  /**
   * The same in both sets, "A4 (PDF)", so the test for Arabic script leaves it out.
   */
  abstract readonly paperA4: string;
  abstract readonly paperThermal: string;
  abstract readonly payMethods: string;
  abstract readonly phone: string;
  abstract readonly poleDisplay: string;
  abstract readonly pricesIncludeTax: string;
  abstract readonly printColumns: string;
  abstract readonly printCopies: string;
  abstract readonly printCopiesHint: string;
  abstract readonly printDesign: string;
  abstract readonly printer: string;
  abstract readonly printFooterHint: string;
  abstract printFooterLine(n: number): string;
  abstract readonly printHeaderHint: string;
  abstract printHeaderLine(n: number): string;
  abstract readonly printMainEquivalent: string;
  abstract readonly printNote: string;
  abstract readonly printNoteHint: string;
  abstract readonly printOneCopy: string;
  abstract readonly printPreview: string;
  abstract readonly printTwoCopies: string;
  abstract readonly purchaseTaxRate: string;
  abstract readonly removeLogo: string;
  abstract readonly repairData: string;
  abstract readonly requireLogin: string;
  abstract readonly restore: string;
  abstract readonly saleTaxRate: string;
  abstract readonly sampleData: string;
  abstract readonly sampleDataHint: string;
  abstract readonly scale: string;
  abstract readonly scaleDeviceHint: string;
  abstract readonly scaleLabel: string;
  abstract readonly scaleLabelHint: string;
  abstract readonly scaleManual: string;
  abstract readonly scaleManualHint: string;
  abstract readonly scalePatterns: string;
  abstract readonly settings: string;
  abstract readonly shopName: string;
  abstract readonly stores: string;
  abstract readonly storesList: string;
  abstract readonly styleNormal: string;
  abstract readonly styleTouch: string;
  abstract readonly tax: string;
  abstract readonly taxEnabled: string;
  abstract readonly thermalMargins: string;
  abstract readonly userName: string;
  abstract readonly version: string;
  abstract readonly xcenter: string;
  abstract readonly zenmarData: string;
  abstract readonly zenmarDataHint: string;
  abstract readonly zenmarExport: string;
  abstract readonly zenmarImport: string;
  abstract readonly zenmarUndo: string;
}

/** Every text member of `L` (the three functions excluded). */
export type LTextKey = {
  /**
   * Each key maps to itself when its member is a string and to `never` otherwise; indexing with
   * `keyof L` then joins the results into a union, from which `never` drops out. `settings` stays,
   * and `printHeaderLine` goes because a function is not a string. `localeName` is a string too,
   * so it has to be excluded by name.
   */
  [K in keyof L]: L[K] extends string ? (K extends 'localeName' ? never : K) : never;
}[keyof L];

/** Left-to-right isolate and its closing mark, around numbers and codes inside Arabic sentences. */
export const LRI = '\u2066';
/**
 * Ends the isolate opened by `LRI`. Without it the left-to-right run would go on to the end of the
 * paragraph and take the Arabic words after the value with it.
 */
export const PDI = '\u2069';

/** Wraps a value so that it reads left to right inside a right-to-left sentence. */
export function isolate(value: string | number): string {
  // For -2 the result is the mark, "-2" and the closing mark; without them a right-to-left
  // sentence would show the minus on the other side of the digit. The marks are real characters,
  // so the result is two longer than the value and `Number` cannot read it back: use it for
  // display only.
  return `${LRI}${value}${PDI}`;
}
