/** The profile form's rules: start values, validation, and the save in its order of steps. */
import { SyriaAreas } from '../../data/SyriaAreas';
import type { UserModel } from '../../models/UserModel';
import { UserRole } from '../../models/UserRole';

export const PROFILE_TEXTS = {
  title: 'تعديل الملف الشخصي',
  chooseIcon: 'اختر أيقونتك',
  tapPhoto: 'اضغط لتغيير الصورة',
  name: 'الاسم',
  phone: 'رقم الهاتف',
  governorate: 'المحافظة',
  area: 'المنطقة',
  email: 'البريد الإلكتروني (لا يمكن تغييره)',
  save: 'حفظ التغييرات',
  devices: 'أجهزتي',
  devicesLine: 'الأجهزة المسجّل دخولها وتسجيل الخروج منها',
  takenTitle: 'رقم مستخدم مسبقاً',
  takenText: 'هذا الرقم مسجّل بحساب آخر. يرجى استخدام رقم هاتف مختلف.',
  ok: 'حسناً',
  mustVerify: 'يجب التحقق من رقم الهاتف الجديد لحفظ التغييرات',
  checkFailed: 'تعذّر التحقق من توفر الرقم — تحقق من الاتصال وحاول مجدداً',
  saved: '✅ تم حفظ التغييرات',
  savedWithoutPhoto: 'تم حفظ التغييرات، لكن تعذّر رفع الصورة فلم تُحفظ — حاول مجدداً',
  saveFailed: '❌ فشل حفظ التغييرات',
} as const;

/** The stored area when it belongs to the governorate; else its first area; the stored one when it has none. */
export function initialArea(governorate: string, area: string): string {
  const names = SyriaAreas.getAreaNamesForGovernorate(governorate);
  if (names.length === 0) return area;
  return names.includes(area) ? area : names[0];
}

/** The area after choosing a governorate: the first of the new one's, or empty. */
export function areaAfterGovernorate(governorate: string): string {
  return SyriaAreas.getAreaNamesForGovernorate(governorate)[0] ?? '';
}

export function validateName(value: string): string | null {
  return value.trim() === '' ? 'أدخل الاسم' : null;
}

export function validatePhone(value: string): string | null {
  if (value.trim() === '') return 'أدخل رقم الهاتف';
  const digits = value.replace(/[^0-9]/g, '');
  if (!digits.startsWith('09')) return 'يجب أن يبدأ الرقم بـ 09';
  if (digits.length !== 10) return 'رقم الهاتف يجب أن يكون 10 أرقام';
  return null;
}

const ARABIC_DIGITS = /[\u0660-\u0669\u06F0-\u06F9]/g;

/** What the phone field keeps of typed text: digits only (Arabic-Indic ones read as ASCII), at most 10. */
export function phoneInput(text: string): string {
  const ascii = text.replace(ARABIC_DIGITS, (d) => String((d.charCodeAt(0) & 0xf) % 10));
  return ascii.replace(/[^0-9]/g, '').slice(0, 10);
}

export function usesPhoto(role: UserRole): boolean {
  return role !== UserRole.customer;
}

export interface ProfileForm {
  readonly name: string;
  readonly phone: string;
  readonly governorate: string;
  readonly area: string;
  readonly avatar: string | null;
}

/** What the save calls, so its order of steps can be followed without a screen. */
export interface SaveSteps<F> {
  isPhoneAvailable(phone: string): Promise<boolean>;
  verifyPhone(phone: string): Promise<boolean>;
  uploadPhoto(uid: string, file: F): Promise<string | null>;
  updateUser(user: UserModel): Promise<boolean>;
  /** False once the screen has closed: the save then stops without a word. */
  isOpen(): boolean;
  readonly setSaving: (saving: boolean) => void;
}

export type SaveOutcome =
  | 'phoneTaken'
  | 'phoneCheckFailed'
  | 'notVerified'
  | 'saved'
  /** The other changes are saved, the picked photo is not. */
  | 'savedWithoutPhoto'
  | 'failed'
  | 'closed';

/** Saves a validated form for `user`; `file` is the picked photo, if any. */
export async function saveProfile<F>(user: UserModel, form: ProfileForm, file: F | null, steps: SaveSteps<F>): Promise<SaveOutcome> {
  const phone = form.phone.trim();
  if (phone !== user.phone) {
    steps.setSaving(true);
    let available: boolean;
    try {
      available = await steps.isPhoneAvailable(phone);
    } catch {
      if (!steps.isOpen()) return 'closed';
      steps.setSaving(false);
      return 'phoneCheckFailed';
    }
    if (!steps.isOpen()) return 'closed';
    steps.setSaving(false);
    if (!available) return 'phoneTaken';
    const verified = await steps.verifyPhone(phone);
    if (!steps.isOpen()) return 'closed';
    if (!verified) return 'notVerified';
  }
  steps.setSaving(true);
  let profileImage = user.profileImage;
  let photoLost = false;
  if (file !== null) {
    let url: string | null;
    try {
      url = await steps.uploadPhoto(user.id, file);
    } catch {
      url = null;
    }
    if (!steps.isOpen()) return 'closed';
    if (url !== null && url !== '') profileImage = url;
    else photoLost = true;
  }
  const ok = await steps.updateUser(
    user.copyWith({ name: form.name.trim(), phone, governorate: form.governorate, area: form.area, profileImage, avatar: form.avatar }),
  );
  if (!steps.isOpen()) return 'closed';
  steps.setSaving(false);
  if (!ok) return 'failed';
  return photoLost ? 'savedWithoutPhoto' : 'saved';
}
