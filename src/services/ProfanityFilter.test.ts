/*
 * Runs the real ProfanityFilter, with nothing mocked, over tables of texts that must pass or be
 * caught. Each row is a label and a text, or a text alone, and goes through one small wrapper. The
 * clean and profane tables pair up to pin where a word starts and ends.
 */
import { describe, expect, it } from 'vitest';
import { ProfanityFilter } from './ProfanityFilter';

const containsProfanity = (text: string) => ProfanityFilter.containsProfanity(text);

describe('ProfanityFilter', () => {
  // A digit or underscore is a word character to \W, so "shit2" and "my_shit" give the term no
  // boundary and stay clean.
  it.each([
    ['empty', ''],
    ['spaces only', '   \n\t'],
    ['a kind review', 'خدمة ممتازة والتوصيل سريع'],
    ['a Latin term inside a longer word', 'Scunthorpe and dickens, a classic'],
    ['Latin term glued to a digit', 'shit2'],
    ['Latin term after an underscore', 'my_shit'],
    ['a shortened word that is no term', 'ass'],
  ])('is clean: %s', (_name, text) => {
    expect(containsProfanity(text)).toBe(false);
  });

  // An Arabic letter does bound a Latin term, unlike a digit. Spelling rows match because text and
  // terms are folded alike: "كفرة" becomes "كفره".
  it.each([
    ['a listed Arabic term', 'انت حمار'],
    ['with diacritics', 'حِمَارٌ'],
    ['with the superscript alef', 'حمٰار'],
    ['with another alef form', 'يلعن أبوك'],
    ['with madda alef', 'يلعن آبوك'],
    ['with ى in place of ي', 'حىوان'],
    ['with ة in place of ه', 'هم كفرة'],
    ['a Latin term in capitals with an exclamation mark', 'FUCK!'],
    ['a Latin term at the start', 'shit happens'],
    ['a Latin term at the end', 'what a bastard'],
    ['a Latin term right after an Arabic letter', 'ماshit'],
    ['a Latin term before an Arabic letter', 'bitchهه'],
    ['a two-word Latin term', 'you ass hole.'],
    ['a Latin term among punctuation', '(whore)'],
  ])('is profane: %s', (_name, text) => {
    expect(containsProfanity(text)).toBe(true);
  });

  // Short terms sit inside many ordinary words; only whole words count.
  it.each([
    ['الزبون راضي'],
    ['زبدة طازجة'],
    ['مكسرات'],
    ['اكسسوارات'],
    ['عكس المتوقع'],
    ['خرائط'],
    ['تيسير'],
    ['الحيوانات الأليفة'],
    ['كلبة الجيران لطيفة'],
  ])('an ordinary word that contains a term is clean: %s', (text) => {
    // The letter next to the term decides: in "الزبون" the article and "زب" fit, but the following
    // "و" rejects the match.
    expect(containsProfanity(text)).toBe(false);
  });

  // Diacritics go before prefixes are matched, so "وَالْحِمَارُ" is tested as "والحمار". A prefix
  // may stand only before a term's first word.
  it.each([
    ['alone', 'كس'],
    ['alone, a longer term', 'شرموطة'],
    ['with و', 'وحمار'],
    ['with ف', 'فتيس'],
    ['with ب', 'بكافر'],
    ['with ل', 'لكفار'],
    ['with the article', 'الحمار'],
    ['with و and the article', 'والحيوان'],
    ['with ب and the article', 'بالكافر'],
    ['with ل and the article', 'للحمار'],
    ['with diacritics', 'زُبّ'],
    ['with diacritics and a prefix', 'وَالْحِمَارُ'],
    ['inside a sentence', 'البائع تيس ولا يرد'],
    ['before punctuation', 'يا حمار!'],
    ['beside digits and Latin letters', 'حمار2 okطيز'],
    ['a two-word term', 'هذا ابن كلب حقيقي'],
    ['a two-word term with another alef and a line break', 'يلعن\nأبوك'],
    ['a two-word term with a prefix', 'ولعنة الله عليه'],
  ])('a listed term as a whole word is profane: %s', (_name, text) => {
    expect(containsProfanity(text)).toBe(true);
  });

  it('escapes nothing it should not: regex characters in the text are plain characters', () => {
    // "fck" and "fuk" are terms, yet the mark between the letters breaks the run.
    expect(containsProfanity('f.ck f*ck fu?k')).toBe(false);
  });
});
