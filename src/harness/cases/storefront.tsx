// Test page for the storefront widgets: product tiles in every state, a virtual grid of 2,000
// products under a rail, the banner carousel, the gallery, the audio sample, the fit summary,
// the size guide, the sign-in sheet and buttons, and the customer-service sheet. The app
// state, favourites, support contact and outside apps are stand-ins held on the page.
//   ?case=storefront            the widgets
//   ?case=storefront&view=grid  the 2,000-product grid
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { ThemeProvider } from '@mui/material/styles';
import { useRef, useState } from 'react';
import { AppBanner, BannerTarget } from '../../models/AppBanner';
import { CartBook } from '../../models/CartBook';
import { ProductModel } from '../../models/ProductModel';
import { ReviewModel } from '../../models/ReviewModel';
import { StoreModel } from '../../models/StoreModel';
import { UserModel } from '../../models/UserModel';
import { UserRole } from '../../models/UserRole';
import { RootNavigatorHost, useMessenger, useNavigator } from '../../navigation';
import { FakeExternalApps, setExternalApps } from '../../platform/device/externalApps';
import type { AppProvider } from '../../providers/AppProvider';
import { AppProviderContext } from '../../providers/AppProviderScope';
import { AppTheme, useIsDark } from '../../theme/AppTheme';
import { ChangeNotifier } from '../../utils/ChangeNotifier';
import { ValueNotifier } from '../../utils/ValueNotifier';
import { AudioSamplePlayer } from '../../widgets/AudioSamplePlayer';
import { BannerCarousel } from '../../widgets/BannerCarousel';
import { CustomerServiceSheet, setSupportContactLoader } from '../../widgets/CustomerServiceSheet';
import { setFavoritesSource } from '../../widgets/favoritesSource';
import { FitSummary, SizeGuideSheet } from '../../widgets/FitSummary';
import { ProductImageGallery } from '../../widgets/ProductImageGallery';
import { ProductRail, ShopProductGridBox, SliverShopProductGridSkeleton } from '../../widgets/ProductGrid';
import { SliverShopProductGrid } from '../../widgets/SliverShopProductGrid';
import { RequireLoginSheet } from '../../widgets/RequireLoginSheet';
import { EmailSignInButton, GoogleSignInButton, OrDivider } from '../../widgets/SignInButtons';
import { ShopProductTile } from '../../widgets/ShopProductTile';
import { pagePicture } from '../pagePicture';

/**
 * Read once while the module loads; a changed address takes effect only after the page is loaded
 * again.
 */
const params = new URLSearchParams(location.search);
/**
 * Only 'grid' is tested for, here in products and in Themed, so any other value shows the widgets.
 */
const view = params.get('view') ?? 'widgets';

/**
 * Paints a diagonal gradient with a centred label, so the page needs no picture files. The callers
 * vary the size to get portrait photos (400 × 500) and banners of different proportions.
 */
function picture(w: number, h: number, from: string, to: string, label: string): string {
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const ctx = canvas.getContext('2d')!;
  const g = ctx.createLinearGradient(0, 0, w, h);
  g.addColorStop(0, from);
  g.addColorStop(1, to);
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, h);
  // Set only after the gradient has been filled: the text uses the same fillStyle, so the order of
  // the two fills matters.
  ctx.fillStyle = 'rgba(255,255,255,0.85)';
  // The label scales with the height: 500 gives 83px, 900 gives 150px.
  ctx.font = `bold ${Math.round(h / 6)}px sans-serif`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(label, w / 2, h / 2);
  return pagePicture(canvas);
}

/**
 * showcaseList picks photos by fixed index up to 4, so at least five pairs have to stay.
 */
const tones: [string, string][] = [
  ['#FF6B35', '#FFC15E'],
  ['#2EC4B6', '#3B82F6'],
  ['#7C3AED', '#EC4899'],
  ['#22C55E', '#0EA5E9'],
  ['#F59E0B', '#EF4444'],
];
/**
 * Numbered from 1, so photos[0] carries the label 1.
 */
const photos = tones.map(([a, b], i) => picture(400, 500, a, b, String(i + 1)));

/**
 * The extra fields are spread last and so win over the defaults, including id and name.
 */
const store = (id: string, name: string, extra: Partial<ConstructorParameters<typeof StoreModel>[0]> = {}) =>
  new StoreModel({ id, name, description: '', category: 'clothing', area: 'المزة', ownerId: 'v', ownerName: 'بائع', phone: '', rating: 4.6, ratingCount: 12, deliveryFee: '5000', ...extra });

