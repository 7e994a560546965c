/**
 * The store wizard's rules: what each step asks before going on, the delivery fee in dollars
 * and its pound presets through the published rate, and the store record a publication writes.
 */
import { SyriaAreas } from '../../data/SyriaAreas';
import { StoreCategory } from '../../models/StoreCategory';
import { StoreModel } from '../../models/StoreModel';
import type { UserModel } from '../../models/UserModel';
import { UserRole } from '../../models/UserRole';
import { DateTime } from '../../utils/DateTime';
import { moneyIn } from '../../utils/money';
import { normalizeDigits, readDecimal } from './vendorFormUtils';

/** How the wizard's page was left from its success page. */
export const CreateStoreResult = { addProduct: 'addProduct', later: 'later' } as const;
export type CreateStoreResult = (typeof CreateStoreResult)[keyof typeof CreateStoreResult];

export const STEP_ERRORS = {
  name: 'اكتب اسم المتجر',
  category: 'اختر تصنيف المتجر',
  area: 'اختر منطقة المتجر، أو اضغط «حدّد من موقعي»',
  phone: 'اكتب رقم واتساب صحيح للمتجر',
  fee: 'حدّد أجور التوصيل (أو اختر «مجاني»)',
} as const;

export const PUBLISH_ERRORS = {
  logoEmpty: 'تعذّر رفع الشعار — حاول مجدداً أو احذفه وانشر بدونه',
  logoFailed: 'تعذّر رفع الشعار — تحقق من الاتصال وحاول مجدداً',
  store: 'تعذّر إنشاء المتجر — تحقق من الاتصال وحاول مجدداً',
} as const;

export const ESTIMATED_TIMES = ['15-30 دقيقة', '30-45 دقيقة', '45-60 دقيقة', '1-2 ساعة', 'نفس اليوم'] as const;
export const DEFAULT_ESTIMATED_TIME = '30-45 دقيقة';
/** Chips shown on the first step before "كل التصنيفات". */
export const CATEGORY_CHIPS = 8;

export function isServiceUser(user: Pick<UserModel, 'role'>): boolean {
  return user.role === UserRole.serviceProvider;
}

export function wizardCategories(isService: boolean): StoreCategory[] {
  return isService ? StoreCategory.serviceOnlyCategories : StoreCategory.productOnlyCategories;
}

/** The first eight categories, with the chosen one put first when it is not among them. */
export function categoryChips(categories: readonly StoreCategory[], chosen: string | null): StoreCategory[] {
  const first = categories.slice(0, CATEGORY_CHIPS);
  if (chosen === null || first.some((c) => c.id === chosen)) return first;
  const picked = categories.find((c) => c.id === chosen);
  return picked ? [picked, ...first] : first;
}

/** The wizard's categories whose name contains the trimmed query. */
export function sheetCategories(categories: readonly StoreCategory[], query: string): StoreCategory[] {
  const q = query.trim();
  return q === '' ? [...categories] : categories.filter((c) => c.name.includes(q));
}

export function step1Error(name: string, category: string | null): string | null {
  if (name.trim().length < 2) return STEP_ERRORS.name;
  if (category === null) return STEP_ERRORS.category;
  return null;
}

export function whatsappDigits(text: string): string {
  return normalizeDigits(text).replace(/[^0-9]/g, '');
}

export function step2Error(input: { area: string; phone: string; feeUsd: string; isService: boolean }): string | null {
  if (input.area === '') return STEP_ERRORS.area;
  const digits = whatsappDigits(input.phone).length;
  if (digits < 8 || digits > 15) return STEP_ERRORS.phone;
  if (!input.isService) {
    const fee = readDecimal(input.feeUsd);
    if (fee === null || fee < 0) return STEP_ERRORS.fee;
  }
  return null;
}

/** A fee with two decimals unless whole: '0.5' → '0.50', '2' → '2', 'abc' → '0'. */
export function cleanFee(text: string): string {
  const value = readDecimal(text) ?? 0;
  return Number.isInteger(value) ? String(value) : value.toFixed(2);
}

/** The fee line of the preview and the review; empty for a service provider or an unreadable fee. */
export function feeText(isService: boolean, feeUsd: string, rate: number | null): string {
  if (isService) return '';
  const value = readDecimal(feeUsd);
  if (value === null) return '';
  if (value === 0) return 'توصيل مجاني';
  return `توصيل ${rate !== null && rate > 0 ? moneyIn('SYP', value * rate) : moneyIn('USD', value)}`;
}

export interface FeePreset {
  readonly caption: string;
  /** In dollars. */
  readonly value: number;
}

const POUND_PRESETS = [100, 200, 300, 500] as const;
const DOLLAR_PRESETS: readonly FeePreset[] = [
  { caption: '0.5 $', value: 0.5 },
  { caption: '1 $', value: 1 },
  { caption: '2 $', value: 2 },
];

export function feePresets(rate: number | null): FeePreset[] {
  const free: FeePreset = { caption: 'مجاني', value: 0 };
  if (rate !== null && rate > 0) return [free, ...POUND_PRESETS.map((syp) => ({ caption: moneyIn('SYP', syp), value: syp / rate }))];
  return [free, ...DOLLAR_PRESETS];
}

