/**
 * The catalogue of all the vendor's stores: filter chips and a search, each product's status
 * and stock at a glance, its visibility for customers with an undo, a quick edit of price and
 * stock, the full form, a copy and deletion. It reads everything from the app state, so the
 * optimistic writes show at once.
 */
import AddIcon from '@mui/icons-material/Add';
import CloseIcon from '@mui/icons-material/Close';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import EditIcon from '@mui/icons-material/Edit';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import LocalOfferOutlinedIcon from '@mui/icons-material/LocalOfferOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import SearchIcon from '@mui/icons-material/Search';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import type { ProductModel } from '../../models/ProductModel';
import { StoreCategory } from '../../models/StoreCategory';
import type { StoreModel } from '../../models/StoreModel';
import { showDialog, useFloatingButtonRoom, useMessenger, useNavigator, useRoute, type Route } from '../../navigation';
import { pushNamed } from '../../navigation/routes';
import type { AppProvider } from '../../providers/AppProvider';
import { useAppProvider } from '../../providers/AppProviderScope';
import { useAppSelector } from '../../providers/useAppSelector';
import { AppTheme, useIsDark } from '../../theme/AppTheme';
import { readableText, withAlpha } from '../../theme/palette';
import { AppNetworkImage } from '../../widgets/AppNetworkImage';
import { EmptyState } from '../../widgets/EmptyState';
import { PriceDisplay } from '../../widgets/PriceDisplay';
import { CategoryIcon } from '../customer/CategoryIcon';
import { showQuickEdit } from './VendorProductsTab/QuickEditSheet';
import { showVendorError, showVendorUnsaved, vendorWrite } from './vendorFormUtils';
import {
  deleteQuestion,
  filterChips,
  isOutOfStock,
  matching,
  PRODUCTS_TAB_TEXTS as T,
  statusChip,
  stockChip,
  tabTitle,
  visibilityFailed,
  visibilityText,
  type ChipTone,
  type ListedProduct,
  type ProductFilter,
} from './vendorProductsTab';
import { mixedTextInput } from '../../widgets/mixedTextInput';

/**
 * The parent supplies just these two things; the stores, products and approval state come from the
 * app state through selectors inside the tab.
 */
export interface VendorProductsTabProps {
  /** Read once when the tab starts; the home keys the tab by it, so a change starts it afresh. */
  readonly openOnOutOfStock: boolean;
  /** Run instead of adding a product while the account is not approved. */
  readonly onApprovalRequired: () => void;
}

/**
 * Base colours behind the chip tones. SmallChip uses each one twice, adjusted by readableText for
 * the words and at 14% opacity for the background, so a new tone needs a single entry here.
 */
const TONES: Record<ChipTone, string> = { amber: '#F59E0B', green: '#22C55E', grey: '#94A3B8', blue: '#3B82F6', red: '#EF4444' };
const ACCENT = '#C2410C';
const ALERT = '#EF4444';
/**
 * Milliseconds, so 4 seconds. The visibility message that offers an undo passes persist instead of
 * this duration.
 */
const SNACK_MS = 4000;
/**
 * Keeps text available to screen readers while taking it out of sight. Setting display to none
 * would drop it from the accessibility tree as well, and nowrap stops the words from being broken
 * up inside the one pixel box.
 */
const HIDDEN = { position: 'absolute', width: 1, height: 1, overflow: 'hidden', clipPath: 'inset(50%)', whiteSpace: 'nowrap' } as const;

/**
 * The value selected from the app state. Each list entry carries its store's service flag, so
 * filtering and cards need not look the category up again.
 */
interface Catalogue {
  readonly stores: readonly StoreModel[];
  readonly list: readonly ListedProduct[];
}

const EMPTY: Catalogue = { stores: [], list: [] };

/** The user's stores, and all their products store by store, in the app state's order. */
function catalogueOf(app: AppProvider): Catalogue {
  const user = app.currentUser;
  // Without a signed-in user the tab gets an empty catalogue and so draws its empty state instead
  // of failing on a missing id.
  if (!user) return EMPTY;
  const stores = app.getVendorStores(user.id);
  const list = stores.flatMap((store) => {
    // The flag belongs to the store's category, not to the product, so it is worked out once per
    // store and copied onto each of that store's products.
    const service = StoreCategory.isServiceCategory(store.category);
    return app.getStoreProductsAll(store.id).map((product) => ({ product, service }));
  });
  return { stores, list };
}

