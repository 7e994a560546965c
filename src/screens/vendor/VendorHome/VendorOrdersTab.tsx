/**
 * The incoming orders of the vendor's stores, newest first, with a search field and status
 * chips whose counts are always over all the orders; each order is its manage card. A vendor
 * whose work includes services gets a second tab with the service orders, each opening the
 * service-order page. The filter and the search text live in the vendor home, so they stay
 * across tab switches.
 */
import CloseIcon from '@mui/icons-material/Close';
import DesignServicesIcon from '@mui/icons-material/DesignServices';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import PaymentsIcon from '@mui/icons-material/Payments';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import SearchIcon from '@mui/icons-material/Search';
import StickyNote2OutlinedIcon from '@mui/icons-material/StickyNote2Outlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { customerPhoneOf } from '../../../models/OrderContact';
import type { OrderModel } from '../../../models/OrderModel';
import type { ServiceOrderModel } from '../../../models/ServiceOrderModel';
import type { StoreModel } from '../../../models/StoreModel';
import { useNavigator } from '../../../navigation';
import { pushNamed } from '../../../navigation/routes';
import type { AppProvider } from '../../../providers/AppProvider';
import { useAppSelector } from '../../../providers/useAppSelector';
import { AppTheme, useIsDark } from '../../../theme/AppTheme';
import { readableText, withAlpha } from '../../../theme/palette';
import { moneyIn } from '../../../utils/money';
import { EmptyState } from '../../../widgets/EmptyState';
import { GradientCard } from '../../../widgets/GradientCard';
import { useContactPhones } from '../../shared/useContactPhones';
import { VendorOrderCard } from '../VendorOrderCard';
import {
  chipCount,
  emptyOrdersText,
  filteredOrders,
  hasServicesTab,
  nextFilter,
  ORDER_CHIPS,
  ORDERS_TAB_TEXTS as T,
  productsTabLabel,
  SERVICE_ORDER_PILLS,
  servicesTabLabel,
  shownOrders,
} from '../vendorOrdersTab';
import { IconTab } from './IconTab';
import { useVendorHome } from './vendorHomeContext';
import { mixedTextInput } from '../../../widgets/mixedTextInput';
import { OrderNumberText } from '../../../widgets/OrderNumberText';

const ORANGE = '#FF6B35';
const PURPLE = '#673AB7';
/** Cards built at first, and added each time the end of the list comes into view. */
const PAGE = 12;

/**
 * Equal when both lists have the same length and hold the same objects in the same places. A new
 * array around the same stores is thus no change, while [a, b] against [b, a] is. Objects are
 * compared by reference: a field changed in place on one of them goes unnoticed.
 */
const sameList = <T,>(a: readonly T[], b: readonly T[]) => a.length === b.length && a.every((x, i) => x === b[i]);
const NO_STORES: readonly StoreModel[] = [];
/**
 * Gives the shared empty list when nobody is signed in, so the selector has a stable result and
 * does not ask for stores without a user id. It is defined outside the component, so it is the
 * same function on every render.
 */
const vendorStores = (app: AppProvider) => (app.currentUser ? app.getVendorStores(app.currentUser.id) : NO_STORES);

/**
 * Reads the vendor's orders, service orders and stores from the app, and decides from the last two
 * whether the tab bar is shown. The chosen page is kept in the vendor home and not here, since
 * this component is unmounted when the vendor switches tabs.
 */
