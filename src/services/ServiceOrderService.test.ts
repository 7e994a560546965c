import { signInWithEmailAndPassword } from 'firebase/auth';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { ChatMessage } from '../models/ChatMessage';
import { ServiceOrderModel } from '../models/ServiceOrderModel';
import { auth } from '../platform/firebase';
import {
  adminFindDocs,
  adminGetDoc,
  adminSetDoc,
  adminUpdateDoc,
  createSignedInUser,
  signOutUser,
  uniqueId,
  type TestUser,
} from '../test/emulator';
import type { Stream } from './WalletService';

// Some failures cannot be provoked on the emulator: writes of the order document are made to
// fail on request, everything else goes to the real SDK.
const fault = vi.hoisted(() => ({ failOrderSet: false, failUpdate: false }));

vi.mock('firebase/firestore', async (importOriginal) => {
  const actual = await importOriginal<typeof import('firebase/firestore')>();
  const isOrder = (ref: { path: string }) => /^service_orders\/[^/]+$/.test(ref.path);
  return {
    ...actual,
    setDoc: ((ref: { path: string }, ...rest: unknown[]) =>
      fault.failOrderSet && isOrder(ref)
        ? Promise.reject(new Error('write refused'))
        : (actual.setDoc as (...a: unknown[]) => Promise<void>)(ref, ...rest)) as typeof actual.setDoc,
    updateDoc: ((ref: { path: string }, ...rest: unknown[]) =>
      fault.failUpdate && isOrder(ref)
        ? Promise.reject(new Error('write refused'))
        : (actual.updateDoc as (...a: unknown[]) => Promise<void>)(ref, ...rest)) as typeof actual.updateDoc,
  };
});

const {
  ServiceOrderService,
  ServiceOrderException,
  CONNECTION_FAILED,
  SIGN_IN_REQUIRED,
  SAVE_FAILED,
  ALREADY_CANCELLED,
  CANNOT_CANCEL_STARTED,
  NO_REVISIONS_LEFT,
  REVISION_ONLY_AFTER_DELIVERY,
  LEGACY_REFUNDED,
} = await import('./ServiceOrderService');

const PRICE = 15000;

interface World {
  customer: TestUser;
  vendor: TestUser;
  storeId: string;
  serviceId: string;
}

let world: World;
/** A service of the world's store stored without the approval key. */
const UNREVIEWED = uniqueId('unreviewed');

async function signInAs(user: TestUser) {
  await signInWithEmailAndPassword(auth(), user.email, user.password);
}

async function balanceOf(uid: string, key = 'walletBalance'): Promise<number> {
  return (await adminGetDoc(`users/${uid}`))?.[key] as number;
}

/** Every party's movements of the order, as the server holds them. */
async function movementsOf(orderId: string): Promise<Record<string, unknown>[]> {
  return adminFindDocs('wallet_transactions', 'orderId', orderId);
}

async function statusOf(orderId: string): Promise<unknown> {
  return (await adminGetDoc(`service_orders/${orderId}`))?.status;
}

function newOrder(overrides: Partial<ConstructorParameters<typeof ServiceOrderModel>[0]> = {}): ServiceOrderModel {
  return new ServiceOrderModel({
    customerId: world.customer.uid,
    customerName: 'سارة',
    customerPhone: '0933000001',
    vendorId: world.vendor.uid,
    vendorName: 'ريم',
    storeId: world.storeId,
    storeName: 'أكاديمية',
    serviceId: world.serviceId,
    serviceName: 'درس رياضيات',
    servicePrice: PRICE,
    requirements: 'درس في الجبر',
    adminCommissionRate: 0.1,
    currency: 'SYP',
    ...overrides,
  });
}

/** Places an order through the backend as the customer and returns its id. */
async function placed(): Promise<string> {
  const order = newOrder();
  expect(await ServiceOrderService.createOrder(order)).toBe(true);
  return order.id;
}

