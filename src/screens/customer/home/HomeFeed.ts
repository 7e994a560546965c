/**
 * What the customer home shows, computed from the catalogue and the home's narrowing state:
 * visible products and stores, category pills and shortcuts, covers, the stores rail, the
 * offers, the new arrivals and the ranked product grid. The grid puts featured stores first,
 * then the categories the customer has been viewing, then the rest, each group shuffled by a
 * seeded stable hash and spread so neighbours come from different stores. Same seed and
 * catalogue, same order.
 */
import type { ProductModel } from '../../../models/ProductModel';
import { StoreCategory } from '../../../models/StoreCategory';
import type { StoreModel } from '../../../models/StoreModel';
import type { DateTime } from '../../../utils/DateTime';
import type { ProductFilter } from '../../../widgets/productFilter';
import { ProductSort } from '../../../widgets/productFilter';
import { CatalogQuery } from '../CatalogQuery';

/**
 * Thirty set bits, 1073741823. Masking with it keeps a key non-negative, since the sign bit of a
 * 32-bit result is always cleared.
 */
const KEY_MASK = (1 << 30) - 1;
const KEY_MASK_BIG = BigInt(KEY_MASK);
/**
 * A BigInt literal, because JavaScript throws when BigInt and number operands are mixed in one
 * operation.
 */
const SEED_SHIFT = 30n;
const OFFERS_SALT = 0x5eed;
const LEADING_FEATURED = 8;
const SHORTCUTS = 8;
const SHORTCUT_MIN = 5;
const RAIL_MAX = 12;
const OFFERS_MAX = 12;
const ARRIVALS_MAX = 12;
const ARRIVALS_MIN = 4;
const ARRIVALS_PER_STORE = 3;
/**
 * 30 days of 86,400,000 milliseconds.
 */
const ARRIVALS_WINDOW_MS = 2_592_000_000;

/**
 * The product lists are stages of one narrowing: visible holds what may be shown at all, matching
 * is visible cut by category and query, and gridProducts is matching after ranking and the
 * customer's filter. Offers and new arrivals are filled only when isHome is true. The constructor
 * is positional and several neighbours share a type, so two swapped arguments would still compile.
 */
export class HomeFeedData {
  constructor(
    readonly visible: readonly ProductModel[],
    readonly productsById: ReadonlyMap<string, ProductModel>,
    readonly storesById: ReadonlyMap<string, StoreModel>,
    readonly categories: readonly StoreCategory[],
    readonly shortcuts: readonly StoreCategory[],
    readonly categoryCovers: ReadonlyMap<string, string>,
    readonly storesRail: readonly StoreModel[],
    readonly offers: readonly ProductModel[],
    readonly newArrivals: readonly ProductModel[],
    readonly gridProducts: readonly ProductModel[],
    readonly matching: readonly ProductModel[],
    readonly searching: boolean,
    readonly categoryName: string | null,
    readonly isHome: boolean,
  ) {}

  /**
   * Null means the store was not among those given to compute. That cannot happen for a product
   * from visible, which requires a known store.
   */
  storeOf(product: ProductModel): StoreModel | null {
    return this.storesById.get(product.storeId) ?? null;
  }
}

const categoryById: ReadonlyMap<string, StoreCategory> = new Map(StoreCategory.all.map((c) => [c.id, c]));

/** Process-wide: normalised search texts, valid for one product list object and stores fingerprint. */
let haystackMemo: {
  products: readonly ProductModel[];
  fingerprint: number;
  map: ReadonlyMap<string, string>;
} | null = null;

/**
 * Compares code units rather than using locale rules, so ties fall the same way whatever language
 * the device is set to.
 */
