/** The stores tab without React: the search, the featuring write and the texts of its flows. */
import type { StoreModel } from '../../../models/StoreModel';
import { DateTime } from '../../../utils/DateTime';

/** A featuring lasts a week from the device's clock. */
export const FEATURE_DAYS_MS = 604_800_000;

/** The search keeps the text as typed (a trailing space is part of it); case does not count. */
export function filterStores(stores: readonly StoreModel[], query: string): readonly StoreModel[] {
  if (query === '') return stores;
  const q = query.toLowerCase();
  return stores.filter((s) => s.name.toLowerCase().includes(q) || s.ownerName.toLowerCase().includes(q) || s.area.toLowerCase().includes(q));
}

/** What the featuring button writes: an expired featuring counts as none, so it starts again. */
export function featuringWrite(store: StoreModel): { featured: boolean; until: string | null } {
  const featured = !store.isFeaturedActive;
  return { featured, until: featured ? DateTime.now().add(FEATURE_DAYS_MS).toIso8601String() : null };
}

export function hideStoreMessage(orderCount: number): string {
  return `لهذا المتجر ${orderCount} طلب، وحذفه يضيّع سجل هذه الطلبات.\n\nيمكنك إخفاؤه عن الزبائن بدلاً من حذفه، وتبقى الطلبات والحسابات كما هي.`;
}

export const STORES_TEXTS = {
  title: 'إدارة المتاجر',
  searchHint: 'ابحث باسم المتجر أو المالك أو المنطقة...',
  noResults: 'لا توجد نتائج',
  noStores: 'لا توجد متاجر',
  verifyFailed: '❌ لم يتم حفظ التوثيق. تحقق من الاتصال وحاول مرة أخرى.',
  changeFailed: '❌ لم يتغير المتجر. تحقق من الاتصال وحاول مرة أخرى.',
  checkFailed: '❌ تعذّر فحص طلبات المتجر. تحقق من الاتصال وحاول مرة أخرى.',
  hideFailed: '❌ لم يتم إخفاء المتجر. تحقق من الاتصال وحاول مرة أخرى.',
  deleteFailed: '❌ لم يكتمل حذف المتجر. تحقق من الاتصال وحاول مرة أخرى.',
  hideQuestion: 'لن يظهر المتجر ومنتجاته للزبائن حتى تعيد تفعيله.',
  deleteQuestion: 'سيُحذف المتجر وجميع منتجاته نهائياً، ولا يمكن التراجع.\nلا توجد طلبات على هذا المتجر.',
} as const;
