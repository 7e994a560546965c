/**
 * The vendor's store cards and store edit dialog without React: the card's lines, when a store
 * may be deleted, the open/close messages, and the edit dialog's fee reading, area list and
 * edited record.
 */
import { SyriaAreas } from '../../data/SyriaAreas';
import { OrderStatus, type OrderModel } from '../../models/OrderModel';
import { StoreCategory } from '../../models/StoreCategory';
import type { StoreModel } from '../../models/StoreModel';
import { normalizeDigits, parseLiraAmount, readDecimal } from './vendorFormUtils';

export const STORE_CARD_TEXTS = {
  section: 'متاجري',
  addStore: 'إضافة متجر',
  noStores: 'لا توجد متاجر',
  noStoresLine: 'أضف متجرك الأول بالضغط على زر "إضافة متجر"',
  edit: 'تعديل المتجر',
  delete: 'حذف المتجر',
  openSwitch: 'المتجر مفتوح',
  switchFailed: 'تعذّر تغيير حالة المتجر — حاول مجدداً',
  blockedTitle: 'لا يمكن حذف المتجر الآن',
  ok: 'حسناً',
  deleteTitle: 'حذف المتجر',
  cancel: 'إلغاء',
  deleteConfirm: 'حذف',
  deleted: '✅ تم حذف المتجر',
  deleteFailed: 'تعذّر حذف المتجر — حاول مجدداً',
} as const;

export const STORE_EDIT_TEXTS = {
  title: 'تعديل المتجر',
  changePicture: 'تغيير صورة المتجر',
  name: 'اسم المتجر *',
  description: 'وصف المتجر',
  category: 'تصنيف المتجر *',
  area: 'المنطقة *',
  phone: 'رقم الهاتف',
  selfDelivery: 'أوصل بنفسي',
  selfDeliveryLine: 'التاجر يقوم بالتوصيل بدلاً من السائق',
  cancel: 'إلغاء',
  save: 'حفظ التعديلات',
  nameMissing: 'أدخل اسم المتجر',
  uploadFailed: 'تعذّر رفع الصورة — تحقق من الاتصال وحاول مجدداً',
  saved: '✅ تم تحديث المتجر بنجاح!',
} as const;

/** The card's second line: the area, the number of all the store's products, " منتج". */
export function storeCardLine(area: string, productCount: number): string {
  return `${area} • ${productCount} منتج`;
}

/** The emoji of the store's category; an id not in the table shows that of "other". */
export function storeEmoji(category: string): string {
  return StoreCategory.byId(category).emoji;
}

/** The store's orders still under way (neither delivered nor cancelled); service orders are not counted. */
export function runningOrderCount(orders: readonly Pick<OrderModel, 'storeId' | 'status'>[], storeId: string): number {
  return orders.filter((o) => o.storeId === storeId && o.status !== OrderStatus.delivered && o.status !== OrderStatus.cancelled).length;
}

export function blockedDeleteText(running: number): string {
  return running === 1
    ? 'لديك طلب جارٍ في هذا المتجر. أكمله أولاً، أو أغلق المتجر مؤقتاً.'
    : `لديك ${running} طلبات جارية في هذا المتجر. أكملها أولاً، أو أغلق المتجر مؤقتاً.`;
}

export function deleteQuestion(name: string): string {
  return `هل تريد حذف متجر «${name}» نهائياً؟ سيتم حذف كل منتجاته ولا يمكن التراجع.\nإذا أردت إيقاف البيع مؤقتاً فقط، أغلق المتجر بدلاً من حذفه.`;
}

export function openedText(name: string, open: boolean): string {
  return open ? `✅ متجر «${name}» صار مفتوحاً` : `متجر «${name}» صار مغلقاً — الزبائن لا يستطيعون الطلب`;
}

// ---- The edit dialog ----

export function feeLabel(hasAreaFees: boolean, usd: boolean): string {
  return `${hasAreaFees ? 'الرسوم الأساسية' : 'رسوم التوصيل'} (${usd ? '$' : 'ل.س'})`;
}

export function feeError(usd: boolean): string {
  return `اكتب رسوم التوصيل بالأرقام فقط (مثال: ${usd ? '0.5' : '1500'})`;
}

/**
 * The fee text to store, or null when it does not read. A fee left as stored stays exactly as
 * stored; an empty one is 0; dollars read as decimals, pounds as whole amounts; the number is
 * written with two decimals when it is not whole and with none when it is.
 */
export function feeToStore(typed: string, stored: string, usd: boolean): string | null {
  const text = typed.trim();
  if (text === stored) return stored;
  const value = text === '' ? 0 : usd ? readDecimal(text) : parseLiraAmount(text);
  if (value === null || value < 0) return null;
  return Number.isInteger(value) ? String(value) : value.toFixed(2);
}

/** The telephone as stored: normalised digits without commas or points. */
export function phoneToStore(typed: string): string {
  return normalizeDigits(typed).replace(/[,.]/g, '');
}

/**
 * The governorate whose areas the dialog lists: the store's when its area is one of them, else
 * the user's when its area is one of those, else the store's. The list is that governorate's
 * areas in table order, with a store area it does not hold put first.
 */
export function editAreaList(store: Pick<StoreModel, 'area' | 'governorate'>, userGovernorate: string): { governorate: string; areas: string[] } {
  const inGov = (gov: string) => SyriaAreas.getAreaNamesForGovernorate(gov).includes(store.area);
  const governorate = inGov(store.governorate) ? store.governorate : inGov(userGovernorate) ? userGovernorate : store.governorate;
  const areas = [...SyriaAreas.getAreaNamesForGovernorate(governorate)];
  if (store.area !== '' && !areas.includes(store.area)) areas.unshift(store.area);
  return { governorate, areas };
}

export interface StoreEdits {
  readonly name: string;
  readonly description: string;
  readonly category: string;
  readonly area: string;
  readonly phone: string;
  readonly deliveryFee: string;
  readonly areaDeliveryFees: ReadonlyMap<string, string>;
  readonly selfDelivery: boolean;
  readonly image: string | null;
}

/** The store as opened with the dialog's edits; an empty description reads "متجر " and the name. */
export function editedStore(store: StoreModel, edits: StoreEdits): StoreModel {
  const name = edits.name.trim();
  const description = edits.description.trim() === '' ? `متجر ${name}` : edits.description.trim();
  return store.copyWith({
    name,
    description,
    category: edits.category,
    area: edits.area,
    phone: edits.phone,
    deliveryFee: edits.deliveryFee,
    areaDeliveryFees: new Map(edits.areaDeliveryFees),
    selfDelivery: edits.selfDelivery,
    image: edits.image,
  });
}