function byIdAscending(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The stores rail's and the grid's notion of featured: flagged, and not yet ended. */
function featuredNow(store: StoreModel | undefined): boolean {
  return store?.isFeaturedActive ?? false;
}

/** 32-bit FNV-1a over a text, folded into a running hash. */
function fnv(hash: number, text: string): number {
  let h = hash;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

export const HomeFeed = {
  /**
   * The seeded sort key of a text, 0 to 2^30 − 1. The seed is a time in milliseconds, wider
   * than the 32 bits of JavaScript's bitwise operators, so its fold runs in BigInt; every
   * later step stays below 2^53 and keeps only the low 30 bits.
   */
  stableKey(text: string, seed: number): number {
    // Truncated first because BigInt throws a RangeError on a fractional number.
    const s = BigInt(Math.trunc(seed));
    // Folds the bits above the thirtieth into the low ones so that they affect the key. Seed
    // 1735000000000 splits into 1615 above and 906954240 below, and their XOR is 906952783.
    let h = Number((s ^ (s / (1n << SEED_SHIFT))) & KEY_MASK_BIG);
    // The seed is the starting value, so another seed changes the keys and not just an offset. The
    // product may pass 32 bits, but the bitwise AND works modulo 2^32 and its low 30 bits stay
    // exact.
    for (let i = 0; i < text.length; i++) h = (h * 33 + text.charCodeAt(i)) & KEY_MASK;
    // Multiplication carries changes only towards higher bits; the right shifts between the two
    // multiplications bring high bits back down to the low ones.
    h ^= h >> 15;
    h = (h * 11291) & KEY_MASK;
    h ^= h >> 12;
    h = (h * 10618) & KEY_MASK;
    return h ^ (h >> 15);
  },

  /** Pass by pass, one product of each store per pass, stores in order of first occurrence. */
  spreadStores(products: readonly ProductModel[]): ProductModel[] {
    const groups = new Map<string, ProductModel[]>();
    for (const p of products) {
      const group = groups.get(p.storeId);
      if (group) group.push(p);
      else groups.set(p.storeId, [p]);
    }
    const lists = [...groups.values()];
    const out: ProductModel[] = [];
    // Ends because a pass that starts with products left over always places at least one of them.
    // An empty input runs no pass.
    for (let pass = 0; out.length < products.length; pass++) {
      for (const list of lists) if (pass < list.length) out.push(list[pass]);
    }
    return out;
  },

  /** Notices that store data changed; equal data gives an equal value within one run. */
  storesFingerprint(stores: readonly StoreModel[]): number {
    let h = 0x811c9dc5;
    for (const s of stores) {
      const fields = [
        s.id,
        s.isActive ? '1' : '0',
        s.isOpen ? '1' : '0',
        featuredNow(s) ? '1' : '0',
        String(s.rating),
        String(s.ratingCount),
        s.name,
        s.description,
        s.image ?? '',
        s.isVerified ? '1' : '0',
        s.currency,
        s.deliveryFee,
      ];
      // The separator keeps field borders apart: "ab" and "c" must not hash like "a" and "bc". The
      // second marker below does the same between stores.
      h = fnv(h, fields.join('\u0000'));
      h = fnv(h, '\u0001');
    }
    return h;
  },

  compute(
    stores: readonly StoreModel[],
    category: string | null,
    filter: ProductFilter,
    interest: ReadonlyMap<string, number>,
    now: DateTime,
    products: readonly ProductModel[],
    query: string,
    seed: number,
  ): HomeFeedData {
    const storesById = new Map<string, StoreModel>();
    // With a repeated id the later store wins.
    for (const s of stores) storesById.set(s.id, s);

    // Being in the stores argument is what makes a store count here; isActive is not read, so the
    // caller decides which stores take part.
    const visible = products.filter((p) => p.isApproved && p.isAvailable && storesById.has(p.storeId));
    const productsById = new Map<string, ProductModel>();
    for (const p of visible) productsById.set(p.id, p);

    const counts = new Map<string, number>();
    // Counted over visible, not matching, so the pills stay the same while a category is selected
    // or a search is running.
    for (const p of visible) counts.set(p.category, (counts.get(p.category) ?? 0) + 1);
    // Array sort is stable, so equal counts keep table order.
    const categories = StoreCategory.all
      .filter((c) => counts.has(c.id))
      .sort((a, b) => (counts.get(b.id) ?? 0) - (counts.get(a.id) ?? 0));
    // The categories are already sorted by count, so the cut keeps the largest ones.
    const shortcuts = categories.filter((c) => (counts.get(c.id) ?? 0) >= SHORTCUT_MIN).slice(0, SHORTCUTS);

    const categoryCovers = new Map<string, string>();
    const coverTimes = new Map<string, number>();
    for (const p of visible) {
      const image = imageOf(p);
      if (image === null) continue;
      const t = p.createdAt.millisecondsSinceEpoch;
      const best = coverTimes.get(p.category);
      // Strictly newer, so the first product in catalogue order keeps the cover when times are
      // equal.
      if (best === undefined || t > best) {
        categoryCovers.set(p.category, image);
        coverTimes.set(p.category, t);
      }
    }

    const q = new CatalogQuery(query);
    const searching = q.isNotEmpty;
    // An unknown id has no name but still narrows the products below, normally to none.
    const categoryName = category != null ? (categoryById.get(category)?.name ?? null) : null;
    // Normalising the texts is work that only a search needs.
    const hay = searching ? haystacks(products, visible, stores, storesById) : null;

    const matching = visible.filter((p) => {
      if (category != null && p.category !== category) return false;
      if (!searching) return true;
      return q.matchesNormalized(hay?.get(p.id) ?? '');
    });

    let candidates: StoreModel[];
    if (searching) {
      // Matches the stores' own text, regardless of the selected category and of whether they have
      // products.
      candidates = stores.filter((s) => q.matches(`${s.name} ${s.description}`));
    } else {
      // Uses the lists from before the customer's filter, so a price or stock filter does not
      // shrink the rail.
      const owners = new Set((category == null ? visible : matching).map((p) => p.storeId));
      candidates = stores.filter((s) => owners.has(s.id));
    }
    const position = new Map(candidates.map((s, i) => [s, i]));
    // Copied before sorting. Each difference decides only when those before it are 0, and the
    // position in the input settles full ties.
    const storesRail = [...candidates]
      .sort(
        (a, b) =>
          Number(featuredNow(b)) - Number(featuredNow(a)) ||
          b.rating - a.rating ||
          b.ratingCount - a.ratingCount ||
          (position.get(a) ?? 0) - (position.get(b) ?? 0),
      )
      .slice(0, RAIL_MAX);

    // Any narrowing, including a sort other than the recommended one, leaves the home view and
    // empties the offers and new arrivals.
    const isHome = !searching && category == null && filter.sort === ProductSort.recommended && !filter.hasFilters;
    const offers = isHome ? offersOf(visible, seed) : [];
    const newArrivals = isHome ? newArrivalsOf(visible, now) : [];
    // Ranking comes before the filter, so the recommended order survives filtering while another
    // sort can replace it.
    const gridProducts = filter.apply(rank(matching, storesById, interest, seed));

    return new HomeFeedData(
      visible,
      productsById,
      storesById,
      categories,
      shortcuts,
      categoryCovers,
      storesRail,
      offers,
      newArrivals,
      gridProducts,
      matching,
      searching,
      categoryName,
      isHome,
    );
  },
} as const;

function imageOf(p: ProductModel): string | null {
  // Empty strings are skipped, so a blank main image does not hide a usable one later in the list.
  return p.allImages.find((i) => i !== '') ?? null;
}

/** Sorted by the seeded key, ties by id in code-unit order; keys computed once. */
function ordered(products: readonly ProductModel[], seed: number): ProductModel[] {
  const keyed = products.map((p) => ({ p, k: HomeFeed.stableKey(p.id, seed) }));
  keyed.sort((a, b) => a.k - b.k || byIdAscending(a.p.id, b.p.id));
  return keyed.map((e) => e.p);
}

/**
 * Splits the products into leading featured, interesting and plain, and orders and spreads each
 * part by itself. Ten featured products give eight leaders; the other two join their category's
 * group and are ranked there like ordinary ones.
 */
function rank(
  products: readonly ProductModel[],
  storesById: ReadonlyMap<string, StoreModel>,
  interest: ReadonlyMap<string, number>,
  seed: number,
): ProductModel[] {
  const featured: ProductModel[] = [];
  const others: ProductModel[] = [];
  for (const p of products) (featuredNow(storesById.get(p.storeId)) ? featured : others).push(p);
  // The order matters: spreading takes its store sequence from first occurrences, so the seeded
  // sort has to run first to shuffle the stores as well.
  const f = HomeFeed.spreadStores(ordered(featured, seed));
  const rest = [...others, ...f.slice(LEADING_FEATURED)];
  const interested: ProductModel[] = [];
  const plain: ProductModel[] = [];
  // Tests only for a weight above zero; a larger weight does not move a category further up.
  for (const p of rest) ((interest.get(p.category) ?? 0) > 0 ? interested : plain).push(p);
  return [
    ...f.slice(0, LEADING_FEATURED),
    ...HomeFeed.spreadStores(ordered(interested, seed)),
    ...HomeFeed.spreadStores(ordered(plain, seed)),
  ];
}

function newArrivalsOf(visible: readonly ProductModel[], now: DateTime): ProductModel[] {
  // The comparison below is strict, so a product exactly 30 days old is out.
  const cutoff = now.millisecondsSinceEpoch - ARRIVALS_WINDOW_MS;
  const sorted = visible
    .filter((p) => p.createdAt.millisecondsSinceEpoch > cutoff)
    .sort(
      (a, b) =>
        b.createdAt.millisecondsSinceEpoch - a.createdAt.millisecondsSinceEpoch || byIdAscending(a.id, b.id),
    );
  const taken: ProductModel[] = [];
  const perStore = new Map<string, number>();
  for (const p of sorted) {
    if (taken.length >= ARRIVALS_MAX) break;
    const n = perStore.get(p.storeId) ?? 0;
    // Skips instead of stopping, so older products from other stores can still fill the row.
    if (n >= ARRIVALS_PER_STORE) continue;
    perStore.set(p.storeId, n + 1);
    taken.push(p);
  }
  // Checked after the per-store limit: five recent products from one store leave three, and the
  // row stays empty.
  return taken.length < ARRIVALS_MIN ? [] : taken;
}

function offersOf(visible: readonly ProductModel[], seed: number): ProductModel[] {
  // `^` on numbers would cut a millisecond seed to 32 bits.
  const s = Number(BigInt(Math.trunc(seed)) ^ BigInt(OFFERS_SALT));
  const byCategory = new Map<string, ProductModel[]>();
  for (const p of visible) {
    // Written as a negated comparison so that equal prices, and a NaN on either side, are left out
    // too.
    if (p.oldPrice === null || !(p.oldPrice > p.price)) continue;
    const list = byCategory.get(p.category);
    if (list) list.push(p);
    else byCategory.set(p.category, [p]);
  }
  const ids = [...byCategory.keys()]
    .map((id) => ({ id, k: HomeFeed.stableKey(id, s) }))
    .sort((a, b) => a.k - b.k || byIdAscending(a.id, b.id))
    .map((e) => e.id);
  const lists = ids.map((id) => HomeFeed.spreadStores(ordered(byCategory.get(id) ?? [], s)));
  const out: ProductModel[] = [];
  // Takes one offer per category in each pass. With five well-filled categories the third pass
  // stops after two, as 5 + 5 + 2 makes 12.
  for (let pass = 0; out.length < OFFERS_MAX; pass++) {
    let took = false;
    for (const list of lists) {
      if (out.length >= OFFERS_MAX) break;
      if (pass < list.length) {
        out.push(list[pass]);
        took = true;
      }
    }
    // With fewer than twelve offers in total the loop condition never turns false, so an empty
    // pass has to end it.
    if (!took) break;
  }
  return out;
}

function haystacks(
  products: readonly ProductModel[],
  visible: readonly ProductModel[],
  stores: readonly StoreModel[],
  storesById: ReadonlyMap<string, StoreModel>,
): ReadonlyMap<string, string> {
  const fingerprint = HomeFeed.storesFingerprint(stores);
  // The query is not part of the check, so typing further letters reuses the texts. The product
  // list is compared by identity: a changed catalogue has to arrive as a new array. Which products
  // are visible follows from that list and the store ids, and the fingerprint covers those ids.
  if (haystackMemo !== null && haystackMemo.products === products && haystackMemo.fingerprint === fingerprint) {
    return haystackMemo.map;
  }
  const map = new Map<string, string>();
  for (const p of visible) {
    const categoryName = categoryById.get(p.category)?.name ?? '';
    const storeName = storesById.get(p.storeId)?.name ?? '';
    // Joins product, category and store name into one text, so the words of a query may each hit a
    // different part.
    map.set(p.id, CatalogQuery.normalize(`${CatalogQuery.productText(p)} ${categoryName} ${storeName}`));
  }
  // Holds a single entry; another list or other store data replaces it.
  haystackMemo = { products, fingerprint, map };
  return map;
}

/** The inputs the home's feed memo compares; lists by element identity, the filter by value. */
export interface HomeFeedInputs {
  readonly products: readonly ProductModel[];
  readonly stores: readonly StoreModel[];
  readonly query: string;
  readonly category: string | null;
  readonly filter: ProductFilter;
  /**
   * Compared by identity. Reuse the same map while nothing changed, and pass a new one when the
   * weights do.
   */
  readonly interest: ReadonlyMap<string, number>;
  readonly seed: number;
  readonly sypPerUsd: number | null;
  readonly displayCurrency: string;
  readonly now: DateTime;
}

/**
 * The inputs reduced to what decides a recompute: the stores become a fingerprint and the time
 * becomes a day number.
 */
interface FeedKey {
  readonly products: readonly ProductModel[];
  readonly storesFingerprint: number;
  readonly query: string;
  readonly category: string | null;
  readonly filter: ProductFilter;
  readonly interest: ReadonlyMap<string, number>;
  readonly seed: number;
  readonly sypPerUsd: number | null;
  readonly displayCurrency: string;
  readonly day: number;
}

/**
 * Order counts, and elements are compared by reference, so an equal copy of a product is a
 * difference.
 */
function sameElements<T>(a: readonly T[], b: readonly T[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * The home's memo of the last feed. The rate and currency are in the key because the filter
 * compares prices in SYP; the local day because new arrivals count 30 days back.
 */
export class HomeFeedMemo {
  /**
   * Set together with data, so a stored key always describes the stored feed.
   */
  private key: FeedKey | null = null;
  private data: HomeFeedData | null = null;

  feedFor(inputs: HomeFeedInputs): HomeFeedData {
    // The time of day is dropped, and only the date goes into the key as one number: 15 June 2026
    // becomes 20260615.
    const local = inputs.now.toLocal();
    const key: FeedKey = {
      products: inputs.products,
      storesFingerprint: HomeFeed.storesFingerprint(inputs.stores),
      query: inputs.query,
      category: inputs.category,
      filter: inputs.filter,
      interest: inputs.interest,
      seed: inputs.seed,
      sypPerUsd: inputs.sypPerUsd,
      displayCurrency: inputs.displayCurrency,
      day: local.year * 10000 + local.month * 100 + local.day,
    };
    const old = this.key;
    if (
      this.data !== null &&
      old !== null &&
      sameElements(old.products, key.products) &&
      old.storesFingerprint === key.storesFingerprint &&
      old.query === key.query &&
      old.category === key.category &&
      old.filter.equals(key.filter) &&
      old.interest === key.interest &&
      old.seed === key.seed &&
      old.sypPerUsd === key.sypPerUsd &&
      old.displayCurrency === key.displayCurrency &&
      old.day === key.day
    ) {
      // Returns the same object, so callers can take an unchanged reference as an unchanged feed.
      return this.data;
    }
    // The rate and currency are not passed on; they only force a new run.
    this.data = HomeFeed.compute(
      inputs.stores,
      inputs.category,
      inputs.filter,
      inputs.interest,
      inputs.now,
      inputs.products,
      inputs.query,
      inputs.seed,
    );
    // Stored after compute has returned, so if it throws, the earlier key and feed still belong
    // together.
    this.key = key;
    return this.data;
  }
}
