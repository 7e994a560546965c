/**
 * The vendor home's ways into store creation and the product form, by route name, so the
 * home's unit does not carry those pages.
 */
import type { ProductModel } from '../../models/ProductModel';
import type { StoreModel } from '../../models/StoreModel';
import type { Messenger, Navigator } from '../../navigation';
import { pushNamed } from '../../navigation/routes';
import { CreateStoreResult } from './createStoreRules';

export const NO_STORE_TEXT = 'أضف متجراً أولاً';

interface VendorApp {
  readonly currentUser: { readonly id: string } | null;
  getVendorStores(ownerId: string): readonly StoreModel[];
}

export function vendorStores(app: VendorApp): readonly StoreModel[] {
  const user = app.currentUser;
  return user ? app.getVendorStores(user.id) : [];
}

export interface ProductFormRequest {
  readonly product?: ProductModel;
  readonly template?: ProductModel;
  readonly storeId?: string;
}

/**
 * The product form for a new product, an edit (`product`) or a copy (`template`); with no
 * store yet, only the message. Resolves when the form closes.
 */
export async function openProductForm(navigator: Navigator, messenger: Messenger, app: VendorApp, request: ProductFormRequest = {}): Promise<void> {
  if (vendorStores(app).length === 0) {
    messenger.show({ message: NO_STORE_TEXT, duration: 4000 });
    return;
  }
  const props = request.product
    ? { mode: 'edit' as const, product: request.product }
    : request.template
      ? { mode: 'copy' as const, product: request.template }
      : { mode: 'create' as const, ...(request.storeId ? { storeId: request.storeId } : {}) };
  await pushNamed(navigator, 'productForm', props, { fullscreenDialog: true });
}

/**
 * Store creation, then, when the vendor asks for it on the success page, the product form on
 * the new store. `isShown` tells whether the vendor home is still on screen.
 */
export async function showAddStoreDialog(navigator: Navigator, messenger: Messenger, app: VendorApp, isShown: () => boolean): Promise<void> {
  const before = new Set(vendorStores(app).map((s) => s.id));
  const result = await pushNamed(navigator, 'storeWizard', {});
  if (result !== CreateStoreResult.addProduct || !isShown()) return;
  // The new store is already listed: publishing adds it before the success page shows.
  const created = vendorStores(app).find((s) => !before.has(s.id));
  await openProductForm(navigator, messenger, app, created ? { storeId: created.id } : {});
}
