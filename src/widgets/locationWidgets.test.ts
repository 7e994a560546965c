/*
 * Checks the wording that three widgets export as plain functions, so nothing is rendered and no
 * position is requested. The cases fix the limits and fallbacks of each text.
 */
import { describe, expect, it } from 'vitest';
import { UserRole } from '../models/UserRole';
import { LocationError } from '../services/LocationHelper';
import { OUTSIDE_SYRIA, detectedMessage, failureMessage } from './DetectLocationButton';
import { pinPrecisionText } from './LocationPinTile';
import { activationSteps } from './SellerActivationSteps';

describe('pin precision line', () => {
  // The warning starts above 150 metres: 150 keeps the short text, 151 asks for address details.
  // 12.5 is rounded up to 13, and an accuracy of 0, null or undefined gives the exact-location
  // text with no number.
  it.each([
    [150, 'دقة ±150 م', false],
    [151, 'الدقة ±151 م — أضف تفاصيل العنوان ليصلك السائق', true],
    [12.5, 'دقة ±13 م', false],
    [0, 'موقع دقيق', false],
    [null, 'موقع دقيق', false],
    [undefined, 'موقع دقيق', false],
  ])('accuracy %s', (accuracy, text, warn) => {
    expect(pinPrecisionText({ lat: 32.6, lng: 36.1, accuracy })).toEqual({ text, warn });
  });
});

describe('detect-location messages', () => {
  it('words a found area, a governorate alone, and a place outside Syria', () => {
    expect(detectedMessage({ governorate: 'daraa', area: 'نوى' })).toBe('حدّدنا موقعك: درعا · نوى');
    expect(detectedMessage({ governorate: 'sweida', area: null })).toBe('حدّدنا محافظتك: السويداء — اختر منطقتك');
    expect(detectedMessage(null)).toBe(OUTSIDE_SYRIA);
  });

  it('shows a failure without its "Exception: " prefix', () => {
    expect(failureMessage(new LocationError('خدمة الموقع مطفأة'))).toBe('خدمة الموقع مطفأة');
    // A bare string is accepted as well as an error object, and loses the same prefix.
    expect(failureMessage('Exception: تعذّر')).toBe('تعذّر');
  });
});

describe('activation steps', () => {
  it('mentions the photos only for drivers', () => {
    expect(activationSteps(UserRole.driver)[0]).toContain('صوّر وجهك');
    expect(activationSteps(UserRole.vendor)[0]).toBe('سجّل بياناتك الآن — يأخذ دقيقة واحدة.');
    expect(activationSteps(UserRole.serviceProvider)[2]).toBe('بعد الموافقة تضيف خدماتك وتبدأ باستقبال الطلبات.');
    // Customers have no steps of their own here; they get the same texts as vendors.
    expect(activationSteps(UserRole.customer)).toEqual(activationSteps(UserRole.vendor));
  });
});