/**
 * One store for each state the tiles should show. The order counts too, because product picks
 * stores by position.
 */
const stores = {
  open: store('s-open', 'متجر الأناقة'),
  free: store('s-free', 'بيت الأحذية', { category: 'shoes', deliveryFee: '0', rating: 0, ratingCount: 0 }),
  closed: store('s-closed', 'مكتبة المعرفة', { isOpen: false, category: 'books' }),
  service: store('s-service', 'استوديو التصميم', { category: 'graphic_design' }),
  inactive: store('s-off', 'متجر موقوف', { isActive: false }),
  usd: store('s-usd', 'إلكترونيات دمشق', { currency: 'USD', category: 'electronics' }),
};
/**
 * Object.values keeps the order of declaration, so index 0 is the open store, 4 the inactive one
 * and 5 the one priced in USD.
 */
const storeList = Object.values(stores);
/**
 * Gives null for an unknown id. The tile builders below assert a store with "!", so each product
 * needs a storeId from this list.
 */
const storeOf = (p: ProductModel) => storeList.find((s) => s.id === p.storeId) ?? null;

/**
 * As many names as there are stores, so in product the name and the store advance together.
 */
const names = ['قميص قطني كلاسيكي بأكمام طويلة', 'حذاء رياضي خفيف', 'رواية عربية', 'تصميم شعار احترافي', 'سماعات لاسلكية', 'حقيبة جلدية'];

/**
 * Builds a product from its index alone, so each load gives the same grid. The remainders use
 * different divisors to mix the states. Index 5, for example, lands on the USD store with price 20
 * + 5 = 25, no old price and an empty image; index 7 lands on the free-delivery store with price
 * 15000 + 7 × 2500 = 32500 and is sold out.
 */
function product(i: number, extra: Partial<ConstructorParameters<typeof ProductModel>[0]> = {}): ProductModel {
  const s = storeList[i % storeList.length];
  return new ProductModel({
    id: `p${i}`,
    name: `${names[i % names.length]} ${i + 1}`,
    description: '',
    price: s.currency === 'USD' ? 20 + (i % 7) : 15000 + (i % 9) * 2500,
    oldPrice: i % 4 === 0 ? (s.currency === 'USD' ? 40 : 30000) : null,
    image: i % 11 === 5 ? '' : photos[i % photos.length],
    category: s.category,
    storeId: s.id,
    quantity: i % 5 === 1 ? 3 : 0,
    soldOut: i % 13 === 7,
    isApproved: true,
    ...extra,
  });
}

/**
 * Hand-picked cases: an old price, an empty image, a sold-out item in USD, a list of colours. The
 * id sc-1 is also used by the first banner and by the reviews, so renaming it here would cut those
 * links.
 */
const showcaseList = [
  new ProductModel({ isApproved: true, id: 'sc-1', name: 'قميص قطني كلاسيكي بأكمام طويلة وياقة', description: '', price: 22500, oldPrice: 30000, image: photos[0], category: 'clothing', storeId: stores.open.id, quantity: 1 }),
  new ProductModel({ isApproved: true, id: 'sc-2', name: 'حذاء رياضي خفيف', description: '', price: 40000, image: photos[1], category: 'shoes', storeId: stores.free.id, quantity: 2 }),
  new ProductModel({ isApproved: true, id: 'sc-3', name: 'رواية عربية', description: '', price: 8000, image: photos[2], category: 'books', storeId: stores.closed.id }),
  new ProductModel({ isApproved: true, id: 'sc-4', name: 'تصميم شعار احترافي', description: '', price: 50000, image: '', category: 'graphic_design', storeId: stores.service.id }),
  new ProductModel({ isApproved: true, id: 'sc-5', name: 'سماعات لاسلكية', description: '', price: 35, image: photos[4], category: 'electronics', storeId: stores.usd.id, soldOut: true }),
  new ProductModel({ isApproved: true, id: 'sc-6', name: 'حقيبة جلدية', description: '', price: 60000, image: photos[3], category: 'clothing', storeId: stores.open.id, attributes: { color: 'أسود,بني' } }),
];

/**
 * Chosen once at load. The 2,000 products, p0 to p1999, are built only for the grid view; the
 * other view uses the short list.
 */
const products = view === 'grid' ? Array.from({ length: 2000 }, (_, i) => product(i)) : showcaseList;

