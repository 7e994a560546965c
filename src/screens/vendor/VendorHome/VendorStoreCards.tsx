/**
 * The vendor's stores on the dashboard: one card per store with its edit, delete and open
 * switch, and the add-store entry. The switch writes once per tap (the store's id is busy
 * while its write runs); a store with orders under way cannot be deleted.
 */
import AddBusinessIcon from '@mui/icons-material/AddBusiness';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import EditIcon from '@mui/icons-material/Edit';
import StorefrontIcon from '@mui/icons-material/Storefront';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useRef } from 'react';
import type { StoreModel } from '../../../models/StoreModel';
import { errorCode, errorMessage } from '../../../platform/errors';
import { showDialog, useFloatingButtonRoom, useMessenger, useNavigator, useRoute, type Messenger, type Route } from '../../../navigation';
import type { AppProvider } from '../../../providers/AppProvider';
import { useAppProvider } from '../../../providers/AppProviderScope';
import { useAppSelector } from '../../../providers/useAppSelector';
import { AppTheme, useIsDark } from '../../../theme/AppTheme';
import { readableText } from '../../../theme/palette';
import { AppNetworkImage } from '../../../widgets/AppNetworkImage';
import { EmptyState } from '../../../widgets/EmptyState';
import { GradientCard } from '../../../widgets/GradientCard';
import { SectionHeader } from '../../../widgets/SectionHeader';
import { showVendorError, showVendorUnsaved, vendorWrite } from '../vendorFormUtils';
import {
  blockedDeleteText,
  deleteQuestion,
  openedText,
  runningOrderCount,
  STORE_CARD_TEXTS as T,
  storeCardLine,
  storeEmoji,
} from '../vendorStores';
import { showEditStoreDialog } from './StoreEditDialog';
import { useVendorHome, type VendorHomeActions } from './vendorHomeContext';

/**
 * Green colours the switch while a store is open. Blue and red tint the edit icon and the delete
 * confirmation, and both go through readableText with the current theme rather than being used
 * raw.
 */
const GREEN = '#22C55E';
const BLUE = '#3B82F6';
const RED = '#EF4444';
/**
 * Milliseconds on screen for the success messages of this module.
 */
const SNACK_MS = 4000;

/**
 * One shared array for the signed-out case, so repeated reads return the same reference instead of
 * a fresh empty list.
 */
const NO_STORES: readonly StoreModel[] = [];
/**
 * Equal when both lists hold the same objects in the same order, even if the arrays differ, so a
 * newly built array with unchanged stores counts as no change. A replaced store object or a
 * swapped pair counts as one. The length check must come first: every on an empty list is true, so
 * [] would otherwise equal [x]. The comma in <T,> keeps the TSX parser from reading a JSX tag.
 */
const sameList = <T,>(a: readonly T[], b: readonly T[]) => a.length === b.length && a.every((x, i) => x === b[i]);
/**
 * Checks for a user first, because the store lookup needs the user's id.
 */
const vendorStores = (app: AppProvider) => (app.currentUser ? app.getVendorStores(app.currentUser.id) : NO_STORES);

/** Opens or closes the store; one write per store at a time, reported where it started. */
export async function setStoreOpen(home: VendorHomeActions, provider: AppProvider, messenger: Messenger, store: StoreModel, open: boolean): Promise<void> {
  // Covers a repeated call once the home state already shows the store as busy. A second tap that
  // arrives before that state is seen is left to withBusyStore, which may skip the callback.
  if (home.state.busyStoreIds.has(store.id)) return;
  // Three outcomes: null means the write never ran, true that it was saved, false that it was not.
  // The value is set inside the callback, so it can be read only after withBusyStore has been
  // awaited.
  let ok: boolean | null = null;
  await home.withBusyStore(store.id, async () => {
    ok = await vendorWrite(provider, () => provider.setStoreOpen(store.id, open));
  });
  // A skipped call stays silent; the call that owns the running write reports the result. Without
  // this line null would fall into the failure branch and show an error for a write that was never
  // tried.
  if (ok === null) return;
  if (ok) {
    // Takes the current message away first, so that after quick switching the text on screen is
    // about the latest result.
    messenger.hideCurrent();
    messenger.show({ message: openedText(store.name, open), duration: SNACK_MS });
  } else {
    // The failure text is for switching only; the provider goes along with it to the shared
    // reporter for unsaved writes.
    showVendorUnsaved(messenger, provider, T.switchFailed);
  }
}

