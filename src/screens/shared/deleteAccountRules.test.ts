import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CodedError } from '../../platform/errors';
import { regionDisplayCurrency, validSypPerUsd } from '../../utils/appValues';
import {
  DELETE_FAILED_FIXED,
  DeleteAccountCheck,
  failureMessage,
  isConfirmWord,
  isConnectionProblem,
  localActiveIds,
  NoConnection,
  unionSize,
} from './deleteAccountRules';

const balances = (usd: number, syp: number, stores: string[] = []) => new DeleteAccountCheck(0, 0, usd, syp, stores, false);
const paragraphs = (text: string | null) => text?.split('\n\n') ?? null;

beforeEach(() => {
  regionDisplayCurrency.value = 'USD';
  validSypPerUsd.value = null;
});
afterEach(() => {
  regionDisplayCurrency.value = 'SYP';
});

describe('why a deletion is blocked', () => {
  it.each([
    ['a failed check', DeleteAccountCheck.failed, ['تعذّر التحقق من طلباتك ورصيدك.', 'تحقق من الاتصال وحاول مجدداً.']],
    ['an unfinished order', new DeleteAccountCheck(1, 0, 5, 0, [], false), ['لديك طلبات لم تكتمل بعد.', 'انتظر حتى تكتمل أو ألغِها أولاً، ثم احذف حسابك.']],
    ['an unfinished service order, even with a debt', new DeleteAccountCheck(0, 2, -3, -100, [], false), ['لديك طلبات لم تكتمل بعد.', 'انتظر حتى تكتمل أو ألغِها أولاً، ثم احذف حسابك.']],
    ['a tiny dollar debt', balances(-0.003, 0), ['عليك مبلغ صغير مستحق للمنصة.', 'تواصل مع الإدارة لتسويته، ثم احذف حسابك.']],
    ['a dollar debt alone', balances(-2, 0), ['عليك مبلغ مستحق للمنصة (2.00 $).', 'سدّده أولاً، ثم احذف حسابك.']],
    ['a dollar and a pound debt', balances(-2, -100), ['عليك مبلغ مستحق للمنصة (2.00 $ + 100 ل.س).', 'تواصل مع الإدارة لتسويته، ثم احذف حسابك.']],
    ['a pound debt below its threshold', balances(0, -0.4), ['عليك مبلغ صغير مستحق للمنصة.', 'تواصل مع الإدارة لتسويته، ثم احذف حسابك.']],
    ['a pound debt alone', balances(3, -500), ['عليك مبلغ مستحق للمنصة (500 ل.س).', 'تواصل مع الإدارة لتسويته، ثم احذف حسابك.']],
  ])('%s', (_, check, expected) => {
    expect(paragraphs(check.blockReason)).toEqual(expected);
  });

  it.each([
    ['no balances', balances(0, 0)],
    ['credit in both', balances(4, 9000)],
  ])('nothing blocks with %s', (_, check) => {
    expect(check.blockReason).toBeNull();
  });

  it('names the dollar debt in the display currency when that is pounds', () => {
    regionDisplayCurrency.value = 'SYP';
    validSypPerUsd.value = 15000;
    expect(balances(-2, 0).blockReason).toContain('(30,000 ل.س)');
  });
});

