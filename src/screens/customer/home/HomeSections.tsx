/**
 * Self-contained sections of the home's browse tab: shortcut strip, offers panel, trust strip,
 * the guest's sign-up card, the stores rail and the search suggestions. Each draws what it is
 * given and reports taps through its actions; only the suggestions follow the search history.
 */
import CloseRounded from '@mui/icons-material/CloseRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import DesignServicesRounded from '@mui/icons-material/DesignServicesRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import PersonAddAlt1Rounded from '@mui/icons-material/PersonAddAlt1Rounded';
import StarRounded from '@mui/icons-material/StarRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ComponentType, CSSProperties, ReactNode } from 'react';
import type { ProductModel } from '../../../models/ProductModel';
import type { StoreCategory } from '../../../models/StoreCategory';
import type { StoreModel } from '../../../models/StoreModel';
import { SearchHistoryService } from '../../../services/SearchHistoryService';
import { AppText } from '../../../theme/AppText';
import { AppTheme, useIsDark } from '../../../theme/AppTheme';
import { withAlpha } from '../../../theme/palette';
import { NO_SCROLLBAR } from '../../../theme/staticClasses';
import { useTextScale } from '../../../theme/TextScale';
import { useValue } from '../../../utils/useNotifier';
import { Responsive, useScreenWidth } from '../../../utils/Responsive';
import { AppNetworkImage } from '../../../widgets/AppNetworkImage';
import { ProductRail } from '../../../widgets/ProductGrid';
import { AppIconButton, AppSectionHeader, AppTag } from '../../../widgets/ui';

const RED = '#EF4444';
const GREEN = '#22C55E';
const AMBER = '#F59E0B';
const BLUE = '#3B82F6';

function useGutter(): number {
  return Responsive.gutter(useScreenWidth(), 16);
}

/** Stops a tap from taking the focus (the search field keeps it). */
const keepFocus = (e: React.MouseEvent) => e.preventDefault();

// ---- shortcut strip --------------------------------------------------------------------------

