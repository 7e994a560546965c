/*
 * Checks the sign-up decisions as plain functions: first the field messages, where the
 * registration screen and the Google sheet differ in strictness, then the profile built from a
 * filled form. A field check returns a message, or null when the input is accepted. The profile
 * cases start from one driver form with stray spaces, so trimming and role-dependent fields show
 * up in the same result.
 */
import { describe, expect, it } from 'vitest';
import { UserRole } from '../../models/UserRole';
import { VehicleType } from '../../models/VehicleType';
import {
  buildProfile,
  confirmationError,
  nameError,
  phoneError,
  phoneInput,
  plateError,
  referralCode,
  registerEmailError,
  sheetNameError,
  submitLabel,
  type RegistrationForm,
} from './registerRules';

describe('sign-up field checks', () => {
  // The leading space separates the two modes: stripped to digits the number starts with 09, while
  // the raw text starts with a blank and fails before its length is looked at.
  it.each([
    ['', true, 'يرجى إدخال رقم الهاتف'],
    ['0812345678', true, 'يجب أن يبدأ الرقم بـ 09'],
    ['093300000', true, 'رقم الهاتف يجب أن يكون 10 أرقام'],
    ['0933000001', true, null],
    // The registration screen reads digits only; the Google sheet takes the text as it is.
    [' 0933000001', true, null],
    [' 0933000001', false, 'يجب أن يبدأ الرقم بـ 09'],
  ])('phone %j (digits only: %s) → %j', (text, digitsOnly, message) => {
    expect(phoneError(text, digitsOnly)).toBe(message);
  });

  // Thirteen digits remain once the dash, blank and letter are gone; the cut keeps the first ten.
  it('keeps only digits in the phone field, ten at most', () => {
    expect(phoneInput('09-33 a000001234')).toBe('0933000001');
  });

  // Trimming leaves two letters in the first name and three in the second. The sheet does not
  // trim, so three blanks pass there.
  it('wants three letters of name on the screen, anything but nothing in the sheet', () => {
    expect(nameError('  سا  ')).toBe('يرجى إدخال الاسم');
    expect(nameError(' سام ')).toBeNull();
    expect(sheetNameError('   ')).toBeNull();
    expect(sheetNameError('')).toBe('يرجى إدخال الاسم');
  });

  it('asks a plate only of a driver, and checks address and confirmation', () => {
    expect(plateError('', UserRole.driver)).toBe('يرجى إدخال رقم اللوحة');
    expect(plateError('', UserRole.vendor)).toBeNull();
    expect(registerEmailError('')).toBe('يرجى إدخال البريد');
    expect(registerEmailError('sami@localhost')).toBe('صيغة البريد الإلكتروني غير صحيحة');
    expect(confirmationError('', 'Abc.1234')).toBe('يرجى تأكيد كلمة المرور');
    // The comparison is exact, so a trailing blank is a mismatch.
    expect(confirmationError('Abc.1234 ', 'Abc.1234')).toBe('كلمتا المرور غير متطابقتين');
    expect(confirmationError('Abc.1234', 'Abc.1234')).toBeNull();
  });

  it('labels the submit button by role', () => {
    expect([UserRole.customer, UserRole.vendor, UserRole.driver, UserRole.serviceProvider].map(submitLabel)).toEqual([
      'إنشاء الحساب',
      'إنشاء حساب التاجر',
      'إنشاء حساب السائق',
      'إنشاء حساب مقدم الخدمة',
    ]);
  });
});

describe('the profile a registration sends', () => {
  // A case that needs another role copies this form by spread and leaves it unchanged.
  const form: RegistrationForm = {
    name: '  مازن  ',
    phone: ' 0933000004 ',
    email: ' mazen@example.com ',
    governorate: 'daraa',
    area: 'نوى',
    role: UserRole.driver,
    vehicle: VehicleType.car,
    plate: ' درعا 123 ',
    referral: '  nour ',
  };

  it('trims, puts the referral code in capitals and gives a driver vehicle, plate and availability', () => {
    const p = buildProfile(form);
    expect([p.name, p.phone, p.email, p.governorate, p.area, p.role]).toEqual(['مازن', '0933000004', 'mazen@example.com', 'daraa', 'نوى', 'driver']);
    expect([p.vehicleType, p.vehiclePlate, p.isAvailable, p.referredBy]).toEqual(['car', 'درعا 123', true, 'NOUR']);
  });

  it('sends no vehicle, plate or referral for a customer who first filled the driver block and left the code blank', () => {
    // Vehicle and plate are still filled in here, so their nulls come from the role alone.
    const p = buildProfile({ ...form, role: UserRole.customer, referral: '   ' });
    expect([p.vehicleType, p.vehiclePlate, p.isAvailable, p.referredBy]).toEqual([null, null, null, null]);
    expect(referralCode('')).toBeNull();
  });
});
