/**
 * The fixed table of store categories. Every store and product carries one of these ids;
 * whether a category is a service (an offer of work rather than goods) is asked only here.
 */
export class StoreCategory {
  /**
   * Stores its arguments without checking them. The lookups below search only `all`, so an
   * instance built elsewhere is not found by them, and a new category has to be added to that
   * table.
   */
  constructor(
    readonly id: string,
    /** Arabic name shown to users. */
    readonly name: string,
    readonly emoji: string,
  ) {}

  /** The 67 categories in display order; the last is "other". */
  static readonly all: readonly StoreCategory[] = Object.freeze([
  new StoreCategory('restaurant', 'مطاعم', '🍔'),
  new StoreCategory('sweets', 'حلويات', '🍰'),
  new StoreCategory('grocery', 'بقالة', '🛒'),
  new StoreCategory('pharmacy', 'صيدلية', '💊'),
  new StoreCategory('clothes', 'ملابس', '👕'),
  new StoreCategory('electronics', 'إلكترونيات', '📱'),
  new StoreCategory('electrical', 'مستلزمات كهربائية', '💡'),
  new StoreCategory('fruits', 'فواكه وخضار', '🍎'),
  new StoreCategory('bakery', 'مخبز', '🍞'),
  new StoreCategory('meat', 'لحوم', '🥩'),
  new StoreCategory('flowers', 'ورود وهدايا', '🌹'),
  new StoreCategory('water', 'مياه وعصائر', '💧'),
  new StoreCategory('autoparts', 'قطع غيار سيارات', '🔧'),
  new StoreCategory('cosmetics', 'مستحضرات تجميل', '💄'),
  new StoreCategory('perfumes', 'عطور', '🧴'),
  new StoreCategory('furniture', 'أثاث ومفروشات', '🛋️'),
  new StoreCategory('appliances', 'أدوات منزلية', '🏠'),
  new StoreCategory('stationery', 'قرطاسية ومكتبات', '📚'),
  new StoreCategory('toys', 'ألعاب أطفال', '🧸'),
  new StoreCategory('sports', 'رياضة', '⚽'),
  new StoreCategory('construction', 'مواد بناء', '🧱'),
  new StoreCategory('agriculture', 'مستلزمات زراعية', '🌾'),
  new StoreCategory('agri_pharmacy', 'صيدلية زراعية', '🧪'),
  new StoreCategory('personal_care', 'عناية شخصية', '🧴'),
  new StoreCategory('animals', 'حيوانات محلية', '🐑'),
  new StoreCategory('pets', 'مستلزمات حيوانات', '🐾'),
  new StoreCategory('shoes', 'أحذية', '👟'),
  new StoreCategory('bags', 'حقائب', '👜'),
  new StoreCategory('watches', 'ساعات وإكسسوارات', '⌚'),
  new StoreCategory('cafe', 'كافيه', '☕'),
  new StoreCategory('cleaning', 'مواد تنظيف', '🧹'),
  new StoreCategory('services', 'خدمات', '🛠️'),
  new StoreCategory('cars', 'سيارات', '🚗'),
  new StoreCategory('motorcycles', 'دراجات نارية', '🏍️'),
  new StoreCategory('solar', 'طاقة شمسية', '☀️'),
  new StoreCategory('batteries', 'بطاريات سيارات', '🔋'),
  new StoreCategory('oils', 'زيوت محركات', '🛢️'),
  new StoreCategory('farm', 'منتجات مزارعين', '🌾'),
  new StoreCategory('hunting', 'أدوات صيد', '🎯'),
  new StoreCategory('decor', 'ديكور وتزيين', '🎨'),
  new StoreCategory('bicycles', 'دراجات هوائية', '🚲'),
  new StoreCategory('weddings', 'أعراس ومناسبات', '💍'),
  new StoreCategory('mobiles', 'موبايلات ومستلزماتها', '📱'),
  new StoreCategory('drones', 'درون وطائرات مسيّرة', '🚁'),
  new StoreCategory('photography', 'معدات تصوير', '📸'),
  new StoreCategory('graphic_design', 'تصميم جرافيك', '🎨'),
  new StoreCategory('montage', 'مونتاج وتحرير فيديو', '🎬'),
  new StoreCategory('motion_graphics', 'موشن جرافيك', '✨'),
  new StoreCategory('voiceover', 'تعليق صوتي', '🎙️'),
  new StoreCategory('translation', 'ترجمة', '🌐'),
  new StoreCategory('programming', 'برمجة وتطوير', '💻'),
  new StoreCategory('writing', 'كتابة محتوى', '✍️'),
  new StoreCategory('social_media', 'إدارة سوشيال ميديا', '📱'),
  new StoreCategory('logo_design', 'شعارات وهوية بصرية', '🔷'),
  new StoreCategory('ui_design', 'تصميم مواقع وتطبيقات', '🖥️'),
  new StoreCategory('photo_editing', 'تعديل صور', '🖼️'),
  new StoreCategory('calligraphy', 'خط عربي وزخرفة', '🖋️'),
  new StoreCategory('interior_design', 'تصميم داخلي ومعماري', '📐'),
  new StoreCategory('audio_editing', 'هندسة صوت وبودكاست', '🎧'),
  new StoreCategory('quran', 'تحفيظ قرآن وتجويد', '📖'),
  new StoreCategory('tutoring', 'دروس وتدريب', '🎓'),
  new StoreCategory('marketing', 'تسويق إلكتروني', '📈'),
  new StoreCategory('cv_writing', 'سيرة ذاتية وطلبات عمل', '📄'),
  new StoreCategory('data_entry', 'إدخال بيانات ومهام مكتبية', '⌨️'),
  new StoreCategory('accounting', 'محاسبة واستشارات', '🧮'),
  new StoreCategory('tech_support', 'دعم تقني وصيانة عن بعد', '🛠️'),
  new StoreCategory('other', 'أخرى', '📦'),
  ]);

