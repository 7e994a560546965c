/*
 * Checks the rules behind the store creation wizard: what each step accepts, how fees move between
 * dollars and pounds, what record is built, and which categories and wordings are offered. The
 * rules are called directly with plain values, so nothing is rendered or mocked. Two fixed users
 * and the input helper supply the shared data, and the cases do not depend on the order they run
 * in. Expected texts are compared literally, so a change of wording in the rules has to be made
 * here too.
 */
import { describe, expect, it } from 'vitest';
import { StoreCategory } from '../../models/StoreCategory';
import { UserModel } from '../../models/UserModel';
import { filterCategories, pickerCandidates, categoryFieldText } from './storeCategoryPicker';
import {
  firstItemLabel,
  successLine,
  wizardWords,
  buildStore,
  categoryChips,
  cleanFee,
  feePresets,
  feeText,
  presetSelected,
  presetTexts,
  reviewRows,
  STEP_ERRORS,
  step1Error,
  step2Error,
  storePhone,
  usdFromPounds,
  wizardCategories,
  type WizardInput,
} from './createStoreRules';
import { parseLiraAmount } from './vendorFormUtils';

/**
 * The vendor's own phone differs from the one in the wizard input, so the record test also shows
 * that the store takes the number typed in the wizard.
 */
const vendor = UserModel.fromMap({ name: 'سامر', role: 'vendor', phone: '0933', isApproved: true }, 'u-vendor');
const provider = UserModel.fromMap({ name: 'ريم', role: 'serviceProvider', isApproved: true }, 'u-provider');

/**
 * The defaults are untidy on purpose: a padded name, a blank description, and a phone in
 * Arabic-Indic digits with points. Overrides are spread last and win, and each call makes a fresh
 * fee map, so tests share no state.
 */
const input = (over: Partial<WizardInput> = {}): WizardInput => ({
  name: '  معرض الياسمين ',
  description: '   ',
  category: 'clothes',
  governorate: 'daraa',
  area: 'نوى',
  phone: '٠٩٣٣.١٢٣.٤٥٦',
  feeUsd: '0.5',
  areaFees: new Map([['نوى', '0.25']]),
  selfDelivery: true,
  estimatedTime: '1-2 ساعة',
  ...over,
});

describe('the steps’ rules', () => {
  // The name is measured after trimming: the first is three characters as typed but one letter in
  // fact, and fails, while two letters pass. When both fields are wrong, as in the last row, the
  // name's error comes first.
  it.each<[string, string | null, string | null]>([
    [' ش ', 'clothes', STEP_ERRORS.name],
    ['شا', 'clothes', null],
    ['شام', null, STEP_ERRORS.category],
    ['', null, STEP_ERRORS.name],
  ])('store step: name %j, category %j', (name, category, error) => {
    expect(step1Error(name, category)).toBe(error);
  });

  // Each failing row has a single bad field, so the error can only come from that one. The phone
  // rows mark the range by digits, not characters: 8 and 15 pass, 5 and 16 fail. An empty or
  // negative fee is refused for goods, while a service passes with none.
  it.each<[string, string, string, boolean, string | null]>([
    ['', '0933123456', '0', false, STEP_ERRORS.area],
    ['نوى', '0933 123 456', '0', false, null],
    ['نوى', '+963 933 123', '0', false, null], // 11 digits, the plus not counted
    ['نوى', '12345', '0', false, STEP_ERRORS.phone],
    ['نوى', '1234567890123456', '0', false, STEP_ERRORS.phone],
    ['نوى', '١٢٣٤٥٦٧٨', '0', false, null], // 8 Arabic-Indic digits
    ['نوى', '123456789012345', '0', false, null], // 15
    ['نوى', '0933123456', '', false, STEP_ERRORS.fee],
    ['نوى', '0933123456', '-1', false, STEP_ERRORS.fee],
    ['نوى', '0933123456', '', true, null], // no fee for services
  ])('delivery step: area %j, phone %j, fee %j, service %j', (area, phone, feeUsd, isService, error) => {
    expect(step2Error({ area, phone, feeUsd, isService })).toBe(error);
  });
});

