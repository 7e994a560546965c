/**
 * The services hub: the service categories under five themes, a rail of providers, the list
 * of service offers, a search over both, how it works and the content policy for services.
 */
import BusinessCenterOutlined from '@mui/icons-material/BusinessCenterOutlined';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DesignServicesRounded from '@mui/icons-material/DesignServicesRounded';
import LocalFireDepartmentOutlined from '@mui/icons-material/LocalFireDepartmentOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import PaletteOutlined from '@mui/icons-material/PaletteOutlined';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import SearchRounded from '@mui/icons-material/SearchRounded';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import StarRounded from '@mui/icons-material/StarRounded';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import TranslateRounded from '@mui/icons-material/TranslateRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import VideocamOutlined from '@mui/icons-material/VideocamOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useState, type ComponentType } from 'react';
import { pushNamed } from '../../navigation/routes';
import { StoreCategory } from '../../models/StoreCategory';
import type { StoreModel } from '../../models/StoreModel';
import { useNavigator, usePopGuard } from '../../navigation';
import type { AppProvider } from '../../providers/AppProvider';
import { useAppProvider } from '../../providers/AppProviderScope';
import { useAppSelector } from '../../providers/useAppSelector';
import { AppText } from '../../theme/AppText';
import { AppTheme, useIsDark } from '../../theme/AppTheme';
import { withAlpha } from '../../theme/palette';
import { useTextScale } from '../../theme/TextScale';
import { Responsive, useScreenWidth } from '../../utils/Responsive';
import { AppNetworkImage } from '../../widgets/AppNetworkImage';
import { mixedTextInput } from '../../widgets/mixedTextInput';
import { SliverShopProductGrid } from '../../widgets/SliverShopProductGrid';
import { ShopProductTile } from '../../widgets/ShopProductTile';
import { AppEmptyState } from '../../widgets/ui';
import { CategoryIcon } from './CategoryIcon';
import { CustomerPart, CustomerSignature } from './CustomerSignature';
import { PageTopBar } from './PageTopBar';
import { PROVIDERS_RAIL_MAX, providerRating, SERVICE_GROUPS, servicesView, type ServiceGroupIcon } from './servicesRules';

/**
 * Shows the services hub as one scrolling page. Two pieces of state, the chosen category and the
 * search text, are passed with the app's stores and products to servicesView, and the sections are
 * drawn from its result. That result decides whether the landing parts appear (hero, category
 * groups, steps and policy) and which providers and offers are listed. Tapping a category changes
 * the state in place, while tapping a provider opens the store's page on the navigator. App data
 * is read directly on each render, and a catalog signature tells the screen when to render again.
 */
const WATCHED = [CustomerPart.catalog] as const;
/**
 * Compares by content through equals. A freshly built signature is a new object each time, so
 * comparing by identity would report a change on every check.
 */
const sameSignature = (a: CustomerSignature, b: CustomerSignature) => a.equals(b);
const VIOLET = '#7C3AED';

/**
 * The rules name icons by key, and this table turns the keys into components. The Record type
 * makes the compiler reject a new key that has no entry here.
 */
const GROUP_ICONS: Readonly<Record<ServiceGroupIcon, ComponentType<{ sx?: object }>>> = {
  palette: PaletteOutlined,
  video: VideocamOutlined,
  translate: TranslateRounded,
  school: SchoolOutlined,
  work: BusinessCenterOutlined,
};

/**
 * The heading row of the category groups, and also of the provider rail and the offer list. It is
 * exposed as a level 2 heading; a long title is cut with an ellipsis and stays on one line.
 */
function GroupTitle({ title, icon: Icon }: { title: string; icon: ComponentType<{ sx?: object }> }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '22px', mb: '10px' }}>
      <Icon aria-hidden sx={{ fontSize: 20, color: VIOLET }} />
      <Box role="heading" aria-level={2} sx={{ ...AppText.subheading, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {title}
      </Box>
    </Box>
  );
}

/**
 * One category in the grid. The name may take two lines and is cut after that. The provider count
 * is left out at 0, so an empty category shows its name alone but can still be tapped.
 */
