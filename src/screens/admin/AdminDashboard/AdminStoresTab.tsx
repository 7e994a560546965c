/**
 * The stores tab: every store, searched by its name, owner or area; each one shown or hidden,
 * called, verified, featured for a week, and removed: deleted with its products when no order
 * names it, hidden otherwise (the safe removal decides).
 */
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import PhoneIcon from '@mui/icons-material/Phone';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import StorefrontIcon from '@mui/icons-material/Storefront';
import VerifiedIcon from '@mui/icons-material/Verified';
import VerifiedOutlinedIcon from '@mui/icons-material/VerifiedOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import Tooltip from '@mui/material/Tooltip';
import { useMemo, useState } from 'react';
import type { StoreModel } from '../../../models/StoreModel';
import { openExternal } from '../../../platform/device/externalApps';
import { useAppSelector } from '../../../providers/useAppSelector';
import { AdminSafeDelete, type RemovalCheck } from '../../../services/AdminSafeDelete';
import { AdminStoresService } from '../../../services/AdminStoresService';
import { AppTheme, useIsDark } from '../../../theme/AppTheme';
import { readableText, withAlpha } from '../../../theme/palette';
import { logDebug } from '../../../utils/log';
import { useNotifier } from '../../../utils/useNotifier';
import { GradientCard } from '../../../widgets/GradientCard';
import { AppEmptyState } from '../../../widgets/ui';
import { busyKey } from '../adminDashboardState';
import { SearchField } from './AdminUsersTab';
import { useAdminDashboard, type AdminDashboardActions } from './adminDashboardContext';
import { featuringWrite, filterStores, hideStoreMessage, STORES_TEXTS } from './storesRules';

/**
 * The two raw accent colours are not drawn as they stand: each card passes them through
 * readableText with the dark-mode flag and uses the result.
 */
const BLUE = '#1E88E5';
const AMBER = '#FFB300';

/** The search text of each open dashboard (keyed by its busy set), kept across tab switches. */
const searches = new WeakMap<object, string>();

/**
 * The typed text lives in two places: component state drives the drawing, and the searches map
 * carries it over an unmount. The map is keyed by the dashboard's busy set, so an entry can be
 * collected once that object is gone, and a dashboard with another set starts with an empty field.
 */