/**
 * Equality test for the selector. catalogueOf builds new arrays and entry objects on each run, so
 * comparing the results by identity would report a change every time. Stores and products are
 * compared by reference and position: replacing one product out of three, or reordering them,
 * counts as a change, while a model altered in place does not. The length checks come first
 * because b.list[i].product would throw if b were the shorter list.
 */
const sameCatalogue = (a: Catalogue, b: Catalogue) =>
  a.stores.length === b.stores.length &&
  a.stores.every((s, i) => s === b.stores[i]) &&
  a.list.length === b.list.length &&
  a.list.every((p, i) => p.product === b.list[i].product && p.service === b.list[i].service);

/** The card currency: the store's, else the product's own. */
function cardCurrency(product: ProductModel, store: StoreModel | undefined): string {
  // Uses || and not ??, so an empty store currency falls back to the product's own, just as a
  // missing store does.
  return store?.currency || product.currency;
}

/**
 * Everything drawn is derived on each render from the selected catalogue plus the local filter and
 * search text. The cards hold no product data of their own: their callbacks come back here, write
 * through the provider, and the changed app state then flows down again through the selector.
 */
export function VendorProductsTab({ openOnOutOfStock, onApprovalRequired }: VendorProductsTabProps) {
  useIsDark();
  const provider = useAppProvider();
  const navigator = useNavigator();
  const route = useRoute();
  const fab = useRef<HTMLButtonElement>(null);
  useFloatingButtonRoom(fab);
  const messenger = useMessenger();
  // The custom equality goes with the selector: catalogueOf never returns the same object twice
  // for a signed-in user, so the two must be kept together.
  const { stores, list } = useAppSelector(catalogueOf, sameCatalogue);
  // Compared with true, so a missing user or an unset flag counts as not approved and sends the
  // add buttons to onApprovalRequired.
  const approved = useAppSelector((app) => app.currentUser?.isApproved === true);
  const [filter, setFilter] = useState<ProductFilter>(openOnOutOfStock ? 'out' : 'all');
  const [search, setSearch] = useState('');
  // Ids of products whose visibility is being written, kept twice on purpose. This state copy
  // makes the cards redraw with a disabled switch, while the inFlight ref below is what setVisible
  // checks, because a ref changes at once and state is not seen until the next render.
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  const inFlight = useRef(new Set<string>());
  // The tab is shown while it is mounted (the home draws only its current tab) and its page is on top.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not just in the initial value: React's strict mode runs an effect, its
    // cleanup and the effect once more in development, and without this line the flag would stay
    // false after that.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // A function and not a stored value, because it is asked after an await or from a message's
  // button, when the tab may have gone or another page may lie on top.
  const tabShown = () => mounted.current && route.isActive;
  // Lets each card find its store by id without searching the array. A product whose storeId
  // matches none of the stores gets undefined, which the card accepts.
  const byId = new Map(stores.map((s) => [s.id, s]));

  const add = () => {
    // The form is given the first store in the app state's order, or undefined when the vendor has
    // no store yet. Both the empty state's button and the floating button come through here, so
    // the approval check sits in one place.
    if (approved) void pushNamed(navigator, 'productForm', { mode: 'create', storeId: stores[0]?.id });
    else onApprovalRequired();
  };

  // Writes the wanted visibility and reports the outcome. The card's switch is not set here: it
  // follows product.isAvailable, so it moves when the app state does. The undo flag marks a call
  // made from the message's own button and changes just the kind of message shown afterwards.
  const setVisible = async (product: ProductModel, visible: boolean, undo = false): Promise<void> => {
    // A second change to the same product is dropped, not queued, while the first is running.
    // Other products are unaffected, so several writes can run side by side.
    if (inFlight.current.has(product.id)) return;
    inFlight.current.add(product.id);
    // Copied because React compares state by reference; passing the ref's own set, altered in
    // place, would not cause a redraw.
    setBusy(new Set(inFlight.current));
    const ok = await vendorWrite(provider, () => provider.setProductAvailability(product.id, visible));
    // Released before the result is looked at, so the product can be switched again after a
    // failure as well as after a success.
    inFlight.current.delete(product.id);
    if (tabShown()) setBusy(new Set(inFlight.current));
    if (!ok) {
      // A change that did not go through gets its own message and no undo, since there is nothing
      // confirmed to reverse.
      showVendorUnsaved(messenger, provider, visibilityFailed(product.name));
      return;
    }
    // The message with an undo is persistent, so whatever is on screen is taken away first;
    // otherwise an older undo could stand in front of the newest change.
    messenger.hideCurrent();
    // Hiding a product calls setVisible(product, false) and shows a message with an undo. Pressing
    // it calls setVisible(product, true, true), whose message is a plain one lasting 4 seconds, so
    // an undo does not offer another undo. The button does nothing once the tab is no longer
    // shown.
    messenger.show(
      undo
        ? { message: visibilityText(product.name, visible), duration: SNACK_MS }
        : {
            message: visibilityText(product.name, visible),
            persist: true,
            action: { label: T.undo, onPress: () => void (tabShown() && setVisible(product, !visible, true)) },
          },
    );
  };

  // Asks first, then deletes. Nothing is removed from a local list: the card disappears when the
  // product leaves the app state.
  const remove = async (product: ProductModel) => {
    const yes = await showDialog<boolean>(navigator, (r) => <ConfirmDelete route={r} name={product.name} />, { name: 'productDelete' });
    // Tested against true and not for falseness of one kind, so Cancel, which gives false, and a
    // dialog closed without an answer both leave the product alone.
    if (yes !== true) return;
    try {
      // A failed deletion is signalled by a rejected promise here, unlike the visibility write,
      // whose outcome comes back as a boolean.
      await provider.deleteProduct(product.id);
      messenger.show({ message: T.deleted, duration: SNACK_MS });
    } catch {
      showVendorError(messenger, T.deleteFailed);
    }
  };

  // Derived on each render and not stored, so a product that stops matching after an edit drops
  // out of the view without further work. The chips below are built from the full list, so the
  // search text does not affect them.
  const shown = matching(list, filter, search);
  // With a single store its name would be the same on every card, so it is shown from two stores
  // upwards.
  const multiStore = stores.length >= 2;
  return (
    <Box data-testid="vendor-products" sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', minHeight: 56, px: 2, paddingTop: 'env(safe-area-inset-top)', bgcolor: AppTheme.background, borderBottom: `1px solid ${AppTheme.divider}`, flexShrink: 0 }}>
        <Box component="h1" sx={{ m: 0, fontSize: 20, fontWeight: 800, color: AppTheme.text }}>
          {tabTitle(list.length)}
        </Box>
      </Box>
      {list.length === 0 ? (
        <Box sx={{ flex: 1, minHeight: 360 }}>
          <EmptyState
            icon={Inventory2OutlinedIcon}
            title={T.empty}
            subtitle={T.emptyLine}
            action={
              <Button variant="contained" disableElevation startIcon={<AddIcon />} onClick={add} sx={{ fontWeight: 800, borderRadius: '12px', bgcolor: ACCENT }}>
                {T.addFirst}
              </Button>
            }
          />
        </Box>
      ) : (
        <Box sx={{ pb: '96px' }}>
          {list.length > 4 && (
            <Box sx={{ px: 2, pt: 1.5 }}>
              <TextField
                fullWidth
                size="small"
                value={search}
                onChange={(e) => setSearch(e.target.value)}
                placeholder={T.searchHint}
                slotProps={{
                  htmlInput: { 'aria-label': T.searchHint, type: 'search', ...mixedTextInput(search) },
                  input: {
                    startAdornment: (
                      <InputAdornment position="start">
                        <SearchIcon sx={{ color: AppTheme.mutedText }} />
                      </InputAdornment>
                    ),
                    endAdornment:
                      search !== '' ? (
                        <InputAdornment position="end">
                          <IconButton size="small" aria-label={T.clearSearch} onClick={() => setSearch('')}>
                            <CloseIcon fontSize="small" />
                          </IconButton>
                        </InputAdornment>
                      ) : undefined,
                  },
                }}
                sx={{ '& .MuiOutlinedInput-root': { borderRadius: '12px', bgcolor: AppTheme.surface }, '& input::-webkit-search-cancel-button': { display: 'none' } }}
              />
            </Box>
          )}
          <Box role="group" aria-label="تصفية المنتجات" sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: 2, py: 1.25, scrollbarWidth: 'none' }}>
            {filterChips(list, filter).map((chip) => {
              // Being selected wins over being an alert: a selected alert chip is drawn filled in
              // the accent colour, an unselected one has a red border and red-toned text, and null
              // leaves the neutral border and text colours.
              const tone = chip.selected ? ACCENT : chip.alert ? ALERT : null;
              return (
                <ButtonBase
                  key={chip.value}
                  aria-pressed={chip.selected}
                  onClick={() => setFilter(chip.value)}
                  sx={{
                    flexShrink: 0,
                    px: 1.5,
                    py: 0.75,
                    borderRadius: '20px',
                    fontFamily: 'inherit',
                    fontSize: 13,
                    fontWeight: 700,
                    color: chip.selected ? '#FFFFFF' : tone ? readableText(tone, AppTheme.isDark) : AppTheme.text,
                    bgcolor: chip.selected ? ACCENT : 'transparent',
                    border: `1px solid ${tone ?? AppTheme.border}`,
                  }}
                >
                  {chip.text}
                </ButtonBase>
              );
            })}
          </Box>
          {shown.length === 0 ? (
            <Box sx={{ minHeight: 280 }}>
              <EmptyState icon={SearchOffIcon} title={T.noResults} />
            </Box>
          ) : (
            shown.map(({ product, service }) => {
              // May be undefined; the card then falls back to the product's own currency and
              // category and leaves out the store name.
              const store = byId.get(product.storeId);
              return (
                <ProductCard
                  key={product.id}
                  product={product}
                  store={store}
                  service={service}
                  multiStore={multiStore}
                  busy={busy.has(product.id)}
                  onOpen={() => void pushNamed(navigator, 'productForm', { mode: 'edit', product })}
                  onQuickEdit={() => showQuickEdit(navigator, messenger, provider, product, cardCurrency(product, store), service)}
                  onVisible={(on) => void setVisible(product, on)}
                  onCopy={() => void pushNamed(navigator, 'productForm', { mode: 'copy', product })}
                  onDelete={() => void remove(product)}
                />
              );
            })
          )}
        </Box>
      )}
      <Fab
        ref={fab}
        variant="extended"
        onClick={add}
        sx={{ position: 'fixed', insetInlineEnd: 16, bottom: 'calc(88px + env(safe-area-inset-bottom))', bgcolor: ACCENT, color: '#FFFFFF', fontWeight: 800, '&:hover': { bgcolor: '#9A3412' } }}
      >
        <AddIcon sx={{ mr: 1 }} />
        {T.add}
      </Fab>
    </Box>
  );
}