/**
 * One banner for each kind of target. The target ids have to exist in the lists above: sc-1 is in
 * products only in the widgets view, the view that draws the carousel. The last banner has an
 * empty title, and the second a 4:3 picture between two of 16:9.
 */
const banners = [
  new AppBanner({ id: 'b1', imageUrl: picture(1600, 900, '#FF6B35', '#7C3AED', 'عرض 1'), title: 'تخفيضات الشتاء حتى 50%', targetType: BannerTarget.product, targetId: 'sc-1', displayOrder: 1 }),
  new AppBanner({ id: 'b2', imageUrl: picture(800, 600, '#2EC4B6', '#22C55E', 'عرض 2'), title: 'متجر الأناقة', targetType: BannerTarget.store, targetId: stores.open.id, displayOrder: 2 }),
  new AppBanner({ id: 'b3', imageUrl: picture(1600, 900, '#F59E0B', '#EF4444', 'عرض 3'), title: '', targetType: BannerTarget.category, targetId: 'shoes', displayOrder: 3 }),
];

/** The app state the widgets read, held on the page. */
class PageApp extends ChangeNotifier {
  /**
   * Null means signed out; signInWithGoogle is what fills it.
   */
  currentUser: UserModel | null = null;
  cartBook = new CartBook();
  errorMessage: string | null = null;
  defaultAddress = null;
  /**
   * The name on the right is the module constant, since a field initializer reaches a field only
   * through "this". The same holds for banners below. The arrays are shared with the rest of the
   * page, not copied.
   */
  products = products;
  stores = storeList;
  banners = banners;
  /**
   * True from the start, because the lists are complete before this object is built.
   */
  productsLoaded = true;
  storesLoaded = true;
  productsError = null;
  storesError = null;
  addToCart(p: ProductModel, s: StoreModel) {
    this.cartBook.add(p, s.name, null);
    // The cart book is changed in place and the field keeps the same object, so listeners learn of
    // it only through this call.
    this.notifyListeners();
  }
  async signInWithGoogle(): Promise<string> {
    // A short delay, so the waiting state of a sign-in can be seen before the answer arrives.
    await new Promise((r) => setTimeout(r, 300));
    this.currentUser = new UserModel({ id: 'u-1', name: 'سارة', phone: '', email: 'sara@example.com', role: UserRole.customer, governorate: 'damascus', area: 'المزة', vehicleType: null, vehiclePlate: null, referredBy: null });
    // The user is set and announced before the promise resolves, so a caller that receives
    // 'success' already finds currentUser filled.
    this.notifyListeners();
    return 'success';
  }
}

/**
 * The single app object of the page. The context, the sign-in sheet and the window property all
 * have to share it, or a sign-in through one would not show in the others.
 */
const app = new PageApp();
(window as unknown as { harnessApp: PageApp }).harnessApp = app;

/**
 * Starts empty and lives in memory, so a reload forgets the favourites.
 */
const favoriteIds = new ValueNotifier<ReadonlySet<string>>(new Set());
setFavoritesSource({
  ids: favoriteIds,
  ensureLoaded: () => Promise.resolve(),
  // Flips membership at once and answers later with the new state: the first toggle of sc-1 adds
  // it and resolves to true, the second removes it and resolves to false. The user id is ignored,
  // so the set does not change with who is signed in.
  toggle: async (_uid, p) => {
    const was = favoriteIds.value.has(p.id);
    // Works on a copy, so a set that a widget already holds does not change under it and the
    // assignment below carries a new reference.
    const next = new Set(favoriteIds.value);
    if (was) next.delete(p.id);
    else next.add(p.id);
    // Assigned before the wait, so the heart can change without waiting for the answer.
    favoriteIds.value = next;
    await new Promise((r) => setTimeout(r, 100));
    return !was;
  },
});
setSupportContactLoader(() => Promise.resolve({ email: 'support@pelmora.app', whatsapp: '963944000111', phone: '0112345678' }));
const outside = new FakeExternalApps();
setExternalApps(outside);
// Exposes the fake's own list, not a copy, so code outside the page can read which addresses were
// opened.
(window as unknown as { openedAddresses: string[] }).openedAddresses = outside.opened;