/**
 * The first value the stream gives that satisfies `ok`. The stage notes come from a trigger on
 * the order, whose first call may wait for a worker of its own on a busy machine: the limit is
 * generous, and a value that comes sooner ends the wait at once.
 */
function firstOf<T>(stream: Stream<T>, ok: (value: T) => boolean, ms = 30_000): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let unsubscribe: () => void = () => {};
    let last: T | undefined;
    const timer = setTimeout(() => {
      unsubscribe();
      // What came instead says which step's note is missing.
      reject(new Error(`stream gave no matching value after ${ms} ms; the last: ${JSON.stringify(last)}`));
    }, ms);
    unsubscribe = stream(
      (value) => {
        last = value;
        if (!ok(value)) return;
        clearTimeout(timer);
        queueMicrotask(() => unsubscribe());
        resolve(value);
      },
      (e) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

/** Web-function requests the app sent, by function name; answers can be replaced per name. */
function watchFunctions(replace: Record<string, (init: RequestInit, real: () => Promise<Response>) => Promise<Response>> = {}) {
  const sent: { name: string; data: Record<string, unknown> }[] = [];
  const original = globalThis.fetch;
  vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!url.startsWith(`${config.functionsEndpoint}/`)) return original(input, init);
    const name = url.slice(config.functionsEndpoint.length + 1);
    sent.push({ name, data: (JSON.parse(init?.body as string) as { data: Record<string, unknown> }).data });
    const real = () => original(input, init);
    return replace[name] ? replace[name](init ?? {}, real) : real();
  });
  return sent;
}

beforeAll(async () => {
  const vendor = await createSignedInUser();
  const customer = await createSignedInUser();
  const storeId = uniqueId('store');
  const serviceId = uniqueId('service');
  await adminSetDoc(`users/${vendor.uid}`, { id: vendor.uid, name: 'ريم', phone: '0933000002', role: 'serviceProvider', walletBalance: 0 });
  await adminSetDoc(`users/${customer.uid}`, { id: customer.uid, name: 'سارة', phone: '0933000001', role: 'customer', walletBalance: 0 });
  await adminSetDoc(`stores/${storeId}`, { id: storeId, name: 'أكاديمية', ownerId: vendor.uid, ownerName: 'ريم', category: 'tutoring', currency: 'SYP', isActive: true });
  await adminSetDoc(`products/${serviceId}`, { id: serviceId, name: 'درس رياضيات', price: PRICE, storeId, isAvailable: true, isApproved: true, image: null });
  await adminSetDoc(`products/${UNREVIEWED}`, { id: UNREVIEWED, name: 'خدمة جديدة', price: PRICE, storeId, isAvailable: true, image: null });
  world = { customer, vendor, storeId, serviceId };
});

beforeEach(async () => {
  if (auth().currentUser?.uid !== world.customer.uid) await signInAs(world.customer);
  await adminUpdateDoc(`users/${world.customer.uid}`, { walletBalance: 100000 });
});

afterEach(() => {
  vi.unstubAllGlobals();
  fault.failOrderSet = false;
  fault.failUpdate = false;
});

