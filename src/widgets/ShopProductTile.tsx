/**
 * The storefront's one product card: photo with its marks, name, one meta line, price, the
 * favourite heart and a one-tap add. The tile's height is computed from its width and the
 * text scale (`ShopProductTile.heightFor`), so grids size their cells without measuring.
 *
 * Its parts are plain elements styled inline rather than through the style engine (its buttons
 * and icons too): a home draws dozens of tiles in its first frame, and each styled part cost a
 * pass of the engine there. The styles use logical sides only, so they need no right-to-left
 * rewrite. The photo's box comes from the cell the grid gives it (`TileCellWidth`), so a tile
 * reads no size.
 */
import Box from '@mui/material/Box';
import { memo, useContext, type CSSProperties } from 'react';
import { pushNamed } from '../navigation/routes';
import type { ProductModel } from '../models/ProductModel';
import type { StoreModel } from '../models/StoreModel';
import { useMessenger, useNavigator } from '../navigation';
import type { AppProvider } from '../providers/AppProvider';
import { useAppProvider } from '../providers/AppProviderScope';
import { useTextScale } from '../providers/TextScale';
import { useAppSelector } from '../providers/useAppSelector';
import { AppText } from '../theme/AppText';
import { AppTheme, useIsDark } from '../theme/AppTheme';
import { TextScale } from '../theme/TextScale';
import { customerArea } from '../utils/deliveryFees';
import { storeDeliveryFee } from '../utils/deliveryFees';
import { logDebug } from '../utils/log';
import { sameContent } from '../utils/sameContent';
import { AppNetworkImage } from './AppNetworkImage';
import { FavoriteButton } from './FavoriteButton';
import { PriceText } from './PriceText';
import {
  addedToast,
  isClosedNow,
  isServiceStore,
  isTileSoldOut,
  needsChoice,
  PHOTO_ASPECT,
  photoTag,
  quantityInCart,
  stockCue,
  textBlockHeight,
  tileHeightFor,
  tileSemanticLabel,
} from './productTileRules';
import { addToCartOf } from './storefrontApp';
import { BuyingStock } from '../models/BuyingStock';
import { TileCellWidth } from './tileCellWidth';
import { AppSkeleton, AppTag, AppToast, DiscountBadge, SkeletonPulse } from './ui';
import { PlainIcon } from './ui/PlainIcon';
import { TapButton } from './ui/TapButton';

/**
 * A prop added here must also be compared in sameTileProps, or a change to it alone would leave
 * the old tile on screen.
 */
export interface ShopProductTileProps {
  product: ProductModel;
  store: StoreModel;
  /**
   * Puts the store's name on the meta line, where it takes the place of the free-delivery note.
   */
  showStore?: boolean;
  /**
   * Gives the name one line instead of two, drops the meta line and the old price, and uses the
   * smaller price and discount badge.
   */
  compact?: boolean;
  /**
   * Replaces opening the product page, both for a tap on the tile and for a quick add that has to
   * open the product first.
   */
  onTap?: () => void;
}

/**
 * Defined once at module level, so useAppSelector receives the same function on every render.
 */
const selectArea = (app: AppProvider) => customerArea(app);

/**
 * Shared by the tile and its skeleton. The border is an inset shadow because that takes no layout
 * space: the photo is as wide as the cell, which the size computed from TileCellWidth relies on.
 * The relative position anchors the tap layer, the heart and the add button, and the hidden
 * overflow clips the photo to the round corners.
 */
function cardFrame(dark: boolean): CSSProperties {
  return {
    position: 'relative',
    width: '100%',
    height: '100%',
    borderRadius: '14px',
    overflow: 'hidden',
    backgroundColor: dark ? '#1A2332' : '#FFFFFF',
    boxShadow: `inset 0 0 0 1px ${AppTheme.border}`,
    display: 'flex',
    flexDirection: 'column',
  };
}

/**
 * The tap area is 48 px while the disc drawn inside it is 34 px, which leaves 7 px of extra reach
 * on each side.
 */
const HIT: CSSProperties = { width: 48, height: 48, borderRadius: '50%' };
/**
 * Stretches the opening button over the whole card; elements that need their own taps must come
 * after it in the markup.
 */