/** The "متاجري" section: the cards, or an empty view that adds the first store. */
export function VendorStoresSection() {
  // Subscribes with sameList, so the section follows stores being added, removed, reordered or
  // replaced, not every change in the app.
  const stores = useAppSelector(vendorStores, sameList);
  const home = useVendorHome();
  // The wizard behind the approval gate; its "أضف أول منتج" opens the form on the new store.
  const add = () => home.addStore();
  // Stays null while there are no stores, since the button is not rendered then. The flag on the
  // next line uses the same condition as the button, and the two must stay in step.
  const fab = useRef<HTMLButtonElement>(null);
  useFloatingButtonRoom(fab, stores.length > 0);
  return (
    <Box data-testid="vendor-stores">
      <SectionHeader title={T.section} />
      {stores.length === 0 ? (
        <EmptyState
          icon={StorefrontIcon}
          title={T.noStores}
          subtitle={T.noStoresLine}
          action={
            <Button variant="contained" disableElevation startIcon={<AddBusinessIcon />} onClick={add} sx={{ fontWeight: 800, borderRadius: '12px', bgcolor: '#C2410C' }}>
              {T.addStore}
            </Button>
          }
        />
      ) : (
        stores.map((store) => <StoreManageCard key={store.id} store={store} />)
      )}
      {/* Room for the floating button: the last card ends above it. */}
      <Box sx={{ height: 104 }} />
      {stores.length > 0 && (
        <Fab
          ref={fab}
          variant="extended"
          onClick={add}
          sx={{ position: 'fixed', insetInlineEnd: 16, bottom: 'calc(88px + env(safe-area-inset-bottom))', bgcolor: '#C2410C', color: '#FFFFFF', fontWeight: 800, '&:hover': { bgcolor: '#9A3412' } }}
        >
          <AddBusinessIcon sx={{ mr: 1 }} />
          {T.addStore}
        </Fab>
      )}
    </Box>
  );
}

/**
 * One store's row: picture or emoji, name, area with product count, edit, delete and the open
 * switch. The switch shows store.isOpen directly and keeps no local copy, so it moves only when
 * the store object itself changes, and a failed write leaves it where it was.
 */