describe('fees in dollars, presets in pounds through the rate', () => {
  // The result is text: a whole number stays bare, a fraction gets two decimals, and unreadable
  // input becomes '0'. Arabic-Indic digits and the Arabic decimal mark are understood.
  it.each([
    ['0.5', '0.50'],
    ['2', '2'],
    ['0.333', '0.33'],
    ['abc', '0'],
    ['٠٫٧٥', '0.75'],
  ])('cleanFee(%j) = %j', (text, clean) => expect(cleanFee(text)).toBe(clean));

  it('with a rate of 130: pound presets, the chip a pound amount selects, and typed pounds', () => {
    const presets = feePresets(130);
    expect(presets.map((p) => p.caption)).toEqual(['مجاني', '100 ل.س', '200 ل.س', '300 ل.س', '500 ل.س']);
    // 100 / 130 = 0.769, rounded to 0.77 dollars.
    expect(presetTexts(presets[1], 130)).toEqual({ usd: '0.77', syp: '100' });
    // The rounded 0.77 is not exactly 100 / 130, so the match needs a tolerance; an exact
    // comparison would light no chip.
    expect(presets.filter((p) => presetSelected('0.77', p)).map((p) => p.caption)).toEqual(['100 ل.س']);
    // 101 ل.س is 0.78 $: no chip within half a cent.
    const typed = usdFromPounds('101', 130, parseLiraAmount);
    // 101 / 130 = 0.777, rounded to 0.78. That lies about 0.011 from the 100-pound chip, beyond
    // the half cent allowed.
    expect(typed).toBe('0.78');
    expect(presets.some((p) => presetSelected(typed, p))).toBe(false);
    expect(presets.filter((p) => presetSelected(usdFromPounds('100', 130, parseLiraAmount), p)).map((p) => p.caption)).toEqual(['100 ل.س']);
    // Arabic-Indic digits with a thousands mark read as 1500, and 1500 / 130 = 11.538. The two
    // lines after it show that a fraction of a pound and a negative amount give an empty text, not
    // a rounded or zero fee.
    expect(usdFromPounds('١٬٥٠٠', 130, parseLiraAmount)).toBe('11.54');
    expect(usdFromPounds('1500.5', 130, parseLiraAmount)).toBe('');
    expect(usdFromPounds('-5', 130, parseLiraAmount)).toBe('');
  });

  it('without a rate: dollar presets, and the fee line in dollars', () => {
    // With no rate there is nothing to convert by, so the chips are in dollars and the pound text
    // stays empty.
    expect(feePresets(null).map((p) => p.caption)).toEqual(['مجاني', '0.5 $', '1 $', '2 $']);
    expect(presetTexts(feePresets(null)[1], null)).toEqual({ usd: '0.50', syp: '' });
    expect(feeText(false, '1.5', null)).toBe('توصيل 1.50 $');
    // 1.5 x 130 = 195 pounds. Further down, unreadable text gives an empty line where cleanFee
    // would give '0', so a typing slip is not announced as free delivery.
    expect(feeText(false, '1.5', 130)).toBe('توصيل 195 ل.س');
    expect(feeText(false, '0', 130)).toBe('توصيل مجاني');
    expect(feeText(false, 'x', 130)).toBe('');
    expect(feeText(true, '1', 130)).toBe('');
  });
});

describe('the store record', () => {
  it('a vendor’s store: trimmed, described by its name when left blank, the number in Western digits without points', () => {
    // The check runs on the map and not the object, so field names and stored forms are covered:
    // the fees are texts and the area fees a plain object. toMatchObject looks only at the keys
    // listed here and lets extra ones pass.
    const map = buildStore('s-1', vendor, input()).toMap();
    expect(map).toMatchObject({
      id: 's-1',
      name: 'معرض الياسمين',
      description: 'متجر معرض الياسمين',
      category: 'clothes',
      ownerId: 'u-vendor',
      ownerName: 'سامر',
      phone: '0933123456',
      image: null,
      rating: 0,
      ratingCount: 0,
      isActive: true,
      isOpen: true,
      deliveryFee: '0.50',
      areaDeliveryFees: { نوى: '0.25' },
      estimatedTime: '1-2 ساعة',
      isVerified: false,
      isFeatured: false,
      featuredUntil: null,
      selfDelivery: true,
      currency: 'USD',
    });
    // Compares the key lists in order: a free store must have the same fields as a paid one, with
    // none dropped because the fee is zero.
    expect(Object.keys(map)).toEqual(Object.keys(buildStore('s-2', vendor, input({ feeUsd: '0' })).toMap()));
    expect(buildStore('s-2', vendor, input({ feeUsd: '0' })).deliveryFee).toBe('0');
    // The plus and the space are kept, the comma is dropped, and the digits become Western.
    expect(storePhone('+963 ٩٣٣,١٢٣')).toBe('+963 933123');
  });

  it('a service provider’s store delivers nothing: no fee, no area fees, no self-delivery', () => {
    // The input still carries a fee, an area fee and self-delivery, so all three must be cleared
    // because of the owner's role and not because they were blank. The typed description is kept,
    // only trimmed.
    const store = buildStore('s-3', provider, input({ description: ' تصميم شعارات ' }));
    expect(store.description).toBe('تصميم شعارات');
    expect([store.deliveryFee, store.areaDeliveryFees.size, store.selfDelivery]).toEqual(['0', 0, false]);
  });

  it('review rows: a dash for what is empty, the delivery row only for goods', () => {
    // The phone is a single space, which counts as empty and shows the dash. The last number in
    // each row is the index of the wizard step its values come from.
    const rows = reviewRows({ name: 'x', categoryName: 'ملابس', governorate: 'daraa', area: 'نوى', phone: ' ', isService: false, feeLine: 'توصيل مجاني', areaFeeCount: 2, selfDelivery: true });
    expect(rows.map((r) => [r.caption, r.value, r.step])).toEqual([
      ['الاسم والتصنيف', 'x · ملابس', 0],
      ['الموقع', 'درعا · نوى', 1],
      ['واتساب', '—', 1],
      ['التوصيل', 'توصيل مجاني · 2 مناطق بأجور خاصة · أوصل بنفسي', 1],
    ]);
    expect(reviewRows({ name: 'x', categoryName: '', governorate: 'daraa', area: '', phone: '1', isService: true, feeLine: '', areaFeeCount: 0, selfDelivery: false }).map((r) => r.caption)).not.toContain('التوصيل');
  });
});