/** A short tone, so the sample player has something to play. */
function toneUrl(seconds: number): string {
  // Samples per second. The seconds passed in should give a whole number of samples, since n sizes
  // the buffer: 3 seconds make 24000 samples.
  const rate = 8000;
  const n = rate * seconds;
  // A WAV header of 44 bytes, then two bytes for each sample: 48044 bytes for 3 seconds.
  const buf = new ArrayBuffer(44 + n * 2);
  const v = new DataView(buf);
  // Writes a chunk tag as one byte per character, which holds for the ASCII tags used here.
  const s = (o: number, t: string) => [...t].forEach((c, i) => v.setUint8(o + i, c.charCodeAt(0)));
  s(0, 'RIFF');
  // The RIFF size leaves out the first 8 bytes of the file: 36 + 48000 = 48036 for 3 seconds. The
  // last argument asks for little-endian, which WAV requires and DataView does not do by default.
  v.setUint32(4, 36 + n * 2, true);
  s(8, 'WAVE');
  s(12, 'fmt ');
  // Length of the format chunk, followed by its fields: PCM, one channel, the sample rate, the
  // bytes per second, the bytes per sample frame and the bits per sample. They depend on each
  // other, so a change to stereo or another depth has to touch them all.
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true);
  v.setUint16(22, 1, true);
  v.setUint32(24, rate, true);
  v.setUint32(28, rate * 2, true);
  v.setUint16(32, 2, true);
  v.setUint16(34, 16, true);
  s(36, 'data');
  v.setUint32(40, n * 2, true);
  // A 440 Hz sine. The peak of 2000 is far below the 16-bit limit of 32767, so the tone is quiet
  // and cannot overflow.
  for (let i = 0; i < n; i++) v.setInt16(44 + i * 2, Math.round(Math.sin((i / rate) * 2 * Math.PI * 440) * 2000), true);
  return URL.createObjectURL(new Blob([buf], { type: 'audio/wav' }));
}
/**
 * Made once at load; both players on the page get this same address.
 */
const sample = toneUrl(3);

/**
 * All three name sc-1, the product FitSummary is asked about, and differ in fit: one 'small'
 * against two 'true'.
 */
const reviews = [
  new ReviewModel({ orderId: 'o1', customerId: 'c1', customerName: 'أ', targetId: 's', targetType: 'store', rating: 5, comment: '', productIds: ['sc-1'], fit: 'small' }),
  new ReviewModel({ orderId: 'o2', customerId: 'c2', customerName: 'ب', targetId: 's', targetType: 'store', rating: 5, comment: '', productIds: ['sc-1'], fit: 'true' }),
  new ReviewModel({ orderId: 'o3', customerId: 'c3', customerName: 'ج', targetId: 's', targetType: 'store', rating: 4, comment: '', productIds: ['sc-1'], fit: 'true' }),
];

/**
 * Passed to the carousel as a notifier and also set on window, so a script can switch its
 * visibility without a control on the page.
 */
const carouselVisible = new ValueNotifier(true);
(window as unknown as { carouselVisible: ValueNotifier<boolean> }).carouselVisible = carouselVisible;

function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <Box component="section" sx={{ mt: 2 }}>
      <Box component="h2" sx={{ fontSize: 15, fontWeight: 800, m: 0, mb: 1, paddingInline: '12px', color: AppTheme.text }}>
        {title}
      </Box>
      {children}
    </Box>
  );
}

/**
 * The caption names the theme a press switches to, not the current one.
 */
function ThemeSwitch() {
  const dark = useIsDark();
  return (
    <Button size="small" onClick={() => AppTheme.setDark(!dark)}>
      {dark ? 'الوضع الفاتح' : 'الوضع الداكن'}
    </Button>
  );
}