describe('placing a service order', () => {
  it('holds the price in escrow and the backend writes the order with its first chat line', async () => {
    const order = newOrder();
    expect(await ServiceOrderService.createOrder(order)).toBe(true);
    expect(ServiceOrderService.createOrderError).toBeNull();

    expect(await balanceOf(world.customer.uid)).toBe(100000 - PRICE);
    expect(await movementsOf(order.id)).toEqual([
      expect.objectContaining({ userId: world.customer.uid, type: 'held', amount: PRICE, balanceAfter: 100000 - PRICE, currency: 'SYP' }),
    ]);
    const stored = ServiceOrderModel.fromMap((await adminGetDoc(`service_orders/${order.id}`))!, order.id);
    expect(stored).toMatchObject({
      orderNumber: order.orderNumber,
      status: 'requested',
      customerId: world.customer.uid,
      vendorId: world.vendor.uid,
      servicePrice: PRICE,
      escrowAmount: PRICE,
      requirements: 'درس في الجبر',
    });
    const chat = await firstOf(ServiceOrderService.messagesStream(order.id), (l) => l.length > 0);
    expect(chat.map((m) => [m.isSystem, m.text])).toEqual([[true, 'تم إنشاء طلب الخدمة وحجز المبلغ 15000 ل.س']]);

    // Placing the same order again holds nothing more.
    expect(await ServiceOrderService.createOrder(order)).toBe(true);
    expect(await balanceOf(world.customer.uid)).toBe(100000 - PRICE);
  });

  it.each([
    ['a short balance', async () => adminUpdateDoc(`users/${world.customer.uid}`, { walletBalance: PRICE - 1 }), {}, 'رصيد المحفظة غير كافٍ — اشحن رصيدك أولاً'],
    ['a price that changed', async () => {}, { servicePrice: PRICE - 500 }, 'تغيّر سعر الخدمة، حدّث الصفحة وحاول من جديد'],
    // A 404 that carries an error status is a refusal, not a missing function.
    ['an unknown service', async () => {}, { serviceId: 'no-such-service' }, 'الخدمة غير موجودة'],
    ['a service stored without its approval', async () => {}, { serviceId: UNREVIEWED }, 'الخدمة غير متاحة حالياً'],
  ])('fails with the server’s Arabic message on %s, holding nothing', async (_label, arrange, overrides, message) => {
    await arrange();
    const before = await balanceOf(world.customer.uid);
    const order = newOrder(overrides);
    expect(await ServiceOrderService.createOrder(order)).toBe(false);
    expect(ServiceOrderService.createOrderError).toBe(message);
    expect(await adminGetDoc(`service_orders/${order.id}`)).toBeNull();
    expect(await balanceOf(world.customer.uid)).toBe(before);
    expect(await movementsOf(order.id)).toEqual([]);
  });

  it('needs a signed-in user', async () => {
    await signOutUser();
    expect(await ServiceOrderService.createOrder(newOrder())).toBe(false);
    expect(ServiceOrderService.createOrderError).toBe(SIGN_IN_REQUIRED);
  });

  it('counts an order as placed when the backend wrote it although the answer was lost', async () => {
    watchFunctions({
      placeServiceOrder: async (_init, real) => {
        await (await real()).text();
        throw new TypeError('connection reset');
      },
    });
    const order = newOrder();
    expect(await ServiceOrderService.createOrder(order)).toBe(true);
    expect(await statusOf(order.id)).toBe('requested');
  });

  it('reports the connection text when the request never arrived', async () => {
    watchFunctions({ placeServiceOrder: () => Promise.reject(new TypeError('offline')) });
    const order = newOrder();
    expect(await ServiceOrderService.createOrder(order)).toBe(false);
    expect(ServiceOrderService.createOrderError).toBe(CONNECTION_FAILED);
  });

  it('replaces a server message without Arabic letters by the connection text', async () => {
    watchFunctions({
      placeServiceOrder: () =>
        Promise.resolve(new Response(JSON.stringify({ error: { message: 'Bad request', status: 'INVALID_ARGUMENT' } }), { status: 400 })),
    });
    expect(await ServiceOrderService.createOrder(newOrder())).toBe(false);
    expect(ServiceOrderService.createOrderError).toBe(CONNECTION_FAILED);
  });

  describe('where placing is not deployed', () => {
    const notDeployed = { placeServiceOrder: () => Promise.resolve(new Response('Not Found', { status: 404 })) };

    it('holds through the older function and writes the order itself, with the commission held', async () => {
      const sent = watchFunctions(notDeployed);
      // A rate the server does not hold, as a stale cache might give.
      const order = newOrder({ adminCommissionRate: 0.37, adminCommission: PRICE * 0.37 });
      expect(await ServiceOrderService.createOrder(order)).toBe(true);

      expect(sent.map((s) => s.name)).toEqual(['placeServiceOrder', 'serviceOrderEscrow']);
      expect(sent[1].data).toEqual({
        customerId: world.customer.uid,
        amount: PRICE,
        serviceName: 'درس رياضيات',
        orderId: order.id,
        currency: 'SYP',
        serviceId: world.serviceId,
      });
      const escrow = await adminGetDoc(`service_escrows/${order.id}`);
      expect(escrow?.rate).not.toBe(0.37);
      expect(await adminGetDoc(`service_orders/${order.id}`)).toEqual({ ...order.toMap(), adminCommissionRate: escrow?.rate, adminCommission: escrow?.commission });
      expect(await balanceOf(world.customer.uid)).toBe(100000 - PRICE);
      const chat = await firstOf(ServiceOrderService.messagesStream(order.id), (l) => l.length > 0);
      expect(chat[0].text).toBe('تم إنشاء طلب الخدمة وحجز المبلغ 15000 ل.س');
    });

    it('refunds at once when the order cannot be written after three tries', async () => {
      const sent = watchFunctions(notDeployed);
      fault.failOrderSet = true;
      const order = newOrder();
      const started = Date.now();
      expect(await ServiceOrderService.createOrder(order)).toBe(false);

      expect(Date.now() - started).toBeGreaterThanOrEqual(3600);
      expect(ServiceOrderService.createOrderError).toBe(LEGACY_REFUNDED);
      expect(sent.slice(1)).toEqual([
        expect.objectContaining({ name: 'serviceOrderEscrow' }),
        { name: 'serviceOrderRefund', data: { orderId: order.id } },
      ]);
      expect(await balanceOf(world.customer.uid)).toBe(100000);
      expect((await movementsOf(order.id)).map((m) => m.type).sort()).toEqual(['held', 'refund']);
    });
  });
});

