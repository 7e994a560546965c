/** What the sign-up forms (registration screen and Google sign-up sheet) decide without React. */
import { UserModel } from '../../models/UserModel';
import { UserRole } from '../../models/UserRole';
import type { VehicleType } from '../../models/VehicleType';
import { BAD_EMAIL_TEXT, isEmailAddress } from './loginRules';

export const TERMS_TEXT = 'يجب الموافقة على شروط الاستخدام وسياسة الخصوصية';
export const NO_AREA_TEXT = 'اختر منطقتك، أو اضغط «حدّد من موقعي»';
export const IDENTITY_INCOMPLETE_TEXT = 'أكمل إثبات الهوية';
export const WHATSAPP_GREEN = '#25D366';

/** The roles a new user may choose, in the order they are offered. */
export const SIGN_UP_ROLES: readonly UserRole[] = [UserRole.customer, UserRole.vendor, UserRole.driver, UserRole.serviceProvider];

export function submitLabel(role: UserRole): string {
  switch (role) {
    case UserRole.vendor:
      return 'إنشاء حساب التاجر';
    case UserRole.driver:
      return 'إنشاء حساب السائق';
    case UserRole.serviceProvider:
      return 'إنشاء حساب مقدم الخدمة';
    default:
      return 'إنشاء الحساب';
  }
}

/** Every role but the customer is reached on WhatsApp. */
export function phoneLabel(role: UserRole): string {
  return role === UserRole.customer ? 'رقم الهاتف' : 'رقم واتساب';
}

export const PHONE_NOTE = 'تتواصل معك الإدارة والزبائن على هذا الرقم';

/** Digits only, at most 10: what the phone field keeps of what is typed. */
export function phoneInput(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, 10);
}

/** Registration screen: a name of at least 3 characters after trimming. */
export function nameError(text: string): string | null {
  return text.trim().length < 3 ? 'يرجى إدخال الاسم' : null;
}

/** Google sign-up sheet: only an empty name is refused. */
export function sheetNameError(text: string): string | null {
  return text === '' ? 'يرجى إدخال الاسم' : null;
}

/** The phone check; the registration screen drops non-digits first, the sheet does not. */
export function phoneError(text: string, digitsOnly: boolean): string | null {
  if (text === '') return 'يرجى إدخال رقم الهاتف';
  const value = digitsOnly ? text.replace(/[^0-9]/g, '') : text;
  if (!value.startsWith('09')) return 'يجب أن يبدأ الرقم بـ 09';
  if (value.length !== 10) return 'رقم الهاتف يجب أن يكون 10 أرقام';
  return null;
}

export function plateError(text: string, role: UserRole): string | null {
  return role === UserRole.driver && text === '' ? 'يرجى إدخال رقم اللوحة' : null;
}

export function registerEmailError(text: string): string | null {
  if (text === '') return 'يرجى إدخال البريد';
  if (!isEmailAddress(text)) return BAD_EMAIL_TEXT;
  return null;
}

export function confirmationError(confirmation: string, password: string): string | null {
  if (confirmation === '') return 'يرجى تأكيد كلمة المرور';
  if (confirmation !== password) return 'كلمتا المرور غير متطابقتين';
  return null;
}

/** The referral code as sent: trimmed and in capitals, or none when blank. */
export function referralCode(text: string): string | null {
  const code = text.trim();
  return code === '' ? null : code.toUpperCase();
}

export interface RegistrationForm {
  name: string;
  phone: string;
  email: string;
  governorate: string;
  area: string;
  role: UserRole;
  vehicle: VehicleType;
  plate: string;
  referral: string;
}

/** The new profile handed to registration; vehicle, plate and availability only for a driver. */
export function buildProfile(f: RegistrationForm): UserModel {
  const driver = f.role === UserRole.driver;
  return new UserModel({
    name: f.name.trim(),
    phone: f.phone.trim(),
    email: f.email.trim(),
    governorate: f.governorate,
    area: f.area,
    role: f.role,
    vehicleType: driver ? f.vehicle : null,
    vehiclePlate: driver ? f.plate.trim() : null,
    isAvailable: driver ? true : null,
    referredBy: referralCode(f.referral),
  });
}

export function registeredText(email: string): string {
  return `تم التسجيل! تحقق من بريدك ${email} وأكّد حسابك ثم سجّل الدخول`;
}

export const PHOTOS_FAILED_TEXT =
  'تم إنشاء الحساب، لكن صور إثبات الهوية لم تُقبل أو تعذّر رفعها. بعد تسجيل الدخول أعد التصوير من شاشة السائق.';
