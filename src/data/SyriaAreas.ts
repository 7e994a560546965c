/**
 * The built-in catalogue of Syria's governorates and the areas the service delivers to.
 * Documents refer to a governorate by its id ("daraa") and to an area by its Arabic name
 * ("نوى"). A zone is a main area; a sub-area's zone is its parent.
 */

export interface SyriaGovernorate {
  /**
   * Areas and governorate centres refer to this id as a plain string, which the compiler does not
   * check against the table. A renamed id has to change in GOVERNORATES, AREAS and
   * GOVERNORATE_CENTRES together; otherwise the filters below simply return an empty list, with no
   * error.
   */
  readonly id: string;
  /**
   * Text to show, not a key: no method below searches by it. It also differs from the name of the
   * governorate's main city. The governorate is "درعا" and its city is the area "مدينة درعا", so
   * zoneOf("درعا") finds no area and gives "درعا" back as its own zone.
   */
  readonly name: string;
}

/**
 * One row of a tree that is two levels deep. zoneOf climbs a single step, so a parent has to be a
 * main area itself; a sub-area placed under another sub-area would resolve to that middle one and
 * not to the top. The two parents in use, "daraa_city" and "jasim", both have a null parent.
 */
export interface SyriaArea {
  /**
   * Key for parent references and for the centre points, while documents hold the name. It has to
   * be unique across all governorates, not just within one, because areaById is keyed by it alone:
   * "qanawat" is the Damascus area and "qanawat_sweida" the one in Sweida.
   */
  readonly id: string;
  /** Arabic name, unique across the table; this is what documents store. */
  readonly name: string;
  /** Id of its governorate. */
  readonly governorate: string;
  /** Id of the main area it belongs to; null for a main area. */
  readonly parent: string | null;
}

/**
 * A position in decimal degrees, north and east being positive. Nothing checks the values when a
 * table is built, so a mistyped coordinate goes through to whoever reads the tables.
 */
export interface GeoPoint {
  /**
   * In the tables below this runs from 32.5191 (bosra) to 36.5 (the hasakah governorate).
   */
  readonly lat: number;
  /**
   * In the tables below this runs from 35.78 to 40.75. That overlaps the latitudes around 36, so a
   * swapped pair cannot be spotted by its range: latakia, at 35.52 and 35.78, would look just as
   * plausible the other way round.
   */
  readonly lng: number;
}

/**
 * The class hands out this very array, so the order here is the order callers see. AREAS follows
 * the same sequence in its groups, which a new or moved governorate has to keep. The ids must be
 * unique, since getGovernorateById stops at the first match.
 */
const GOVERNORATES: readonly SyriaGovernorate[] = [
  { id: 'daraa', name: 'درعا' },
  { id: 'damascus', name: 'دمشق' },
  { id: 'rif_dimashq', name: 'ريف دمشق' },
  { id: 'aleppo', name: 'حلب' },
  { id: 'homs', name: 'حمص' },
  { id: 'hama', name: 'حماة' },
  { id: 'latakia', name: 'اللاذقية' },
  { id: 'tartous', name: 'طرطوس' },
  { id: 'idlib', name: 'إدلب' },
  { id: 'deir_ez_zor', name: 'دير الزور' },
  { id: 'hasakah', name: 'الحسكة' },
  { id: 'raqqa', name: 'الرقة' },
  { id: 'sweida', name: 'السويداء' },
  { id: 'quneitra', name: 'القنيطرة' },
];

/**
 * Names are matched letter by letter, so near twins are separate areas: "معربة" and "معربا" both
 * stand in Daraa. Respelling a name cuts it off from documents that already store the old
 * spelling, which zoneOf would then treat as a zone of its own. A sub-area needs an existing main
 * area as parent and the same name and zone in the server's SUB_AREA_ZONES, or
 * serverTables.test.ts fails. It need not follow its parent directly: "jasim_sharqi" stands many
 * rows after "jasim", and the link goes by id.
 */
