/*
 * Checks the rules behind a vendor's order card: the one step each status offers, the money
 * figures and the copy made when the vendor delivers personally. Orders come from one fixture with
 * a few fields overridden, and the store is reduced to two flags, service and self-delivery. Steps
 * are flattened to a single string so that a table row can compare kind, target, label, message
 * and hint at once. Nothing is rendered or stored.
 */
import { describe, expect, it } from 'vitest';
import type { OrderModel } from '../../models/OrderModel';
import { sampleOrder } from './vendorOrderFixture';
import {
  amountDueFromDriver,
  cardStoreOf,
  commissionLabel,
  receiptQuestion,
  selfDeliveryCopy,
  vendorOrderStep,
  vendorShare,
  type CardStore,
} from './vendorOrderCardRules';

const VENDOR = 'ven';

/**
 * Defaults to a cash order of this vendor; `extra` is spread last, so a row can replace even
 * these, as the wallet row does with the payment method.
 */
function order(extra: Record<string, unknown> = {}): OrderModel {
  return sampleOrder({ vendorId: VENDOR, paymentMethod: 'نقداً', ...extra });
}

/**
 * Three store shapes: products delivered by drivers, a service, and products the store may deliver
 * itself.
 */
const PRODUCTS: CardStore = { service: false, selfDelivery: false };
const SERVICE: CardStore = { service: true, selfDelivery: false };
const SELF: CardStore = { service: false, selfDelivery: true };

/** The step as one short text: its kind, and for a moving step its target and label. */
function stepOf(extra: Record<string, unknown>, store: CardStore, user: string | null = VENDOR): string {
  const step = vendorOrderStep(order(extra), store, user);
  switch (step.kind) {
    case 'advance':
      // The hint is added only when the step has one, so a row whose text ends after the success
      // message also asserts that there is no hint.
      return `advance ${step.to} ${step.label} | ${step.success}${step.hint ? ` | ${step.hint}` : ''}`;
    case 'driverComing':
      return `driverComing ${step.text}`;
    default:
      return step.kind;
  }
}

describe('the one step a status gives the vendor', () => {
  // The driver id matters as much as the status. A ready order with a driver gives `driverComing`
  // even for a self-delivering store, and only without a driver does it give `deliverMyself`. From
  // pickup on, the vendor gets a step only when the driver id is their own. A delivered order
  // stays in `settlement` while cash lacks the vendor's confirmation; a wallet payment or the
  // vendor's own delivery is settled at once.
  it.each([
    ['a new order', { status: 'pending' }, PRODUCTS, 'decide'],
    ['accepted', { status: 'accepted' }, PRODUCTS, 'advance preparing بدأت تجهيز الطلب | ✅ تم — الطلب قيد التجهيز | الخطوة التالية: اضغط عندما تبدأ.'],
    ['accepted, a service', { status: 'accepted' }, SERVICE, 'advance preparing بدأت العمل على الخدمة | ✅ تم — الخدمة قيد العمل | الخطوة التالية: اضغط عندما تبدأ.'],
    ['preparing', { status: 'preparing' }, PRODUCTS, 'advance readyForPickup الطلب جاهز | ✅ الطلب جاهز للاستلام | الخطوة التالية: اضغط عندما يجهز الطلب ليأتي السائق لاستلامه.'],
    // The service's hand-over still sets the order ready.
    ['preparing, a service', { status: 'preparing' }, SERVICE, 'advance readyForPickup تم تسليم الخدمة | ✅ تم تسليم الخدمة | الخطوة التالية: اضغط بعد تسليم الخدمة للزبون.'],
    ['ready, a driver took it', { status: 'readyForPickup', driverId: 'drv', driverName: 'أبو علي' }, SELF, 'driverComing السائق أبو علي قبل الطلب وجاي يستلمه — جهّزه بكيس مسكّر.'],
    ['ready, a driver with no name', { status: 'readyForPickup', driverId: 'drv' }, PRODUCTS, 'driverComing السائق  قبل الطلب وجاي يستلمه — جهّزه بكيس مسكّر.'],
    ['ready, no driver, the store delivers itself', { status: 'readyForPickup' }, SELF, 'deliverMyself'],
    ['ready, no driver, drivers only', { status: 'readyForPickup' }, PRODUCTS, 'none'],
    ['picked up by the vendor', { status: 'pickedUp', driverId: VENDOR }, SELF, 'advance onTheWay في الطريق | ✅ تم — الطلب في الطريق'],
    ['picked up by a driver', { status: 'pickedUp', driverId: 'drv' }, SELF, 'none'],
    ['on the way with the vendor', { status: 'onTheWay', driverId: VENDOR }, SELF, 'deliver'],
    ['on the way with a driver', { status: 'onTheWay', driverId: 'drv' }, SELF, 'none'],
    ['delivered, cash not settled', { status: 'delivered', driverId: 'drv', driverConfirmedPayment: true }, PRODUCTS, 'settlement'],
    ['delivered, both confirmed', { status: 'delivered', driverId: 'drv', driverConfirmedPayment: true, vendorConfirmedReceipt: true }, PRODUCTS, 'settled'],
    ['delivered, paid from the wallet', { status: 'delivered', driverId: 'drv', paymentMethod: 'المحفظة' }, PRODUCTS, 'settled'],
    ['delivered by the vendor personally', { status: 'delivered', driverId: VENDOR }, SELF, 'settled'],
    ['cancelled', { status: 'cancelled' }, PRODUCTS, 'none'],
  ])('%s', (_name, extra, store, expected) => {
    expect(stepOf(extra, store)).toBe(expected);
  });

  it('never counts an order as mine while nobody is signed in', () => {
    // Both the driver id and the user are null here, so a bare equality test would match them and
    // offer the vendor a step on an order nobody has taken.
    expect(stepOf({ status: 'pickedUp', driverId: null }, SELF, null)).toBe('none');
  });

  it('takes the wording and self-delivery from the store, and neither when the store is not known', () => {
    // An unknown store falls back to product wording without self-delivery, so the card never
    // offers a delivery the store might not do.
    expect(cardStoreOf(null)).toEqual({ service: false, selfDelivery: false });
    expect(cardStoreOf({ category: 'clothing', selfDelivery: true })).toEqual({ service: false, selfDelivery: true });
    expect(cardStoreOf({ category: 'graphic_design', selfDelivery: false }).service).toBe(true);
  });
});

