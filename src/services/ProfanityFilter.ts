/**
 * Whether a review's comment holds abusive words; such reviews are stored hidden. Arabic terms
 * match anywhere after normalising spelling variants; Latin terms only as whole words.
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

const NORMALIZED_ARABIC_TERMS = ARABIC_TERMS.map(normalizeArabic);

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

// Without the u flag \W is every character but an ASCII letter, digit or underscore, so an
// Arabic letter counts as a word boundary.
const LATIN_PATTERNS = LATIN_TERMS.map((term) => new RegExp(`(?:^|[\\s\\W])${escapeRegExp(term)}(?:[\\s\\W]|$)`));

export const ProfanityFilter = {
  containsProfanity(text: string): boolean {
    if (text.trim() === '') return false;
    const normalized = normalizeArabic(text);
    if (NORMALIZED_ARABIC_TERMS.some((term) => normalized.includes(term))) return true;
    const lower = text.toLowerCase();
    return LATIN_PATTERNS.some((pattern) => pattern.test(lower));
  },
} as const;