export function VendorOrdersTab() {
  // The result is not needed here; the call ties this component to the theme mode, as the colours
  // below are read from AppTheme while rendering.
  useIsDark();
  const all = useAppSelector((app) => app.vendorOrders);
  // Compared element by element, so a new array with the same service orders does not count as a
  // change.
  const services = useAppSelector((app) => app.vendorServiceOrders, sameList);
  const stores = useAppSelector(vendorStores, sameList);
  const withServices = hasServicesTab(services.length, stores);
  const home = useVendorHome();
  // The stored choice counts only while the services tab exists. If the last service order goes
  // and no service store is left, this falls back to 0, so the vendor is not stranded on a page
  // without a tab. The stored flag is left alone, and the services page comes back with its tab.
  const shownPage = withServices && home.state.ordersServices ? 1 : 0;

  // The header sticks to the top while the page below it scrolls. Only the chosen page is
  // rendered, so switching between products and services unmounts the other one, and its list
  // starts again from the first batch of cards.
  return (
    <Box data-testid="vendor-orders" sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box
        component="header"
        sx={{ position: 'sticky', top: 0, zIndex: 2, bgcolor: AppTheme.background, borderBottom: `1px solid ${AppTheme.divider}`, paddingTop: 'env(safe-area-inset-top)' }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 56, px: 2 }}>
          <Box component="h1" sx={{ m: 0, fontSize: 20, fontWeight: 800, color: AppTheme.text }}>
            {T.title}
          </Box>
        </Box>
        {withServices && (
          <Tabs
            value={shownPage}
            onChange={(_e, value: number) => home.setOrdersServices(value === 1)}
            variant="fullWidth"
            textColor="inherit"
            slotProps={{ indicator: { sx: { bgcolor: ORANGE } } }}
            sx={{ minHeight: 44, color: AppTheme.text }}
          >
            <Tab value={0} sx={{ minHeight: 44, fontWeight: 700 }} label={<IconTab icon={Inventory2OutlinedIcon} label={productsTabLabel(all.length)} />} />
            <Tab value={1} sx={{ minHeight: 44, fontWeight: 700 }} label={<IconTab icon={DesignServicesIcon} label={servicesTabLabel(services.length)} />} />
          </Tabs>
        )}
      </Box>
      {shownPage === 0 ? <OrdersPage all={all} /> : <ServiceOrdersPage services={services} />}
    </Box>
  );
}

/**
 * Filter and query come from the vendor home, and each edit is written back there, so this
 * component holds no state of its own. The data takes two steps: the status filter picks the
 * orders whose phones are looked up, then the search narrows them with those phones at hand.
 */
function OrdersPage({ all }: { all: readonly OrderModel[] }) {
  const home = useVendorHome();
  const { ordersFilter: filter, ordersQuery: query } = home.state;
  // Null when nobody is signed in; the phone lookup is made in the name of this user.
  const userId = useAppSelector((app) => app.currentUser?.id ?? null);
  // Asks for the phones of the filtered orders, not of the search results. An order whose own
  // phone is empty can match a typed number only once its contact is known: o5 in the tests is
  // found by "0977555" this way. Looking up only what the search had already found would never
  // reach it.
  const phones = useContactPhones(filteredOrders(all, filter), userId);
  // The same phones map goes to the search here and to each card below, so a number that finds an
  // order is also the one its card shows.
  const shown = shownOrders(all, filter, query, phones);
  // Chip counts are taken from all the orders, so typing or filtering does not move them, and a
  // tap passes both the current and the tapped status to nextFilter, which lets a second tap on
  // the selected chip go back to all. The browser's own clear mark in the search input is hidden,
  // because the field has its own button, present only while there is text. Spaces count as text
  // for that button, though they do not narrow the list.
  return (
    <Box data-testid="vendor-orders-list" sx={{ pb: 2 }}>
      <Box sx={{ px: 2, pt: 1.5 }}>
        <TextField
          fullWidth
          size="small"
          value={query}
          onChange={(e) => home.setOrdersQuery(e.target.value)}
          placeholder={T.searchHint}
          slotProps={{
            htmlInput: { 'aria-label': T.searchHint, type: 'search', enterKeyHint: 'search', ...mixedTextInput(query) },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon sx={{ color: AppTheme.mutedText }} />
                </InputAdornment>
              ),
              endAdornment:
                query.length > 0 ? (
                  <InputAdornment position="end">
                    <IconButton size="small" aria-label={T.clearSearch} onClick={() => home.setOrdersQuery('')}>
                      <CloseIcon fontSize="small" />
                    </IconButton>
                  </InputAdornment>
                ) : undefined,
            },
          }}
          sx={{ '& .MuiOutlinedInput-root': { borderRadius: '12px', bgcolor: AppTheme.surface }, '& input::-webkit-search-cancel-button': { display: 'none' } }}
        />
      </Box>
      <Box role="group" aria-label="تصفية حسب الحالة" sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: 2, py: 1.25, scrollbarWidth: 'none' }}>
        {ORDER_CHIPS.map((chip) => (
          <FilterChip
            key={chip.label}
            label={chip.label}
            count={chipCount(all, chip.status)}
            selected={chip.status === filter}
            onTap={() => home.setOrdersFilter(nextFilter(filter, chip.status))}
          />
        ))}
      </Box>
      {shown.length === 0 ? (
        <Box sx={{ minHeight: 320 }}>
          <EmptyState icon={ReceiptLongIcon} title={emptyOrdersText(filter, query)} />
        </Box>
      ) : (
        <LazyList items={shown} keyOf={(o) => o.id} render={(o) => <VendorOrderCard order={o} customerPhone={customerPhoneOf(o, phones)} />} />
      )}
    </Box>
  );
}

