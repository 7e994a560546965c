/** The store card with its follow button, and the rail of the store's other products. */
import AddRounded from '@mui/icons-material/AddRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ProductModel } from '../../../models/ProductModel';
import type { StoreModel } from '../../../models/StoreModel';
import { AppTheme } from '../../../theme/AppTheme';
import { withAlpha } from '../../../theme/palette';
import { AppNetworkImage } from '../../../widgets/AppNetworkImage';
import { ProductRail } from '../../../widgets/ProductGrid';
import { AppButton, AppButtonKind, AppSectionHeader } from '../../../widgets/ui';
import { storeEmoji, storeRatingText } from '../productDetailRules';
import { ACCENT, PAGE_MAX } from './parts';

/**
 * Draws two blocks of the product page: the store card, and below it in the page a rail of that
 * store's other products. Both are stateless: the parent passes the data in and gets taps back
 * through callbacks, so opening, following and their busy state are decided outside. In the card,
 * the header row and the goods button share one callback, while the follow button has its own.
 * Colour and width come from the constants in parts, so both blocks match the page's other
 * sections.
 */
export interface StoreInfoProps {
  store: StoreModel;
  /** A service's page: the header row still opens the provider's page, without the goods' button. */
  service: boolean;
  /**
   * Switches the follow button's label, icon and kind together: true gives the check mark on a
   * secondary button, false the plus on a primary one.
   */
  following: boolean;
  /**
   * Passed to the follow button as its loading state. The card starts no request itself, so the
   * parent has to raise and lower this around its own call.
   */
  followBusy: boolean;
  /**
   * Runs from the header row on both kinds of page, and from the goods button when service is
   * false.
   */
  onOpenStore: () => void;
  onToggleFollow: () => void;
}

/**
 * Builds the card from props alone. The two buttons sit in flex boxes of equal weight, so they
 * halve the row on a goods page; on a service page the first is left out and the follow button
 * takes the full width.
 */
export function StoreInfo({ store, service, following, followBusy, onOpenStore, onToggleFollow }: StoreInfoProps) {
  // A null, undefined or empty image ends up as the empty string, so one test below picks between
  // the picture and the emoji.
  const image = store.image ?? '';
  return (
    <Box data-testid="store-info" sx={{ bgcolor: AppTheme.surface, paddingInline: '16px', paddingBlock: '14px' }}>
      <ButtonBase
        onClick={onOpenStore}
        sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: '12px', textAlign: 'start', borderRadius: '12px', justifyContent: 'flex-start' }}
      >
        <Box
          sx={{
            width: 56,
            height: 56,
            borderRadius: '14px',
            overflow: 'hidden',
            border: `1px solid ${AppTheme.border}`,
            flexShrink: 0,
            bgcolor: withAlpha(ACCENT, 0.1),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 26,
          }}
        >
          {image !== '' ? <AppNetworkImage url={image} owner={{ store: store.id }} width={56} height={56} fit="cover" thumbnail /> : <span data-testid="store-emoji">{storeEmoji(store)}</span>}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontSize: 15, fontWeight: 800, color: AppTheme.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{store.name}</Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', fontSize: 12.5, color: AppTheme.mutedText, whiteSpace: 'nowrap', overflow: 'hidden' }}>
            <StarRounded sx={{ fontSize: 15, color: '#F59E0B' }} />
            <span>{storeRatingText(store)}</span>
            <span>•</span>
            <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {store.area}
            </Box>
          </Box>
        </Box>
        <ChevronLeftRounded sx={{ color: AppTheme.mutedText }} />
      </ButtonBase>
      <Box sx={{ display: 'flex', gap: '8px', mt: '12px' }}>
        {!service && (
          <Box sx={{ flex: 1 }}>
            <AppButton label="كل المنتجات" icon={StorefrontRounded} onPressed={onOpenStore} compact expand kind={AppButtonKind.secondary} />
          </Box>
        )}
        <Box sx={{ flex: 1 }}>
          <AppButton
            label={following ? 'تتابع المتجر' : 'متابعة'}
            icon={following ? CheckRounded : AddRounded}
            onPressed={onToggleFollow}
            loading={followBusy}
            compact
            expand
            kind={following ? AppButtonKind.secondary : AppButtonKind.primary}
          />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Every product in the rail gets the same store, which is why storeOf ignores its argument.
 * Passing a product of another store would show it under the wrong one.
 */
export function SimilarProducts({ items, store, onOpen }: { items: readonly ProductModel[]; store: StoreModel; onOpen: (product: ProductModel) => void }) {
  // With no products the whole block goes, so the section heading is not left standing over an
  // empty rail.
  if (items.length === 0) return null;
  return (
    <Box data-testid="similar-products" sx={{ bgcolor: AppTheme.surface, paddingBottom: '14px', maxWidth: PAGE_MAX }}>
      <AppSectionHeader title="ربما يعجبك هذا أيضاً" chevron={false} />
      <ProductRail items={items} storeOf={() => store} onProductTap={(p) => onOpen(p)} />
    </Box>
  );
}
