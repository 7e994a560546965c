/**
 * The orders tab: the live newest orders with a search, status chips counted over all of them,
 * the cancellation breakdown, a look-up of any order by its number, and a card per order (with
 * the delivery-code reset on orders picked up or on the way).
 */
import BlockIcon from '@mui/icons-material/Block';
import CloseIcon from '@mui/icons-material/Close';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import type { OrderModel } from '../../../models/OrderModel';
import { OrderStatus } from '../../../models/OrderStatus';
import { useAppSelector } from '../../../providers/useAppSelector';
import { AdminOrdersService } from '../../../services/AdminOrdersService';
import { AppTheme, useIsDark } from '../../../theme/AppTheme';
import { readableText, withAlpha } from '../../../theme/palette';
import { moneyIn } from '../../../utils/money';
import { useNotifier } from '../../../utils/useNotifier';
import { EmptyState } from '../../../widgets/EmptyState';
import { GradientCard } from '../../../widgets/GradientCard';
import { orderStatusLabels, StatusBadge } from '../../../widgets/StatusBadge';
import { useContactPhones } from '../../shared/useContactPhones';
import { AdminDeliveryCodeReset } from '../AdminDeliveryCodeReset';
import { useAdminDashboard } from './adminDashboardContext';
import { ordersTabStateOf } from './OrdersTabState';
import {
  cancelBreakdown,
  cancelLine,
  chipCount,
  emptyOrdersText,
  nextFilter,
  ORDER_CHIPS,
  orderCardTime,
  shownOrders,
  showsCodeReset,
  type BreakdownRow,
} from './ordersTabRules';
import { mixedTextInput } from '../../../widgets/mixedTextInput';
import { OrderNumberText } from '../../../widgets/OrderNumberText';

/**
 * Turns the live orders of app state into a searchable, filterable list. Query, filter and look-up
 * results live in a state object obtained through dash.busy; typing, tapping a chip or running a
 * look-up changes that object, and the subscription redraws the tab. Each render then derives the
 * visible orders afresh with shownOrders. Chip counts and the cancellation breakdown are taken
 * from the live list, not from the visible one, so neither the search text nor the look-up changes
 * them.
 */