/** The typed dollar fee is this preset, to within half a cent. */
export function presetSelected(feeUsd: string, preset: FeePreset): boolean {
  const typed = readDecimal(feeUsd);
  if (typed === null) return false;
  return Math.abs(typed - Number(cleanFee(String(preset.value)))) < 0.005;
}

/** The two fee texts after tapping a preset: the dollars, and the pounds while a rate is known. */
export function presetTexts(preset: FeePreset, rate: number | null): { usd: string; syp: string } {
  return { usd: cleanFee(String(preset.value)), syp: rate !== null && rate > 0 ? String(Math.round(preset.value * rate)) : '' };
}

/** The dollar fee for a pound amount as typed; empty when it is not a whole lira amount. */
export function usdFromPounds(text: string, rate: number, parse: (t: string) => number | null): string {
  const amount = parse(text);
  if (amount === null || amount < 0) return '';
  return cleanFee(String(amount / rate));
}

/** The WhatsApp number as stored: Western digits, no points; spaces and a leading plus stay. */
export function storePhone(text: string): string {
  return normalizeDigits(text).replace(/\./g, '');
}

export interface WizardInput {
  readonly name: string;
  readonly description: string;
  readonly category: string;
  readonly governorate: string;
  readonly area: string;
  readonly phone: string;
  readonly feeUsd: string;
  readonly areaFees: ReadonlyMap<string, string>;
  readonly selfDelivery: boolean;
  readonly estimatedTime: string;
}

/**
 * The store a publication writes: complete, active and open, in dollars. `id` is the wizard's
 * own, the same for every attempt, so a retry after a queued write never adds a second store.
 */
export function buildStore(id: string, user: Pick<UserModel, 'id' | 'name' | 'role'>, input: WizardInput, image: string | null = null): StoreModel {
  const service = isServiceUser(user);
  const name = input.name.trim();
  const description = input.description.trim();
  return new StoreModel({
    id,
    name,
    description: description === '' ? `متجر ${name}` : description,
    category: input.category,
    governorate: input.governorate,
    area: input.area,
    ownerId: user.id,
    ownerName: user.name,
    phone: storePhone(input.phone),
    image,
    rating: 0,
    ratingCount: 0,
    isActive: true,
    isOpen: true,
    deliveryFee: service ? '0' : cleanFee(input.feeUsd),
    areaDeliveryFees: service ? new Map() : new Map(input.areaFees),
    estimatedTime: input.estimatedTime,
    isVerified: false,
    isFeatured: false,
    featuredUntil: null,
    selfDelivery: service ? false : input.selfDelivery,
    currency: 'USD',
    createdAt: DateTime.now(),
  });
}

export function governorateName(id: string): string {
  return SyriaAreas.getGovernorateById(id)?.name ?? id;
}

export interface ReviewRow {
  readonly caption: string;
  readonly value: string;
  readonly step: 0 | 1;
}

export function reviewRows(input: {
  name: string;
  categoryName: string;
  governorate: string;
  area: string;
  phone: string;
  isService: boolean;
  feeLine: string;
  areaFeeCount: number;
  selfDelivery: boolean;
}): ReviewRow[] {
  const rows: ReviewRow[] = [
    { caption: 'الاسم والتصنيف', value: `${input.name.trim()} · ${input.categoryName}`, step: 0 },
    { caption: 'الموقع', value: `${governorateName(input.governorate)} · ${input.area}`, step: 1 },
    { caption: 'واتساب', value: input.phone.trim(), step: 1 },
  ];
  if (!input.isService) {
    let fee = input.feeLine;
    if (input.areaFeeCount > 0) fee += ` · ${input.areaFeeCount} مناطق بأجور خاصة`;
    if (input.selfDelivery) fee += ' · أوصل بنفسي';
    rows.push({ caption: 'التوصيل', value: fee, step: 1 });
  }
  return rows.map((r) => ({ ...r, value: r.value.trim() === '' ? '—' : r.value }));
}

/** What the page says of the next step: a service store's next step is its services. */
export function successLine(name: string, isService = false): string {
  return `«${name.trim()}» صار على بيلمورا. الخطوة التالية: أضف ${isService ? 'خدماتك' : 'منتجاتك'} ليبدأ الزبائن بالطلب.`;
}

export function firstItemLabel(isService: boolean): string {
  return isService ? 'أضف أول خدمة' : 'أضف أول منتج';
}

/**
 * The wizard's words where a service store has no delivery: its second step, that step's line
 * and the WhatsApp note (no drivers call a service provider).
 */
export function wizardWords(isService: boolean): { steps: readonly [string, string, string]; locationLine: string; whatsappLine: string } {
  return isService
    ? {
        steps: ['متجرك', 'منطقة الخدمة', 'مراجعة'],
        locationLine: 'هذه المعلومات تحدد أين يظهر متجرك للزبائن.',
        whatsappLine: 'يتواصل معك الزبائن على هذا الرقم',
      }
    : {
        steps: ['متجرك', 'التوصيل', 'مراجعة'],
        locationLine: 'هذه المعلومات تحدد أين يظهر متجرك وكم يدفع الزبون للتوصيل.',
        whatsappLine: 'يتواصل معك الزبائن والسائقون على هذا الرقم',
      };
}

/** The small line of the preview: area, fee and time, each only when not empty. */
export function previewDetails(area: string, fee: string, time: string): string {
  return [area, fee, time].filter((s) => s !== '').join(' · ');
}