const TILE_HIT: CSSProperties = { position: 'absolute', inset: 0, borderRadius: '14px' };
const COVER: CSSProperties = { position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' };

/**
 * A dark pill for words on the photo. It grows with its label up to the width of its container,
 * then cuts the text with an ellipsis.
 */
function PhotoChip({ label }: { label: string }) {
  return (
    <span
      style={{
        display: 'inline-block',
        maxWidth: '100%',
        boxSizing: 'border-box',
        borderRadius: 999,
        backgroundColor: 'rgba(0, 0, 0, 0.7)',
        color: '#FFFFFF',
        padding: '4px 10px',
        fontSize: TextScale.px(12),
        fontWeight: 700,
        ...AppText.strut(12, 1.3),
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {label}
    </span>
  );
}

/**
 * For a service the icon is a chevron instead of a cart, because the tap opens the service rather
 * than adding it.
 */
function QuickAddButton({ label, service, onTap }: { label: string; service: boolean; onTap: () => void }) {
  return (
    <TapButton
      centerRipple
      label={label}
      onClick={(e) => {
        // The tile's opening button is a sibling, not a parent, so this matters for click handlers
        // on elements around the tile.
        e.stopPropagation();
        onTap();
      }}
      style={HIT}
    >
      <span
        style={{
          width: 34,
          height: 34,
          borderRadius: '50%',
          backgroundColor: 'rgba(255, 255, 255, 0.95)',
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxShadow: '0 1px 3px rgba(0, 0, 0, 0.18)',
        }}
      >
        <PlainIcon name={service ? 'chevronLeft' : 'addShoppingCart'} size={19} color="#1F2430" />
      </span>
    </TapButton>
  );
}

/**
 * Shows one thing at most, by priority: the stock cue, then the store's name, then free delivery.
 * A product with a cue therefore hides the store's name even when showStore is set.
 */
function MetaLine({ product, store, showStore }: { product: ProductModel; store: StoreModel; showStore: boolean }) {
  const dark = useIsDark();
  const area = useAppSelector(selectArea);
  const cue = stockCue(product);
  const text: CSSProperties = { ...AppText.micro, ...AppText.strut(11, 1.3, useTextScale()), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
  if (cue) return <div style={{ ...text, color: dark ? '#FF6B6B' : '#C62828' }}>{cue}</div>;
  if (showStore) {
    // Both a count and a score are needed. A store with 3 ratings and a score of 4.5 shows 4.5
    // beside the star; one with no ratings shows its name alone.
    const rated = store.ratingCount >= 1 && store.rating > 0;
    // The rating does not shrink and may take up to half of the line, so a long store name is the
    // part that gets cut.
    return (
      <div style={{ display: 'flex', alignItems: 'center', minWidth: 0, ...text }}>
        <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0, flex: '0 1 auto' }}>{store.name}</span>
        {rated && (
          <span style={{ display: 'inline-flex', alignItems: 'center', maxWidth: '50%', flexShrink: 0 }}>
            {'\u00A0·\u00A0'}
            <PlainIcon name="star" size={12} color="#F59E0B" style={{ marginInlineEnd: '2px' }} />
            <span>{store.rating.toFixed(1)}</span>
          </span>
        )}
      </div>
    );
  }
  // Only a fee of exactly 0 is announced as free; any other result leaves the line empty. Services
  // are ruled out before the fee is asked for.
  if (!isServiceStore(store) && storeDeliveryFee(store, area) === 0) {
    return <div style={{ ...text, color: dark ? '#22C55E' : '#15803D' }}>توصيل مجاني</div>;
  }
  // The caller keeps the line's height reserved, so an empty line does not move the price.
  return null;
}

/**
 * A tile is drawn again only when what it shows changed: the live catalogue replaces the
 * records of the first look, and a later snapshot those of the one before, with copies that
 * are mostly the same. Redrawing every tile for them took most of a slow phone's frame.
 */
function sameTileProps(a: ShopProductTileProps, b: ShopProductTileProps): boolean {
  // The cheap identity checks run before the content comparisons. onTap is compared by identity,
  // so a parent that passes a new function on each render makes the tile redraw each time. Hooks
  // and contexts inside the tile can still redraw it when this returns true.
  return (
    a.showStore === b.showStore &&
    a.compact === b.compact &&
    a.onTap === b.onTap &&
    sameContent(a.product, b.product) &&
    sameContent(a.store, b.store)
  );
}

const TileView = memo(function ShopProductTile({ product, store, showStore = false, compact = false, onTap }: ShopProductTileProps) {
  const dark = useIsDark();
  const scale = useTextScale();
  const app = useAppProvider();
  const navigator = useNavigator();
  const messenger = useMessenger();
  // The photo's box follows from the cell's width: measured, every tile was drawn a second time.
  const cellWidth = useContext(TileCellWidth);
  // Without a positive cell width there is no box to derive, and the image receives no decode
  // size.
  const photo = cellWidth > 0 ? { width: cellWidth, height: cellWidth / PHOTO_ASPECT } : undefined;

  const soldOut = isTileSoldOut(product);
  const closed = isClosedNow(store);
  const service = isServiceStore(store);
  const tag = photoTag(product, store);
  // Pixel height of one text line at the current scale. The name, meta and price boxes are fixed
  // with it, inside a block of textBlockHeight, so a change to their sizes or margins has to be
  // matched in that function and in tileHeightFor.
  const L = (size: number, height: number) => AppText.line(scale, size, height);
  // Sets both the line clamp and the height of the name box; the two must agree, or the ellipsis
  // would fall outside the visible part.
  const n = compact ? 1 : 2;
  // A null image and an empty address both end in the placeholder icon.
  const image = product.image ?? '';

  const open = () => {
    if (onTap) return onTap();
    void pushNamed(navigator, 'productDetail', { product, store });
  };

  // The checks run in a fixed order: what cannot be added in one tap opens the product, a stock
  // problem is told to the user, and only then is the cart action called. A missing action or a
  // thrown error is logged without a toast.
  const quickAdd = async () => {
    if (service || needsChoice(product)) return open();
    // The quantity already in the cart is looked up at the tap, not at render, because the tile
    // does not redraw when the cart changes through its props.
    const problem = BuyingStock.quickAddProblem(product, store, quantityInCart(app.cartBook, product.id));
    if (problem) return AppToast.show(messenger, problem);
    const add = addToCartOf(app);
    if (!add) {
      logDebug('quick add: the app state has no cart action yet');
      return;
    }
    let result: unknown;
    try {
      result = await add(product, store);
    } catch (error) {
      logDebug('quick add:', error);
      return;
    }
    // Just an explicit false means not added; undefined from an action that returns nothing counts
    // as success.
    if (result === false) return;
    // The total is read after the await, so the toast reflects the cart as it stands once the
    // action has finished.
    AppToast.show(messenger, addedToast(store, app.cartBook.totalItems));
  };

  // The photo and text are hidden from screen readers, which get the opening button's label
  // instead; 'display: contents' keeps their wrapper from breaking the card's column. The heart
  // and add button follow the opening button so that they lie above it. The closed chip ends 52 px
  // from the edge, clear of the add button, which takes 1 + 48 = 49 px. The add button's bottom
  // offset, textBlockHeight plus 1, sets it just above the text.
  return (
    <div data-testid="product-tile" data-product-id={product.id} style={cardFrame(dark)}>
      <div aria-hidden style={{ display: 'contents' }}>
        <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0, backgroundColor: dark ? '#223044' : '#F1F3F5', overflow: 'hidden' }}>
          {image !== '' ? (
            <AppNetworkImage url={image} owner={{ product: product.id }} fit="cover" thumbnail decodeSize={photo} />
          ) : (
            <div style={COVER}>
              <PlainIcon name="imageOutlined" testId="tile-no-image" size={32} color={dark ? '#64748B' : '#9CA3AF'} />
            </div>
          )}
          {soldOut && (
            <div
              data-testid="tile-sold-out"
              style={{ ...COVER, backgroundColor: dark ? 'rgba(0, 0, 0, 0.45)' : 'rgba(255, 255, 255, 0.55)', paddingInline: '8px' }}
            >
              <PhotoChip label="نفدت الكمية" />
            </div>
          )}
          {tag && (
            <div data-testid="tile-tag" style={{ position: 'absolute', top: 8, insetInlineStart: 8, display: 'flex' }}>
              {tag.kind === 'discount' ? (
                <DiscountBadge percent={tag.percent} compact={compact} />
              ) : (
                <AppTag label="خدمة" color="#7C3AED" filled />
              )}
            </div>
          )}
          {closed && !soldOut && (
            <div data-testid="tile-closed" style={{ position: 'absolute', bottom: 8, insetInlineStart: 8, insetInlineEnd: 52, display: 'flex' }}>
              <PhotoChip label="مغلق الآن" />
            </div>
          )}
        </div>
        <div style={{ flex: `0 0 ${textBlockHeight(scale, compact)}px`, paddingInline: '10px', paddingTop: '8px', boxSizing: 'border-box', minWidth: 0 }}>
          <div
            style={{
              ...AppText.bodySm,
              ...AppText.strut(13, 1.4, scale),
              height: n * L(13, 1.4),
              overflow: 'hidden',
              display: '-webkit-box',
              WebkitLineClamp: n,
              WebkitBoxOrient: 'vertical',
              textOverflow: 'ellipsis',
              wordBreak: 'break-word',
            }}
          >
            {product.name}
          </div>
          {!compact && (
            <div style={{ marginTop: '3px', height: L(11, 1.3), overflow: 'hidden' }}>
              <MetaLine product={product} store={store} showStore={showStore} />
            </div>
          )}
          <div data-testid="tile-price" style={{ marginTop: '5px', height: compact ? L(14, 1.3) : L(16, 1.3), display: 'flex', justifyContent: 'flex-start', overflow: 'hidden' }}>
            <PriceText
              amount={product.price}
              currency={store.currency}
              oldAmount={product.oldPrice}
              size={compact ? 'sm' : 'md'}
              layout="inline"
              showOld={!compact}
            />
          </div>
        </div>
      </div>
      <TapButton label={tileSemanticLabel(product, store, showStore)} onClick={open} style={TILE_HIT} />
      <div style={{ position: 'absolute', top: 0, insetInlineEnd: 0 }}>
        <FavoriteButton product={product} iconSize={17} diameter={30} />
      </div>
      {!soldOut && (
        <div style={{ position: 'absolute', insetInlineEnd: 1, bottom: textBlockHeight(scale, compact) + 1 }}>
          <QuickAddButton label={service ? 'عرض الخدمة' : 'أضف إلى السلة'} service={service} onTap={() => void quickAdd()} />
        </div>
      )}
    </div>
  );
}, sameTileProps);

