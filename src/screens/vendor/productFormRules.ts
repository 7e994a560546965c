/**
 * The product form's rules, without React: its modes and wording, the starting values, the
 * category attributes with stock per size, the order of the save's checks, the stock rule and
 * the records a save writes.
 */
import { ProductAttribute } from '../../models/ProductAttribute';
import { ProductCategoryHelper } from '../../models/ProductCategoryHelper';
import { ProductModel } from '../../models/ProductModel';
import { StoreCategory } from '../../models/StoreCategory';
import type { StoreModel } from '../../models/StoreModel';
import { DateTime } from '../../utils/DateTime';
import { numberFieldText, readDecimal, simpleStockFromField, sizeStockFromFields, unusualPriceCheck, type PriceCheck } from './vendorFormUtils';

export type ProductFormMode = 'create' | 'edit' | 'copy';

export const SIZE_KEY = 'size';
export const AUDIO_MAX_BYTES = 102_400;

export const FORM_TEXTS = {
  noStore: 'أضف متجراً أولاً',
  discardTitle: 'الخروج بدون حفظ؟',
  discardBody: 'ما كتبته لن يُحفظ.',
  keepEditing: 'متابعة التعديل',
  leave: 'خروج',
  priceError: 'اكتب السعر (رقم أكبر من صفر)',
  photoFailed: 'تعذّر رفع الصورة — تحقق من الاتصال وحاول مجدداً',
  audioFailed: 'تعذّر رفع الملف الصوتي — تحقق من الاتصال وحاول مجدداً',
  noPhotoTitle: 'نشر بدون صورة؟',
  noPhotoBody: 'المنتجات التي لها صورة تُطلب أكثر.',
  noPhotoCopyBody: 'النسخة لا تأخذ صور المنتج الأصلي. المنتجات التي لها صورة تُطلب أكثر.',
  noPhotoGoOn: 'متابعة بدون صورة',
  noPhotoAdd: 'إضافة صورة',
  edited: '✅ تم حفظ التعديلات',
  editedPartly: '✅ تم حفظ التعديلات — بعض الصور الإضافية لم تُرفع، أضفها مجدداً',
} as const;

export function isServiceStore(store: Pick<StoreModel, 'category'>): boolean {
  return StoreCategory.isServiceCategory(store.category);
}

export function itemWord(service: boolean): string {
  return service ? 'خدمة' : 'منتج';
}

export function formTitle(mode: ProductFormMode, service: boolean): string {
  if (mode === 'edit') return `تعديل ال${itemWord(service)}`;
  return service ? 'خدمة جديدة' : 'منتج جديد';
}

export function mainButtonLabel(mode: ProductFormMode, service: boolean): string {
  return mode === 'edit' ? 'حفظ التعديلات' : `نشر ال${itemWord(service)}`;
}

export function addAnotherLabel(service: boolean): string {
  return `حفظ وإضافة ${itemWord(service)} آخر`;
}

export function nameLabel(service: boolean): string {
  return service ? 'اسم الخدمة' : 'اسم المنتج';
}

export function nameError(service: boolean): string {
  return service ? 'اكتب اسم الخدمة' : 'اكتب اسم المنتج';
}

export function currencyLabel(currency: string): string {
  return currency === 'USD' ? '$' : 'ل.س';
}

/** The store with that id, else the first of the list (never empty). */
export function storeById(stores: readonly StoreModel[], id: string | null | undefined): StoreModel {
  return stores.find((s) => s.id === id) ?? stores[0];
}

/**
 * The category to use: one of the table stays; an unknown, non-blank one stays for a stored
 * product (`keepUnknown`); else "restaurant", or the first service category in a service store.
 */
export function validCategory(id: string | null | undefined, serviceStore: boolean, keepUnknown = false): string {
  if (id && StoreCategory.all.some((c) => c.id === id)) return id;
  if (keepUnknown && id && id.trim() !== '') return id;
  return serviceStore ? StoreCategory.serviceOnlyCategories[0].id : 'restaurant';
}

export interface FormFields {
  readonly name: string;
  readonly description: string;
  readonly price: string;
  readonly oldPrice: string;
  readonly quantity: string;
}

export const BLANK_FIELDS: FormFields = { name: '', description: '', price: '', oldPrice: '', quantity: '' };

export function initialFields(source: ProductModel | null, mode: ProductFormMode): FormFields {
  if (!source) return BLANK_FIELDS;
  return {
    name: mode === 'copy' ? `${source.name} (نسخة)` : source.name,
    description: source.description,
    price: numberFieldText(source.price),
    oldPrice: source.oldPrice === null ? '' : numberFieldText(source.oldPrice),
    quantity: source.quantity >= 1 ? String(source.quantity) : source.soldOut ? '0' : '',
  };
}

/** The more-options section starts open when the source uses any of it. */
export function startsOpen(source: ProductModel | null): boolean {
  if (!source) return false;
  return (
    source.description !== '' ||
    source.oldPrice !== null ||
    source.quantity >= 1 ||
    source.soldOut ||
    Object.keys(source.attributes).length > 0 ||
    source.stockBySize.size > 0 ||
    (source.audioSample ?? '') !== ''
  );
}

