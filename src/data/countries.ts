/** The countries a customer may live in, in the order the country picker shows them. */

export class Country {
  /**
   * The parameters become public readonly fields, and nothing is validated or normalised here.
   * Entries have to be written in the form the methods rely on: countryByCode compares the code as
   * it stands, so one in lower case would be missed by an upper-case lookup.
   */
  constructor(
    /** ISO 3166-1 alpha-2, upper case. */
    readonly code: string,
    readonly nameAr: string,
    readonly nameEn: string,
    /** With a leading "+"; shared by some countries (+1). */
    readonly dialCode: string,
  ) {}

  /** The flag emoji: each letter as its regional indicator symbol. */
  get flag(): string {
    // The offset is the distance from "A" (65) to the first regional indicator (127462). "SY"
    // becomes 83 + 127397 = 127480 and 89 + 127397 = 127486, a pair that is drawn as one flag.
    // These values exceed 16 bits, so String.fromCharCode would cut them off. The fallback to 0
    // only satisfies the type, as a spread character has a code point.
    return String.fromCodePoint(...[...this.code.toUpperCase()].map((c) => (c.codePointAt(0) ?? 0) + 127397));
  }

  /** Whether the country picker's search text finds this country. */
  matches(query: string): boolean {
    // Lower-casing serves the English name and the code. Arabic has no letter case and is compared
    // as typed, marks and hamza included: "الأردن" is found by "الأر" but not by "الار".
    const q = query.trim().toLowerCase();
    // A blank search keeps every country, so the picker starts with the full list.
    if (q === '') return true;
    // Names and dial code match on any part, the code only as a whole. "de" finds Germany by its
    // code and Sweden by its name; "963" finds Syria without the plus sign.
    return (
      this.nameAr.includes(q) ||
      this.nameEn.toLowerCase().includes(q) ||
      this.code.toLowerCase() === q ||
      this.dialCode.includes(q)
    );
  }
}

/**
 * Syria has to stay first, because countryByCode falls back on index 0. The code identifies an
 * entry; the dial code cannot, since the United States and Canada have the same one.
 */
export const countries: readonly Country[] = [
  new Country('SY', 'سوريا', 'Syria', '+963'),
  new Country('LB', 'لبنان', 'Lebanon', '+961'),
  new Country('JO', 'الأردن', 'Jordan', '+962'),
  new Country('IQ', 'العراق', 'Iraq', '+964'),
  new Country('PS', 'فلسطين', 'Palestine', '+970'),
  new Country('SA', 'السعودية', 'Saudi Arabia', '+966'),
  new Country('AE', 'الإمارات', 'United Arab Emirates', '+971'),
  new Country('KW', 'الكويت', 'Kuwait', '+965'),
  new Country('QA', 'قطر', 'Qatar', '+974'),
  new Country('BH', 'البحرين', 'Bahrain', '+973'),
  new Country('OM', 'عُمان', 'Oman', '+968'),
  new Country('YE', 'اليمن', 'Yemen', '+967'),
  new Country('EG', 'مصر', 'Egypt', '+20'),
  new Country('LY', 'ليبيا', 'Libya', '+218'),
  new Country('TN', 'تونس', 'Tunisia', '+216'),
  new Country('DZ', 'الجزائر', 'Algeria', '+213'),
  new Country('MA', 'المغرب', 'Morocco', '+212'),
  new Country('SD', 'السودان', 'Sudan', '+249'),
  new Country('MR', 'موريتانيا', 'Mauritania', '+222'),
  new Country('SO', 'الصومال', 'Somalia', '+252'),
  new Country('DJ', 'جيبوتي', 'Djibouti', '+253'),
  new Country('KM', 'جزر القمر', 'Comoros', '+269'),
  new Country('TR', 'تركيا', 'Turkey', '+90'),
  new Country('DE', 'ألمانيا', 'Germany', '+49'),
  new Country('SE', 'السويد', 'Sweden', '+46'),
  new Country('NL', 'هولندا', 'Netherlands', '+31'),
  new Country('AT', 'النمسا', 'Austria', '+43'),
  new Country('DK', 'الدنمارك', 'Denmark', '+45'),
  new Country('NO', 'النرويج', 'Norway', '+47'),
  new Country('BE', 'بلجيكا', 'Belgium', '+32'),
  new Country('FR', 'فرنسا', 'France', '+33'),
  new Country('GB', 'المملكة المتحدة', 'United Kingdom', '+44'),
  new Country('CH', 'سويسرا', 'Switzerland', '+41'),
  new Country('IT', 'إيطاليا', 'Italy', '+39'),
  new Country('ES', 'إسبانيا', 'Spain', '+34'),
  new Country('GR', 'اليونان', 'Greece', '+30'),
  new Country('CY', 'قبرص', 'Cyprus', '+357'),
  new Country('FI', 'فنلندا', 'Finland', '+358'),
  new Country('IE', 'أيرلندا', 'Ireland', '+353'),
  new Country('PL', 'بولندا', 'Poland', '+48'),
  new Country('RO', 'رومانيا', 'Romania', '+40'),
  new Country('RU', 'روسيا', 'Russia', '+7'),
  new Country('UA', 'أوكرانيا', 'Ukraine', '+380'),
  new Country('AM', 'أرمينيا', 'Armenia', '+374'),
  new Country('AZ', 'أذربيجان', 'Azerbaijan', '+994'),
  new Country('GE', 'جورجيا', 'Georgia', '+995'),
  new Country('IR', 'إيران', 'Iran', '+98'),
  new Country('PK', 'باكستان', 'Pakistan', '+92'),
  new Country('IN', 'الهند', 'India', '+91'),
  new Country('MY', 'ماليزيا', 'Malaysia', '+60'),
  new Country('ID', 'إندونيسيا', 'Indonesia', '+62'),
  new Country('CN', 'الصين', 'China', '+86'),
  new Country('JP', 'اليابان', 'Japan', '+81'),
  new Country('KR', 'كوريا الجنوبية', 'South Korea', '+82'),
  new Country('US', 'الولايات المتحدة', 'United States', '+1'),
  new Country('CA', 'كندا', 'Canada', '+1'),
  new Country('MX', 'المكسيك', 'Mexico', '+52'),
  new Country('BR', 'البرازيل', 'Brazil', '+55'),
  new Country('AR', 'الأرجنتين', 'Argentina', '+54'),
  new Country('VE', 'فنزويلا', 'Venezuela', '+58'),
  new Country('CL', 'تشيلي', 'Chile', '+56'),
  new Country('CO', 'كولومبيا', 'Colombia', '+57'),
  new Country('AU', 'أستراليا', 'Australia', '+61'),
  new Country('NZ', 'نيوزيلندا', 'New Zealand', '+64'),
  new Country('ZA', 'جنوب أفريقيا', 'South Africa', '+27'),
  new Country('NG', 'نيجيريا', 'Nigeria', '+234'),
  new Country('KE', 'كينيا', 'Kenya', '+254'),
  new Country('ET', 'إثيوبيا', 'Ethiopia', '+251'),
];

/** The entry with exactly this code; Syria when there is none. */
export function countryByCode(code: string): Country {
  // The comparison is case-sensitive, so "jo" yields Syria and not Jordan. A caller that has to
  // notice an unknown code can compare the returned code with the one it asked for.
  return countries.find((c) => c.code === code) ?? countries[0];
}