const AREAS: readonly SyriaArea[] = [
  // daraa
  { id: 'daraa_city', name: 'مدينة درعا', governorate: 'daraa', parent: null },
  { id: 'daraa_balad', name: 'درعا البلد', governorate: 'daraa', parent: 'daraa_city' },
  { id: 'daraa_mahatta', name: 'درعا المحطة', governorate: 'daraa', parent: 'daraa_city' },
  { id: 'daraa_camp', name: 'مخيم درعا', governorate: 'daraa', parent: 'daraa_city' },
  { id: 'nawa', name: 'نوى', governorate: 'daraa', parent: null },
  { id: 'sanamin', name: 'الصنمين', governorate: 'daraa', parent: null },
  { id: 'izra', name: 'ازرع', governorate: 'daraa', parent: null },
  { id: 'jasim', name: 'جاسم', governorate: 'daraa', parent: null },
  { id: 'inkhil', name: 'إنخل', governorate: 'daraa', parent: null },
  { id: 'sheikh_maskin', name: 'الشيخ مسكين', governorate: 'daraa', parent: null },
  { id: 'tafas', name: 'طفس', governorate: 'daraa', parent: null },
  { id: 'dael', name: 'داعل', governorate: 'daraa', parent: null },
  { id: 'bosra', name: 'بصرى الشام', governorate: 'daraa', parent: null },
  { id: 'muzayrib', name: 'المزيريب', governorate: 'daraa', parent: null },
  { id: 'harak', name: 'الحراك', governorate: 'daraa', parent: null },
  { id: 'khirbet_ghazaleh', name: 'خربة غزالة', governorate: 'daraa', parent: null },
  { id: 'musayfrah', name: 'المسيفرة', governorate: 'daraa', parent: null },
  { id: 'nassib', name: 'نصيب', governorate: 'daraa', parent: null },
  { id: 'tal_shihab', name: 'تل شهاب', governorate: 'daraa', parent: null },
  { id: 'hara', name: 'الحارة', governorate: 'daraa', parent: null },
  { id: 'ghabaghib', name: 'غباغب', governorate: 'daraa', parent: null },
  { id: 'mahjah', name: 'محجة', governorate: 'daraa', parent: null },
  { id: 'yadudah', name: 'اليادودة', governorate: 'daraa', parent: null },
  { id: 'sahwah', name: 'الصورة', governorate: 'daraa', parent: null },
  { id: 'jizeh', name: 'الجيزة', governorate: 'daraa', parent: null },
  { id: 'karak', name: 'الكرك الشرقي', governorate: 'daraa', parent: null },
  { id: 'maaraba', name: 'معربة', governorate: 'daraa', parent: null },
  { id: 'tsil', name: 'تسيل', governorate: 'daraa', parent: null },
  { id: 'saida', name: 'صيدا', governorate: 'daraa', parent: null },
  { id: 'um_mayadin', name: 'أم المياذن', governorate: 'daraa', parent: null },
  { id: 'nahta', name: 'نحتة', governorate: 'daraa', parent: null },
  { id: 'ataman', name: 'عتمان', governorate: 'daraa', parent: null },
  { id: 'tiba', name: 'طيبة الإمام', governorate: 'daraa', parent: null },
  { id: 'alma', name: 'علما', governorate: 'daraa', parent: null },
  { id: 'maliha_sharq', name: 'المليحة الشرقية', governorate: 'daraa', parent: null },
  { id: 'maliha_gharb', name: 'المليحة الغربية', governorate: 'daraa', parent: null },
  { id: 'kaheel', name: 'كحيل', governorate: 'daraa', parent: null },
  { id: 'mzairaa', name: 'المزيرعة', governorate: 'daraa', parent: null },
  { id: 'jmleh', name: 'جملة', governorate: 'daraa', parent: null },
  { id: 'smal', name: 'سمل', governorate: 'daraa', parent: null },
  { id: 'ibta', name: 'ابطع', governorate: 'daraa', parent: null },
  { id: 'gharya_sharq', name: 'الغارية الشرقية', governorate: 'daraa', parent: null },
  { id: 'gharya_gharb', name: 'الغارية الغربية', governorate: 'daraa', parent: null },
  { id: 'rakham', name: 'رخم', governorate: 'daraa', parent: null },
  { id: 'umm_walad', name: 'أم ولد', governorate: 'daraa', parent: null },
  { id: 'jasim_sharqi', name: 'جاسم الشرقية', governorate: 'daraa', parent: 'jasim' },
  { id: 'mseikeh', name: 'المسيكة', governorate: 'daraa', parent: null },
  { id: 'maarba', name: 'معربا', governorate: 'daraa', parent: null },
  { id: 'zimrin', name: 'زمرين', governorate: 'daraa', parent: null },
  { id: 'sahm_jawlan', name: 'سحم الجولان', governorate: 'daraa', parent: null },
  { id: 'heet', name: 'حيط', governorate: 'daraa', parent: null },
  { id: 'hayt', name: 'حائط', governorate: 'daraa', parent: null },
  { id: 'ash_shajarah', name: 'الشجرة', governorate: 'daraa', parent: null },
  { id: 'al_taybeh', name: 'الطيبة', governorate: 'daraa', parent: null },
  { id: 'musalamiyya', name: 'المسلمية', governorate: 'daraa', parent: null },
  { id: 'western_qarya', name: 'القريا الغربية', governorate: 'daraa', parent: null },
  { id: 'eastern_qarya', name: 'القريا الشرقية', governorate: 'daraa', parent: null },
  // damascus
  { id: 'damascus_old', name: 'دمشق القديمة', governorate: 'damascus', parent: null },
  { id: 'mezzeh', name: 'المزة', governorate: 'damascus', parent: null },
  { id: 'malki', name: 'المالكي', governorate: 'damascus', parent: null },
  { id: 'abu_rummaneh', name: 'أبو رمانة', governorate: 'damascus', parent: null },
  { id: 'sha3lan', name: 'الشعلان', governorate: 'damascus', parent: null },
  { id: 'muhajirin', name: 'المهاجرين', governorate: 'damascus', parent: null },
  { id: 'salihiyeh', name: 'الصالحية', governorate: 'damascus', parent: null },
  { id: 'baramkeh', name: 'البرامكة', governorate: 'damascus', parent: null },
  { id: 'midan', name: 'الميدان', governorate: 'damascus', parent: null },
  { id: 'qanawat', name: 'القنوات', governorate: 'damascus', parent: null },
  { id: 'bab_touma', name: 'باب توما', governorate: 'damascus', parent: null },
  { id: 'qassa3', name: 'القصاع', governorate: 'damascus', parent: null },
  { id: 'jobar', name: 'جوبر', governorate: 'damascus', parent: null },
  { id: 'kafar_souseh', name: 'كفر سوسة', governorate: 'damascus', parent: null },
  { id: 'mazraa', name: 'المزرعة', governorate: 'damascus', parent: null },
  { id: 'rukneddin', name: 'ركن الدين', governorate: 'damascus', parent: null },
  { id: 'barzeh', name: 'برزة', governorate: 'damascus', parent: null },
  { id: 'qaboun', name: 'القابون', governorate: 'damascus', parent: null },
  { id: 'yarmouk_camp', name: 'مخيم اليرموك', governorate: 'damascus', parent: null },
  { id: 'tadamon', name: 'التضامن', governorate: 'damascus', parent: null },
  { id: 'hajar_aswad', name: 'الحجر الأسود', governorate: 'damascus', parent: null },
  { id: 'dummar', name: 'دمّر', governorate: 'damascus', parent: null },
  { id: 'mashrou3_dummar', name: 'مشروع دمّر', governorate: 'damascus', parent: null },
  // rif_dimashq
  { id: 'jaramana', name: 'جرمانا', governorate: 'rif_dimashq', parent: null },
  { id: 'sahnaya', name: 'صحنايا', governorate: 'rif_dimashq', parent: null },
  { id: 'darayya', name: 'داريا', governorate: 'rif_dimashq', parent: null },
  { id: 'muaddamiyeh', name: 'المعضمية', governorate: 'rif_dimashq', parent: null },
  { id: 'qudsaya', name: 'قدسيا', governorate: 'rif_dimashq', parent: null },
  { id: 'zabadani', name: 'الزبداني', governorate: 'rif_dimashq', parent: null },
  { id: 'madaya', name: 'مضايا', governorate: 'rif_dimashq', parent: null },
  { id: 'douma', name: 'دوما', governorate: 'rif_dimashq', parent: null },
  { id: 'harasta', name: 'حرستا', governorate: 'rif_dimashq', parent: null },
  { id: 'arbin', name: 'عربين', governorate: 'rif_dimashq', parent: null },
  { id: 'zamalka', name: 'زملكا', governorate: 'rif_dimashq', parent: null },
  { id: 'saqba', name: 'سقبا', governorate: 'rif_dimashq', parent: null },
  { id: 'ain_tarma', name: 'عين ترما', governorate: 'rif_dimashq', parent: null },
  { id: 'nabk', name: 'النبك', governorate: 'rif_dimashq', parent: null },
  { id: 'yabroud', name: 'يبرود', governorate: 'rif_dimashq', parent: null },
  { id: 'qatana', name: 'قطنا', governorate: 'rif_dimashq', parent: null },
  { id: 'tal', name: 'التل', governorate: 'rif_dimashq', parent: null },
  { id: 'rankous', name: 'رنكوس', governorate: 'rif_dimashq', parent: null },
  { id: 'kisweh', name: 'الكسوة', governorate: 'rif_dimashq', parent: null },
  { id: 'babila', name: 'ببيلا', governorate: 'rif_dimashq', parent: null },
  { id: 'sayda_zeinab', name: 'السيدة زينب', governorate: 'rif_dimashq', parent: null },
  // aleppo
  { id: 'aleppo_city', name: 'مدينة حلب', governorate: 'aleppo', parent: null },
  { id: 'azaz', name: 'اعزاز', governorate: 'aleppo', parent: null },
  { id: 'al_bab', name: 'الباب', governorate: 'aleppo', parent: null },
  { id: 'manbij', name: 'منبج', governorate: 'aleppo', parent: null },
  { id: 'jarabulus', name: 'جرابلس', governorate: 'aleppo', parent: null },
  { id: 'afrin', name: 'عفرين', governorate: 'aleppo', parent: null },
  { id: 'ain_arab', name: 'عين العرب (كوباني)', governorate: 'aleppo', parent: null },
  { id: 'tal_rifaat', name: 'تل رفعت', governorate: 'aleppo', parent: null },
  { id: 'nubl', name: 'نبّل', governorate: 'aleppo', parent: null },
  { id: 'zahraa', name: 'الزهراء', governorate: 'aleppo', parent: null },
  { id: 'sfireh', name: 'السفيرة', governorate: 'aleppo', parent: null },
  { id: 'khan_asal', name: 'خان العسل', governorate: 'aleppo', parent: null },
  { id: 'atarib', name: 'الأتارب', governorate: 'aleppo', parent: null },
  { id: 'daret_izza', name: 'دارة عزة', governorate: 'aleppo', parent: null },
  // homs
  { id: 'homs_city', name: 'مدينة حمص', governorate: 'homs', parent: null },
  { id: 'palmyra', name: 'تدمر', governorate: 'homs', parent: null },
  { id: 'qusayr', name: 'القصير', governorate: 'homs', parent: null },
  { id: 'rastan', name: 'الرستن', governorate: 'homs', parent: null },
  { id: 'talbiseh', name: 'تلبيسة', governorate: 'homs', parent: null },
  { id: 'homs_al_waer', name: 'الوعر', governorate: 'homs', parent: null },
  { id: 'tal_kalakh', name: 'تلكلخ', governorate: 'homs', parent: null },
  { id: 'maheen', name: 'محين', governorate: 'homs', parent: null },
  { id: 'sadad', name: 'صدد', governorate: 'homs', parent: null },
  { id: 'sukhneh', name: 'السخنة', governorate: 'homs', parent: null },
  // hama
  { id: 'hama_city', name: 'مدينة حماة', governorate: 'hama', parent: null },
  { id: 'masyaf', name: 'مصياف', governorate: 'hama', parent: null },
  { id: 'salamiyeh', name: 'السلمية', governorate: 'hama', parent: null },
  { id: 'muhradeh', name: 'محردة', governorate: 'hama', parent: null },
  { id: 'suqaylabiyah', name: 'السقيلبية', governorate: 'hama', parent: null },
  { id: 'khan_shaykhoun', name: 'خان شيخون', governorate: 'hama', parent: null },
  { id: 'kafr_zita', name: 'كفرزيتا', governorate: 'hama', parent: null },
  { id: 'halfaya', name: 'حلفايا', governorate: 'hama', parent: null },
  // latakia
  { id: 'latakia_city', name: 'مدينة اللاذقية', governorate: 'latakia', parent: null },
  { id: 'jableh', name: 'جبلة', governorate: 'latakia', parent: null },
  { id: 'qardaha', name: 'القرداحة', governorate: 'latakia', parent: null },
  { id: 'haffa', name: 'الحفة', governorate: 'latakia', parent: null },
  { id: 'kasab', name: 'كسب', governorate: 'latakia', parent: null },
  { id: 'raml', name: 'الرمل الشمالي', governorate: 'latakia', parent: null },
  { id: 'raml_south', name: 'الرمل الجنوبي', governorate: 'latakia', parent: null },
  { id: 'slenfeh', name: 'صلنفة', governorate: 'latakia', parent: null },
  // tartous
  { id: 'tartous_city', name: 'مدينة طرطوس', governorate: 'tartous', parent: null },
  { id: 'banias', name: 'بانياس', governorate: 'tartous', parent: null },
  { id: 'safita', name: 'صافيتا', governorate: 'tartous', parent: null },
  { id: 'dreikish', name: 'الدريكيش', governorate: 'tartous', parent: null },
  { id: 'sheikh_badr', name: 'الشيخ بدر', governorate: 'tartous', parent: null },
  { id: 'mashta_al_helu', name: 'مشتى الحلو', governorate: 'tartous', parent: null },
  { id: 'arwad', name: 'أرواد', governorate: 'tartous', parent: null },
  // idlib
  { id: 'idlib_city', name: 'مدينة إدلب', governorate: 'idlib', parent: null },
  { id: 'maarat_numan', name: 'معرة النعمان', governorate: 'idlib', parent: null },
  { id: 'jisr_shughour', name: 'جسر الشغور', governorate: 'idlib', parent: null },
  { id: 'ariha', name: 'أريحا', governorate: 'idlib', parent: null },
  { id: 'harim', name: 'حارم', governorate: 'idlib', parent: null },
  { id: 'saraqib', name: 'سراقب', governorate: 'idlib', parent: null },
  { id: 'kafr_nabl', name: 'كفرنبل', governorate: 'idlib', parent: null },
  { id: 'salqin', name: 'سلقين', governorate: 'idlib', parent: null },
  { id: 'darkush', name: 'دركوش', governorate: 'idlib', parent: null },
  // deir_ez_zor
  { id: 'deir_ez_zor_city', name: 'مدينة دير الزور', governorate: 'deir_ez_zor', parent: null },
  { id: 'mayadin', name: 'الميادين', governorate: 'deir_ez_zor', parent: null },
  { id: 'abu_kamal', name: 'البوكمال', governorate: 'deir_ez_zor', parent: null },
  { id: 'ashara', name: 'العشارة', governorate: 'deir_ez_zor', parent: null },
  { id: 'muhasan', name: 'محاسن', governorate: 'deir_ez_zor', parent: null },
  { id: 'busayra', name: 'البصيرة', governorate: 'deir_ez_zor', parent: null },
  // hasakah
  { id: 'hasakah_city', name: 'مدينة الحسكة', governorate: 'hasakah', parent: null },
  { id: 'qamishli', name: 'القامشلي', governorate: 'hasakah', parent: null },
  { id: 'ras_ain', name: 'رأس العين', governorate: 'hasakah', parent: null },
  { id: 'malikiyeh', name: 'المالكية (ديريك)', governorate: 'hasakah', parent: null },
  { id: 'amuda', name: 'عامودا', governorate: 'hasakah', parent: null },
  { id: 'darbasiyah', name: 'الدرباسية', governorate: 'hasakah', parent: null },
  { id: 'shaddadeh', name: 'الشدادي', governorate: 'hasakah', parent: null },
  // raqqa
  { id: 'raqqa_city', name: 'مدينة الرقة', governorate: 'raqqa', parent: null },
  { id: 'tabqa', name: 'الطبقة', governorate: 'raqqa', parent: null },
  { id: 'tal_abyad', name: 'تل أبيض', governorate: 'raqqa', parent: null },
  { id: 'maadan', name: 'معدان', governorate: 'raqqa', parent: null },
  { id: 'suluk', name: 'سلوك', governorate: 'raqqa', parent: null },
  // sweida
  { id: 'sweida_city', name: 'مدينة السويداء', governorate: 'sweida', parent: null },
  { id: 'shahba', name: 'شهبا', governorate: 'sweida', parent: null },
  { id: 'salkhad', name: 'صلخد', governorate: 'sweida', parent: null },
  { id: 'qanawat_sweida', name: 'قنوات', governorate: 'sweida', parent: null },
  { id: 'sia', name: 'سيع', governorate: 'sweida', parent: null },
  // quneitra
  { id: 'quneitra_city', name: 'مدينة القنيطرة', governorate: 'quneitra', parent: null },
  { id: 'khan_arnabeh', name: 'خان أرنبة', governorate: 'quneitra', parent: null },
  { id: 'fiq', name: 'فيق', governorate: 'quneitra', parent: null },
  { id: 'hadar', name: 'حضر', governorate: 'quneitra', parent: null },
];

