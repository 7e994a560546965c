import { describe, expect, it } from 'vitest';
import { checkoutButtonOf, fromLink, resultStateOf, resultTexts } from './paymentResult';

describe('the payment result page', () => {
  it.each([
    [null, false, 'confirming'],
    [null, true, 'notFound'],
    [{ status: 'pending' }, true, 'confirming'],
    [{ status: 'paid', purpose: 'order' }, true, 'confirming'],
    [{ status: 'paid', purpose: 'order', orderState: 'placed' }, true, 'donePlaced'],
    // Placed wins over a replaced flag.
    [{ status: 'paid', purpose: 'order', orderState: 'placed', superseded: true }, true, 'donePlaced'],
    [{ status: 'paid', purpose: 'order', superseded: true }, true, 'paidSuperseded'],
    [{ status: 'paid', purpose: 'order', orderState: 'superseded' }, true, 'paidSuperseded'],
    [{ status: 'paid', purpose: 'order', orderState: 'failed' }, true, 'paidFailed'],
    [{ status: 'paid' }, true, 'doneTopUp'],
    [{ status: 'superseded', purpose: 'order' }, true, 'newerAttempt'],
    [{ status: 'expired', purpose: 'order' }, true, 'notCompleted'],
    [{ status: 'mismatch' }, true, 'notCompleted'],
  ])('%j (received %s) is %s', (data, received, state) => {
    expect(resultStateOf(data, received)).toBe(state);
  });

  it('reads the link statuses as the provider claims them', () => {
    expect(fromLink('placed')).toEqual({ purpose: 'order', status: 'paid', orderState: 'placed' });
    expect(fromLink('order_failed')).toEqual({ purpose: 'order', status: 'paid', orderState: 'failed' });
    expect(fromLink('')).toEqual({ status: '' });
    expect(fromLink(null)).toBeNull();
  });

  it('words one and several orders, and a failure text only when it is short Arabic without "Exception"', () => {
    const one = resultTexts('donePlaced', { orderNumber: 'PD1' }, false).message;
    expect(one).toBe('رقم الطلب: PD1\nسيتواصل معك المتجر قريباً. يمكنك متابعة الطلب من صفحة طلباتي.');
    const two = resultTexts('donePlaced', { orderNumber: 'PD1 · PD2', orderNumbers: ['PD1', 'PD2'] }, false).message;
    expect(two.startsWith('أرقام الطلبات: PD1 · PD2\nكل متجر')).toBe(true);
    expect(resultTexts('donePlaced', {}, false).message.startsWith('رقم الطلب: \n')).toBe(true);
    const failed = (orderError: unknown) => resultTexts('paidFailed', { orderError }, false).message.split('\n')[0];
    expect(failed('المنتج غير متوفر')).toBe('أُضيف المبلغ إلى محفظتك، لكن تعذّر إرسال الطلب: المنتج غير متوفر');
    expect(failed('Exception: المنتج غير متوفر')).toBe('أُضيف المبلغ إلى محفظتك، لكن تعذّر إرسال الطلب.');
    expect(failed('ع'.repeat(161))).toBe('أُضيف المبلغ إلى محفظتك، لكن تعذّر إرسال الطلب.');
    expect(resultTexts('confirming', null, true).message).toContain('يمكنك مغادرة هذه الصفحة');
    expect(resultTexts('signedOut', null, false).title).toBe('سجّل الدخول لمعرفة حالة دفعتك');
  });

  it('leads back to checkout only where there is something to finish', () => {
    const paidFailed = { status: 'paid', purpose: 'order', orderState: 'failed' };
    expect(checkoutButtonOf('paidFailed', paidFailed, true, false)).toBe('متابعة إتمام الطلب');
    expect(checkoutButtonOf('notCompleted', { status: 'failed', purpose: 'order' }, true, false)).toBe('إعادة المحاولة');
    expect(checkoutButtonOf('doneTopUp', { status: 'paid' }, true, false)).toBe('متابعة إتمام الطلب');
    expect(checkoutButtonOf('donePlaced', { status: 'paid', purpose: 'order', orderState: 'placed' }, true, false)).toBeNull();
    expect(checkoutButtonOf('notCompleted', { status: 'failed' }, true, false)).toBeNull();
    expect(checkoutButtonOf('paidFailed', paidFailed, true, true)).toBeNull();
    expect(checkoutButtonOf('paidFailed', paidFailed, false, false)).toBeNull();
    expect(checkoutButtonOf('signedOut', paidFailed, false, false)).toBeNull();
  });
});
