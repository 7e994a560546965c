/** A complete order document for the vendor card's tests and test page; `extra` overrides any field. */
import { OrderModel } from '../../models/OrderModel';

/**
 * `extra` is spread last, so a field it names replaces the default, even with null, and a field it
 * leaves out keeps it. The id travels beside the map, so lists needing distinct orders pass their
 * own. With no vendorPayout among the defaults, a test wanting a payout has to add one.
 */
export function sampleOrder(extra: Record<string, unknown> = {}, id = 'o1'): OrderModel {
  return OrderModel.fromMap(
    {
      orderNumber: 'PD1001',
      customerId: 'cust',
      customerName: 'سارة المحمد',
      customerPhone: '0933123456',
      storeId: 'st1',
      storeName: 'متجر الحارة',
      vendorId: 'ven',
      driverId: null,
      driverName: null,
      driverPhone: null,
      items: [{ productId: 'p', productName: 'قميص', price: 1000, quantity: 2 }],
      subtotal: 2000,
      deliveryFee: 500,
      totalAmount: 2500,
      adminProductCommission: 100,
      adminCommissionRate: 0.05,
      status: 'pending',
      deliveryArea: 'نوى',
      deliveryAddress: 'الشارع العام',
      paymentMethod: 'الدفع عند التوصيل',
      currency: 'SYP',
      driverConfirmedPayment: false,
      vendorConfirmedReceipt: false,
      createdAt: '2026-03-05T14:30:00.000',
      ...extra,
    },
    id,
  );
}