describe('stages of a service order', () => {
  it('runs from request to completion, pays the provider net of commission and keeps the chat', async () => {
    const id = await placed();
    const vendorBefore = await balanceOf(world.vendor.uid);

    await signInAs(world.vendor);
    await ServiceOrderService.acceptOrder(id, 3);
    await ServiceOrderService.startWork(id);
    await ServiceOrderService.deliverOrder(id, 'الملف في البريد');
    await signInAs(world.customer);
    await ServiceOrderService.requestRevision(id, 'صحّح التمرين الثاني');
    await signInAs(world.vendor);
    await ServiceOrderService.deliverOrder(id, 'تم التصحيح');

    const delivered = ServiceOrderModel.fromMap((await adminGetDoc(`service_orders/${id}`))!, id);
    expect(delivered).toMatchObject({ status: 'delivered', deliveryDays: 3, revisionsUsed: 1, deliveryNote: 'تم التصحيح' });
    expect(delivered.acceptedAt).not.toBeNull();

    await signInAs(world.customer);
    const sent = watchFunctions();
    await ServiceOrderService.completeOrder(id);
    const commission = delivered.adminCommission;
    expect(sent[0]).toEqual({
      name: 'serviceOrderRelease',
      data: {
        customerId: world.customer.uid,
        vendorId: world.vendor.uid,
        vendorNetAmount: PRICE - commission,
        serviceName: 'درس رياضيات',
        orderId: id,
        currency: 'SYP',
        adminCommission: commission,
      },
    });
    expect(await statusOf(id)).toBe('completed');
    expect(await balanceOf(world.vendor.uid)).toBe(vendorBefore + PRICE - commission);
    expect((await movementsOf(id)).map((m) => m.type).sort()).toEqual(['commission', 'held', 'released']);

    // Seven notes from seven trigger calls, which a full run's busy functions emulator may take
    // a long while to work through.
    const chat = await firstOf(ServiceOrderService.messagesStream(id), (l) => l.length >= 8, 60_000);
    expect(chat.map((m) => m.text)).toEqual([
      'تم إنشاء طلب الخدمة وحجز المبلغ 15000 ل.س',
      'تم قبول الطلب ✅ — مدة التسليم: 3 أيام',
      'بدأ تنفيذ الخدمة ⏱️',
      'تم تسليم العمل 📁 — يرجى مراجعة العمل',
      'طلب تعديل 🔄 (1/2)',
      '📝 ملاحظات التعديل:\nصحّح التمرين الثاني',
      'تم تسليم العمل 📁 — يرجى مراجعة العمل',
      'تم استلام العمل وتحرير المبلغ ✅💰',
    ]);
    expect(chat[5]).toMatchObject({ senderId: world.customer.uid, senderName: 'سارة', isSystem: false });
    // Every note is the server's, one per stage under the id the stage gives it.
    expect(chat.filter((m) => m.isSystem).map((m) => [m.id, m.senderId, m.senderName])).toEqual(
      ['requested-0', 'accepted-0', 'inProgress-0', 'delivered-0', 'revisionRequested-1', 'delivered-1', 'completed-1'].map((stage) => [
        `sys-${id}-${stage}`,
        'system',
        'النظام',
      ]),
    );

    // The money moves once: a second release pays nothing more.
    await ServiceOrderService.completeOrder(id);
    expect(await balanceOf(world.vendor.uid)).toBe(vendorBefore + PRICE - commission);
  }, 120_000);

  it('cancels for the customer with a refund, and refuses a second cancellation', async () => {
    const id = await placed();
    await ServiceOrderService.cancelOrder(id);
    expect(await balanceOf(world.customer.uid)).toBe(100000);
    const stored = (await adminGetDoc(`service_orders/${id}`))!;
    expect(stored).toMatchObject({ status: 'cancelled', cancellationReason: 'إلغاء من العميل' });
    expect(typeof stored.cancelledAt).toBe('string');

    await expect(ServiceOrderService.cancelOrder(id)).rejects.toMatchObject({ message: ALREADY_CANCELLED });
    expect(await balanceOf(world.customer.uid)).toBe(100000);
    const chat = await firstOf(ServiceOrderService.messagesStream(id), (l) => l.length >= 2);
    expect(chat.map((m) => [m.id, m.isSystem, m.text])).toEqual([
      [`sys-${id}-requested-0`, true, 'تم إنشاء طلب الخدمة وحجز المبلغ 15000 ل.س'],
      [`sys-${id}-cancelled-0`, true, 'تم إلغاء الطلب ❌ — إلغاء من العميل\nتم استرداد المبلغ'],
    ]);
  });

  it('rejects for the provider, giving the customer the amount back', async () => {
    const id = await placed();
    await signInAs(world.vendor);
    await ServiceOrderService.rejectOrder(id, 'لا يوجد وقت');
    expect(await balanceOf(world.customer.uid)).toBe(100000);
    expect(await adminGetDoc(`service_orders/${id}`)).toMatchObject({ status: 'cancelled', cancellationReason: 'لا يوجد وقت' });
    const chat = await firstOf(ServiceOrderService.messagesStream(id), (l) => l.length >= 2);
    expect(chat[1]).toMatchObject({ id: `sys-${id}-cancelled-0`, senderId: 'system', text: 'تم رفض الطلب ❌ — السبب: لا يوجد وقت\nتم استرداد المبلغ للعميل' });
  });

  it('refuses to cancel once the work has started, without calling the backend', async () => {
    const id = await placed();
    await adminUpdateDoc(`service_orders/${id}`, { status: 'inProgress' });
    const sent = watchFunctions();
    const error = await ServiceOrderService.cancelOrder(id).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ServiceOrderException);
    expect(error).toMatchObject({ message: CANNOT_CANCEL_STARTED, status: null, notDeployed: false });
    expect(sent).toEqual([]);
    expect(await balanceOf(world.customer.uid)).toBe(100000 - PRICE);
  });

  it.each([
    ['all revisions used, although delivered', { status: 'delivered', revisionsUsed: 2, revisionsAllowed: 2 }, NO_REVISIONS_LEFT],
    ['work not delivered yet', { status: 'inProgress', revisionsUsed: 0 }, REVISION_ONLY_AFTER_DELIVERY],
  ])('refuses a revision with %s', async (_label, fields, message) => {
    const id = await placed();
    await adminUpdateDoc(`service_orders/${id}`, fields);
    await expect(ServiceOrderService.requestRevision(id, '')).rejects.toMatchObject({ message });
    expect(await statusOf(id)).toBe(fields.status);
  });

  it('passes the backend’s Arabic refusal through and writes nothing', async () => {
    const id = await placed();
    // Completing before delivery: the backend refuses, so the order stays as it was.
    await expect(ServiceOrderService.completeOrder(id)).rejects.toMatchObject({
      message: 'يمكن استلام العمل بعد تسليمه فقط',
      status: 'FAILED_PRECONDITION',
    });
    expect(await statusOf(id)).toBe('requested');
  });

  it('is judged by the stored status when the mirrored write after a refund fails', async () => {
    const id = await placed();
    fault.failUpdate = true;
    await expect(ServiceOrderService.cancelOrder(id)).resolves.toBeUndefined();
    expect(await statusOf(id)).toBe('cancelled');
    expect(await balanceOf(world.customer.uid)).toBe(100000);
  });

  it('marks a money step whose answer was lost, and the server’s status tells what happened', async () => {
    const id = await placed();
    watchFunctions({
      serviceOrderRefund: async (_init, real) => {
        await (await real()).text();
        throw new TypeError('connection reset');
      },
    });
    const lost = await ServiceOrderService.cancelOrder(id).catch((e: unknown) => e);
    expect(lost).toMatchObject({ message: CONNECTION_FAILED, status: null, answerLost: true });
    expect(await ServiceOrderService.storedStatus(id)).toBe('cancelled');

    const refused = await ServiceOrderService.completeOrder(await placed()).catch((e: unknown) => e);
    expect(refused).toMatchObject({ status: 'FAILED_PRECONDITION', answerLost: false });
    expect(await ServiceOrderService.storedStatus(uniqueId('missing'))).toBeNull();
  });

  it('throws the save text when a stage the device writes fails', async () => {
    const id = await placed();
    fault.failUpdate = true;
    await expect(ServiceOrderService.acceptOrder(id, 2)).rejects.toMatchObject({ message: SAVE_FAILED });
    fault.failUpdate = false;
    expect(await statusOf(id)).toBe('requested');
  });

  it('throws the not-found text for an order that does not exist', async () => {
    await expect(ServiceOrderService.cancelOrder(uniqueId('missing'))).rejects.toMatchObject({
      message: 'تعذّر العثور على الطلب. حدّث الصفحة وحاول من جديد',
    });
  });
});

