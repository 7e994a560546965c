/**
 * The service form's buy button: requesting a service from its product page. The request
 * flow (requirements, escrow and the service-order page) is plugged in here; until it is,
 * the button leaves a debug line and changes nothing.
 */
import type { ProductModel } from '../../../models/ProductModel';
import type { StoreModel } from '../../../models/StoreModel';
import type { Messenger, Navigator } from '../../../navigation';
import type { AppProvider } from '../../../providers/AppProvider';
import { logDebug } from '../../../utils/log';

export interface ServiceRequestContext {
  readonly navigator: Navigator;
  readonly messenger: Messenger;
  readonly app: AppProvider;
  readonly product: ProductModel;
  readonly store: StoreModel;
  /** False once the page has closed. */
  readonly isOpen: () => boolean;
}

export async function requestService(ctx: ServiceRequestContext): Promise<void> {
  await Promise.resolve();
  logDebug(`service request for ${ctx.product.id}: not available yet`);
}
