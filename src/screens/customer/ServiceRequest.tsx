/**
 * The service request of a service store's product: a guest signs in first, the customer
 * describes the work, the price is held in escrow from the wallet, and the new service order
 * opens on its own page. The product page calls `requestService` from its buy button.
 */
import DesignServicesRounded from '@mui/icons-material/DesignServicesRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useEffect, useRef, useState } from 'react';
import { pushNamed } from '../../navigation/routes';
import type { ProductModel } from '../../models/ProductModel';
import type { StoreModel } from '../../models/StoreModel';
import { showDialog, useMessenger, useRoute, type Messenger, type Navigator } from '../../navigation';
import type { ViewContext } from '../../services/WalletPin';
import type { AppProvider } from '../../providers/AppProvider';
import { loadServices } from '../../providers/services';
import { AppText } from '../../theme/AppText';
import { AppTheme } from '../../theme/AppTheme';
import { withAlpha } from '../../theme/palette';
import { money } from '../../utils/money';
import { RequireLoginSheet } from '../../widgets/RequireLoginSheet';
import { EMPTY_DESCRIPTION, sendServiceRequest, type ServiceRequestDeps, type ServiceRequestOutcome } from './serviceRequestRules';

/**
 * Takes a customer from the buy button to a placed service order. The entry function signs a guest
 * in, opens the dialog and waits on a promise that the dialog settles with an outcome. The dialog
 * checks the description, gathers the backend calls and passes them to the request rules, which do
 * the actual ordering. A short balance or an unconfirmed PIN keeps an open dialog in place, while
 * other outcomes travel back to the entry function, which shows the message and opens the order's
 * page. Product and store are read through a function, so each step sees their current state.
 */
const VIOLET = '#7C3AED';
const SNACK_MS = 4000;

export interface ServiceRequestContext {
  navigator: Navigator;
  messenger: Messenger;
  app: AppProvider;
  /** Whether the calling page is still open. */
  isMounted: () => boolean;
}

/** The page's product and store as they are now (live copies when the page holds them). */
export type CurrentService = () => { product: ProductModel; store: StoreModel };

/**
 * Loads the services on demand and in parallel, then wraps them as plain functions. The request
 * rules thus depend on this small set of calls, which tests can replace. If one import fails, the
 * whole call rejects and the sender turns that into a failed outcome.
 */
async function backendDeps(view: ViewContext): Promise<ServiceRequestDeps> {
  const [{ WalletService, ServiceOrderService }, { CommissionSettingsService }, { WalletPin }] = await Promise.all([
    loadServices(),
    import('../../services/CommissionSettingsService'),
    import('../../services/WalletPin'),
  ]);
  // In confirmWallet only an exact false from hasPin skips the PIN step; any other answer goes on
  // to verify. With no PIN set the result is true at once, otherwise it is whatever verify
  // returns.
  return {
    getBalance: (uid, currency) => WalletService.getBalance(uid, currency),
    getServiceRate: () => CommissionSettingsService.getServiceRate(),
    // The same PIN step as the checkout's wallet payment, once the wallet has a PIN.
    confirmWallet: async (user) => (await WalletPin.hasPin()) === false || WalletPin.verify(view, user.useBiometric),
    createOrder: (order) => ServiceOrderService.createOrder(order),
    // A function rather than a value, so the error is read when asked for, after createOrder has
    // run, and not when this object is built.
    lastError: () => ServiceOrderService.createOrderError,
  };
}

/**
 * Shared by the whole module: while set, every dialog's send uses it in place of backendDeps.
 */
let depsOverride: ((view: ViewContext) => Promise<ServiceRequestDeps>) | null = null;

/** For tests: the backend calls the request uses; returns a function that puts them back. */
export function setServiceRequestDeps(make: (view: ViewContext) => Promise<ServiceRequestDeps>): () => void {
  depsOverride = make;
  return () => {
    // Clears only its own override. If A is installed and then B, calling A's function leaves B in
    // force; B's function then returns to the backend calls, not to A.
    if (depsOverride === make) depsOverride = null;
  };
}

/**
 * Collects the description and runs the request. It reports through two callbacks: started when an
 * attempt begins, and close with the outcome, or with null from the cancel button.
 */