describe('what the deletion costs', () => {
  const points = (check: DeleteAccountCheck) => check.warningText.split('\n').filter((l) => l.startsWith('• '));

  it('frames the points with the question and the warning', () => {
    const lines = balances(0, 0).warningText.split('\n');
    expect(lines.slice(0, 2)).toEqual(['هل تريد حذف حسابك نهائياً؟', '']);
    expect(lines.slice(-2)).toEqual(['', 'لا يمكن التراجع عن هذا الإجراء.']);
    expect(points(balances(0, 0))).toEqual([
      '• يُحذف حسابك ومعلوماتك الشخصية، ولن تستطيع الدخول به مجدداً.',
      '• طلباتك السابقة تبقى محفوظة في سجلات المتاجر والمنصة.',
    ]);
  });

  it.each([
    ['one store', balances(0, 0, ['الأناقة']), '• يُوقَف متجرك (الأناقة) ويختفي عن الزبائن.'],
    ['two stores', balances(0, 0, ['الأناقة', 'عطور الشام']), '• تُوقَف متاجرك (الأناقة، عطور الشام) وتختفي عن الزبائن.'],
    ['both balances', balances(0.005, 1500), '• تخسر رصيد محفظتك (0.01 $ + 1,500 ل.س) ولا يمكن استرجاعه.'],
    ['pounds only, cents not worth naming', balances(0.004, 600), '• تخسر رصيد محفظتك (600 ل.س) ولا يمكن استرجاعه.'],
  ])('%s', (_, check, point) => {
    expect(points(check)).toContain(point);
    expect(points(check)).toHaveLength(3);
  });

  it('mentions no loss for balances under the thresholds', () => {
    expect(points(balances(0.004, 0.5))).toHaveLength(2);
  });
});

describe('the deletion failure text', () => {
  it.each([
    [null, DELETE_FAILED_FIXED],
    ['   ', DELETE_FAILED_FIXED],
    ['  لا يمكن حذف حساب عليه دين  ', 'لا يمكن حذف حساب عليه دين'],
    ['ح'.repeat(160), 'ح'.repeat(160)],
    ['ح'.repeat(161), DELETE_FAILED_FIXED],
    ['تعذّر الحذف: permission-denied', DELETE_FAILED_FIXED],
    ['تعذّر الحذف_الآن', DELETE_FAILED_FIXED],
    ['تعذّر الحذف [1]', DELETE_FAILED_FIXED],
    ['تعذّر الحذف <b>', DELETE_FAILED_FIXED],
    ['12345 !!', DELETE_FAILED_FIXED],
  ])('%j', (text, expected) => {
    expect(failureMessage(text)).toBe(expected);
  });
});

describe('small rules', () => {
  it.each([
    [' حذف ', true],
    ['حذف', true],
    ['حذ ف', false],
    ['احذف', false],
    ['', false],
  ])('typed word %j confirms: %s', (text, expected) => {
    expect(isConfirmWord(text)).toBe(expected);
  });

  it.each([
    [new NoConnection(), true],
    [new CodedError('unavailable'), true],
    [new CodedError('deadline-exceeded'), true],
    [Object.assign(new Error('x'), { code: 'auth/network-request-failed' }), true],
    [new CodedError('aborted'), true],
    [new CodedError('permission-denied'), false],
    [new CodedError('failed-precondition'), false],
    [new Error('boom'), false],
  ])('%s is a connection problem: %s', (error, expected) => {
    expect(isConnectionProblem(error)).toBe(expected);
  });

  it('counts the local unfinished orders of the user, its stores included, once with the server ones', () => {
    const local = localActiveIds('u', {
      storeIds: ['s1'],
      orders: [
        { id: 'o1', status: 'pending', customerId: 'u', storeId: 'x' },
        { id: 'o2', status: 'onTheWay', customerId: 'c', storeId: 's1' },
        { id: 'o3', status: 'preparing', customerId: 'c', driverId: 'u', storeId: 'x' },
        { id: 'o4', status: 'delivered', customerId: 'u', storeId: 'x' },
        { id: 'o5', status: 'pending', customerId: 'c', vendorId: 'v', storeId: 'other' },
      ],
      serviceOrders: [
        { id: 'v1', status: 'delivered', customerId: 'u', vendorId: 'p' },
        { id: 'v2', status: 'completed', customerId: 'u', vendorId: 'p' },
        { id: 'v3', status: 'requested', customerId: 'c', vendorId: 'u' },
      ],
    });
    expect([...local.orders].sort()).toEqual(['o1', 'o2', 'o3']);
    expect([...local.serviceOrders].sort()).toEqual(['v1', 'v3']);
    expect(unionSize([local.orders, new Set(['o1', 'o9'])])).toBe(4);
  });
});