/**
 * Keys are area ids, not the names documents store, so a name has to be turned into its id first.
 * Some Daraa areas have no entry, such as "daraa_camp" and "nahta"; looking them up gives
 * undefined at run time, although the Record type promises a point for every string. A sub-area
 * may have its own point: "daraa_balad" lies a little over a kilometre from "daraa_city", though
 * both are one zone.
 */
const AREA_CENTRES: Readonly<Record<string, GeoPoint>> = {
  daraa_city: { lat: 32.6228, lng: 36.1068 },
  daraa_balad: { lat: 32.6125, lng: 36.103 },
  nawa: { lat: 32.8909, lng: 36.0397 },
  sanamin: { lat: 33.0732, lng: 36.1834 },
  izra: { lat: 32.8546, lng: 36.242 },
  jasim: { lat: 32.9909, lng: 36.0608 },
  inkhil: { lat: 33.0205, lng: 36.1308 },
  sheikh_maskin: { lat: 32.8285, lng: 36.1581 },
  tafas: { lat: 32.7372, lng: 36.0684 },
  dael: { lat: 32.7547, lng: 36.1298 },
  bosra: { lat: 32.5191, lng: 36.4806 },
  muzayrib: { lat: 32.7103, lng: 35.9944 },
  harak: { lat: 32.7497, lng: 36.3039 },
  khirbet_ghazaleh: { lat: 32.7352, lng: 36.2051 },
  musayfrah: { lat: 32.6304, lng: 36.339 },
  nassib: { lat: 32.5517, lng: 36.1844 },
  tal_shihab: { lat: 32.6763, lng: 35.9834 },
  hara: { lat: 33.0562, lng: 36.004 },
  ghabaghib: { lat: 33.1832, lng: 36.2247 },
  mahjah: { lat: 32.9567, lng: 36.2211 },
  yadudah: { lat: 32.6756, lng: 36.0569 },
  sahwah: { lat: 32.75, lng: 36.2608 },
  jizeh: { lat: 32.5694, lng: 36.315 },
  maaraba: { lat: 32.545, lng: 36.4252 },
  tsil: { lat: 32.8346, lng: 35.9706 },
  saida: { lat: 32.6289, lng: 36.2233 },
  um_mayadin: { lat: 32.5844, lng: 36.1905 },
  ataman: { lat: 32.6664, lng: 36.1148 },
  alma: { lat: 32.7489, lng: 36.2412 },
  maliha_gharb: { lat: 32.7521, lng: 36.3449 },
  kaheel: { lat: 32.6184, lng: 36.2674 },
  jmleh: { lat: 32.8058, lng: 35.8522 },
  ibta: { lat: 32.79, lng: 36.1528 },
  gharya_sharq: { lat: 32.678, lng: 36.2605 },
  gharya_gharb: { lat: 32.6844, lng: 36.2278 },
  rakham: { lat: 32.7195, lng: 36.3442 },
  umm_walad: { lat: 32.6579, lng: 36.4339 },
  zimrin: { lat: 33.0614, lng: 36.0763 },
  sahm_jawlan: { lat: 32.7811, lng: 35.9347 },
  heet: { lat: 32.7483, lng: 35.9095 },
  ash_shajarah: { lat: 32.7755, lng: 35.8826 },
  al_taybeh: { lat: 32.5629, lng: 36.2462 },
};