describe('the money lines', () => {
  // Each row gives the vendor's share, then the amount due from the driver. The due amount takes
  // `cashToVendor` first and otherwise equals the share: with a payout of 1800 and cash of 1750,
  // the share stays 1800 and 1750 is due. The 0 row guards against a truthiness test, which would
  // fall back to 1900.
  it.each([
    ['the subtotal less the commission', {}, 1900, 1900],
    ["the backend's payout", { vendorPayout: 1800 }, 1800, 1800],
    // The driver's cash figure wins for what is due, and only there.
    ['the cash to hand over', { vendorPayout: 1800, cashToVendor: 1750 }, 1800, 1750],
    ['a stored 0 is a figure', { cashToVendor: 0 }, 1900, 0],
  ])('%s', (_name, extra, share, due) => {
    const o = order(extra);
    expect(vendorShare(o)).toBe(share);
    expect(amountDueFromDriver(o)).toBe(due);
  });

  // The label shows whole percents: 0.125 is 12.5%, which rounds up to 13. A rate of 0 still gets
  // a label.
  it.each([
    [0.05, 'عمولة المنصة (5%):'],
    [0.1, 'عمولة المنصة (10%):'],
    [0.125, 'عمولة المنصة (13%):'],
    [0, 'عمولة المنصة (0%):'],
  ])('commission rate %s', (rate, label) => {
    expect(commissionLabel(rate)).toBe(label);
  });

  it('asks about the amount due and names the driver', () => {
    // The question must quote the cash figure of 1750, with a thousands separator, and not the
    // vendor's share of 1900.
    expect(receiptQuestion(order({ status: 'delivered', driverName: 'أبو علي', cashToVendor: 1750 }))).toBe('هل استلمت مبلغ 1,750 ل.س من السائق أبو علي؟');
  });
});

describe('delivering personally', () => {
  it('makes the vendor the driver and the order picked up, changing nothing else the rules would refuse', () => {
    const before = order({ status: 'readyForPickup' });
    const copy = selfDeliveryCopy(before, { id: VENDOR, name: 'أبو خالد', phone: '0933' });
    // `updatedAt` is taken out because its value depends on the time of the run; only its type is
    // checked. The exact match on the rest fails if the copy touches any further field.
    const { updatedAt, ...changed } = before.changedFields(copy);
    expect(changed).toEqual({ driverId: VENDOR, driverName: 'أبو خالد', driverPhone: '0933', status: 'pickedUp' });
    expect(typeof updatedAt).toBe('string');
  });
});
