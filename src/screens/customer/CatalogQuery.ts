/**
 * The catalogue's text search: a query is normalised and split into terms, and a text
 * matches when it holds every term after the same normalisation. Normalising forgives the
 * usual variations of Arabic writing (hamza forms of alef, final yeh, teh marbuta, diacritics,
 * the elongation stroke), both Arabic digit sets and letter case.
 */
import type { ProductModel } from '../../models/ProductModel';

const DIGITS = /[\u0660-\u0669\u06F0-\u06F9]/g;
const ALEF = /[\u0623\u0625\u0622\u0671]/g;
// Combining marks are removed one by one, so listing them in a class is what is meant.
// eslint-disable-next-line no-misleading-character-class
const MARKS = /[\u0640\u064B-\u065F\u0670]/g;
const SPACES = /\s+/u;

function asciiDigit(ch: string): string {
  const code = ch.charCodeAt(0);
  return String.fromCharCode(0x30 + (code >= 0x06f0 ? code - 0x06f0 : code - 0x0660));
}

export class CatalogQuery {
  /** Normalised, non-empty, in query order. */
  readonly terms: readonly string[];

  constructor(query: string) {
    this.terms = Object.freeze(
      CatalogQuery.normalize(query)
        .split(SPACES)
        .filter((t) => t !== ''),
    );
  }

  get isNotEmpty(): boolean {
    return this.terms.length > 0;
  }

  static normalize(text: string): string {
    return text
      .toLowerCase()
      .replace(MARKS, '')
      .replace(ALEF, '\u0627')
      .replace(/\u0649/g, '\u064A')
      .replace(/\u0629/g, '\u0647')
      .replace(DIGITS, asciiDigit);
  }

  /** Every term occurs in `text`, which is already normalised; true without terms. */
  matchesNormalized(text: string): boolean {
    return this.terms.every((term) => text.includes(term));
  }

  matches(text: string): boolean {
    return this.terms.length === 0 || this.matchesNormalized(CatalogQuery.normalize(text));
  }

  /** Name, description and the attribute values, in the attribute map's order. */
  static productText(product: Pick<ProductModel, 'name' | 'description' | 'attributes'>): string {
    return `${product.name} ${product.description} ${Object.values(product.attributes).join(' ')}`;
  }

  matchesProduct(product: Pick<ProductModel, 'name' | 'description' | 'attributes'>): boolean {
    return this.matches(CatalogQuery.productText(product));
  }
}