/**
 * The sequence is not that of GOVERNORATES: index 0 is Damascus here and Daraa there. Entries of
 * the two tables therefore have to be paired by the governorate id and never by index. Each
 * governorate has exactly one centre, and sorting this list would change which one wins a tie.
 */
const GOVERNORATE_CENTRES: readonly (GeoPoint & { readonly governorate: string })[] = [
  { governorate: 'damascus', lat: 33.5138, lng: 36.2765 },
  { governorate: 'rif_dimashq', lat: 33.62, lng: 36.55 },
  { governorate: 'daraa', lat: 32.75, lng: 36.1 },
  { governorate: 'quneitra', lat: 33.12, lng: 35.82 },
  { governorate: 'sweida', lat: 32.71, lng: 36.57 },
  { governorate: 'homs', lat: 34.73, lng: 36.72 },
  { governorate: 'hama', lat: 35.13, lng: 36.75 },
  { governorate: 'idlib', lat: 35.93, lng: 36.63 },
  { governorate: 'aleppo', lat: 36.2, lng: 37.16 },
  { governorate: 'latakia', lat: 35.52, lng: 35.78 },
  { governorate: 'tartous', lat: 34.89, lng: 35.89 },
  { governorate: 'raqqa', lat: 35.95, lng: 39.01 },
  { governorate: 'deir_ez_zor', lat: 35.34, lng: 40.14 },
  { governorate: 'hasakah', lat: 36.5, lng: 40.75 },
];

