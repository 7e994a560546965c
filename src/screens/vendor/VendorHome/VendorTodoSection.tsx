/** What an approved vendor should do now: one row per task, each leading to where it is done. */
import AddAPhotoIcon from '@mui/icons-material/AddAPhoto';
import AddBoxIcon from '@mui/icons-material/AddBox';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DesignServicesIcon from '@mui/icons-material/DesignServices';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import KitchenIcon from '@mui/icons-material/Kitchen';
import LockClockIcon from '@mui/icons-material/LockClock';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import PaymentsIcon from '@mui/icons-material/Payments';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { OrderModel } from '../../../models/OrderModel';
import type { ProductModel } from '../../../models/ProductModel';
import type { ServiceOrderModel } from '../../../models/ServiceOrderModel';
import type { StoreModel } from '../../../models/StoreModel';
import { useMessenger, useNavigator, useRoute } from '../../../navigation';
import { useAppProvider } from '../../../providers/AppProviderScope';
import { AppTheme, useIsDark } from '../../../theme/AppTheme';
import type { AppIcon } from '../../../widgets/ui';
import { TODO_TEXTS, todoRows, type TodoKind, type TodoRow } from '../vendorDashboard';
import { showEditStoreDialog } from './StoreEditDialog';
import { setStoreOpen } from './VendorStoreCards';
import { useVendorHome } from './vendorHomeContext';

const ICONS: Record<TodoKind, AppIcon> = {
  newOrders: NotificationsActiveIcon,
  cashToConfirm: PaymentsIcon,
  inPreparation: KitchenIcon,
  newServiceOrders: DesignServicesIcon,
  serviceWork: DesignServicesIcon,
  closedStore: LockClockIcon,
  firstProduct: AddBoxIcon,
  outOfStock: Inventory2Icon,
  missingLogo: AddAPhotoIcon,
};

export interface VendorTodoSectionProps {
  stores: readonly StoreModel[];
  orders: readonly OrderModel[];
  products: readonly ProductModel[];
  /** The provider's service orders; none for a vendor of goods only. */
  serviceOrders?: readonly ServiceOrderModel[];
}

/**
 * Shared by the all-clear card and the task list, so the section keeps its frame when the last
 * task goes away.
 */
const cardSx = { mx: 2, my: 1, p: 2, borderRadius: '12px', bgcolor: AppTheme.surface, boxShadow: AppTheme.cardShadow } as const;

export function VendorTodoSection({ stores, orders, products, serviceOrders = [] }: VendorTodoSectionProps) {
  useIsDark();
  const home = useVendorHome();
  const provider = useAppProvider();
  const navigator = useNavigator();
  const messenger = useMessenger();
  const route = useRoute();
  const rows = todoRows(stores, orders, products, serviceOrders);

  // Maps a row's target to one operation. There is no default case: a target kind without a branch
  // here would make the tap do nothing.
  const run = (row: TodoRow) => {
    const t = row.target;
    switch (t.kind) {
      case 'orders':
        // The filter travels with the tab change, so the orders tab does not first appear under
        // the filter it had before.
        return home.showOrders(t.filter);
      case 'openStore':
        // `void` drops the returned value, so the click handler neither waits for the store to
        // open nor receives a result.
        return void setStoreOpen(home, provider, messenger, t.store, true);
      case 'serviceOrders':
        return home.showServiceOrders();
      case 'addProduct':
        return home.addProduct();
      case 'outOfStock':
        return home.showProducts(true);
      case 'editStore':
        return showEditStoreDialog(navigator, messenger, route, t.store, provider);
    }
  };

  // No rows is a normal state and gets its own card. It keeps the test id of the list, so a lookup
  // finds the section in either state.
  if (rows.length === 0) {
    return (
      <Box data-testid="vendor-todo" sx={{ ...cardSx, display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <CheckCircleIcon aria-hidden sx={{ color: AppTheme.success }} />
        <Box sx={{ color: AppTheme.text, fontWeight: 600 }}>{TODO_TEXTS.allClear}</Box>
      </Box>
    );
  }
  return (
    <Box component="section" data-testid="vendor-todo" aria-labelledby="vendor-todo-heading" sx={cardSx}>
      <Box id="vendor-todo-heading" role="heading" aria-level={2} sx={{ fontSize: 16, fontWeight: 800, color: AppTheme.text, mb: 1 }}>
        {TODO_TEXTS.heading}
      </Box>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {rows.map((row) => {
          // JSX treats a lower-case tag as an HTML element, so the looked-up component needs a
          // capitalised name before it can be rendered.
          const Icon = ICONS[row.kind];
          return (
            <Box component="li" key={row.key}>
              <ButtonBase
                data-todo={row.kind}
                onClick={() => run(row)}
                sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, py: 1, textAlign: 'start', borderRadius: '8px' }}
              >
                <Box sx={{ width: 36, height: 36, flexShrink: 0, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: `${row.color}26` }}>
                  <Icon aria-hidden sx={{ fontSize: 20, color: row.color }} />
                </Box>
                <Box sx={{ flex: '1 1 auto', fontSize: 14, color: AppTheme.text, lineHeight: 1.5 }}>{row.text}</Box>
                <Box
                  aria-hidden
                  sx={{ flexShrink: 0, px: 1.5, py: 0.5, borderRadius: '999px', fontSize: 13, fontWeight: 700, bgcolor: `${row.color}26`, color: AppTheme.isDark ? lighten(row.color) : darken(row.color) }}
                >
                  {row.action}
                </Box>
              </ButtonBase>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

// The pill's label takes a deeper (light mode) or paler (dark mode) tone of the row colour, to stay readable.
function shade(hex: string, f: (v: number) => number): string {
  // Expects `#` and six hex digits. The number is split into red, green and blue by shifting and
  // masking; a short form such as `#fff` would be split wrongly. The row colour has to be in this
  // form anyway, because the tints above append two alpha digits to it.
  const n = parseInt(hex.slice(1), 16);
  // Padding keeps two digits per channel: 5 becomes `05`, without which the result would be too
  // short to be the intended colour.
  const c = (v: number) => Math.round(f(v)).toString(16).padStart(2, '0');
  return `#${c(n >> 16)}${c((n >> 8) & 0xff)}${c(n & 0xff)}`;
}
/**
 * Scales each channel down: `#FF6B35` is 255, 107, 53, which becomes 140, 59, 29, so `#8c3b1d`.
 */
const darken = (hex: string) => shade(hex, (v) => v * 0.55);
/**
 * Moves each channel halfway to 255: `#FF6B35` becomes 255, 181, 154, so `#ffb59a`. No channel can
 * pass 255 this way.
 */
const lighten = (hex: string) => shade(hex, (v) => v + (255 - v) * 0.5);