export function AdminOrdersTab() {
  const dash = useAdminDashboard();
  // This state is held outside the component, so nothing here resets the query or filter when the
  // tab mounts. The same call also subscribes to it, which is what makes the setters below redraw
  // the list.
  const state = useNotifier(ordersTabStateOf(dash.busy));
  const live = useAppSelector((app) => app.allOrders);
  // Becomes null when nobody is signed in, so the phone hook has to be called with that value too;
  // hooks cannot be skipped conditionally.
  const adminId = useAppSelector((app) => app.currentUser?.id ?? null);
  // Only the search reads the phones here (the cards show none).
  const phones = useContactPhones(live, adminId);
  // Only plain values are taken out. Methods are called as state.setQuery and the like, so that
  // they keep their this.
  const { query, filter } = state;
  // Brings together the live orders, the chip, the text, the results of a look-up by number, and
  // the phones. The look-up results have to be passed separately because such an order may not be
  // among the live ones.
  const shown = shownOrders(live, filter, query, state.lookupResults, phones);
  const dark = useIsDark();

  // The clear button tests query.length while the look-up box tests the trimmed text: two spaces
  // give length 2 but trim to nothing, so the button appears and the box does not. The look-up is
  // handed a callback on dash.isOpen, letting the state check whether the dashboard is still there
  // when the answer arrives. Its button is off while one runs. With contentVisibility auto the
  // browser skips drawing cards that are off screen, and 160px stands for the height of a card not
  // yet drawn.
  return (
    <Box data-testid="admin-orders" sx={{ pb: 2 }}>
      <Box component="h1" sx={{ m: 0, px: 2, pt: 'calc(env(safe-area-inset-top) + 12px)', pb: 1, fontSize: 20, fontWeight: 800, color: AppTheme.text }}>
        إدارة الطلبات
      </Box>
      <Box sx={{ px: 2 }}>
        <TextField
          fullWidth
          size="small"
          value={query}
          onChange={(e) => state.setQuery(e.target.value)}
          placeholder="ابحث برقم الطلب أو اسم الزبون أو المتجر..."
          slotProps={{
            htmlInput: { 'aria-label': 'بحث في الطلبات', ...mixedTextInput(query) },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon sx={{ color: AppTheme.mutedText }} />
                </InputAdornment>
              ),
              endAdornment:
                query.length > 0 ? (
                  <InputAdornment position="end">
                    <IconButton size="small" aria-label="مسح البحث" onClick={() => state.setQuery('')}>
                      <CloseIcon fontSize="small" />
                    </IconButton>
                  </InputAdornment>
                ) : undefined,
            },
          }}
          sx={{ '& .MuiOutlinedInput-root': { borderRadius: '12px', bgcolor: AppTheme.surface } }}
        />
      </Box>
      <Box role="group" aria-label="تصفية حسب الحالة" sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: 2, py: 1.25, scrollbarWidth: 'none' }}>
        {ORDER_CHIPS.map((chip) => (
          <StatusChip
            key={chip.label}
            label={chip.label}
            count={chipCount(live, chip.status)}
            selected={chip.status === filter}
            onTap={() => state.setFilter(nextFilter(filter, chip.status))}
          />
        ))}
      </Box>
      {filter === OrderStatus.cancelled && <CancelStatsCard orders={live.filter((o) => o.status === OrderStatus.cancelled)} />}
      {query.trim() !== '' && (
        <Box sx={{ mx: 2, mb: 1, p: 1.25, borderRadius: '12px', bgcolor: withAlpha(AppTheme.info, dark ? 0.16 : 0.08) }}>
          <Box data-testid="lookup-notice" sx={{ fontSize: 12, color: AppTheme.text, mb: 1 }}>
            {state.lookupNotice ?? 'القائمة تعرض أحدث الطلبات فقط.'}
          </Box>
          <Button
            fullWidth
            variant="outlined"
            size="small"
            disabled={state.lookingUp}
            startIcon={state.lookingUp ? <CircularProgress size={14} color="inherit" aria-hidden /> : <SearchIcon />}
            onClick={() => void state.lookup((numbers) => AdminOrdersService.findByNumber(numbers), () => dash.isOpen())}
            sx={{ fontWeight: 700 }}
          >
            بحث برقم الطلب في كل الطلبات
          </Button>
        </Box>
      )}
      {shown.length === 0 ? (
        <Box sx={{ minHeight: 320 }}>
          <EmptyState icon={ReceiptLongIcon} title={emptyOrdersText(query, filter)} />
        </Box>
      ) : (
        <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none' }}>
          {shown.map((o) => (
            <Box component="li" key={o.id} sx={{ contentVisibility: 'auto', containIntrinsicSize: 'auto 160px' }}>
              <OrderCard order={o} />
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}

/** One status chip with its count; filled orange when selected. */
function StatusChip({ label, count, selected, onTap }: { label: string; count: number; selected: boolean; onTap: () => void }) {
  // Affects only the count pill of an unselected chip: its tint is 0.25 in the dark theme and 0.14
  // in the light one. Selected chips look the same in both.
  const dark = useIsDark();
  // Deepened so white reads on it; the count sits on a darker pill.
  const fill = '#C2410C';
  // A border is drawn in both states and merely changes colour, so selecting a chip does not alter
  // its size or shift its neighbours. aria-pressed tells screen readers what the fill shows by
  // colour. The count's minimum width equals its line height, 20px, so a single digit still gets a
  // full pill.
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
        color: selected ? '#FFFFFF' : AppTheme.text,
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
          bgcolor: selected ? 'rgba(0, 0, 0, 0.28)' : withAlpha(AppTheme.primary, dark ? 0.25 : 0.14),
          color: selected ? '#FFFFFF' : readableText(AppTheme.primary, dark),
        }}
      >
        {count}
      </Box>
    </ButtonBase>
  );
}

/**
 * Labels double as React keys, so they must be unique within one list. The share is printed as it
 * comes, with a percent sign added, so it has to be a ready percentage and not a fraction.
 */
function BreakdownRows({ rows }: { rows: readonly BreakdownRow[] }) {
  // A count of 3 with a share of 25 reads "3  (25%)"; whiteSpace pre keeps both spaces, which HTML
  // would otherwise collapse into one.
  return (
    <>
      {rows.map((r) => (
        <Box key={r.label} sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, py: 0.5, fontSize: 13, color: AppTheme.text }}>
          <span>{r.label}</span>
          <Box component="span" sx={{ fontWeight: 700, whiteSpace: 'pre' }}>
            {`${r.count}  (${r.share}%)`}
          </Box>
        </Box>
      ))}
    </>
  );
}