export function AdminStoresTab() {
  const dash = useAdminDashboard();
  // The initialiser runs only on mount, which is when a remembered search is picked up. A
  // dashboard without an entry yields undefined, which becomes an empty query.
  const [query, setQuery] = useState(() => searches.get(dash.busy) ?? '');
  const stores = useAppSelector((app) => app.stores);
  // Filtering runs again only when the store list or the query changes; other renders reuse the
  // last result.
  const shown = useMemo(() => filterStores(stores, query), [stores, query]);
  const change = (value: string) => {
    // Both writes are needed: the map alone would not redraw the tab, and the state alone would be
    // lost when the tab unmounts.
    searches.set(dash.busy, value);
    setQuery(value);
  };
  // An empty result has two texts, chosen by the raw query: with '' the list itself is empty, so
  // noStores is shown, while any typed character, even a space, gives noResults.
  return (
    <Box data-testid="admin-stores" sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <Box component="header" sx={{ position: 'sticky', top: 0, zIndex: 1, bgcolor: AppTheme.background, borderBottom: `1px solid ${AppTheme.divider}`, pb: 1.5 }}>
        <Box component="h1" sx={{ m: 0, px: 2, pt: 'calc(env(safe-area-inset-top) + 12px)', pb: 1, fontSize: 20, fontWeight: 800, color: AppTheme.text }}>
          {STORES_TEXTS.title}
        </Box>
        <Box sx={{ px: 2 }}>
          <SearchField value={query} onChange={change} hint={STORES_TEXTS.searchHint} empty={query === ''} />
        </Box>
      </Box>
      <Box sx={{ flex: 1, py: 1 }}>
        {shown.length === 0 ? (
          <AppEmptyState icon={StorefrontIcon} title={query === '' ? STORES_TEXTS.noStores : STORES_TEXTS.noResults} />
        ) : (
          <Box component="ul" sx={{ m: 0, p: 0 }}>
            {shown.map((s) => (
              <StoreCard key={s.id} store={s} />
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
}

function StoreCard({ store }: { store: StoreModel }) {
  const dash = useAdminDashboard();
  // The has() calls below are plain reads made while drawing and do not redraw the card by
  // themselves; the busy set is handed to useNotifier for that.
  useNotifier(dash.busy);
  const dark = useIsDark();
  // Showing or hiding, featuring and the write that ends a removal share this key, so one of them
  // in progress disables the switch, the featured button and the delete button of this card.
  // Verifying has its own key and can run beside them.
  const storeBusy = dash.busy.has(busyKey.store(store.id));
  const verifyBusy = dash.busy.has(busyKey.verify(store.id));
  // Read once per render, so the star mark and the button's icon, colour and label agree with each
  // other.
  const featured = store.isFeaturedActive;
  const blue = readableText(BLUE, dark);
  const amber = readableText(AMBER, dark);
  const red = readableText(AppTheme.error, dark);
  // The switch is controlled by store.isActive, so declining the hide question leaves it where it
  // was. The delete button also looks at busyKey.removeStore, which carries no store id: while one
  // store is being checked, deletion is disabled on every card. Its span is needed because a
  // disabled button fires no pointer events, and the tooltip would otherwise have nothing to
  // listen to. The call button is left out when the phone is an empty string.
  return (
    <Box component="li" data-testid={`admin-store-${store.id}`} sx={{ listStyle: 'none' }}>
      <GradientCard
        child={
          <>
            <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
              <Box aria-hidden sx={{ width: 44, height: 44, flexShrink: 0, borderRadius: '10px', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: withAlpha(AppTheme.primary, 0.14) }}>
                <StorefrontIcon sx={{ color: AppTheme.orangeText }} />
              </Box>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
                  <Box sx={{ fontWeight: 600, fontSize: 14, color: AppTheme.text, overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflowWrap: 'anywhere' }}>{store.name}</Box>
                  {store.isVerified && <VerifiedIcon data-testid="store-verified-mark" aria-label="موثق" sx={{ fontSize: 16, color: blue }} />}
                  {featured && <StarIcon data-testid="store-featured-mark" aria-label="مميز" sx={{ fontSize: 16, color: amber }} />}
                </Box>
                <Box sx={{ fontSize: 12, color: AppTheme.mutedText }}>
                  {store.area} • {store.ownerName}
                </Box>
              </Box>
              <Switch
                size="small"
                checked={store.isActive}
                disabled={storeBusy}
                onChange={(_, v) => void setStoreActive(dash, store, v)}
                slotProps={{ input: { 'aria-label': `ظاهر للزبائن: ${store.name}` } }}
              />
              {store.phone !== '' && (
                <Tooltip title="اتصل بالمتجر">
                  <IconButton size="small" aria-label="اتصل بالمتجر" onClick={() => void openExternal(`tel:${store.phone}`)} sx={{ color: readableText(AppTheme.success, dark) }}>
                    <PhoneIcon />
                  </IconButton>
                </Tooltip>
              )}
              <Tooltip title="حذف المتجر">
                <span>
                  <IconButton size="small" aria-label="حذف المتجر" disabled={storeBusy || dash.busy.has(busyKey.removeStore)} onClick={() => void removeStore(dash, store)} sx={{ color: red }}>
                    <DeleteOutlineIcon />
                  </IconButton>
                </span>
              </Tooltip>
            </Box>
            <Box sx={{ display: 'flex', gap: 1, mt: 1.5 }}>
              <Button
                fullWidth
                variant="outlined"
                disabled={verifyBusy}
                startIcon={store.isVerified ? <VerifiedIcon /> : <VerifiedOutlinedIcon />}
                onClick={() => void toggleVerified(dash, store)}
                sx={{ fontWeight: 700, color: store.isVerified ? blue : AppTheme.mutedText, borderColor: store.isVerified ? blue : AppTheme.border }}
              >
                {store.isVerified ? 'موثق' : 'توثيق'}
              </Button>
              <Button
                fullWidth
                variant="outlined"
                disabled={storeBusy}
                startIcon={featured ? <StarIcon /> : <StarBorderIcon />}
                onClick={() => void toggleFeatured(dash, store)}
                sx={{ fontWeight: 700, color: featured ? amber : AppTheme.mutedText, borderColor: featured ? amber : AppTheme.border }}
              >
                {featured ? 'مميز ⭐' : 'تمييز'}
              </Button>
            </Box>
          </>
        }
      />
    </Box>
  );
}

async function toggleVerified(dash: AdminDashboardActions, store: StoreModel): Promise<void> {
  // Taken once, so the value written and the success text describe the same change: with was =
  // false the write sends true and the text announces the verification.
  const was = store.isVerified;
  await dash.runWrite(
    busyKey.verify(store.id),
    () => AdminStoresService.setVerified(store.id, !was),
    STORES_TEXTS.verifyFailed,
    was ? `تم إلغاء توثيق ${store.name}` : `✅ تم توثيق ${store.name}`,
  );
}

/**
 * Only hiding asks first, since it takes the store away from customers; showing it goes straight
 * to the write.
 */
async function setStoreActive(dash: AdminDashboardActions, store: StoreModel, active: boolean): Promise<void> {
  if (!active) {
    const yes = await dash.confirm({ title: `إخفاء متجر ${store.name}؟`, message: STORES_TEXTS.hideQuestion, confirmLabel: 'إخفاء المتجر', color: AppTheme.error });
    // Leaving before runWrite means a declined question sends nothing and shows no message.
    if (!yes) return;
  }
  await dash.runWrite(
    busyKey.store(store.id),
    () => AdminStoresService.setActive(store.id, active),
    STORES_TEXTS.changeFailed,
    `${active ? 'تم تفعيل متجر ' : 'تم إخفاء متجر '}${store.name}`,
  );
}

/**
 * Turns featuring on or off through one button. The success text picks its wording from
 * isFeaturedActive, so that choice must stay in step with what featuringWrite decides for the same
 * store.
 */
async function toggleFeatured(dash: AdminDashboardActions, store: StoreModel): Promise<void> {
  await dash.runWrite(
    busyKey.store(store.id),
    // The week starts when the write starts, not when the card was drawn.
    () => {
      // The flag and its end come from a single call, so they belong to the same moment and the
      // same decision.
      const write = featuringWrite(store);
      return AdminStoresService.setFeatured(store.id, write.featured, write.until);
    },
    STORES_TEXTS.changeFailed,
    store.isFeaturedActive ? `تم إلغاء تمييز متجر ${store.name}` : `تم تمييز متجر ${store.name} لمدة 7 أيام`,
  );
}

/**
 * Removal goes in three steps: check the store, ask the question that fits the answer, then write.
 * The check only chooses between hiding and deleting; nothing is changed until the administrator
 * agrees.
 */
async function removeStore(dash: AdminDashboardActions, store: StoreModel): Promise<void> {
  // A take that fails means another check is already running, perhaps for another store, so this
  // tap is dropped. This also covers a second tap that lands before the button is drawn as
  // disabled.
  if (!dash.busy.take(busyKey.removeStore)) return;
  // Null stands for a check that failed. It must not be read as "no history", because that path
  // offers permanent deletion.
  let check: RemovalCheck | null = null;
  try {
    check = await AdminSafeDelete.checkStore(store.id);
  } catch (e) {
    logDebug('❌ checkStore failed:', e);
  }
  // Reached after success and failure alike, because the catch above does not rethrow. It comes
  // before the early returns, which would otherwise leave the key taken and deletion disabled on
  // every card, and before the question, so an open dialog does not hold it.
  dash.busy.release(busyKey.removeStore);
  // The dashboard may have closed while the check was running; then neither a message nor a
  // question is shown.
  if (!dash.isOpen()) return;
  if (check === null) {
    dash.snack(STORES_TEXTS.checkFailed);
    return;
  }
  // The write runs under the store's own key, so from here on only this card's controls are held,
  // not deletion everywhere.
  const key = busyKey.store(store.id);
  // A store with history is closed, not deleted. For example, with hasHistory true and an
  // orderCount of 3, the dialog gets hideStoreMessage(3), a yes calls closeStore, and a no changes
  // nothing. The return keeps this path from falling through to the delete question.
  if (check.hasHistory) {
    const yes = await dash.confirm({ title: `لا يمكن حذف متجر ${store.name}`, message: hideStoreMessage(check.orderCount), confirmLabel: 'إخفاء المتجر', color: AppTheme.error });
    if (yes) await dash.runWrite(key, () => AdminSafeDelete.closeStore(store.id), STORES_TEXTS.hideFailed, `تم إخفاء متجر ${store.name} عن الزبائن`);
    return;
  }
  // Reached only when the check succeeded and found no history, which is the one case where
  // deleteStore may be offered.
  const yes = await dash.confirm({ title: `حذف متجر ${store.name}؟`, message: STORES_TEXTS.deleteQuestion, confirmLabel: 'حذف نهائي', color: AppTheme.error });
  if (yes) await dash.runWrite(key, () => AdminSafeDelete.deleteStore(store.id), STORES_TEXTS.deleteFailed, `✅ تم حذف متجر ${store.name}`);
}