/** The line under "خيارات إضافية (اختياري)". */
export function moreOptionsSummary(service: boolean, attributes: readonly ProductAttribute[]): string {
  const words = ['وصف', 'خصم'];
  if (!service) words.push('مخزون');
  words.push('تصنيف');
  if (attributes.some((a) => a.isVariant)) words.push('مقاسات وألوان');
  else if (attributes.length > 0) words.push('تفاصيل');
  if (service) words.push('عينة صوتية');
  return words.join(' · ');
}

export type AttributeKind = 'text' | 'chips' | 'dropdown';

export function attributeKind(attribute: ProductAttribute): AttributeKind {
  if (attribute.options === null) return 'text';
  return attribute.isVariant ? 'chips' : 'dropdown';
}

/** The attribute fields' values: choices per option attribute, texts, and a quantity per chosen size. */
export interface AttrState {
  readonly choices: ReadonlyMap<string, readonly string[]>;
  readonly texts: ReadonlyMap<string, string>;
  /** In the order the sizes were chosen. */
  readonly sizeQuantities: ReadonlyMap<string, string>;
}

export function attributesOf(store: Pick<StoreModel, 'category'>): ProductAttribute[] {
  return ProductCategoryHelper.getAttributes(store.category);
}

export function initAttrs(table: readonly ProductAttribute[], source: ProductModel | null): AttrState {
  const choices = new Map<string, string[]>();
  const texts = new Map<string, string>();
  const sizeQuantities = new Map<string, string>();
  for (const attribute of table) {
    const stored = source?.attributes[attribute.key] ?? '';
    if (attribute.options === null) {
      texts.set(attribute.key, stored);
      continue;
    }
    const list = stored
      .split(',')
      .map((part) => part.trim())
      .filter((part) => part !== '');
    choices.set(attribute.key, list);
    if (attribute.key === SIZE_KEY) {
      const counted = source !== null && source.stockBySize.size > 0;
      for (const size of list) sizeQuantities.set(size, counted ? String(source.stockBySize.get(size) ?? 0) : '');
    }
  }
  return { choices, texts, sizeQuantities };
}

/** A tap on a chip: the value leaves the list or joins its end; a size brings or drops its quantity. */
export function toggleChoice(state: AttrState, key: string, value: string): AttrState {
  const list = state.choices.get(key) ?? [];
  const chosen = list.includes(value);
  const choices = new Map(state.choices);
  choices.set(key, chosen ? list.filter((v) => v !== value) : [...list, value]);
  let sizeQuantities = state.sizeQuantities;
  if (key === SIZE_KEY) {
    const next = new Map(sizeQuantities);
    if (chosen) next.delete(value);
    else next.set(value, '');
    sizeQuantities = next;
  }
  return { ...state, choices, sizeQuantities };
}

export function chooseOne(state: AttrState, key: string, value: string): AttrState {
  const choices = new Map(state.choices);
  choices.set(key, value === '' ? [] : [value]);
  return { ...state, choices };
}

export function setText(state: AttrState, key: string, text: string): AttrState {
  const texts = new Map(state.texts);
  texts.set(key, text);
  return { ...state, texts };
}

export function setSizeQuantity(state: AttrState, size: string, text: string): AttrState {
  const sizeQuantities = new Map(state.sizeQuantities);
  sizeQuantities.set(size, text);
  return { ...state, sizeQuantities };
}

/** Stock is counted per size: typed for at least one chosen size, or kept by an edited product whose category has no sizes. */
export function sizesTracked(state: AttrState, edited: ProductModel | null): boolean {
  if (!state.choices.has(SIZE_KEY)) return edited !== null && edited.stockBySize.size > 0;
  return sizeStockFromFields(state.sizeQuantities).size > 0;
}

/** The pieces in stock over all sizes, while stock is counted per size; null otherwise. */
export function sizeStockTotal(state: AttrState, edited: ProductModel | null): number | null {
  if (!sizesTracked(state, edited)) return null;
  const bySize = state.choices.has(SIZE_KEY) ? sizeStockFromFields(state.sizeQuantities) : (edited?.stockBySize ?? new Map<string, number>());
  return sumOf(bySize);
}

function sumOf(bySize: ReadonlyMap<string, number>): number {
  let total = 0;
  for (const count of bySize.values()) total += count;
  return total;
}

/** The attributes and stock per size a save writes, starting from the edited product's. */
export function assembleAttributes(
  table: readonly ProductAttribute[],
  state: AttrState,
  edited: ProductModel | null,
): { attributes: Record<string, string>; stockBySize: Map<string, number> } {
  const attributes: Record<string, string> = { ...(edited?.attributes ?? {}) };
  for (const attribute of table) {
    delete attributes[attribute.key];
    if (attribute.options === null) {
      const text = (state.texts.get(attribute.key) ?? '').trim();
      if (text !== '') attributes[attribute.key] = text;
    } else {
      const list = state.choices.get(attribute.key) ?? [];
      if (list.length > 0) attributes[attribute.key] = list.join(',');
    }
  }
  const stockBySize = state.choices.has(SIZE_KEY)
    ? sizeStockFromFields(state.sizeQuantities)
    : new Map(edited?.stockBySize ?? []);
  return { attributes, stockBySize };
}