/**
 * Does not filter by status itself: the caller must pass cancelled orders only, or the total in
 * the heading would count others as well.
 */
function CancelStatsCard({ orders }: { orders: readonly OrderModel[] }) {
  // Reasons, parties and total come from a single pass, so both lists below describe the same set
  // of orders.
  const breakdown = cancelBreakdown(orders);
  // A null breakdown means there is nothing to show, and the whole card disappears. The test has
  // to precede the reads of total, reasons and parties.
  if (breakdown === null) return null;
  return (
    <Box data-testid="cancel-stats" sx={{ mx: 2, mb: 1, p: 1.5, borderRadius: '12px', bgcolor: AppTheme.surface, border: `1px solid ${AppTheme.border}` }}>
      <Box sx={{ fontSize: 14, fontWeight: 800, color: AppTheme.text, mb: 1 }}>{`📊 أسباب الإلغاء (${breakdown.total} طلب)`}</Box>
      <BreakdownRows rows={breakdown.reasons} />
      <Divider sx={{ my: 1 }} />
      <Box sx={{ fontSize: 13, fontWeight: 800, color: AppTheme.text, mb: 0.5 }}>من ألغى؟</Box>
      <BreakdownRows rows={breakdown.parties} />
    </Box>
  );
}

/**
 * Builds its optional lines from the order alone: the cancel line needs the cancelled status, the
 * driver line a driver name, and the code reset a status that showsCodeReset accepts.
 */
function OrderCard({ order }: { order: OrderModel }) {
  const dark = useIsDark();
  // The theme's error colour adjusted for legibility as small text; it is used on the cancel line
  // only.
  const red = readableText(AppTheme.error, dark);
  // The driver line is left out for an empty name as well as a missing one, since React renders
  // nothing for an empty string. The amount is formatted in the order's own currency, so cards in
  // one list may differ. The reset widget's key contains the order id, which ties whatever state
  // it holds to that order. It unmounts as soon as the status no longer qualifies. minWidth 0 with
  // overflowWrap lets a long order number break instead of pushing the badge out.
  return (
    <Box data-testid={`admin-order-${order.id}`}>
      <GradientCard
        child={
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
              <Box component="span" sx={{ fontWeight: 800, fontSize: 15, color: AppTheme.orangeText, minWidth: 0, overflowWrap: 'anywhere' }}>
                <OrderNumberText number={order.orderNumber} />
              </Box>
              <StatusBadge label={orderStatusLabels[order.status]} color={AppTheme.getStatusColor(order.status)} />
            </Box>
            {order.status === OrderStatus.cancelled && (
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, fontSize: 12, fontWeight: 700, color: red }}>
                <BlockIcon sx={{ fontSize: 16 }} aria-hidden />
                {cancelLine(order)}
              </Box>
            )}
            <Box sx={{ fontSize: 13, fontWeight: 700, color: AppTheme.text }}>{`${order.customerName} → ${order.storeName}`}</Box>
            <Box sx={{ fontSize: 12, color: AppTheme.mutedText }}>{`${order.deliveryArea} • ${moneyIn(order.currency, order.totalAmount)}`}</Box>
            {order.driverName && <Box sx={{ fontSize: 12, color: AppTheme.mutedText }}>{`السائق: ${order.driverName}`}</Box>}
            <Box sx={{ fontSize: 11, color: AppTheme.mutedText }}>{orderCardTime(order.createdAt)}</Box>
            {showsCodeReset(order.status) && (
              <AdminDeliveryCodeReset key={`code-reset-${order.id}`} orderId={order.id} orderNumber={order.orderNumber} driverName={order.driverName} />
            )}
          </Box>
        }
      />
    </Box>
  );
}