// Attached to the component so that code holding the tab can apply the same stock test as the
// filter helpers without a second import.
VendorProductsTab.isOutOfStock = isOutOfStock;

/**
 * The card decides nothing about writes or navigation; each callback is already bound to its
 * product by the tab.
 */
interface CardProps {
  product: ProductModel;
  store: StoreModel | undefined;
  /**
   * Changes the stock chip and the wording of the first menu entry, since a service is not treated
   * like stocked goods.
   */
  service: boolean;
  multiStore: boolean;
  /**
   * Disables the switch alone. Opening, quick edit, copy and deletion stay usable while the
   * visibility is being written.
   */
  busy: boolean;
  onOpen: () => void;
  onQuickEdit: () => void;
  /**
   * Receives the wanted state, not a request to flip the current one, so it stays correct even if
   * the product changes in between.
   */
  onVisible: (on: boolean) => void;
  onCopy: () => void;
  onDelete: () => void;
}

/**
 * Draws one product from its props. The only state it owns is the menu, so redrawing it with a
 * newer product needs no syncing.
 */
function ProductCard({ product, store, service, multiStore, busy, onOpen, onQuickEdit, onVisible, onCopy, onDelete }: CardProps) {
  const dark = useIsDark();
  // The button the menu hangs from doubles as the open flag: an element means open, null means
  // closed.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const currency = cardCurrency(product, store);
  // A missing image and one made of spaces both become an empty string, which selects the category
  // icon instead of a request for a useless address.
  const image = (product.image ?? '').trim();
  // The store's category comes first; the product's own is used when the store was not found.
  const category = store?.category ?? product.category;
  // Used in two places: directly when there is no image, and as the replacement when the image
  // fails to load, so both cases look alike.
  const icon = <CategoryIcon category={category} size={28} color={AppTheme.faintText} />;
  const status = statusChip(product);
  // Can be empty, in which case the card shows the status chip alone.
  const stock = stockChip(product, service);
  // Wraps a menu action so that the menu closes before the action runs. Otherwise the menu could
  // still be open when a sheet, dialog or page appears over it. It returns a handler, so
  // pick(onCopy) does nothing until the entry is clicked.
  const pick = (action: () => void) => () => {
    setMenu(null);
    action();
  };
  return (
    <Box
      data-testid={`vendor-product-${product.id}`}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.25, mx: 2, my: 0.75, p: 1.25, borderRadius: '12px', background: AppTheme.cardGradient, boxShadow: AppTheme.cardShadow }}
    >
      <ButtonBase aria-label={`فتح ${product.name}`} onClick={onOpen} sx={{ width: 58, height: 58, borderRadius: '10px', overflow: 'hidden', flexShrink: 0, bgcolor: AppTheme.fill, opacity: product.isAvailable ? 1 : 0.45 }}>
        {image !== '' ? <AppNetworkImage url={image} owner={{ product: product.id }} width={58} height={58} fit="cover" thumbnail errorWidget={icon} /> : icon}
      </ButtonBase>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.25 }}>
        <Typography onClick={onOpen} sx={{ fontSize: 14, fontWeight: 800, color: AppTheme.text, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', cursor: 'pointer' }}>
          {product.name}
        </Typography>
        {multiStore && store && <Typography sx={{ fontSize: 11, color: AppTheme.mutedText, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{store.name}</Typography>}
        <ButtonBase onClick={onQuickEdit} sx={{ alignSelf: 'flex-start', gap: 0.5, borderRadius: '6px', fontFamily: 'inherit' }}>
          <PriceDisplay amount={product.price} currency={currency} fontSize={14} />
          <EditIcon aria-hidden sx={{ fontSize: 14, color: AppTheme.mutedText }} />
          {/* Read after the price, so the button's name holds what it shows. */}
          <Box component="span" sx={HIDDEN}>{` تعديل سعر ${product.name}`}</Box>
        </ButtonBase>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5 }}>
          <SmallChip text={status.text} tone={status.tone} dark={dark} />
          {stock && <SmallChip text={stock.text} tone={stock.tone} dark={dark} />}
        </Box>
      </Box>
      <Tooltip title={product.isAvailable ? T.shown : T.hidden}>
        <Switch
          checked={product.isAvailable}
          disabled={busy}
          onChange={(_e, on) => onVisible(on)}
          slotProps={{ input: { 'aria-label': `${T.shown}: ${product.name}` } }}
        />
      </Tooltip>
      <IconButton aria-label={`${T.menu}: ${product.name}`} onClick={(e) => setMenu(e.currentTarget)} sx={{ color: AppTheme.mutedText }}>
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
        <MenuItem onClick={pick(onQuickEdit)}>
          <ListItemIcon>
            <LocalOfferOutlinedIcon fontSize="small" />
          </ListItemIcon>
          {service ? T.quickService : T.quick}
        </MenuItem>
        <MenuItem onClick={pick(onOpen)}>
          <ListItemIcon>
            <EditIcon fontSize="small" />
          </ListItemIcon>
          {T.edit}
        </MenuItem>
        <MenuItem onClick={pick(onCopy)}>
          <ListItemIcon>
            <ContentCopyIcon fontSize="small" />
          </ListItemIcon>
          {T.copy}
        </MenuItem>
        <MenuItem onClick={pick(onDelete)} sx={{ color: readableText(ALERT, dark) }}>
          <ListItemIcon>
            <DeleteOutlinedIcon fontSize="small" sx={{ color: readableText(ALERT, dark) }} />
          </ListItemIcon>
          {T.delete}
        </MenuItem>
      </Menu>
    </Box>
  );
}

/**
 * Both colours come from one tone, so the text and its tint cannot drift apart. The dark flag is
 * handed in by the card, which already reads it.
 */
function SmallChip({ text, tone, dark }: { text: string; tone: ChipTone; dark: boolean }) {
  const color = TONES[tone];
  return (
    <Box component="span" sx={{ px: 0.75, py: '1px', borderRadius: '8px', fontSize: 11, fontWeight: 700, color: readableText(color, dark), bgcolor: withAlpha(color, 0.14) }}>
      {text}
    </Box>
  );
}

/**
 * Deletes nothing itself. It closes its own route with true or false, and that value is what the
 * awaiting remove function receives.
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
        <Button onClick={() => route.close(true)} sx={{ fontWeight: 800, color: readableText(ALERT, dark) }}>
          {T.delete}
        </Button>
      </DialogActions>
    </>
  );
}
