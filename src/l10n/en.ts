/*
 * Holds the English wording for the same members as `LAr`: labels, longer hints, and a few methods
 * that build a text around a name or number. Constructing it passes the language code to `L`,
 * fills in the fields and then freezes the object. Nothing is looked up or loaded later, so
 * reading a text is a plain property access and a change of language means using another instance.
 */
import { L } from './texts';

export class LEn extends L {
  constructor() {
    super('en');
    // Has to stay the last step: a field assigned after it would throw. A subclass that declares
    // fields of its own would fail for the same reason, since its initializers run after this
    // constructor. The freeze is shallow, which is enough for string values.
    Object.freeze(this);
  }

  /**
   * The unit is part of the label, here as in `marginLeft`, `marginRight`, `marginTop` and
   * `cutFeed`. If a setting moves to another unit, its label must change in both languages, or
   * users will type numbers on the wrong scale.
   */
  readonly a4MarginMm = 'A4 margin (mm)';
  readonly about = 'About';
  readonly aboutBy = 'NUV Tillo by Zenmar NUV';
  readonly aboutUpgradeTitle = 'When the shop grows';
  readonly adminPassword = 'Admin password';
  /**
   * Stays in Arabic script here as well; translated, it would be hard to find for someone who
   * reads only Arabic.
   */
  readonly arabic = 'العربية';
  readonly backup = 'Backup';
  readonly backupHint = 'Keep a copy of the backup file outside this phone.';
  readonly backupNow = 'Back up now';
  readonly changePassword = 'Change password';
  readonly chooseLogo = 'Choose logo';
  readonly colDis = 'Discount';
  readonly colName = 'Item';
  readonly colPrice = 'Price';
  readonly colQty = 'Qty';
  readonly colTotal = 'Total';
  /**
   * Sits between `colTotal` and `colUnit` because the order ignores case: "colum" comes before
   * "colun".
   */
  readonly columnWidth = 'Width';
  readonly colUnit = 'Unit';
  readonly currencies = 'Currencies';
  readonly custDisplay = 'Customer display';
  readonly cutFeed = 'Feed before cut (lines)';
  readonly deleteTransactions = 'Delete transactions';
  readonly deleteTransactionsSettingsHint =
    'Deletes invoices, transactions, suppliers, customers and items, each on its own, with the admin password only.';
  readonly deliveryMethods = 'Delivery methods';
  readonly diagnostics = 'Diagnostics';
  readonly diagnosticsHint =
    'The log records every scale, printer and drawer event. Export it and send the file when something misbehaves.';
  readonly discountStartsAs = 'On a new document, discounts start as:';
  readonly discountValue = 'Value';
  readonly downloadTemplate = 'Template file';
  readonly english = 'English';
  readonly errPartFailed = 'This part could not be shown';
  readonly expenses = 'Expenses';
  readonly exportLog = 'Export log';
  readonly hwCheck = 'Device check';
  readonly hwCheckHint =
    'Checks every device this app works with: printers, screens, scale, drawer, barcode scanner and the backup folder, and says what is wrong and how to fix it.';
  readonly importFromCsv = 'Import from Excel or CSV';
  readonly importItems = 'Import items';
  /**
   * Tells users that columns are matched by header and that the barcode decides between updating
   * and adding an item. These are statements about the import itself, so a change to its matching
   * rules makes this text wrong.
   */
  readonly importItemsHint =
    'An Excel (.xlsx) or CSV file. Columns by header: barcode, name, English name, unit, sale price, purchase price, opening quantity, by weight. Existing barcodes are updated, new ones added.';
  readonly invoiceStyle = 'Sale invoice screen';
  readonly itemGroups = 'Item groups';
  readonly language = 'Language';
  /**
   * The name ends the sentence: `lineDiscountFor('Sales')` gives "Allow line discount on Sales".
   * It should arrive already in the language shown, as nothing here translates it.
   */
  lineDiscountFor(name: string): string {
    return `Allow line discount on ${name}`;
  }
  readonly lineDiscounts = 'Discounts';
  readonly lists = 'Lists';
  readonly loadSampleData = 'Load sample data';
  readonly login = 'Login';
  readonly logo = 'Logo';
  readonly maintenance = 'Maintenance';
  readonly marginLeft = 'Left (mm)';
  readonly marginRight = 'Right (mm)';
  readonly marginsHint =
    'Nothing is printed inside the margins, so edges a printer cannot reach lose nothing. Print the margin test once on each new printer.';
  readonly marginTest = 'Margin test';
  readonly marginTop = 'Top (mm)';
  readonly mntSettingsHint =
    'Checks items, prices, invoices and vouchers for damaged or wrong values, shows where each one is, and repairs what can be repaired safely. Also applies FIFO to the profits.';
  readonly openingStock = 'Opening stock';
  readonly paperA4 = 'A4 (PDF)';
  readonly paperThermal = 'Receipt roll';
  readonly payMethods = 'Payment methods';
  readonly phone = 'Phone';
  readonly poleDisplay = 'Pole display (two lines or 8-digit LED)';
  readonly pricesIncludeTax = 'Prices include tax';
  readonly printColumns = 'Columns';
  readonly printCopies = 'Copies';
  /**
   * Sets the copy count apart from PDF output, which the text promises as a single copy. Code that
   * starts applying the count to PDFs has to change this hint too.
   */
  readonly printCopiesHint =
    'Invoices and vouchers print this many copies. Saving or sharing a PDF always gives one copy.';
  readonly printDesign = 'Print design';
  readonly printer = 'Printer';
  readonly printFooterHint = 'Printed at the end of the invoice. Leave them empty for no footer.';
  printFooterLine(n: number): string {
    return `Footer line ${n}`;
  }
  readonly printHeaderHint =
    'Printed under the shop name. Type anything (address, phone, tax number...) or leave them empty.';
  /**
   * Follows the same rule as `printFooterLine`: the caller supplies the number people see, not a
   * zero-based index.
   */
  printHeaderLine(n: number): string {
    return `Header line ${n}`;
  }
  readonly printMainEquivalent = 'Print the main-currency value under the net';
  readonly printNote = 'Print the note with the invoice';
  /**
   * Names two conditions: `printNote` is the switch, and an empty note leaves no line on the paper
   * even when that is on.
   */
  readonly printNoteHint =
    'The invoice note prints under the customer or supplier name when it is not empty.';
  readonly printOneCopy = 'Print one copy';
  readonly printPreview = 'Preview';
  readonly printTwoCopies = 'Print two copies';
  /**
   * The percent sign is in the label, so the number beside it reads as a percentage: fifteen
   * percent is 15, not 0.15. `saleTaxRate` follows the same convention.
   */
  readonly purchaseTaxRate = 'Purchase tax rate %';
  readonly removeLogo = 'Remove logo';
  readonly repairData = 'Repair data';
  readonly requireLogin = 'Ask for password at start';
  readonly restore = 'Restore from file';
  readonly saleTaxRate = 'Sale tax rate %';
  readonly sampleData = 'Sample data';
  readonly sampleDataHint =
    'Example items, customers, suppliers and documents were loaded to show where everything is. Edit or delete them freely.';
  readonly scale = 'Scale';
  /**
   * The first of three hints for the ways a weight reaches the line: from a connected scale, from
   * a scanned label (`scaleLabelHint`), or typed by the cashier (`scaleManualHint`).
   */
  readonly scaleDeviceHint =
    'A scale cabled to this PC answers with the weight when an item sold by weight is added.';
  readonly scaleLabel = 'Label barcode';
  readonly scaleLabelHint =
    'The scale prints a barcode with the weight or price inside; scanning it fills the line.';
  readonly scaleManual = 'Manual';
  readonly scaleManualHint = 'The cashier reads the scale and types the weight.';
  readonly scalePatterns = 'Label barcode patterns';
  readonly settings = 'Settings';
  readonly shopName = 'Shop name';
  readonly stores = 'Stores';
  readonly storesList = 'Store list';
  readonly styleNormal = 'Normal';
  readonly styleTouch = 'Touch';
  readonly tax = 'Tax';
  readonly taxEnabled = 'Tax enabled';
  readonly thermalMargins = 'Receipt margins';
  readonly userName = 'User name';
  readonly version = 'Version';
  /**
   * The wording differs in meaning from the Arabic label; the word in brackets is what ties the
   * two together.
   */
  readonly xcenter = 'Attributes (XCenter)';
  readonly zenmarData = 'Zenmar data';
  /**
   * The arrow points right, along the reading direction, and the menu names in the path are
   * written out as plain text. If those menus are renamed, this hint does not follow by itself.
   */
  readonly zenmarDataHint =
    'Exchange data with ZenmarWeb or ZenmarAI (Tools → Tillo data) by file: USB stick, email or download. Zenmar sends the catalogue and opening balances; NUV Tillo sends its invoices and vouchers.';
  readonly zenmarExport = 'Export Tillo data';
  readonly zenmarImport = 'Import from Zenmar';
  readonly zenmarUndo = 'Undo last import';
}