export function StoreManageCard({ store }: { store: StoreModel }) {
  const dark = useIsDark();
  const provider = useAppProvider();
  const home = useVendorHome();
  const navigator = useNavigator();
  const route = useRoute();
  const messenger = useMessenger();
  // Selects the count rather than the product list, so the compared value is a plain number and
  // the card is not tied to changes inside a product.
  const productCount = useAppSelector((app) => app.getStoreProductsAll(store.id).length);
  // Disables only the switch; edit and delete remain usable while the write runs.
  const busy = home.state.busyStoreIds.has(store.id);
  // A missing image and one made of spaces both become an empty string, which selects the emoji
  // tile instead of a network request.
  const picture = (store.image ?? '').trim();

  // Deletes in three steps: refuse if orders are running, ask, then write. The local check spares
  // the vendor a question that would be refused anyway, and the server's refusal is handled in the
  // catch. Unlike the switch, deleteStore reports failure by throwing, not by returning false.
  const remove = async () => {
    // Counted from the provider at the moment of the tap, not at render, so it uses the orders as
    // they are now.
    const running = runningOrderCount(provider.vendorOrders, store.id);
    if (running > 0) {
      await showDialog<void>(navigator, (r) => <Notice route={r} title={T.blockedTitle} text={blockedDeleteText(running)} />, { name: 'storeDeleteBlocked' });
      return;
    }
    const yes = await showDialog<boolean>(navigator, (r) => <ConfirmDelete route={r} name={store.name} />, { name: 'storeDelete' });
    // Tested against true, so cancelling and closing the dialog without an answer both leave the
    // store alone.
    if (yes !== true) return;
    try {
      await provider.deleteStore(store.id);
      // The page may have been left during the write; the message is shown only if this route is
      // still the active one.
      if (route.isActive) messenger.show({ message: T.deleted, duration: SNACK_MS });
    } catch (error) {
      // The same rule for failures: neither a dialog nor an error message is opened over another
      // page.
      if (!route.isActive) return;
      // An order placed since the list was read: the server's count is the one that holds.
      if (errorCode(error) === 'failed-precondition') {
        // Reuses the title of the local refusal but shows the text carried by the error, since the
        // local count was 0 and would mislead here.
        await showDialog<void>(navigator, (r) => <Notice route={r} title={T.blockedTitle} text={errorMessage(error)} />, { name: 'storeDeleteBlocked' });
      } else {
        // Any other error code ends here with a general text; the store was not removed and the
        // vendor can try again.
        showVendorError(messenger, T.deleteFailed);
      }
    }
  };

  return (
    <GradientCard
      child={
        <Box data-testid={`store-card-${store.id}`} sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
          <Box sx={{ width: 50, height: 50, borderRadius: '12px', overflow: 'hidden', flexShrink: 0 }}>
            {picture !== '' ? (
              <AppNetworkImage url={picture} owner={{ store: store.id }} width={50} height={50} fit="cover" thumbnail />
            ) : (
              <Box aria-hidden sx={{ width: 50, height: 50, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 24, background: 'linear-gradient(135deg, #FF6B35, #FF8F5E)' }}>
                {storeEmoji(store.category)}
              </Box>
            )}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            {/* The name has the card's width beside the picture and the switch, two lines before it is cut; the edit and delete buttons sit under it. */}
            <Typography sx={{ fontSize: 16, fontWeight: 800, lineHeight: 1.35, color: AppTheme.text, overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflowWrap: 'break-word' }}>{store.name}</Typography>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
              <Typography sx={{ flex: 1, minWidth: 0, fontSize: 12, color: AppTheme.mutedText }}>{storeCardLine(store.area, productCount)}</Typography>
              <IconButton aria-label={`${T.edit} ${store.name}`} onClick={() => showEditStoreDialog(navigator, messenger, route, store, provider)} sx={{ color: readableText(BLUE, dark) }}>
                <EditIcon />
              </IconButton>
              <IconButton aria-label={`${T.delete} ${store.name}`} onClick={() => void remove()} sx={{ color: AppTheme.mutedText }}>
                <DeleteOutlineIcon />
              </IconButton>
            </Box>
          </Box>
          <Switch
            checked={store.isOpen}
            disabled={busy}
            onChange={(_e, checked) => void setStoreOpen(home, provider, messenger, store, checked)}
            slotProps={{ input: { 'aria-label': `${T.openSwitch}: ${store.name}` } }}
            sx={{
              '& .MuiSwitch-switchBase.Mui-checked': { color: GREEN },
              '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { bgcolor: GREEN, opacity: 0.3 },
            }}
          />
        </Box>
      }
    />
  );
}

/**
 * A dialog body with a single button, used for both refusals to delete: the one from the local
 * order count and the one from the server. It closes its route without a value, as the caller only
 * waits for it to end.
 */
function Notice({ route, title, text }: { route: Route<void>; title: string; text: string }) {
  useIsDark();
  return (
    <>
      <DialogTitle sx={{ fontWeight: 800, fontSize: 18 }}>{title}</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 14, lineHeight: 1.7, color: AppTheme.text }}>{text}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.close()} sx={{ fontWeight: 700, color: AppTheme.orangeText }}>
          {T.ok}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Asks before a delete and answers through the route: false for cancel, true for confirm. That
 * value is what the awaiting remove function receives, and only true lets it go on.
 */
function ConfirmDelete({ route, name }: { route: Route<boolean>; name: string }) {
  const dark = useIsDark();
  return (
    <>
      <DialogTitle sx={{ fontWeight: 800, fontSize: 18 }}>{T.deleteTitle}</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 14, lineHeight: 1.7, color: AppTheme.text, whiteSpace: 'pre-line' }}>{deleteQuestion(name)}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.close(false)} sx={{ fontWeight: 700, color: AppTheme.mutedText }}>
          {T.cancel}
        </Button>
        <Button onClick={() => route.close(true)} sx={{ fontWeight: 800, color: readableText(RED, dark) }}>
          {T.deleteConfirm}
        </Button>
      </DialogActions>
    </>
  );
}