function ShortcutTile({ label, circle, onTap, testId }: { label: string; circle: ReactNode; onTap: () => void; testId?: string }) {
  const scale = useTextScale();
  return (
    <ButtonBase
      data-testid={testId}
      aria-label={label}
      onClick={onTap}
      style={{ width: 76, flexShrink: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', borderRadius: '12px', fontFamily: 'inherit', paddingTop: '4px' }}
    >
      <span aria-hidden style={{ width: 52, height: 52, borderRadius: '50%', overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {circle}
      </span>
      <span
        aria-hidden
        style={{
          marginTop: '6px',
          ...AppText.micro,
          color: AppTheme.text,
          ...AppText.strut(11, 1.3, scale),
          height: 2 * AppText.line(scale, 11, 1.3),
          textAlign: 'center',
          overflow: 'hidden',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          paddingInline: '2px',
        }}
      >
        {label}
      </span>
    </ButtonBase>
  );
}

function TintedIcon({ icon: Icon, color }: { icon: ComponentType<{ style?: CSSProperties }>; color: string }) {
  return (
    <span style={{ width: '100%', height: '100%', backgroundColor: withAlpha(color, 0.12), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Icon style={{ fontSize: 24, color }} />
    </span>
  );
}

export interface HomeShortcutStripProps {
  categories: readonly StoreCategory[];
  covers: ReadonlyMap<string, string>;
  onStores: () => void;
  onServices: () => void;
  onOffers: () => void;
  onCategory: (id: string) => void;
}

export function HomeShortcutStrip({ categories, covers, onStores, onServices, onOffers, onCategory }: HomeShortcutStripProps) {
  const dark = useIsDark();
  const scale = useTextScale();
  const gutter = useGutter();
  return (
    <div
      data-testid="home-shortcuts"
      className={NO_SCROLLBAR}
      style={{ marginTop: '14px', height: 2 * AppText.line(scale, 11, 1.3) + 66, overflowX: 'auto', overflowY: 'hidden' }}
    >
      <div style={{ display: 'flex', paddingInline: `${gutter - 8}px`, width: 'max-content' }}>
        <ShortcutTile label="المتاجر" circle={<TintedIcon icon={StorefrontRounded} color={AppTheme.primary} />} onTap={onStores} />
        <ShortcutTile testId="open-services" label="الخدمات" circle={<TintedIcon icon={DesignServicesRounded} color="#7C3AED" />} onTap={onServices} />
        <ShortcutTile label="العروض" circle={<TintedIcon icon={LocalOfferRounded} color={RED} />} onTap={onOffers} />
        {categories.map((c) => {
          const cover = covers.get(c.id);
          return (
            <ShortcutTile
              key={c.id}
              label={c.name}
              onTap={() => onCategory(c.id)}
              circle={
                <span
                  style={{
                    width: '100%',
                    height: '100%',
                    borderRadius: '50%',
                    overflow: 'hidden',
                    backgroundColor: dark ? '#1A2332' : '#FFFFFF',
                    boxShadow: `inset 0 0 0 1px ${AppTheme.border}`,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  {cover ? (
                    <AppNetworkImage url={cover} width={52} height={52} fit="cover" thumbnail decodeSize={{ width: 52, height: 52 }} />
                  ) : (
                    <span style={{ fontSize: '22px', lineHeight: 1 }}>{c.emoji}</span>
                  )}
                </span>
              }
            />
          );
        })}
      </div>
    </div>
  );
}

// ---- offers panel ----------------------------------------------------------------------------

export interface HomeDealsPanelProps {
  products: readonly ProductModel[];
  storeOf: (product: ProductModel) => StoreModel | null;
  onSeeAll: () => void;
}

export function HomeDealsPanel({ products, storeOf, onSeeAll }: HomeDealsPanelProps) {
  const dark = useIsDark();
  return (
    <div data-testid="home-deals" style={{ marginTop: '16px', backgroundColor: withAlpha(RED, dark ? 0.1 : 0.06), paddingBottom: '14px' }}>
      <AppSectionHeader title="عروض اليوم" tag={<AppTag label="خصومات" color={RED} />} actionLabel="عرض الكل" onAction={onSeeAll} chevron />
      <ProductRail items={products} storeOf={storeOf} onSeeAll={onSeeAll} seeAllLabel="عرض الكل" />
    </div>
  );
}

// ---- trust strip -----------------------------------------------------------------------------

export function HomeTrustStrip() {
  useIsDark();
  const gutter = useGutter();
  const items: [ComponentType<{ style?: CSSProperties }>, string][] = [
    [LockRounded, 'دفع آمن'],
    [VerifiedRounded, 'متاجر موثوقة'],
    [LocalShippingRounded, 'توصيل لباب البيت'],
  ];
  return (
    <div data-testid="home-trust" style={{ marginTop: '12px', display: 'flex', paddingInline: `${gutter}px`, gap: '8px' }}>
      {items.map(([Icon, text]) => (
        <div key={text} style={{ flex: '1 1 0', minHeight: 36, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '6px', minWidth: 0 }}>
          <Icon aria-hidden style={{ fontSize: 16, color: GREEN, flexShrink: 0 }} />
          <div style={{ ...AppText.micro, overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', textAlign: 'center' }}>{text}</div>
        </div>
      ))}
    </div>
  );
}

// ---- guest card ------------------------------------------------------------------------------

export function HomeGuestCard({ onSignUp, onDismiss }: { onSignUp: () => void; onDismiss: () => void }) {
  useIsDark();
  const gutter = useGutter();
  return (
    <div style={{ marginTop: '14px', marginInline: `${gutter}px` }}>
      <div
        data-testid="home-guest-card"
        style={{ display: 'flex', alignItems: 'center', gap: '12px', padding: '12px', paddingInlineEnd: '2px', borderRadius: '14px', border: `1px solid ${AppTheme.border}`, backgroundColor: AppTheme.surface }}
      >
        <div style={{ width: 36, height: 36, flexShrink: 0, borderRadius: '50%', backgroundColor: withAlpha(AppTheme.primary, 0.12), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <PersonAddAlt1Rounded aria-hidden style={{ fontSize: 20, color: AppTheme.orangeText }} />
        </div>
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <div style={{ ...AppText.bodySm, fontWeight: 600, overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical' }}>
            أنشئ حساباً لتتبّع طلباتك وحفظ مفضلتك
          </div>
          <ButtonBase
            onClick={onSignUp}
            style={{ minHeight: 48, minWidth: 48, fontFamily: 'inherit', justifyContent: 'flex-start', marginBlock: '-10px', fontSize: 14, fontWeight: 700, color: AppTheme.orangeText }}
          >
            سجّل الآن
          </ButtonBase>
        </div>
        <AppIconButton icon={CloseRounded} tooltip="إغلاق" size={18} onPressed={onDismiss} color={AppTheme.mutedText} />
      </div>
    </div>
  );
}

// ---- stores rail -----------------------------------------------------------------------------

/** The spoken label of a rail tile. */
export function storeTileLabel(store: StoreModel): string {
  const parts = [store.name];
  if (store.isVerified) parts.push('متجر موثّق');
  if (store.isFeaturedActive) parts.push('مميز');
  if (store.ratingCount > 0) parts.push(`التقييم ${store.rating.toFixed(1)}`);
  return parts.join('، ');
}

function StoreTile({ store, onOpen }: { store: StoreModel; onOpen: (store: StoreModel) => void }) {
  const dark = useIsDark();
  const scale = useTextScale();
  const featured = store.isFeaturedActive;
  const image = store.image ?? '';
  return (
    <ButtonBase
      data-testid="home-store-tile"
      data-store-id={store.id}
      aria-label={storeTileLabel(store)}
      onClick={() => onOpen(store)}
      sx={{ width: 84, flexShrink: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'flex-start', fontFamily: 'inherit', borderRadius: '12px' }}
    >
      <Box aria-hidden sx={{ height: 74, display: 'flex', alignItems: 'center', justifyContent: 'center', position: 'relative' }}>
        <Box
          sx={{
            width: 64,
            height: 64,
            borderRadius: '14px',
            overflow: 'hidden',
            boxShadow: featured ? `inset 0 0 0 2px ${AppTheme.primary}` : `inset 0 0 0 1px ${AppTheme.border}`,
            bgcolor: dark ? '#1A2332' : '#FFFFFF',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            position: 'relative',
          }}
        >
          {image !== '' ? (
            <Box sx={{ position: 'absolute', inset: featured ? '2px' : '1px', borderRadius: '12px', overflow: 'hidden' }}>
              <AppNetworkImage url={image} owner={{ store: store.id }} fit="cover" thumbnail decodeSize={{ width: 64, height: 64 }} />
            </Box>
          ) : (
            <StorefrontRounded sx={{ fontSize: 28, color: AppTheme.mutedText }} />
          )}
        </Box>
        {featured && (
          // Centred without naming a side: a rule with none skips the costly right-to-left pass.
          <Box sx={{ position: 'absolute', bottom: 0, insetInline: 0, display: 'flex', justifyContent: 'center' }}>
            <AppTag label="مميز" filled />
          </Box>
        )}
      </Box>
      <Box
        aria-hidden
        sx={{
          fontSize: TextScaleFont(11.5, scale),
          fontWeight: 600,
          color: AppTheme.text,
          ...AppText.strut(11.5, 1.3, scale),
          height: 2 * AppText.line(scale, 11.5, 1.3),
          textAlign: 'center',
          overflow: 'hidden',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          paddingInline: '2px',
        }}
      >
        {store.name}
        {store.isVerified && <VerifiedRounded sx={{ fontSize: 12, color: BLUE, verticalAlign: 'middle', marginInlineStart: '2px' }} />}
      </Box>
      {store.ratingCount > 0 && (
        <Box aria-hidden sx={{ display: 'flex', alignItems: 'center', gap: '2px', ...AppText.micro, ...AppText.strut(11, 1.3, scale) }}>
          <StarRounded sx={{ fontSize: 12, color: AMBER }} />
          <span>{store.rating.toFixed(1)}</span>
        </Box>
      )}
    </ButtonBase>
  );
}

function TextScaleFont(size: number, scale: number): string {
  return `${Math.round(size * scale * 100) / 100}px`;
}

export function HomeStoresRail({ stores, onOpen }: { stores: readonly StoreModel[]; onOpen: (store: StoreModel) => void }) {
  const scale = useTextScale();
  const gutter = useGutter();
  const height = 2 * AppText.line(scale, 11.5, 1.3) + AppText.line(scale, 11, 1.3) + 88;
  return (
    <Box data-testid="home-stores-rail" sx={{ height, overflowX: 'auto', overflowY: 'hidden', contain: 'paint', scrollbarWidth: 'none', '&::-webkit-scrollbar': { display: 'none' } }}>
      <Box sx={{ display: 'flex', gap: '6px', paddingInline: `${gutter - 6}px`, width: 'max-content' }}>
        {stores.map((s) => (
          <StoreTile key={s.id} store={s} onOpen={onOpen} />
        ))}
      </Box>
    </Box>
  );
}

// ---- search suggestions ----------------------------------------------------------------------

function Chip({ label, icon: Icon, onTap }: { label: string; icon?: ComponentType<{ sx?: object }>; onTap: () => void }) {
  return (
    <ButtonBase
      onMouseDown={keepFocus}
      onClick={onTap}
      sx={{ minHeight: 48, fontFamily: 'inherit', display: 'inline-flex', alignItems: 'center', maxWidth: '100%' }}
    >
      <Box
        component="span"
        sx={{
          minHeight: 34,
          boxSizing: 'border-box',
          padding: '6px 14px',
          borderRadius: 999,
          bgcolor: AppTheme.background,
          border: `1px solid ${AppTheme.border}`,
          display: 'inline-flex',
          alignItems: 'center',
          gap: '6px',
          maxWidth: '100%',
          ...AppText.bodySm,
        }}
      >
        {Icon && <Icon aria-hidden sx={{ fontSize: 16, color: AppTheme.mutedText }} />}
        <Box component="span" sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {label}
        </Box>
      </Box>
    </ButtonBase>
  );
}

export interface HomeSearchSuggestionsProps {
  categories: readonly StoreCategory[];
  onSearch: (term: string) => void;
  onCategory: (id: string) => void;
  onServices: () => void;
}

export function HomeSearchSuggestions({ categories, onSearch, onCategory, onServices }: HomeSearchSuggestionsProps) {
  const dark = useIsDark();
  const history = useValue(SearchHistoryService.items);
  const gutter = useGutter();
  return (
    <Box data-testid="home-suggestions" onMouseDown={keepFocus} sx={{ bgcolor: dark ? '#1A2332' : '#FFFFFF', paddingInline: `${gutter}px`, paddingBlock: '12px' }}>
      {history.length > 0 && (
        <>
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <Box role="heading" aria-level={3} sx={{ ...AppText.subheading }}>
              عمليات البحث الأخيرة
            </Box>
            <AppIconButton icon={DeleteOutlineRounded} tooltip="مسح السجل" size={20} onPressed={() => void SearchHistoryService.clear()} color={AppTheme.mutedText} />
          </Box>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '8px' }}>
            {history.map((term) => (
              <Chip key={term} label={term} icon={HistoryRounded} onTap={() => onSearch(term)} />
            ))}
          </Box>
          <Box sx={{ height: 8 }} />
        </>
      )}
      <Box role="heading" aria-level={3} sx={{ ...AppText.subheading, paddingBlock: '8px' }}>
        تصفّح حسب الفئة
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '8px' }}>
        {categories.slice(0, 12).map((c) => (
          <Chip key={c.id} label={c.name} onTap={() => onCategory(c.id)} />
        ))}
        <Chip label="الخدمات" icon={DesignServicesRounded} onTap={onServices} />
      </Box>
    </Box>
  );
}
