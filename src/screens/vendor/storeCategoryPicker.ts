/**
 * The category field's rules: what it shows for the current id, and which categories the
 * picker offers for a search text. The chosen id lives in the calling screen.
 */
import { StoreCategory } from '../../models/StoreCategory';

export const CATEGORY_PICKER_TEXTS = {
  title: 'اختر التصنيف',
  hint: '🔍 ابحث عن تصنيف...',
  empty: 'لا توجد نتائج',
  placeholder: 'اختر التصنيف',
  label: 'التصنيف',
} as const;

/** Emoji, a space and the name of the current category, looked up in the whole table; null when unknown. */
export function categoryFieldText(id: string | null | undefined): string | null {
  const category = StoreCategory.all.find((c) => c.id === id);
  return category ? `${category.emoji} ${category.name}` : null;
}

/** The service categories only, or the whole table; both in table order. */
export function pickerCandidates(servicesOnly: boolean): readonly StoreCategory[] {
  return servicesOnly ? StoreCategory.serviceOnlyCategories : StoreCategory.all;
}

/**
 * Candidates whose Arabic name contains the text as typed (not trimmed), or whose id contains
 * it in lower case; an empty text keeps them all.
 */
export function filterCategories(candidates: readonly StoreCategory[], query: string): StoreCategory[] {
  if (query === '') return [...candidates];
  const lower = query.toLowerCase();
  return candidates.filter((c) => c.name.includes(query) || c.id.includes(lower));
}