function Widgets() {
  const navigator = useNavigator();
  const messenger = useMessenger();
  // The last category the carousel reported, shown as text under it.
  const [category, setCategory] = useState('');
  // Empty until the sign-in sheet has closed once; then its answer as text, through String, so
  // even an undefined result becomes visible.
  const [signedIn, setSignedIn] = useState<string>('');
  return (
    <Box sx={{ bgcolor: AppTheme.background, minHeight: '100vh', paddingBottom: 4 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', paddingInline: '12px', paddingTop: 1 }}>
        <Box component="h1" sx={{ fontSize: 18, m: 0, color: AppTheme.text }}>
          واجهة المتجر
        </Box>
        <ThemeSwitch />
      </Box>
      <Section title="العروض">
        <BannerCarousel visible={carouselVisible} onCategory={setCategory} />
        <Box data-testid="category-picked" sx={{ paddingInline: '12px', fontSize: 12, color: AppTheme.mutedText }}>
          {category}
        </Box>
      </Section>
      <Section title="منتجات مختارة">
        <ProductRail items={products} storeOf={storeOf} onSeeAll={() => messenger.show({ message: 'عرض الكل' })} />
      </Section>
      <Section title="حالات البطاقة">
        <Box sx={{ paddingInline: '12px' }}>
          <ShopProductGridBox itemCount={products.length} itemBuilder={(i) => <ShopProductTile product={products[i]} store={storeOf(products[i])!} showStore />} />
        </Box>
      </Section>
      <Section title="معرض الصور">
        <ProductImageGallery images={photos} width={390} height={Math.min(480, 390 * 0.95)} fit="cover" placeholder={<Box sx={{ height: 200 }} />} />
      </Section>
      <Section title="المقاس">
        <Box sx={{ paddingInline: '12px' }}>
          <FitSummary reviews={reviews} productId="sc-1" />
          <Box sx={{ display: 'flex', gap: 1 }}>
            <Button variant="outlined" onClick={() => void SizeGuideSheet.show(navigator, true)}>
              دليل الأحذية
            </Button>
            <Button variant="outlined" onClick={() => void SizeGuideSheet.show(navigator, false)}>
              دليل الملابس
            </Button>
          </Box>
          <AudioSamplePlayer url={sample} />
          <AudioSamplePlayer url={sample} />
        </Box>
      </Section>
      <Section title="الدخول والدعم">
        <Box sx={{ paddingInline: '12px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
          <GoogleSignInButton label="المتابعة باستخدام Google" onPressed={() => {}} />
          <GoogleSignInButton label="المتابعة باستخدام Google" loading onPressed={() => {}} />
          <EmailSignInButton onPressed={() => {}} />
          <OrDivider label="أو بالبريد الإلكتروني" lineColor={AppTheme.border} textColor={AppTheme.mutedText} />
          <Button
            variant="contained"
            onClick={async () => setSignedIn(String(await RequireLoginSheet.show({ navigator, app: app as unknown as AppProvider, messenger }, 'إتمام الطلب')))}
          >
            إتمام الطلب
          </Button>
          <Box data-testid="login-answer" sx={{ fontSize: 12, color: AppTheme.mutedText }}>
            {signedIn}
          </Box>
          <Button variant="outlined" onClick={() => void CustomerServiceSheet.show(navigator, messenger)}>
            خدمة العملاء
          </Button>
        </Box>
      </Section>
    </Box>
  );
}

function Grid() {
  // Null until the box is mounted, which is why the grid receives a function that reads the ref
  // later and not the element itself.
  const scroller = useRef<HTMLDivElement>(null);
  // Taken from the address at mount and kept without a setter, so a page opened with skeleton=1
  // stays on the skeleton.
  const [loading] = useState(params.get('skeleton') === '1');
  return (
    <Box ref={scroller} data-testid="grid-scroller" sx={{ height: '100vh', overflowY: 'auto', bgcolor: AppTheme.background }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', paddingInline: '12px', paddingTop: 1 }}>
        <Box component="h1" sx={{ fontSize: 18, m: 0, color: AppTheme.text }}>
          كل المنتجات
        </Box>
        <ThemeSwitch />
      </Box>
      <ProductRail items={products.slice(0, 8)} storeOf={storeOf} />
      {loading ? (
        <SliverShopProductGridSkeleton />
      ) : (
        <SliverShopProductGrid
          itemCount={products.length}
          scrollElement={() => scroller.current}
          itemBuilder={(i) => <ShopProductTile product={products[i]} store={storeOf(products[i])!} showStore />}
        />
      )}
    </Box>
  );
}

/**
 * Subscribes to the theme above the navigator host, so the MUI theme follows the switch in either
 * view.
 */
function Themed() {
  const dark = useIsDark();
  return (
    <ThemeProvider theme={AppTheme.themeFor(dark)}>
      <RootNavigatorHost home={view === 'grid' ? <Grid /> : <Widgets />} />
    </ThemeProvider>
  );
}

/**
 * The cast hides that PageApp has only part of AppProvider. A widget added here that reads another
 * member gets undefined at run time with no type error, so that member has to be added to PageApp
 * first.
 */
export default function StorefrontCase() {
  return (
    <AppProviderContext.Provider value={app as unknown as AppProvider}>
      <Themed />
    </AppProviderContext.Provider>
  );
}