export interface FieldCheck {
  readonly name: string;
  readonly price: number | null;
  readonly nameError: string | null;
  readonly priceError: string | null;
}

/** The first check of a save: a name, and a price above 0. */
export function checkFields(nameText: string, priceText: string, service: boolean): FieldCheck {
  const name = nameText.trim();
  const parsed = readDecimal(priceText);
  const price = parsed !== null && parsed > 0 ? parsed : null;
  return { name, price, nameError: name === '' ? nameError(service) : null, priceError: price === null ? FORM_TEXTS.priceError : null };
}

/** The second: whether the price needs the vendor's confirmation (the jump only when editing). */
export function priceQuestion(edited: ProductModel | null, currency: string, price: number): PriceCheck {
  return unusualPriceCheck(currency, edited ? edited.price : null, price);
}

/** The third: a new product of a product store without a photo asks first. */
export function asksNoPhoto(mode: ProductFormMode, service: boolean, photoPicked: boolean): boolean {
  return mode !== 'edit' && !service && !photoPicked;
}

/** The old price, kept only above the new price. */
export function oldPriceOf(text: string, price: number): number | null {
  const old = readDecimal(text);
  return old !== null && old > price ? old : null;
}

/**
 * Quantity and sold-out mark of a save. With stock counted per size the quantity is their sum,
 * so the stored total says what the sizes hold.
 */
export function stockOf(
  stockBySize: ReadonlyMap<string, number>,
  quantityText: string,
  service: boolean,
  edited: ProductModel | null,
): { quantity: number; soldOut: boolean } {
  const current = edited?.quantity ?? 0;
  if (stockBySize.size > 0) return { quantity: sumOf(stockBySize), soldOut: false };
  const currentSoldOut = edited !== null && edited.soldOut && edited.quantity < 1;
  return simpleStockFromField(service ? '' : quantityText, current, currentSoldOut);
}

export interface SaveValues {
  readonly name: string;
  readonly description: string;
  readonly price: number;
  readonly oldPrice: number | null;
  readonly category: string;
  readonly attributes: Readonly<Record<string, string>>;
  readonly stockBySize: ReadonlyMap<string, number>;
  readonly quantity: number;
  readonly soldOut: boolean;
}

/** A new product, waiting for its uploads; never approved: the administration looks first. */
export function createdRecord(id: string, store: StoreModel, v: SaveValues): ProductModel {
  return new ProductModel({
    id,
    name: v.name,
    description: v.description,
    price: v.price,
    oldPrice: v.oldPrice,
    category: v.category,
    storeId: store.id,
    currency: store.currency,
    isAvailable: true,
    isApproved: false,
    quantity: v.quantity,
    soldOut: false,
    createdAt: DateTime.now(),
    attributes: v.attributes,
    stockBySize: v.stockBySize,
  });
}

/** The edited product with the form's values; id, store, availability, approval and creation stay. */
export function editedRecord(
  edited: ProductModel,
  store: StoreModel,
  v: SaveValues,
  media: { image: string | null; images: readonly string[]; audioSample: string | null },
): ProductModel {
  return edited.copyWith({
    name: v.name,
    description: v.description,
    price: v.price,
    oldPrice: v.oldPrice,
    category: v.category,
    currency: store.currency,
    image: media.image,
    images: media.images,
    audioSample: media.audioSample,
    attributes: v.attributes,
    stockBySize: v.stockBySize,
    quantity: v.quantity,
  });
}

export function createdMessage(name: string, galleryIncomplete: boolean): string {
  return galleryIncomplete ? `✅ تمت إضافة «${name}» — بعض الصور الإضافية لم تُرفع` : `✅ تمت إضافة «${name}» — يظهر للزبائن بعد مراجعة الإدارة`;
}

/** Some extra photos did not go up: one failed, or fewer came back than were chosen. */
export function galleryIncomplete(failed: number, urls: readonly string[], expected: number): boolean {
  return failed > 0 || urls.length < expected;
}

/** The path of a download address (query left out); the text itself when it is not an address. */
export function storagePath(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return url;
  }
}

/** The old photo is deleted only when the new one lives under another storage object. */
export function oldPhotoToDelete(oldImage: string | null, newImage: string | null): string | null {
  if (!oldImage || !newImage) return null;
  return storagePath(oldImage) === storagePath(newImage) ? null : oldImage;
}

/** The refusal of an audio file above 100 KiB, its size in whole KiB; null when it fits. */
export function audioTooLarge(bytes: number): string | null {
  if (bytes <= AUDIO_MAX_BYTES) return null;
  return `حجم الملف ${Math.round(bytes / 1024)} كيلوبايت — الحد الأقصى 100 كيلوبايت`;
}

export function audioTileText(pickedName: string | null, storedSample: string | null): string {
  if (pickedName) return pickedName;
  if (storedSample) return 'توجد عينة محفوظة — اضغط لتغييرها';
  return 'اختر ملف MP3 (حتى 100 كيلوبايت)';
}
