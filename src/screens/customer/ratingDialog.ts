/** The rating of a delivered order: the reviews it stores and the steps of a submission. */
import type { OrderModel } from '../../models/OrderModel';
import { ReviewModel, type ReviewFit } from '../../models/ReviewModel';

export const RATING_TEXTS = {
  failed: 'تعذّر إرسال التقييم، حاول مجدداً',
  driverFailed: 'حُفظ تقييم المتجر، وتعذّر إرسال تقييم السائق. حاول مجدداً',
  thanks: 'شكراً لتقييمك!',
} as const;

export interface Reviewer {
  readonly id: string;
  readonly name: string;
}

/** The fit is asked when a line of the order carries a size. */
export function fitAsked(order: Pick<OrderModel, 'items'>): boolean {
  return order.items.some((item) => (item.selectedAttrs.size ?? '') !== '');
}

/** The ids of the order's lines, each once, in line order. */
export function orderProductIds(order: Pick<OrderModel, 'items'>): string[] {
  return [...new Set(order.items.map((item) => item.productId))];
}

export function storeReview(order: OrderModel, who: Reviewer, stars: number, comment: string, fit: ReviewFit | null): ReviewModel {
  return new ReviewModel({
    orderId: order.id,
    customerId: who.id,
    customerName: who.name,
    targetId: order.storeId,
    targetType: 'store',
    rating: stars,
    comment: comment.trim(),
    productIds: orderProductIds(order),
    fit,
  });
}

export function driverReview(order: OrderModel, who: Reviewer, stars: number): ReviewModel {
  return new ReviewModel({
    orderId: order.id,
    customerId: who.id,
    customerName: who.name,
    targetId: order.driverId ?? '',
    targetType: 'driver',
    rating: stars,
    comment: '',
  });
}

export interface RatingInput {
  readonly storeStars: number;
  readonly driverStars: number;
  readonly comment: string;
  readonly fit: ReviewFit | null;
}

/**
 * One dialog's submissions. The store review is stored once; a retry after a driver failure
 * sends only the driver review. `onStoreSaved` runs as soon as the store review is stored.
 */
export class RatingSubmission {
  private storeSaved = false;

  constructor(
    private readonly order: OrderModel,
    private readonly submit: (review: ReviewModel) => Promise<boolean>,
    private readonly onStoreSaved: () => void,
  ) {}

  get isStoreSaved(): boolean {
    return this.storeSaved;
  }

  /** Null when both reviews are stored; else the error text to show. */
  async run(who: Reviewer, input: RatingInput): Promise<string | null> {
    if (!this.storeSaved) {
      this.storeSaved = await this.submit(storeReview(this.order, who, input.storeStars, input.comment, input.fit)).catch(() => false);
    }
    if (!this.storeSaved) return RATING_TEXTS.failed;
    this.onStoreSaved();
    if (this.order.driverId !== null) {
      const ok = await this.submit(driverReview(this.order, who, input.driverStars)).catch(() => false);
      if (!ok) return RATING_TEXTS.driverFailed;
    }
    return null;
  }
}
