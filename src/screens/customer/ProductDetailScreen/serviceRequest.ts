/**
 * The service form's buy button: requesting a service from its product page. The request flow
 * (sign-in, requirements, wallet check, escrow and the service-order page) loads on demand, as
 * only service pages need it.
 */
import type { ProductModel } from '../../../models/ProductModel';
import type { StoreModel } from '../../../models/StoreModel';
import type { Messenger, Navigator } from '../../../navigation';
import type { AppProvider } from '../../../providers/AppProvider';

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
  const { requestService: request } = await import('../ServiceRequest');
  if (!ctx.isOpen()) return;
  await request(
    { navigator: ctx.navigator, messenger: ctx.messenger, app: ctx.app, isMounted: ctx.isOpen },
    () => ({ product: ctx.product, store: ctx.store }),
  );
}
