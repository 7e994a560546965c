/**
 * Local notifications: the one alerts channel, the order alerts the app state raises, and
 * foreground push messages. A tapped notification's payload goes to `onTap`, which start-up
 * installs (it routes through `NotificationNavigator.handlePayload`). Nothing here fails
 * towards its caller.
 */
import { clock } from '../platform/clock';
import { localNotifications, type NotificationChannelSpec } from '../platform/device/localNotifications';
import { logDebug } from '../utils/log';

export const ALERTS_CHANNEL: NotificationChannelSpec = {
  id: 'pelmora_alerts',
  name: 'إشعارات بيلمورا',
  description: 'إشعارات فورية من تطبيق بيلمورا',
  importance: 5,
  vibration: true,
  lights: false,
};

/** Channels of earlier versions, deleted in this order. */
export const OLD_CHANNEL_IDS = [
  'orders',
  'order_updates',
  'new_orders',
  'driver_orders',
  'settlements',
  'admin',
  'account',
  'products',
  'test',
] as const;

export const SMALL_ICON = '@mipmap/ic_launcher';

/** Delay before the payload of the notification that launched the app is routed. */
export const LAUNCH_TAP_DELAY_MS = 2000;

/** Order alerts open the orders tab of the role's home. */
const ORDERS_PAYLOAD = 'orders';

/** Android ids are 32-bit; a run stays far below the limit. */
const COUNTER_START = 1000;

let initialised = false;
let counter = COUNTER_START;
let tapSubscription: (() => void) | null = null;

function deliverTap(payload: string | null): void {
  const callback = NotificationService.onTap;
  if (callback && payload !== null) callback(payload);
}

export class NotificationService {
  /** Called with the payload of a tapped notification; installed by start-up. */
  static onTap: ((payload: string) => void) | null = null;

  static async initialize(): Promise<void> {
    try {
      const port = localNotifications();
      await port.initialize();
      tapSubscription ??= port.onTap(deliverTap);
      initialised = true;
      if (port.supportsChannels) {
        await port.createChannel(ALERTS_CHANNEL);
        for (const id of OLD_CHANNEL_IDS) await port.deleteChannel(id);
      }
      const launch = await port.launchPayload();
      if (launch !== null) {
        // Not awaited: start-up starts push messaging when this completes and only then
        // installs the tap callback, which must be in place when the delay ends.
        clock.setTimeout(() => deliverTap(launch), LAUNCH_TAP_DELAY_MS);
      }
    } catch (error) {
      logDebug('NotificationService.initialize:', error);
    }
  }

  static async show(title: string, body: string, payload: string | null): Promise<void> {
    if (!initialised) return;
    // Taken before the post so back-to-back alerts never share an id.
    counter += 1;
    const id = counter;
    try {
      await localNotifications().show({ id, channelId: ALERTS_CHANNEL.id, title, body, payload, smallIcon: SMALL_ICON });
    } catch (error) {
      logDebug('NotificationService.show:', error);
    }
  }

  static async requestPermission(): Promise<void> {
    if (!initialised) return;
    try {
      await localNotifications().requestPermission();
    } catch (error) {
      logDebug('NotificationService.requestPermission:', error);
    }
  }

  static newOrderReceived(orderNumber: string): Promise<void> {
    return NotificationService.show('🔔 طلب جديد!', `طلب #${orderNumber} وارد جديد — اقبل أو ارفض الطلب`, ORDERS_PAYLOAD);
  }

  static orderReadyForPickup(orderNumber: string): Promise<void> {
    return NotificationService.show('🏍️ طلب جاهز للتوصيل!', `طلب #${orderNumber} جاهز للاستلام من المتجر`, ORDERS_PAYLOAD);
  }

  /** `driverName`: the order's driver name, or "السائق" (the caller's fallback). */
  static orderPickedUp(orderNumber: string, driverName: string): Promise<void> {
    return NotificationService.show('السائق استلم الطلب', `طلب #${orderNumber} تم استلامه من قبل ${driverName}`, ORDERS_PAYLOAD);
  }

  static orderDelivered(orderNumber: string): Promise<void> {
    return NotificationService.show('✅ تم توصيل الطلب', `طلب #${orderNumber} تم توصيله للزبون بنجاح`, ORDERS_PAYLOAD);
  }

  /** `body`: the customer's status text. */
  static orderStatusChanged(orderNumber: string, body: string): Promise<void> {
    return NotificationService.show(`تحديث الطلب #${orderNumber}`, body, ORDERS_PAYLOAD);
  }

  /** `amountText`: the vendor's amount, already formatted in the order's currency (`moneyIn`). */
  static driverPaymentConfirmed(orderNumber: string, amountText: string): Promise<void> {
    return NotificationService.show('💰 السائق أكد تسليم المبلغ', `طلب #${orderNumber} — ${amountText}`, ORDERS_PAYLOAD);
  }

  static settlementConfirmed(orderNumber: string): Promise<void> {
    return NotificationService.show('✅ تمت التسوية', `طلب #${orderNumber} — البائع أكد استلام المبلغ`, ORDERS_PAYLOAD);
  }
}