/**
 * Index for the step from a sub-area to its parent in zoneOf. It is built once, when the module
 * loads, and has to stay below AREAS, because reading a const before its declaration throws. If
 * two rows had the same id, the later one would silently replace the earlier one here. It holds
 * the same row objects as AREAS, not copies.
 */
const areaById = new Map(AREAS.map((a) => [a.id, a]));

/**
 * Read-only access to the tables above through static members, so no instance is needed and no
 * call changes any state. Zone questions start from an area name, as documents store it, while the
 * lists start from a governorate id. The tables are exposed as the module's own arrays and
 * objects; readonly guards them at compile time only, so a cast that writes to one changes it for
 * all users.
 */
export class SyriaAreas {
  /** The 14 governorates, in table order. */
  static readonly governorates = GOVERNORATES;
  /** The 184 areas, grouped by governorate in the order of the governorates. */
  static readonly areas = AREAS;
  /** Centre points of the covered areas (Daraa only), keyed by area id. */
  static readonly areaCentres = AREA_CENTRES;
  /** Centre points of the governorates; their order decides ties. */
  static readonly governorateCentres = GOVERNORATE_CENTRES;

  /** The zone (main area) name of an area name; a name the table does not know is its own zone. */
  static zoneOf(name: string): string {
    // Spaces around a stored name must not turn it into a different zone. Spaces inside the name
    // and variant spellings are left alone, so those still have to match the table exactly.
    const trimmed = name.trim();
    // A linear search over the whole table, run on each call; areaById cannot serve here because
    // it is keyed by id and not by name. Since names are unique across governorates, no
    // governorate is needed to tell areas apart.
    const area = AREAS.find((a) => a.name === trimmed);
    // An unknown name comes back trimmed and not as null, so free text still works as a zone: two
    // documents with the same unlisted village name compare as equal, and callers have no missing
    // case to handle. The result is therefore no proof that the area exists in the table.
    if (!area) return trimmed;
    // A main area is its own zone: "نوى" gives "نوى". This also rules out null for the lookup
    // below, which needs a string key.
    if (area.parent === null) return area.name;
    // For " درعا البلد " the trimmed name finds "daraa_balad", whose parent "daraa_city" gives
    // "مدينة درعا". Should a parent id be absent from the table, the sub-area's own name is
    // returned, so it becomes a zone by itself and nothing throws.
    return areaById.get(area.parent)?.name ?? area.name;
  }