function RequestDialog({ ctx, current, started, close }: {
  ctx: ServiceRequestContext;
  current: CurrentService;
  started: () => void;
  close: (o: ServiceRequestOutcome | null) => void;
}) {
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  // The route and messenger of the dialog itself, not those of the page; they form the view in
  // which the PIN step runs.
  const route = useRoute();
  const messenger = useMessenger();
  // A short wallet keeps the dialog and the brief, with the way to top up.
  const [short, setShort] = useState<{ message: string; shortfall: string | null } | null>(null);
  // A ref, since send reads it after awaiting and would otherwise see the value of the render in
  // which it was created.
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  // Read on every render, so the name and price shown follow the live product.
  const { product, store } = current();

  const send = async () => {
    if (sending) return;
    // Trimmed before the test, so a description of spaces alone is refused and the rules receive
    // the text without outer blanks.
    const description = text.trim();
    if (description === '') {
      ctx.messenger.show({ message: EMPTY_DESCRIPTION, duration: SNACK_MS });
      return;
    }
    const user = ctx.app.currentUser;
    // The session may have ended while the dialog was open; then nothing starts.
    if (!user) return;
    setSending(true);
    // Placed after the checks: an empty description or a missing user must not count as an
    // attempt, because the caller treats a dismissed dialog differently once one has begun.
    started();
    // Read again at the moment of sending, as the product or store may have changed since the last
    // render.
    const now = current();
    let outcome: ServiceRequestOutcome;
    // Covers loading the services as well as the request itself, so a lost connection during the
    // import ends in the same failed message.
    try {
      const deps = await (depsOverride ?? backendDeps)({ route, messenger });
      outcome = await sendServiceRequest(deps, user, now.product, now.store, description);
    } catch {
      outcome = { kind: 'failed', message: 'تعذّر إرسال الطلب، تحقّق من رصيدك واتصالك ثم حاول مجدداً' };
    }
    if (open.current) setSending(false);
    // A PIN step left unconfirmed sent nothing: the description stays for another try.
    if (outcome.kind === 'unconfirmed') return;
    // With the dialog gone there is nowhere to show the notice, so a short balance falls through
    // to close and its message appears on the page.
    if (outcome.kind === 'shortBalance' && open.current) {
      setShort({ message: outcome.message, shortfall: outcome.shortfall });
      return;
    }
    close(outcome);
  };

  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: '8px', fontWeight: 800 }}>
        <DesignServicesRounded aria-hidden sx={{ color: VIOLET }} />
        {`طلب: ${product.name}`}
      </DialogTitle>
      <DialogContent>
        <Box sx={{ padding: '12px', borderRadius: '12px', bgcolor: withAlpha(VIOLET, 0.1), mb: '14px' }}>
          <Box sx={{ ...AppText.body, fontWeight: 700 }}>{`💰 السعر: ${money(store.currency, product.price)}`}</Box>
          <Box sx={{ ...AppText.caption, mt: '4px' }}>📱 الدفع من المحفظة</Box>
        </Box>
        <Box sx={{ ...AppText.bodySm, fontWeight: 700, mb: '6px' }}>📝 وصف طلبك:</Box>
        <TextField
          fullWidth
          multiline
          maxRows={4}
          minRows={2}
          value={text}
          onChange={(e) => setText(e.target.value)}
          placeholder="مثال: أحتاج تعليق صوتي لفيديو إعلاني مدته 30 ثانية..."
          slotProps={{ htmlInput: { 'aria-label': 'وصف طلبك' } }}
        />
        <Box sx={{ ...AppText.caption, mt: '10px' }}>💡 المبلغ يُحجز في محفظتك حتى تستلم العمل</Box>
        {short && (
          <Box role="alert" data-testid="service-request-short" sx={{ mt: '12px', p: '12px', borderRadius: '12px', bgcolor: withAlpha(AppTheme.error, 0.1) }}>
            <Box sx={{ ...AppText.bodySm, fontWeight: 700, color: AppTheme.error }}>{short.message}</Box>
            {short.shortfall && <Box sx={{ ...AppText.bodySm, mt: '4px' }}>{short.shortfall}</Box>}
            <Button
              size="small"
              variant="outlined"
              onClick={() => void pushNamed(ctx.navigator, 'wallet', {})}
              sx={{ mt: '8px', borderRadius: 5, fontSize: 12, py: 0.25, minHeight: 0 }}
            >
              اشحن رصيد محفظتك
            </Button>
          </Box>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(null)} disabled={sending} sx={{ color: AppTheme.mutedText }}>
          إلغاء
        </Button>
        <Button
          variant="contained"
          disabled={sending}
          onClick={() => void send()}
          sx={{ bgcolor: VIOLET, color: '#FFFFFF', '&:hover': { bgcolor: VIOLET }, '&.Mui-disabled': { bgcolor: withAlpha(VIOLET, 0.7), color: '#FFFFFF' }, minWidth: 130 }}
        >
          {sending ? <CircularProgress size={18} sx={{ color: '#FFFFFF' }} aria-label="جارٍ الإرسال" /> : '🎯 أرسل الطلب'}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Runs the whole request and resolves when it is finished. After each wait it checks that the page
 * is still mounted before going on.
 */
export async function requestService(ctx: ServiceRequestContext, current: CurrentService): Promise<void> {
  if (!ctx.app.currentUser) {
    const ok = await RequireLoginSheet.show(ctx, 'طلب الخدمة');
    // Giving up the sign-in ends the request, and so does a page that closed while the sheet was
    // up.
    if (!ok || !ctx.isMounted()) return;
  }
  // A dialog closed while sending still reports the attempt's outcome on the page.
  let attempted = false;
  // The empty function satisfies the compiler. A promise runs its executor at once, so the real
  // resolver is in place before the dialog opens.
  let settle: (o: ServiceRequestOutcome | null) => void = () => {};
  const result = new Promise<ServiceRequestOutcome | null>((resolve) => (settle = resolve));
  // Not awaited, because the flow continues from the outcome and not from the dialog's closing.
  // Tapping beside the dialog does not close it, which protects a half-written description.
  void showDialog(
    ctx.navigator,
    (route) => (
      <RequestDialog
        ctx={ctx}
        current={current}
        started={() => (attempted = true)}
        close={(o) => {
          settle(o);
          route.close();
        }}
      />
    ),
    { barrierDismissible: false },
  ).then(() => {
    // Covers a dialog that goes away without its buttons before anything was sent. After a normal
    // close this is a second settle, which a promise ignores.
    if (!attempted) settle(null);
  });
  const outcome = await result;
  // Null stands for a cancelled dialog and needs no message; a closed page has nowhere to show
  // one.
  if (!outcome || outcome.kind === 'unconfirmed' || !ctx.isMounted()) return;
  ctx.messenger.show({ message: outcome.message, duration: SNACK_MS });
  // Only a placed outcome goes on to the order's page, and the order is handed over directly from
  // the outcome.
  if (outcome.kind === 'placed') void pushNamed(ctx.navigator, 'serviceOrder', { order: outcome.order });
}
