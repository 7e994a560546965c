import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OrderModel } from '../../models/OrderModel';
import { ReviewModel } from '../../models/ReviewModel';
import { installManualClock, type ManualClock } from '../../test/manualClock';
import { orderDoc } from '../../test/orderFixtures';
import { cancelResultText, orderCardFooter, ReviewChecks, serviceStatusColor, showsDriverCall, SERVICE_STATUS_TEXT } from './customerOrders';
import { fitAsked, orderProductIds, RATING_TEXTS, RatingSubmission } from './ratingDialog';

function order(extra: Record<string, unknown> = {}): OrderModel {
  return OrderModel.fromMap(orderDoc({ storeId: 's1', ...extra }), 'o1');
}

describe('order cards', () => {
  it.each([
    ['pending', 'cancel'],
    ['accepted', 'acceptedNote'],
    ['preparing', 'acceptedNote'],
    ['readyForPickup', 'none'],
    ['pickedUp', 'none'],
    ['onTheWay', 'onTheWayNote'],
    ['delivered', 'delivered'],
    ['cancelled', 'none'],
  ])('%s shows %s', (status, footer) => {
    expect(orderCardFooter(order({ status }).status)).toBe(footer);
  });

  it('no driver call on a delivered or cancelled order, even with a phone', () => {
    expect(showsDriverCall(order({ status: 'onTheWay', driverPhone: '0944' }))).toBe(true);
    expect(showsDriverCall(order({ status: 'delivered', driverPhone: '0944' }))).toBe(false);
    expect(showsDriverCall(order({ status: 'cancelled', driverPhone: '0944' }))).toBe(false);
    expect(showsDriverCall(order({ status: 'onTheWay', driverPhone: '' }))).toBe(false);
  });

  it('the cancel snack bar names the wallet refund; a failure the app state reason', () => {
    expect(cancelResultText(true, { paymentMethod: 'المحفظة' }, null)).toBe('✅ تم إلغاء الطلب بنجاح واسترداد المبلغ للمحفظة');
    expect(cancelResultText(true, { paymentMethod: 'الدفع عند التوصيل' }, 'x')).toBe('✅ تم إلغاء الطلب بنجاح');
    expect(cancelResultText(false, { paymentMethod: 'المحفظة' }, 'لا يمكن إلغاء الطلب بعد قبوله من البائع')).toBe('❌ لا يمكن إلغاء الطلب بعد قبوله من البائع');
    expect(cancelResultText(false, { paymentMethod: 'المحفظة' }, null)).toBe('❌ فشل إلغاء الطلب');
  });

  it('a service order asking for a revision reads "طلب تعديل" in orange', () => {
    expect(SERVICE_STATUS_TEXT.revisionRequested).toBe('طلب تعديل');
    expect(serviceStatusColor('revisionRequested', false)).toBe('#C2410C');
    expect(serviceStatusColor('revisionRequested', true)).toBe('#FF8F5E');
  });
});

describe('review checks', () => {
  let clock: ManualClock;
  beforeEach(() => {
    clock = installManualClock(1_000_000);
  });
  afterEach(() => clock.restore());

  it('keeps a "yes" for good; asks a "no" (or a failure) again only 300 s after it came back', async () => {
    const asked: string[] = [];
    const answers: Record<string, () => Promise<boolean>> = {
      yes: () => Promise.resolve(true),
      no: () => Promise.resolve(false),
      broken: () => Promise.reject(new Error('offline')),
    };
    const checks = new ReviewChecks((orderId, customerId, storeId) => {
      asked.push(`${orderId}/${customerId}/${storeId}`);
      return answers[orderId]();
    });
    const of = (id: string) => ({ id, storeId: 's1' });

    await expect(checks.check(of('yes'), 'c1').answer).resolves.toBe(true);
    clock.advance(1_000_000);
    expect(checks.check(of('yes'), 'c1').rated()).toBe(true);

    for (const id of ['no', 'broken']) {
      const first = checks.check(of(id), 'c1');
      await expect(first.answer).resolves.toBe(false);
      clock.advance(299_999);
      expect(checks.check(of(id), 'c1')).toBe(first);
      clock.advance(1);
      expect(checks.check(of(id), 'c1')).not.toBe(first);
    }
    expect(asked).toEqual(['yes/c1/s1', 'no/c1/s1', 'no/c1/s1', 'broken/c1/s1', 'broken/c1/s1']);
  });
});

describe('rating submission', () => {
  const who = { id: 'c1', name: 'سارة' };
  const input = { storeStars: 5, driverStars: 4, comment: '   ', fit: null };

  it('stores the store review then the driver review; a retry after a driver failure sends only the driver one', async () => {
    const sent: ReviewModel[] = [];
    let driverOk = false;
    let saved = 0;
    const o = order({ driverId: 'd1', driverName: 'أحمد', items: [
      { productId: 'p1', productName: 'قميص', price: 10, quantity: 3, selectedAttrs: { size: 'L' } },
      { productId: 'p1', productName: 'قميص', price: 10, quantity: 3, selectedAttrs: { size: 'M' } },
    ] });
    const run = new RatingSubmission(o, (r) => {
      sent.push(r);
      return Promise.resolve(r.targetType === 'store' || driverOk);
    }, () => (saved += 1));

    await expect(run.run(who, input)).resolves.toBe(RATING_TEXTS.driverFailed);
    expect(saved).toBe(1);
    driverOk = true;
    await expect(run.run(who, { ...input, driverStars: 2 })).resolves.toBeNull();
    expect(sent.map((r) => [r.targetType, r.targetId, r.rating])).toEqual([
      ['store', 's1', 5],
      ['driver', 'd1', 4],
      ['driver', 'd1', 2],
    ]);
    expect(sent[0].comment).toBe('');
    expect(sent[0].productIds).toEqual(['p1']);
    expect(sent[2].productIds).toEqual([]);
    expect(fitAsked(o)).toBe(true);
  });

  it('an order without a driver stores the store review alone; a failure stores nothing', async () => {
    const sent: ReviewModel[] = [];
    const o = order({ driverId: null });
    expect(fitAsked(o)).toBe(false);
    expect(orderProductIds(o)).toEqual(['p']);
    let ok = false;
    const run = new RatingSubmission(o, (r) => {
      sent.push(r);
      return ok ? Promise.resolve(true) : Promise.reject(new Error('down'));
    }, () => undefined);
    await expect(run.run(who, { ...input, fit: 'true' })).resolves.toBe(RATING_TEXTS.failed);
    ok = true;
    await expect(run.run(who, { ...input, fit: 'true' })).resolves.toBeNull();
    expect(sent.map((r) => r.targetType)).toEqual(['store', 'store']);
    expect(sent[1].fit).toBe('true');
  });
});