  /** Whether two area names lie in one zone; a blank name shares a zone with nothing. */
  static sameZone(a: string, b: string): boolean {
    // Both names are reduced to their zones before the comparison, so two sub-areas match through
    // their parent: "درعا البلد" and "مخيم درعا" both become "مدينة درعا". "نوى" and "جاسم" are
    // main areas and stay different, although they share a governorate.
    const zone = SyriaAreas.zoneOf(a);
    // Without the first test, two documents that both lack an area would count as neighbours,
    // since zoneOf gives the same blank text for each. Testing one side is enough: if only the
    // other name is blank, the comparison itself fails.
    return zone !== '' && zone === SyriaAreas.zoneOf(b);
  }

  /**
   * Main areas and sub-areas together, in table order. The argument is the governorate id, such as
   * "daraa"; the Arabic name, other letter case or surrounding spaces match nothing and give an
   * empty array, since there is no trimming here as there is in zoneOf.
   */
  static getAreasForGovernorate(governorateId: string): SyriaArea[] {
    // filter builds a new array on each call, so a caller may sort or extend the result without
    // disturbing AREAS. The rows inside are still the shared ones.
    return AREAS.filter((a) => a.governorate === governorateId);
  }

  /**
   * The same list reduced to the texts that documents store, so an entry can be saved or passed to
   * zoneOf as it stands. For "quneitra" it holds four names, starting with "مدينة القنيطرة"; for
   * an unknown id it is empty.
   */
  static getAreaNamesForGovernorate(governorateId: string): string[] {
    // Going through getAreasForGovernorate keeps both lists the same in content and order, so
    // index i in one is index i in the other.
    return SyriaAreas.getAreasForGovernorate(governorateId).map((a) => a.name);
  }

  /** The areas of a governorate that have no parent: the zones its stores price by. */
  static getMainAreas(governorateId: string): SyriaArea[] {
    // Only Daraa has sub-areas at present, so for the other governorates this equals
    // getAreasForGovernorate. For "daraa" it leaves out four rows: the three under "daraa_city"
    // and "jasim_sharqi". Each name returned is a value that zoneOf maps to itself.
    return AREAS.filter((a) => a.governorate === governorateId && a.parent === null);
  }

  /**
   * Expects the id exactly as the table writes it: "rif_dimashq" is found, "Rif_Dimashq" is not.
   * An unknown id gives null, in contrast to zoneOf, which falls back on its input.
   */
  static getGovernorateById(id: string): SyriaGovernorate | null {
    // find reports a miss as undefined; turning it into null keeps to the declared return type.
    return GOVERNORATES.find((g) => g.id === id) ?? null;
  }
}