describe('live lists', () => {
  it('gives each party its own orders newest first and leaves unreadable ones out', async () => {
    const older = newOrder();
    const newer = newOrder();
    expect(await ServiceOrderService.createOrder(older)).toBe(true);
    expect(await ServiceOrderService.createOrder(newer)).toBe(true);
    await adminUpdateDoc(`service_orders/${older.id}`, { createdAt: '2020-01-01T00:00:00.000' });
    const broken = uniqueId('broken');
    await adminSetDoc(`service_orders/${broken}`, { customerId: world.customer.uid, status: 'Completed' });

    const mine = await firstOf(ServiceOrderService.serviceOrdersStream('customer', world.customer.uid), (l) =>
      l.some((o) => o.id === newer.id) && l.some((o) => o.id === older.id && o.createdAt.year === 2020),
    );
    expect(mine.map((o) => o.id)).not.toContain(broken);
    expect(mine.findIndex((o) => o.id === newer.id)).toBeLessThan(mine.findIndex((o) => o.id === older.id));
    expect(mine.every((o) => o.customerId === world.customer.uid)).toBe(true);

    const theirs = await firstOf(ServiceOrderService.serviceOrdersStream('serviceProvider', world.vendor.uid), (l) =>
      l.some((o) => o.id === newer.id),
    );
    expect(theirs.every((o) => o.vendorId === world.vendor.uid)).toBe(true);
  });

  it('gives a role without service orders one empty list', async () => {
    const onData = vi.fn();
    ServiceOrderService.serviceOrdersStream('driver', world.customer.uid)(onData);
    await Promise.resolve();
    expect(onData).toHaveBeenCalledExactlyOnceWith([]);
  });

  it('sorts parsed pairs newest first', () => {
    const base = newOrder().toMap();
    const list = ServiceOrderService.parseOrders([
      ['a', { ...base, createdAt: '2026-01-01T10:00:00.000' }],
      ['b', { ...base, createdAt: '2026-03-01T10:00:00.000' }],
      ['c', null],
      ['d', { ...base, createdAt: '2026-02-01T10:00:00.000' }],
    ]);
    expect(list.map((o) => o.id)).toEqual(['b', 'd', 'a']);
  });
});

