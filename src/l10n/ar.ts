/*
 * Holds the Arabic wording of the settings screens, mostly as plain string fields, with methods
 * where a name or number goes into the sentence. The constructor hands the language code to `L`,
 * and the finished object is frozen, so one instance can be shared without a caller altering a
 * text. The member names are the same as in `LEn`; a text added, renamed or dropped here needs the
 * same change there.
 */
import { L } from './texts';

export class LAr extends L {
  constructor() {
    super('ar');
    // Field initializers of this class run right after `super()` returns, so every text is set by
    // now. Freezing in the base constructor instead would make those initializers throw.
    // `readonly` is checked at compile time only; the freeze holds at run time too.
    Object.freeze(this);
  }

  /**
   * Members stand in alphabetical order with case ignored, the same order as in `LEn`, which makes
   * the two files easy to compare side by side.
   */
  readonly a4MarginMm = 'هامش A4 (مم)';
  readonly about = 'حول';
  readonly aboutBy = 'NUV Tillo من زنمار نيوف';
  readonly aboutUpgradeTitle = 'عندما يكبر المحل';
  readonly adminPassword = 'كلمة مرور المدير';
  /**
   * Each language is named in its own script in both files, so `arabic` and `english` read the
   * same whichever language is active.
   */
  readonly arabic = 'العربية';
  readonly backup = 'النسخ الاحتياطي';
  readonly backupHint = 'احتفظ بنسخة من ملف النسخ الاحتياطي خارج هذا الهاتف.';
  readonly backupNow = 'نسخ احتياطي الآن';
  readonly changePassword = 'تغيير كلمة السر';
  readonly chooseLogo = 'اختيار الشعار';
  /**
   * Uses another word for discount than `lineDiscounts` and `discountStartsAs` do, so a search for
   * one wording misses the other.
   */
  readonly colDis = 'الحسم';
  readonly colName = 'المادة';
  readonly colPrice = 'السعر';
  readonly colQty = 'الكمية';
  readonly colTotal = 'الإجمالي';
  readonly columnWidth = 'العرض';
  readonly colUnit = 'الوحدة';
  readonly currencies = 'دليل العملات';
  readonly custDisplay = 'شاشة الزبون';
  readonly cutFeed = 'التغذية قبل القص (أسطر)';
  readonly deleteTransactions = 'إلغاء الحركات';
  readonly deleteTransactionsSettingsHint =
    'حذف الفواتير والحركات والموردين والزبائن والمواد، كلٌّ على حدة، بصلاحية المدير حصراً.';
  readonly deliveryMethods = 'وسائط التوصيل';
  readonly diagnostics = 'التشخيص';
  readonly diagnosticsHint = 'السجل يدوّن كل حدث للميزان والطابعة والدرج. صدّره وأرسل الملف عند أي خلل.';
  readonly discountStartsAs = 'في كل مستند جديد، يبدأ الخصم بـ:';
  readonly discountValue = 'قيمة';
  readonly downloadTemplate = 'ملف نموذج';
  readonly english = 'English';
  readonly errPartFailed = 'تعذّر عرض هذا الجزء';
  readonly expenses = 'المصاريف';
  readonly exportLog = 'تصدير السجل';
  readonly hwCheck = 'فحص الأجهزة';
  readonly hwCheckHint =
    'يفحص كل جهاز يعمل معه البرنامج: الطابعات والشاشات والميزان والدرج وقارئ الباركود ومجلد النسخ، ويقول ما الخلل وكيف يُصلح.';
  readonly importFromCsv = 'استيراد من Excel أو CSV';
  readonly importItems = 'استيراد المواد';
  /**
   * Names the columns in Arabic, while `LEn` names them in English. A change to the accepted
   * columns has to reach both texts.
   */
  readonly importItemsHint =
    'ملف Excel (xlsx) أو CSV. الأعمدة بحسب العنوان: الباركود، الاسم، الاسم الإنجليزي، الوحدة، سعر البيع، سعر الشراء، الكمية، بالوزن. الباركود الموجود يُحدَّث والجديد يُضاف.';
  readonly invoiceStyle = 'شاشة فاتورة المبيع';
  readonly itemGroups = 'مجموعات المواد';
  readonly language = 'اللغة';
  /**
   * A method because the name belongs inside the sentence, and its place is up to each language.
   * The name is inserted as given, untranslated; an empty one leaves the sentence ending on its
   * preposition.
   */
  lineDiscountFor(name: string): string {
    return `السماح بخصم السطر في ${name}`;
  }
  readonly lineDiscounts = 'الخصومات';
  readonly lists = 'الدلائل';
  readonly loadSampleData = 'تحميل البيانات التجريبية';
  readonly login = 'تسجيل الدخول';
  readonly logo = 'الشعار';
  readonly maintenance = 'الصيانة';
  readonly marginLeft = 'اليسار (مم)';
  readonly marginRight = 'اليمين (مم)';
  readonly marginsHint =
    'لا يُطبع شيء داخل الهوامش، فلا يضيع شيء عند حواف لا تصلها الطابعة. اطبع اختبار الهوامش مرة على كل طابعة جديدة.';
  readonly marginTest = 'اختبار الهوامش';
  readonly marginTop = 'الأعلى (مم)';
  readonly mntSettingsHint =
    'تفحص المواد والأسعار والفواتير والسندات بحثاً عن قيم تالفة أو خاطئة، وتبيّن مكان كل منها، وتصلح ما يمكن إصلاحه بأمان. ومنها تطبيق FIFO على الأرباح.';
  readonly openingStock = 'بضاعة أول المدة';
  readonly paperA4 = 'A4 (PDF)';
  readonly paperThermal = 'ورق الإيصالات';
  readonly payMethods = 'وسائط الدفع';
  readonly phone = 'الهاتف';
  /**
   * The number of lines is carried by the dual form of the noun, not by a digit, so another size
   * means rewording and not just replacing a number.
   */
  readonly poleDisplay = 'شاشة العمود (سطران أو LED بثمانية أرقام)';
  readonly pricesIncludeTax = 'الأسعار شاملة الضريبة';
  readonly printColumns = 'الأعمدة';
  readonly printCopies = 'عدد النسخ';
  readonly printCopiesHint = 'تطبع الفاتورة والسند بعدد النسخ المختار. حفظ PDF ومشاركته نسخة واحدة دائماً.';
  readonly printDesign = 'تصميم الطباعة';
  readonly printer = 'الطابعة';
  /**
   * The verb is in the dual, so this sentence speaks of exactly two footer lines. The English text
   * fits any number; with a third line, this one would need new grammar.
   */
  readonly printFooterHint = 'يُطبعان في آخر الفاتورة. اتركهما فارغين إن لم تُرد تذييلاً.';
  /**
   * The number is converted by the template literal without regard to locale: 2 gives "سطر التذييل
   * 2", with a Western digit and not an Arabic-Indic one.
   */
  printFooterLine(n: number): string {
    return `سطر التذييل ${n}`;
  }
  readonly printHeaderHint =
    'تُطبع تحت اسم المحل. اكتب فيها ما تريد (العنوان، الهاتف، الرقم الضريبي...) أو اتركها فارغة.';
  printHeaderLine(n: number): string {
    return `سطر الترويسة ${n}`;
  }
  readonly printMainEquivalent = 'طباعة القيمة بالعملة الرئيسية تحت الصافي';
  readonly printNote = 'طباعة البيان مع الفاتورة';
  readonly printNoteHint = 'يُطبع البيان تحت اسم الزبون أو المورد إذا لم يكن فارغاً.';
  readonly printOneCopy = 'طباعة نسخة واحدة';
  readonly printPreview = 'معاينة';
  /**
   * Again a dual noun with no digit in it; it cannot be turned into a text for three copies by
   * adding a number.
   */
  readonly printTwoCopies = 'طباعة نسختين';
  readonly purchaseTaxRate = 'نسبة ضريبة الشراء %';
  readonly removeLogo = 'إزالة الشعار';
  readonly repairData = 'إصلاح البيانات';
  readonly requireLogin = 'طلب كلمة السر عند التشغيل';
  readonly restore = 'استعادة من ملف';
  readonly saleTaxRate = 'نسبة ضريبة البيع %';
  readonly sampleData = 'بيانات تجريبية';
  readonly sampleDataHint =
    'حُمّلت مواد وزبائن وموردون ومستندات كأمثلة لتعرف مكان كل شيء. عدّلها أو احذفها كما تشاء.';
  readonly scale = 'الميزان';
  readonly scaleDeviceHint = 'ميزان موصول بهذا الجهاز يردّ بالوزن عند إضافة صنف يُباع بالوزن.';
  readonly scaleLabel = 'ملصق باركود';
  readonly scaleLabelHint = 'الميزان يطبع ملصقاً بباركود يحمل الوزن أو السعر؛ مسحه يملأ السطر.';
  readonly scaleManual = 'يدوي';
  readonly scaleManualHint = 'الكاشير يقرأ الميزان ويكتب الوزن.';
  readonly scalePatterns = 'أنماط باركود الملصق';
  readonly settings = 'الإعدادات';
  readonly shopName = 'اسم المحل';
  readonly stores = 'المستودعات';
  readonly storesList = 'دليل المستودعات';
  readonly styleNormal = 'عادية';
  readonly styleTouch = 'لمس';
  readonly tax = 'الضريبة';
  readonly taxEnabled = 'تفعيل الضريبة';
  readonly thermalMargins = 'هوامش الإيصال';
  readonly userName = 'اسم المستخدم';
  readonly version = 'الإصدار';
  readonly xcenter = 'المركز العام (XCenter)';
  readonly zenmarData = 'بيانات Zenmar';
  /**
   * The arrow in the menu path points left because the sentence reads from right to left. Arrows
   * are not mirrored by the bidirectional text rules, so copying the one from `LEn` would point
   * back to the start of the path.
   */
  readonly zenmarDataHint =
    'تبادل البيانات مع ZenmarWeb أو ZenmarAI (الأدوات ← بيانات تيلو) بملف: فلاشة USB أو بريد أو تنزيل. يرسل Zenmar الدليل والأرصدة الافتتاحية، ويرسل NUV Tillo فواتيره وسنداته.';
  readonly zenmarExport = 'تصدير بيانات تيلو';
  readonly zenmarImport = 'استيراد من Zenmar';
  readonly zenmarUndo = 'تراجع عن آخر استيراد';
}
