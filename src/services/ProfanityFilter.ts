/**
 * Whether a review's comment holds abusive words; such reviews are stored hidden. Both kinds of
 * term match only as whole words: Arabic ones after normalising spelling variants (and with the
 * attached prefixes و ف ب ل and the article), so ordinary words that merely contain a short
 * term ("الزبون", "مكسرات", "تيسير") stay visible.
 */

const ARABIC_TERMS: readonly string[] = [
  'كسم', 'كسمك', 'كسملك', 'كس', 'زب', 'زبي', 'زبك', 'نيك', 'نيكك', 'انيك',
  'شرموط', 'شرموطه', 'شرموطة', 'قحبه', 'قحبة', 'قحاب', 'عرص', 'عرصه', 'عرصة',
  'ابن شرموطه', 'ابن شرموطة', 'ابن كلب', 'ابن القحبه', 'لعنه الله', 'لعنة الله',
  'يلعن ابوك', 'يلعن امك', 'يلعن ابو', 'حيوان', 'بهيمه', 'بهيمة', 'تيس', 'حمار',
  'معرص', 'منيوك', 'منيوكة', 'كلب ابن كلب', 'طيز', 'طيزك', 'خرا', 'خراء',
  'كافر', 'كفره', 'كفار',
];

const LATIN_TERMS: readonly string[] = [
  'fuck', 'fucking', 'fucker', 'fck', 'fuk', 'shit', 'bullshit', 'bitch', 'bitches',
  'asshole', 'ass hole', 'dickhead', 'cunt', 'dick', 'cock', 'pussy', 'bastard',
  'motherfucker', 'mother fucker', 'whore', 'slut', 'nigger', 'nigga', 'faggot', 'fag',
  'retard', 'retarded',
];

// Diacritics (U+064B–U+065F) and the superscript alef.
const DIACRITICS = /[\u064B-\u065F\u0670]/g;
const ALEF_FORMS = /[إأآا]/g;

/** Spelling variants folded together: no diacritics, one alef, ى as ي, ة as ه, lower case. */
function normalizeArabic(text: string): string {
  return text.replace(DIACRITICS, '').replace(ALEF_FORMS, 'ا').replace(/ى/g, 'ي').replace(/ة/g, 'ه').toLowerCase();
}

// A word of the normalised text is a run of Arabic letters: digits, marks, punctuation, spaces
// and Latin letters all bound it.
const ARABIC_LETTER = '(?=\\p{L})\\p{Script=Arabic}';
// One attached conjunction or preposition, the article, both (وال، بال …) or ل with the article (لل).
const PREFIX = '(?:[وفبل]?ال|لل|[وفبل])?';

/** A term as whole words of the normalised text; the words of a longer term in sequence. */
function arabicPattern(term: string): RegExp {
  const words = normalizeArabic(term).split(/\s+/).filter((w) => w !== '').map(escapeRegExp);
  return new RegExp(`(?<!${ARABIC_LETTER})${PREFIX}${words.join('\\s+')}(?!${ARABIC_LETTER})`, 'u');
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

const ARABIC_PATTERNS = ARABIC_TERMS.map(arabicPattern);

// Without the u flag \W is every character but an ASCII letter, digit or underscore, so an
// Arabic letter counts as a word boundary.
const LATIN_PATTERNS = LATIN_TERMS.map((term) => new RegExp(`(?:^|[\\s\\W])${escapeRegExp(term)}(?:[\\s\\W]|$)`));

export const ProfanityFilter = {
  containsProfanity(text: string): boolean {
    if (text.trim() === '') return false;
    const normalized = normalizeArabic(text);
    if (ARABIC_PATTERNS.some((pattern) => pattern.test(normalized))) return true;
    const lower = text.toLowerCase();
    return LATIN_PATTERNS.some((pattern) => pattern.test(lower));
  },
} as const;
