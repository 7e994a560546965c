import { config } from '../config';

/*
 * The texts handed to the share sheet for a product or a store. Their last line is the web
 * link, which the app also accepts back as an incoming app link.
 */

const APP_SUFFIX = 'على تطبيق بيلمورا';

function webBase(): string {
  return config.webBaseUrl.replace(/\/+$/, '');
}

/** The product's web link; the id goes in as it is. */
export function productShareLink(productId: string): string {
  return `${webBase()}/p/${productId}`;
}

/** The store's web link; the id goes in as it is. */
export function storeShareLink(storeId: string): string {
  return `${webBase()}/s/${storeId}`;
}

/** Name, price line (with the old price and discount when there is one), store line, blank line, link. */
export function productShareText(
  productName: string,
  priceText: string,
  oldPriceText: string | null | undefined,
  discountPercent: number | null | undefined,
  storeName: string,
  productId: string,
): string {
  const price =
    oldPriceText != null && discountPercent != null && discountPercent >= 1
      ? `${priceText} بدلاً من ${oldPriceText} (خصم ${discountPercent}%)`
      : priceText;
  const store = storeName.trim();
  return [productName.trim(), price, store ? `من ${store} ${APP_SUFFIX}` : APP_SUFFIX, '', productShareLink(productId)].join(
    '\n',
  );
}

/** Name with the app suffix, a detail line when there is any detail, blank line, link. */
export function storeShareText(
  storeName: string,
  area: string,
  deliveryLine: string,
  rating: number,
  ratingCount: number,
  storeId: string,
): string {
  const details: string[] = [];
  if (area.trim()) details.push(area.trim());
  if (deliveryLine.trim()) details.push(deliveryLine.trim());
  if (rating > 0 && ratingCount > 0) details.push(`تقييم ${rating.toFixed(1)} من 5`);
  const lines = [`${storeName.trim()} ${APP_SUFFIX}`];
  if (details.length > 0) lines.push(details.join(' · '));
  lines.push('', storeShareLink(storeId));
  return lines.join('\n');
}