describe('chat', () => {
  it('is one timeline: the server’s notes in UTC and a device’s messages in its own local time order by instant', async () => {
    const id = await placed();
    // The placing note is written in UTC.
    expect((await adminGetDoc(`service_orders/${id}/messages/sys-${id}-requested-0`))?.createdAt).toMatch(/Z$/);
    // A device three hours ahead of UTC: its 13:01 is 10:01 UTC.
    vi.stubEnv('TZ', 'Asia/Damascus');
    try {
      const plant = (key: string, createdAt: string, isSystem: boolean) =>
        adminSetDoc(`service_orders/${id}/messages/${key}-${id}`, {
          id: `${key}-${id}`, senderId: isSystem ? 'system' : world.customer.uid, senderName: isSystem ? 'النظام' : 'سارة',
          text: key, fileUrl: null, fileType: null, fileName: null, isSystem, createdAt,
        });
      await plant('z-accepted', '2030-06-01T10:00:00.000Z', true);
      await plant('a-before-start', '2030-06-01T13:01:00.000', false);
      await plant('z-started', '2030-06-01T10:02:00.000Z', true);
      await plant('a-after-start', '2030-06-01T13:03:00.000', false);
      const chat = await firstOf(ServiceOrderService.messagesStream(id), (l) => l.length >= 5);
      expect(chat.slice(1).map((m) => m.text)).toEqual(['z-accepted', 'a-before-start', 'z-started', 'a-after-start']);
    } finally {
      vi.unstubAllEnvs();
    }
  });

  it('follows sent messages in time order and turns an unreadable one into an error', async () => {
    const id = await placed();
    const hello = new ChatMessage({ senderId: world.customer.uid, senderName: 'سارة', text: 'مرحبا', fileUrl: 'https://f/x.pdf', fileName: 'x.pdf' });
    await ServiceOrderService.sendMessage(id, hello);
    const chat = await firstOf(ServiceOrderService.messagesStream(id), (l) => l.length >= 2);
    expect(chat[1].toMap()).toEqual(hello.toMap());

    await adminSetDoc(`service_orders/${id}/messages/${uniqueId('bad')}`, { createdAt: '2099-01-01T00:00:00.000', isSystem: 'yes' });
    // The cached snapshot may come first; the server's one, with the bad message, is an error.
    await expect(firstOf(ServiceOrderService.messagesStream(id), (l) => l.length >= 3)).rejects.toThrow(/isSystem/);
  });
});