function CategoryTile({ id, count, onTap }: { id: string; count: number; onTap: () => void }) {
  // The violet tint behind the icon is doubled in dark mode, 0.2 against 0.1, so that it stays
  // visible on the darker surface.
  const dark = useIsDark();
  return (
    <ButtonBase
      data-testid={`svc-cat-${id}`}
      onClick={onTap}
      sx={{ width: '100%', minWidth: 0, fontFamily: 'inherit', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '6px', padding: '10px 4px', borderRadius: '14px', bgcolor: AppTheme.surface, border: `1px solid ${AppTheme.border}` }}
    >
      <Box sx={{ width: 44, height: 44, borderRadius: '50%', bgcolor: withAlpha(VIOLET, dark ? 0.2 : 0.1), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CategoryIcon category={id} size={22} color={VIOLET} />
      </Box>
      <Box sx={{ ...AppText.bodySm, fontWeight: 600, textAlign: 'center', overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}>
        {StoreCategory.nameOf(id)}
      </Box>
      {count > 0 && <Box sx={{ ...AppText.micro }}>{`${count} مقدّم`}</Box>}
    </ButtonBase>
  );
}

/**
 * A card of fixed width for the horizontal rail. flexShrink 0 keeps it at 132 px; without it a
 * flex row could squeeze the cards instead of scrolling. Its single-line texts are cut with an
 * ellipsis, which keeps the cards' height predictable for the rail.
 */
function ProviderCard({ store, onTap }: { store: StoreModel; onTap: () => void }) {
  const dark = useIsDark();
  // A missing image and an empty string are treated alike: both show the icon of the store's
  // category.
  const image = store.image ?? '';
  // A display text, not a number. The star beside it is dropped when the text equals the word for
  // a new provider, so a change of that word in providerRating has to be made in the comparison
  // below too.
  const rating = providerRating(store);
  return (
    <ButtonBase
      data-testid={`svc-provider-${store.id}`}
      onClick={onTap}
      sx={{ width: 132, flexShrink: 0, fontFamily: 'inherit', display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: '4px', padding: '10px', borderRadius: '14px', bgcolor: AppTheme.surface, border: `1px solid ${AppTheme.border}`, textAlign: 'start' }}
    >
      <Box sx={{ width: 52, height: 52, borderRadius: '12px', overflow: 'hidden', bgcolor: withAlpha(VIOLET, dark ? 0.2 : 0.1), display: 'flex', alignItems: 'center', justifyContent: 'center', mb: '4px' }}>
        {image !== '' ? (
          <AppNetworkImage url={image} owner={{ store: store.id }} width={52} height={52} fit="cover" thumbnail decodeSize={{ width: 52, height: 52 }} />
        ) : (
          <CategoryIcon category={store.category} size={26} color={VIOLET} />
        )}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '3px', width: '100%', minWidth: 0 }}>
        <Box sx={{ fontSize: TextPx(13), fontWeight: 700, color: AppTheme.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>{store.name}</Box>
        {store.isVerified && <VerifiedRounded aria-label="موثّق" sx={{ fontSize: 14, color: '#3B82F6', flexShrink: 0 }} />}
      </Box>
      <Box sx={{ ...AppText.micro, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', width: '100%' }}>{StoreCategory.nameOf(store.category)}</Box>
      <Box sx={{ ...AppText.caption, display: 'flex', alignItems: 'center', gap: '2px' }}>
        {rating !== 'جديد' && <StarRounded sx={{ fontSize: 14, color: '#F59E0B' }} />}
        {rating}
      </Box>
    </ButtonBase>
  );
}

/**
 * Gives the size as an explicit pixel string, 13 becoming "13px". Being a function declaration it
 * is hoisted, so the card above can use it.
 */
function TextPx(size: number): string {
  return `${size}px`;
}

/**
 * Icon, word and explanation of each step, in the order they are shown. The word is also the React
 * key, so two steps must not share one.
 */
const STEPS: [ComponentType<{ sx?: object }>, string, string][] = [
  [SearchRounded, 'اختار', 'خدمة ومقدّم بتقييم عالي'],
  [ChatBubbleOutlineRounded, 'اتفق', 'ابعت التفاصيل والملفات'],
  [LockOutlined, 'ادفع بأمان', 'من محفظتك أو عند الاتفاق'],
  [TaskAltRounded, 'استلم', 'وقيّم الشغل بعد التسليم'],
];

/**
 * Holds the category and the search text and draws everything else from them. Choosing a category
 * does not push a route: the same screen renders again with a narrower view, which is why it
 * handles going back itself.
 */
export function ServicesScreen() {
  // The returned value is dropped; the colours used here are taken from AppTheme, and the tiles
  // ask for the mode themselves.
  useIsDark();
  const app = useAppProvider();
  const navigator = useNavigator();
  const screen = useScreenWidth();
  const scale = useTextScale();
  // The result is not used. The call is there to render the screen again when the watched catalog
  // part changes, because the stores and products are read straight from app below. Data from
  // another part of the app would need its own entry in WATCHED.
  useAppSelector((a: AppProvider) => CustomerSignature.of(a, WATCHED), sameSignature);
  // Null means that no category is chosen. The top bar's title and back action, the provider
  // heading and the pop guard all depend on it.
  const [category, setCategory] = useState<string | null>(null);
  const [search, setSearch] = useState('');
  // Back with a category chosen goes back to all services first.
  usePopGuard(() => {
    // Only the category is cleared, so a typed search stays and goes on filtering the view.
    setCategory(null);
    // False tells the guard not to leave the screen, as this back step was spent on the category.
    // The guard is active only while a category is chosen, so the next back is not held here.
    return false;
  }, category !== null);

  // Worked out anew on each render, so each typed letter updates the lists. The search text goes
  // in as typed; the trim further down serves only the choice of the offers' heading.
  const view = servicesView(app.activeStores, app.products, category, search);
  // The side margin for this screen width. The scrolling rail uses it twice, with opposite signs:
  // for a gutter of 16 px, a margin of -16 px lets the rail reach the screen's edges and a padding
  // of 16 px lines its first card up with the headings.
  const gutter = Responsive.gutter(screen, 16);
  const openStore = (store: StoreModel) => void pushNamed(navigator, 'storeDetail', { store });
  // The rail hides vertical overflow, so its height has to be worked out in advance. Three text
  // lines follow the user's text scale, and the remaining 84 px (68 + 4 + 10 + 2) stay fixed. A
  // change to the provider card's lines or spacing has to be carried over here.
  const railHeight = AppText.line(scale, 13, 1.4) + AppText.line(scale, 11, 1.3) + AppText.line(scale, 12, 1.35) + 68 + 4 + 10 + 2;

  // The outer box is the scroll container, one viewport high. The search form cancels its submit,
  // since a browser would otherwise reload the page on Enter; the filter already follows the
  // typing. In the input, onChange stands after the spread of mixedTextInput, so the spread cannot
  // replace it. The provider rail is left out when empty and is cut at PROVIDERS_RAIL_MAX. With no
  // offers, the empty notice appears only outside the landing view, where the category grid
  // already fills the page.
  return (
    <Box data-testid="services-screen" sx={{ height: '100dvh', overflowY: 'auto', overflowX: 'hidden', bgcolor: AppTheme.background }}>
      <PageTopBar
        title={category === null ? 'الخدمات' : StoreCategory.nameOf(category)}
        onBack={category === null ? undefined : () => setCategory(null)}
        backLabel={category === null ? 'رجوع' : 'كل الخدمات'}
      />
      <Box sx={{ paddingInline: `${gutter}px`, paddingTop: '12px' }}>
        <Box
          component="form"
          role="search"
          onSubmit={(e) => e.preventDefault()}
          sx={{ display: 'flex', alignItems: 'center', minHeight: 46, borderRadius: 999, bgcolor: AppTheme.surface, boxShadow: `inset 0 0 0 1px ${AppTheme.border}`, '&:focus-within': { boxShadow: `inset 0 0 0 1.2px ${AppTheme.primary}` } }}
        >
          <SearchRounded aria-hidden sx={{ fontSize: 22, color: AppTheme.mutedText, marginInline: '12px 6px' }} />
          <Box
            component="input"
            type="search"
            enterKeyHint="search"
            aria-label="ابحث عن خدمة"
            placeholder="ابحث عن خدمة: شعار، تعليق صوتي، دروس…"
            value={search}
            {...mixedTextInput(search)}
            onChange={(e: React.ChangeEvent<HTMLInputElement>) => setSearch(e.target.value)}
            sx={{ flex: '1 1 auto', minWidth: 0, border: 'none', outline: 'none', background: 'transparent', fontFamily: 'inherit', ...AppText.body, paddingBlock: '11px', '&::placeholder': { color: AppTheme.mutedText, opacity: 1 }, '&::-webkit-search-cancel-button': { display: 'none' } }}
          />
          {search !== '' && (
            <IconButton aria-label="مسح البحث" title="مسح البحث" onClick={() => setSearch('')} sx={{ width: 44, height: 44 }}>
              <CloseRounded sx={{ fontSize: 18, color: AppTheme.mutedText }} />
            </IconButton>
          )}
        </Box>

        {view.landing && (
          <>
            <Box data-testid="services-hero" sx={{ mt: '16px', padding: '16px', borderRadius: '16px', bgcolor: withAlpha(VIOLET, 0.1), display: 'flex', gap: '12px', alignItems: 'center' }}>
              <Box sx={{ flex: '1 1 auto' }}>
                <Box role="heading" aria-level={2} sx={{ ...AppText.heading }}>
                  خدمات احترافية بأيدي سورية
                </Box>
                <Box sx={{ ...AppText.bodySm, mt: '6px', color: AppTheme.mutedText }}>
                  تصميم، تعليق صوتي، ترجمة، دروس وأكثر. قارن التقييمات واطلب بثقة، وإذا ما انقبل طلبك بترجعلك مصاريك.
                </Box>
              </Box>
              <DesignServicesRounded aria-hidden sx={{ fontSize: 56, color: VIOLET, flexShrink: 0 }} />
            </Box>
            {SERVICE_GROUPS.map((g) => (
              <Box key={g.title}>
                <GroupTitle title={g.title} icon={GROUP_ICONS[g.icon]} />
                {/* Columns share the row, so the grid sits centred whatever the width. */}
                <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(96px, 1fr))', gap: '8px' }}>
                  {g.categories.map((id) => (
                    <CategoryTile key={id} id={id} count={view.providersPerCategory.get(id) ?? 0} onTap={() => setCategory(id)} />
                  ))}
                </Box>
              </Box>
            ))}
            <Box sx={{ mt: '22px', padding: '14px', borderRadius: '16px', bgcolor: AppTheme.surface, border: `1px solid ${AppTheme.border}` }}>
              <Box role="heading" aria-level={2} sx={{ ...AppText.subheading, mb: '12px' }}>
                كيف بتشتغل؟
              </Box>
              <Box sx={{ display: 'flex', gap: '6px' }}>
                {STEPS.map(([Icon, word, line]) => (
                  <Box key={word} sx={{ flex: '1 1 0', minWidth: 0, textAlign: 'center' }}>
                    <Box sx={{ width: 40, height: 40, margin: '0 auto', borderRadius: '50%', bgcolor: withAlpha(VIOLET, 0.12), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                      <Icon aria-hidden sx={{ fontSize: 20, color: VIOLET }} />
                    </Box>
                    <Box sx={{ ...AppText.bodySm, fontWeight: 800, mt: '6px' }}>{word}</Box>
                    <Box sx={{ ...AppText.micro, mt: '2px' }}>{line}</Box>
                  </Box>
                ))}
              </Box>
            </Box>
          </>
        )}
      </Box>

      {view.providers.length > 0 && (
        <Box sx={{ paddingInline: `${gutter}px` }}>
          <GroupTitle title={category === null ? 'مقدّمو خدمات مميزون' : 'مقدّمو الخدمة'} icon={VerifiedRounded} />
          <Box sx={{ height: railHeight, marginInline: `-${gutter}px`, overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'none', '&::-webkit-scrollbar': { display: 'none' } }}>
            <Box sx={{ display: 'flex', gap: '10px', paddingInline: `${gutter}px`, width: 'max-content' }}>
              {view.providers.slice(0, PROVIDERS_RAIL_MAX).map((s) => (
                <ProviderCard key={s.id} store={s} onTap={() => openStore(s)} />
              ))}
            </Box>
          </Box>
        </Box>
      )}

      {view.offers.length > 0 ? (
        <Box>
          <Box sx={{ paddingInline: `${gutter}px` }}>
            <GroupTitle title={search.trim() !== '' ? `النتائج (${view.offers.length})` : 'خدمات مطلوبة'} icon={LocalFireDepartmentOutlined} />
          </Box>
          <SliverShopProductGrid
            itemCount={view.offers.length}
            itemBuilder={(i) => {
              // The grid asks for items by index, so the offer is looked up in the same view that
              // supplied the item count.
              const p = view.offers[i];
              // An offer carries only its store's id. The tile needs the store itself, so it is
              // fetched from the provider here.
              const store = app.getStoreById(p.storeId);
              // If the store is not found, nothing is drawn for this index, as the tile cannot be
              // built without one. The key uses the product's id and not the index, so a tile
              // keeps its identity when a search reorders or shortens the list.
              return store ? <ShopProductTile key={`product-${p.id}`} product={p} store={store} showStore /> : null;
            }}
          />
        </Box>
      ) : (
        !view.landing && (
          <Box sx={{ paddingBlock: '40px' }}>
            <AppEmptyState icon={DesignServicesRounded} title="لا توجد خدمات هنا بعد" message="عندك هالمهارة؟ سجّل كمقدّم خدمة من «حسابي» وابدأ تستقبل طلبات." />
          </Box>
        )
      )}

      {view.landing && (
        <Box sx={{ paddingInline: `${gutter}px`, mt: '18px', display: 'flex', gap: '10px', alignItems: 'flex-start' }}>
          <ShieldOutlined aria-hidden sx={{ fontSize: 22, color: '#16A34A', flexShrink: 0 }} />
          <Box sx={{ ...AppText.caption }}>خدمات نظيفة: ما منقبل موسيقى ولا محتوى مخالف للشريعة أو للآداب العامة. أي خدمة مخالفة بتنحذف ومقدّمها بيتوقف.</Box>
        </Box>
      )}
      <Box sx={{ height: 'calc(24px + env(safe-area-inset-bottom))' }} />
    </Box>
  );
}

