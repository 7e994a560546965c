/** The dashboard's list of the vendor's stores, by name; the full store cards take its place. */
import StorefrontIcon from '@mui/icons-material/Storefront';
import Box from '@mui/material/Box';
import type { StoreModel } from '../../../models/StoreModel';
import type { Messenger } from '../../../navigation';
import { AppTheme, useIsDark } from '../../../theme/AppTheme';
import type { AppProvider } from '../../../providers/AppProvider';
import { showVendorError, vendorWrite } from '../vendorFormUtils';
import { COMING_SOON_SNACK } from './openOrSoon';
import type { VendorHomeActions } from './vendorHomeContext';

export function DashboardStoreCards({ stores }: { stores: readonly StoreModel[] }) {
  useIsDark();
  return (
    <Box component="ul" data-testid="dashboard-store-cards" sx={{ listStyle: 'none', m: 0, px: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
      {stores.map((store) => (
        <Box
          component="li"
          key={store.id}
          sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2, borderRadius: '12px', bgcolor: AppTheme.surface, boxShadow: AppTheme.cardShadow }}
        >
          <StorefrontIcon aria-hidden sx={{ color: AppTheme.primary }} />
          <Box sx={{ fontWeight: 700, color: AppTheme.text }}>{store.name}</Box>
        </Box>
      ))}
    </Box>
  );
}

/** The store edit dialog, opened from the to-do list's logo rows. */
export function openStoreEditor(messenger: Messenger, _store: StoreModel): void {
  messenger.show({ message: COMING_SOON_SNACK, duration: 4000 });
}

/** Opens or closes a store through the app state, one write per store at a time. */
export function setStoreOpen(
  home: Pick<VendorHomeActions, 'withBusyStore'>,
  provider: Pick<AppProvider, 'errorMessage' | 'setStoreOpen'>,
  messenger: Messenger,
  store: StoreModel,
  open: boolean,
): Promise<void> {
  return home.withBusyStore(store.id, async () => {
    const ok = await vendorWrite(provider, () => provider.setStoreOpen(store.id, open));
    if (!ok) {
      showVendorError(messenger, 'تعذّر تغيير حالة المتجر — حاول مجدداً');
      return;
    }
    messenger.hideCurrent();
    messenger.show({
      message: open ? `✅ متجر «${store.name}» صار مفتوحاً` : `متجر «${store.name}» صار مغلقاً — الزبائن لا يستطيعون الطلب`,
      duration: 4000,
    });
  });
}