/** The product tile; `heightFor` gives its height for a cell width and the text scale. */
export const ShopProductTile = Object.assign(TileView, { heightFor: tileHeightFor, textBlockHeight });

/**
 * Fills its cell like the real tile and splits it at the same textBlockHeight, so the photo edge
 * stays in place when the product arrives. The compact form leaves out the middle bar, as the
 * compact tile leaves out its meta line.
 */
export function ShopProductTileSkeleton({ compact = false }: { compact?: boolean }) {
  const dark = useIsDark();
  const scale = useTextScale();
  // The child rule passes the full height on to the pulse's element, which the inner column's 100%
  // needs. The photo block is inset by 1 px with a radius of 13, one less than the card's 14, so
  // the 1 px border stays visible around it.
  return (
    <Box aria-hidden data-testid="product-tile-skeleton" sx={{ ...cardFrame(dark), '& > *': { height: '100%' } }}>
      <SkeletonPulse
        active
        child={
          <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
            <Box sx={{ flex: '1 1 auto', padding: '1px', minHeight: 0 }}>
              <AppSkeleton radius={13} />
            </Box>
            <Box sx={{ flex: `0 0 ${textBlockHeight(scale, compact)}px`, padding: '10px 10px 0', boxSizing: 'border-box' }}>
              <AppSkeleton height={10} radius={6} />
              {!compact && (
                <Box sx={{ mt: '8px', width: '60%' }}>
                  <AppSkeleton height={10} radius={6} />
                </Box>
              )}
              <Box sx={{ mt: '8px', width: '45%' }}>
                <AppSkeleton height={12} radius={6} />
              </Box>
            </Box>
          </Box>
        }
      />
    </Box>
  );
}
