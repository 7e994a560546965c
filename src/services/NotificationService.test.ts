/*
 * Runs the notification service against a fake device port that records channels, posts and
 * permission requests, and that can simulate taps, a launching notification or a failure. Most
 * tests initialise the service first, because posting and asking for permission do nothing until
 * that has succeeded. Results are read from the port's records, from the tap callback, or from the
 * spied debug log where errors are swallowed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeLocalNotifications as FakePort } from '../platform/device/localNotifications';
import { moneyIn } from '../utils/money';

// The service keeps its state for the process: each test gets a fresh copy with its own fake.
let NotificationService: typeof import('./NotificationService').NotificationService;
let port: FakePort;

// The order matters. After the module reset the port module is imported anew and given the fake,
// and only then is the service loaded, so both share the same module instance. A port class
// imported statically at the top would belong to the earlier instance, which is why that import is
// for the type only.
beforeEach(async () => {
  vi.resetModules();
  const device = await import('../platform/device/localNotifications');
  port = new device.FakeLocalNotifications();
  device.setLocalNotifications(port);
  ({ NotificationService } = await import('./NotificationService'));
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('NotificationService.initialize', () => {
  // The values are spelled out here and not read from the service's constants, so an accidental
  // change to a channel id or to the deletion order fails the test.
  it('creates the alerts channel and then deletes the nine old ones in order', async () => {
    await NotificationService.initialize();
    expect([...port.channels.values()]).toEqual([
      {
        id: 'pelmora_alerts',
        name: 'إشعارات بيلمورا',
        description: 'إشعارات فورية من تطبيق بيلمورا',
        importance: 5,
        vibration: true,
        lights: false,
      },
    ]);
    expect(port.deletedChannels).toEqual([
      'orders',
      'order_updates',
      'new_orders',
      'driver_orders',
      'settlements',
      'admin',
      'account',
      'products',
      'test',
    ]);
  });

  // The service marks itself initialised before it looks at channels, so skipping them does not
  // block posting.
  it('touches no channel where the platform has none, and still posts', async () => {
    port.supportsChannels = false;
    await NotificationService.initialize();
    await NotificationService.show('t', 'b', null);
    expect(port.channels.size + port.deletedChannels.length).toBe(0);
    expect(port.shown).toHaveLength(1);
  });

  // Fake timers go in before `initialize`, or the delay would be set on the real clock. The
  // callback is looked up when the timer fires, not when it is set, so one installed after
  // initialisation still gets the payload.
  it('routes the launching tap 2 s later through the callback installed after it completed', async () => {
    vi.useFakeTimers();
    port.launchedWith = 'orders';
    await NotificationService.initialize();
    const onTap = vi.fn();
    NotificationService.onTap = onTap;
    await vi.advanceTimersByTimeAsync(1999);
    expect(onTap).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(onTap).toHaveBeenCalledExactlyOnceWith('orders');
  });

  // The first tap comes while no callback is installed and is lost, not queued. The payload is
  // handed over as raw text; parsing it is the callback's job.
  it('hands a tapped payload to the callback, and ignores a tap without one', async () => {
    await NotificationService.initialize();
    const onTap = vi.fn();
    port.tap('orders');
    NotificationService.onTap = onTap;
    port.tap(null);
    port.tap('{"target":"wallet"}');
    expect(onTap.mock.calls).toEqual([['{"target":"wallet"}']]);
  });

  // The error strikes before the service is marked initialised. Clearing `failWith` afterwards
  // therefore changes nothing: `show` and `requestPermission` return early without reaching the
  // port.
  it('logs a failing facility and never throws; nothing is posted afterwards', async () => {
    port.failWith = new Error('no plugin');
    await expect(NotificationService.initialize()).resolves.toBeUndefined();
    expect(console.debug).toHaveBeenCalledWith('NotificationService.initialize: Error: no plugin');
    port.failWith = null;
    await NotificationService.show('t', 'b', 'orders');
    await NotificationService.requestPermission();
    expect(port.shown).toEqual([]);
    expect(port.permissionRequests).toBe(0);
  });
});

describe('NotificationService.show and the order alerts', () => {
  // There is no `initialize` call here, so the alert is discarded; it is not kept for later.
  it('drops alerts raised before initialisation without failing', async () => {
    await NotificationService.newOrderReceived('PD1');
    expect(port.shown).toEqual([]);
  });

  // Both calls start before either post finishes. Each takes its id synchronously, ahead of its
  // first await, so a fresh service gives 1001 and 1002.
  it('gives back-to-back alerts consecutive ids, so the second never replaces the first', async () => {
    await NotificationService.initialize();
    await Promise.all([NotificationService.newOrderReceived('PD1'), NotificationService.orderDelivered('PD2')]);
    const [first, second] = port.shown;
    expect(second.id).toBe(first.id + 1);
    expect(port.shown.map((n) => [n.channelId, n.smallIcon, n.payload])).toEqual([
      ['pelmora_alerts', '@mipmap/ic_launcher', 'orders'],
      ['pelmora_alerts', '@mipmap/ic_launcher', 'orders'],
    ]);
  });

  // The failure is switched on only after initialisation, so the error comes from the post itself
  // and not from the early return.
  it('logs and swallows a failed post', async () => {
    await NotificationService.initialize();
    port.failWith = new Error('denied');
    await expect(NotificationService.show('t', 'b', null)).resolves.toBeUndefined();
    expect(console.debug).toHaveBeenCalledWith('NotificationService.show: Error: denied');
  });

  const n = 'PD260101120000';
  // Each alert is wrapped in a function because this table is built while tests are collected,
  // before `beforeEach` has assigned the service. The money rows use `moneyIn` for both the
  // argument and the expected body, so they check that the amount text passes through unchanged,
  // not how it is formatted. Each row must carry the "orders" payload.
  it.each([
    ['newOrderReceived', () => NotificationService.newOrderReceived(n), '🔔 طلب جديد!', `طلب #${n} وارد جديد — اقبل أو ارفض الطلب`],
    ['orderReadyForPickup', () => NotificationService.orderReadyForPickup(n), '🏍️ طلب جاهز للتوصيل!', `طلب #${n} جاهز للاستلام من المتجر`],
    ['orderPickedUp', () => NotificationService.orderPickedUp(n, 'السائق'), 'السائق استلم الطلب', `طلب #${n} تم استلامه من قبل السائق`],
    ['orderDelivered', () => NotificationService.orderDelivered(n), '✅ تم توصيل الطلب', `طلب #${n} تم توصيله للزبون بنجاح`],
    ['orderStatusChanged', () => NotificationService.orderStatusChanged(n, 'طلبك في الطريق'), `تحديث الطلب #${n}`, 'طلبك في الطريق'],
    ['driverPaymentConfirmed USD', () => NotificationService.driverPaymentConfirmed(n, moneyIn('USD', 12.5)), '💰 السائق أكد تسليم المبلغ', `طلب #${n} — ${moneyIn('USD', 12.5)}`],
    ['driverPaymentConfirmed SYP', () => NotificationService.driverPaymentConfirmed(n, moneyIn('SYP', 150000)), '💰 السائق أكد تسليم المبلغ', `طلب #${n} — ${moneyIn('SYP', 150000)}`],
    ['settlementConfirmed', () => NotificationService.settlementConfirmed(n), '✅ تمت التسوية', `طلب #${n} — البائع أكد استلام المبلغ`],
  ])('%s', async (_name, raise, title, body) => {
    await NotificationService.initialize();
    await raise();
    expect(port.shown.map((s) => [s.title, s.body, s.payload])).toEqual([[title, body, 'orders']]);
  });
});