/** One status chip: its label and a count badge; filled orange when selected. */
function FilterChip({ label, count, selected, onTap }: { label: string; count: number; selected: boolean; onTap: () => void }) {
  // The mode matters only for the badge of an unselected chip, whose orange tint is stronger in
  // the dark (0.25 against 0.14).
  const dark = useIsDark();
  const ink = selected ? '#FFFFFF' : AppTheme.text;
  // The selected fill is deepened a little so white reads on it; its count sits on a darker pill.
  const fill = '#C2410C';
  // aria-pressed carries the selection to assistive technology, which cannot see the fill. The
  // border is drawn in both states, with the fill's colour when selected, so a chip keeps its size
  // when tapped. flexShrink 0 keeps the labels whole: the row scrolls sideways instead of
  // squeezing them.
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        flexShrink: 0,
        gap: 0.75,
        px: 1.5,
        py: 0.75,
        borderRadius: '20px',
        fontFamily: 'inherit',
        fontSize: 13,
        fontWeight: 700,
        color: ink,
        bgcolor: selected ? fill : 'transparent',
        border: `1px solid ${selected ? fill : AppTheme.border}`,
      }}
    >
      <span>{label}</span>
      <Box
        component="span"
        data-testid="chip-count"
        sx={{
          minWidth: 20,
          px: 0.75,
          borderRadius: '10px',
          fontSize: 12,
          lineHeight: '20px',
          bgcolor: selected ? 'rgba(0, 0, 0, 0.28)' : withAlpha(ORANGE, dark ? 0.25 : 0.14),
          color: selected ? '#FFFFFF' : readableText(ORANGE, dark),
        }}
      >
        {count}
      </Box>
    </ButtonBase>
  );
}

/**
 * Shows the service orders in the order given; the status filter and the search text of the
 * products page do not apply here.
 */
function ServiceOrdersPage({ services }: { services: readonly ServiceOrderModel[] }) {
  // Reached when the tab is there because of a service store alone, before any service order
  // exists.
  if (services.length === 0) {
    return (
      <Box sx={{ minHeight: 320 }}>
        <EmptyState icon={DesignServicesIcon} title={T.noServiceOrders} />
      </Box>
    );
  }
  return (
    <Box data-testid="vendor-service-orders" sx={{ py: 1 }}>
      <LazyList items={services} keyOf={(o) => o.id} render={(o) => <ServiceOrderCard order={o} />} />
    </Box>
  );
}

/**
 * One service order as a card that can be tapped as a whole. It shows the escrow amount in the
 * order's own currency, and leaves out the requirements row when that text is empty; longer text
 * is cut after two lines.
 */