describe('categories', () => {
  it('the chips: the first eight, with a chosen twelfth put first', () => {
    // Needs at least twelve goods categories in the table. A chosen one outside the first eight is
    // added in front, making nine chips, and none is pushed out. One already among the eight, like
    // the third, leaves the order alone.
    const goods = wizardCategories(false);
    expect(categoryChips(goods, null)).toHaveLength(8);
    const twelfth = goods[11];
    expect(categoryChips(goods, twelfth.id).map((c) => c.id)).toEqual([twelfth.id, ...goods.slice(0, 8).map((c) => c.id)]);
    expect(categoryChips(goods, goods[2].id)).toEqual(goods.slice(0, 8));
    expect(wizardCategories(true)[0].id).toBe('services');
  });

  // Latin letters match in either case. The third row shows the services list leaving out a
  // category that the full list contains.
  it.each<[string, boolean, string[]]>([
    ['RES', false, ['restaurant']],
    ['res', false, ['restaurant']],
    ['مطاعم', true, []],
    ['ترجمة ', true, []], // a trailing space is kept
  ])('the picker finds %j (services only: %j)', (query, servicesOnly, ids) => {
    const found = filterCategories(pickerCandidates(servicesOnly), query).map((c) => c.id);
    // An empty expectation must match exactly, since arrayContaining([]) would accept any result.
    // The other rows only require their ids to be present, so further matches do no harm.
    if (ids.length === 0) expect(found).toEqual([]);
    else expect(found).toEqual(expect.arrayContaining(ids));
  });

  it('the picker finds "حلويات" by two letters, and the field names any table category', () => {
    expect(filterCategories(pickerCandidates(false), 'حل').map((c) => c.name)).toContain('حلويات');
    expect(categoryFieldText('restaurant')).toBe('🍔 مطاعم');
    // An unknown id gives null, not a blank label.
    expect(categoryFieldText('xyz')).toBeNull();
    // A fixed count, to be changed by hand when service categories are added or removed; the full
    // list below follows the table's length by itself.
    expect(pickerCandidates(true)).toHaveLength(22);
    expect(pickerCandidates(false)).toHaveLength(StoreCategory.all.length);
  });
});

describe('a service store told in its own terms', () => {
  // One row for goods and one for services, so a wording changed for one kind cannot slip into the
  // other unnoticed.
  it.each([
    [false, 'التوصيل', 'يتواصل معك الزبائن والسائقون على هذا الرقم', 'أضف منتجاتك', 'أضف أول منتج'],
    [true, 'منطقة الخدمة', 'يتواصل معك الزبائن على هذا الرقم', 'أضف خدماتك', 'أضف أول خدمة'],
  ])('service %s: step «%s», note «%s», next «%s», button «%s»', (isService, step, note, next, button) => {
    const words = wizardWords(isService);
    expect(words.steps[1]).toBe(step);
    expect(words.whatsappLine).toBe(note);
    // Delivery is mentioned in the location line for goods only, because a service store delivers
    // nothing.
    expect(words.locationLine.includes('توصيل')).toBe(!isService);
    // The name is passed with spaces around it and must appear trimmed inside the quotation marks.
    expect(successLine(' مطبخ ', isService)).toBe(`«مطبخ» صار على بيلمورا. الخطوة التالية: ${next} ليبدأ الزبائن بالطلب.`);
    expect(firstItemLabel(isService)).toBe(button);
  });
});