  /**
   * Kept by hand beside the table, so adding a service takes two edits: a record in `all` and its
   * id here. With only the record, the category counts as goods; with only the id,
   * `isServiceCategory` says true although no record exists. The order here does not matter, since
   * the category lists are filtered from `all`.
   */
  private static readonly serviceIds: ReadonlySet<string> = new Set([
    'services',
    'graphic_design',
    'montage',
    'motion_graphics',
    'voiceover',
    'translation',
    'programming',
    'writing',
    'social_media',
    'logo_design',
    'ui_design',
    'photo_editing',
    'calligraphy',
    'interior_design',
    'audio_editing',
    'quran',
    'tutoring',
    'marketing',
    'cv_writing',
    'data_entry',
    'accounting',
    'tech_support',
  ]);

  /** Exact comparison: "Services" or " services" is not a service id. */
  static isServiceCategory(id: string | null | undefined): boolean {
    // The loose `!= null` turns away undefined as well as null. The table is not consulted, so an
    // unknown id gives false just as a goods id does; a false answer does not prove that the
    // category exists.
    return id != null && StoreCategory.serviceIds.has(id);
  }

  /** The Arabic name of a category, or the id itself when the table lacks it. */
  static nameOf(id: string): string {
    // Unlike `byId`, this does not fall back to "other": "shop" comes back as "shop", so an
    // unknown category stays recognisable on screen, and empty text stays empty.
    return StoreCategory.all.find((c) => c.id === id)?.name ?? id;
  }

  /** The record for an id, falling back to "other" for ids the table lacks. */
  static byId(id: string | null | undefined): StoreCategory {
    // The fallback is taken by position, not by id: index 66 of 67. "other" must therefore stay
    // the last record, or unknown ids would turn into whichever category was put after it. Null
    // and undefined match no record and end there too, so the result is always a record.
    return StoreCategory.all.find((c) => c.id === id) ?? StoreCategory.all[StoreCategory.all.length - 1];
  }

  /** The 45 goods categories in table order, "other" last. */
  static get productOnlyCategories(): StoreCategory[] {
    // Goods are whatever the id set does not name, so this list and `serviceOnlyCategories` share
    // no record and together cover the table, 45 + 22 = 67. `filter` builds a new array at each
    // access, so a caller may sort the result without disturbing `all`.
    return StoreCategory.all.filter((c) => !StoreCategory.serviceIds.has(c.id));
  }

  /** The 22 service categories in table order, "services" first. */
  static get serviceOnlyCategories(): StoreCategory[] {
    // "services" is at index 31, between goods, and the other 21 run from index 45 to 65;
    // filtering the table closes that gap without reordering. An id in the set without a record in
    // `all` would not show up here.
    return StoreCategory.all.filter((c) => StoreCategory.serviceIds.has(c.id));
  }
}