function ServiceOrderCard({ order }: { order: ServiceOrderModel }) {
  const dark = useIsDark();
  const navigator = useNavigator();
  // The table needs an entry for each status an order can have, because the pill's colour and
  // label are read without a check.
  const pill = SERVICE_ORDER_PILLS[order.status];
  // The ink is adapted to the mode, while the pill's background is the same colour at 15 percent.
  const pillInk = readableText(pill.color, dark);
  // Passes the order object itself to the page, so the page does not have to find it by id. The
  // navigation promise is dropped on purpose with void: nothing here waits for the page to close.
  return (
    <GradientCard
      onTap={() => void pushNamed(navigator, 'serviceOrder', { order })}
      tapLabel={`فتح طلب الخدمة ${order.serviceName}`}
      child={
        <Box data-testid={`vendor-service-order-${order.id}`} sx={{ display: 'flex', flexDirection: 'column', gap: 0.75 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <DesignServicesIcon sx={{ fontSize: 20, color: readableText(PURPLE, dark) }} />
            <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 800, fontSize: 15, color: AppTheme.text }}>{order.serviceName}</Typography>
            <Box component="span" sx={{ px: 1, py: 0.25, borderRadius: '10px', fontSize: 12, fontWeight: 700, color: pillInk, bgcolor: withAlpha(pill.color, 0.15) }}>
              {pill.label}
            </Box>
          </Box>
          <Typography sx={{ fontSize: 13, color: AppTheme.text }}>{`${T.customer}${order.customerName}`}</Typography>
          {order.requirements !== '' && (
            <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '4px', color: AppTheme.mutedText }}>
              <StickyNote2OutlinedIcon sx={{ fontSize: 14, mt: '2px' }} />
              <Typography sx={{ fontSize: 12, color: AppTheme.mutedText, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
                {order.requirements}
              </Typography>
            </Box>
          )}
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', color: readableText(PURPLE, dark) }}>
              <PaymentsIcon sx={{ fontSize: 16 }} />
              <Typography sx={{ fontWeight: 800, fontSize: 14, color: readableText(PURPLE, dark) }}>{moneyIn(order.currency, order.escrowAmount)}</Typography>
            </Box>
            <Typography sx={{ fontSize: 11, color: AppTheme.mutedText }}><OrderNumberText number={order.orderNumber} /></Typography>
          </Box>
        </Box>
      }
    />
  );
}

/**
 * Builds the first cards only, and more each time the end of the list scrolls into view; a
 * browser without intersection observers gets them all.
 */
function LazyList<T>({ items, keyOf, render }: { items: readonly T[]; keyOf: (item: T) => string; render: (item: T) => ReactNode }) {
  // The starting value is worked out once, on mount. With an infinite limit nothing is left over,
  // so the slice below takes the whole list and the effect never builds an observer. The limit
  // only grows: it outlives a change of filter or search as long as the list stays mounted, and
  // starts again at 12 after an empty result has replaced the list.
  const [limit, setLimit] = useState(() => (typeof IntersectionObserver === 'undefined' ? Number.POSITIVE_INFINITY : PAGE));
  const end = useRef<HTMLDivElement | null>(null);
  // With 30 items the limit goes 12, 24, 36, and the marker disappears at the last step. Exactly
  // 12 items need no marker at all.
  const more = items.length > limit;
  // Depends on limit as well as more, so each growth sets up a new observer. An observer reports
  // crossings, and a marker that is still in range after 12 more cards would not cross again; a
  // new one reports the marker's position at once, so the list keeps growing until the marker is
  // out of range or the items run out.
  useEffect(() => {
    const node = end.current;
    // The marker is rendered only while there is more to show, so without it there is nothing to
    // watch.
    if (!more || !node) return;
    // The margin widens the viewport by 600px above and below, so the next cards are built before
    // the vendor reaches the end. The updater form adds to the current limit and not to the one
    // captured by this effect.
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) setLimit((n) => n + PAGE);
    }, { rootMargin: '600px 0px' });
    observer.observe(node);
    // Runs before the next observer is made and on unmount, so at most one is watching per list.
    return () => observer.disconnect();
  }, [more, limit]);
  // Keys come from the item and not from its position, so a card keeps its state when the list is
  // filtered or a new order arrives in front. The marker has to stay after the last card and keep
  // its 1px height, as it stands for the end of the list.
  return (
    <>
      {items.slice(0, limit).map((item) => (
        <Box key={keyOf(item)}>{render(item)}</Box>
      ))}
      {more && <Box ref={end} aria-hidden sx={{ height: 1 }} />}
    </>
  );
}

