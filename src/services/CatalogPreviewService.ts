/**
 * A first look at the public catalogue before the document store's client has loaded: one
 * page of products, the stores and the banners, read once over the backend's REST interface
 * (public reads need no token). The addresses come from preload hints that the build writes
 * into the page, so the answers are already on their way while the app's code downloads.
 *
 * Only the customer home uses it, for a provisional feed; the app state's lists always come
 * from the live queries. A failure leaves the preview empty and the home waits for those.
 */
import { AppBanner } from '../models/AppBanner';
import { ProductModel } from '../models/ProductModel';
import { StoreModel } from '../models/StoreModel';
import { logDebug } from '../utils/log';
import { ValueNotifier } from '../utils/ValueNotifier';

export interface CatalogPreview {
  readonly products: readonly ProductModel[];
  readonly stores: readonly StoreModel[];
  readonly banners: readonly AppBanner[];
}

/** The addresses of the three reads; `data-catalog-preview` on each preload hint names its list. */
export interface CatalogPreviewSources {
  readonly products: string;
  readonly stores: string;
  readonly banners: string;
}

type RestValue = Record<string, unknown>;

/** A REST value in the plain form the records read (time stamps as seconds and nanoseconds). */
export function fromRestValue(value: RestValue | undefined): unknown {
  if (!value || typeof value !== 'object') return null;
  if ('nullValue' in value) return null;
  if ('booleanValue' in value) return value.booleanValue === true;
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) return Number(value.doubleValue);
  if ('stringValue' in value) return String(value.stringValue);
  if ('timestampValue' in value) {
    const ms = Date.parse(String(value.timestampValue));
    if (!Number.isFinite(ms)) return null;
    const fraction = /\.(\d+)/.exec(String(value.timestampValue))?.[1] ?? '';
    return { seconds: Math.floor(ms / 1000), nanoseconds: Number(fraction.padEnd(9, '0').slice(0, 9)) };
  }
  if ('arrayValue' in value) {
    const values = (value.arrayValue as { values?: RestValue[] } | undefined)?.values ?? [];
    return values.map((v) => fromRestValue(v));
  }
  if ('mapValue' in value) return fromRestFields((value.mapValue as { fields?: Record<string, RestValue> } | undefined)?.fields);
  if ('geoPointValue' in value) return value.geoPointValue;
  if ('referenceValue' in value) return String(value.referenceValue);
  if ('bytesValue' in value) return String(value.bytesValue);
  return null;
}

function fromRestFields(fields: Record<string, RestValue> | undefined): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(fields ?? {})) out[key] = fromRestValue(v);
  return out;
}

/** The records of a REST document list; a document its parser rejects is left out. */
export function readRestList<T>(body: unknown, parse: (map: Record<string, unknown>, id: string) => T): T[] {
  const documents = (body as { documents?: { name?: string; fields?: Record<string, RestValue> }[] } | null)?.documents ?? [];
  const out: T[] = [];
  for (const d of documents) {
    const id = d.name?.slice(d.name.lastIndexOf('/') + 1) ?? '';
    if (!id) continue;
    try {
      out.push(parse(fromRestFields(d.fields), id));
    } catch {
      // unreadable: the live list will have its say
    }
  }
  return out;
}

/** The sources named by the page's preload hints, or null when the page has none. */
function sourcesFromPage(): CatalogPreviewSources | null {
  if (typeof document === 'undefined') return null;
  const href = (name: string) =>
    document.querySelector<HTMLLinkElement>(`link[rel="preload"][data-catalog-preview="${name}"]`)?.href ?? null;
  const products = href('products');
  const stores = href('stores');
  const banners = href('banners');
  return products && stores && banners ? { products, stores, banners } : null;
}

async function getJson(url: string): Promise<unknown> {
  // A plain request matches the hint (anonymous: no credentials across origins), so the
  // browser hands over the preloaded answer instead of asking again.
  const response = await fetch(url);
  if (!response.ok) throw new Error(`catalogue preview: HTTP ${response.status}`);
  return response.json();
}

let started: Promise<CatalogPreview | null> | null = null;

export class CatalogPreviewService {
  /** The preview once read; null before, and for good when it could not be read. */
  static readonly preview = new ValueNotifier<CatalogPreview | null>(null);

  /** Starts the three reads once; later calls return the same promise. Never fails. */
  static start(sources: CatalogPreviewSources | null = sourcesFromPage()): Promise<CatalogPreview | null> {
    started ??= (async () => {
      if (!sources) return null;
      try {
        const [products, stores, banners] = await Promise.all([
          getJson(sources.products),
          getJson(sources.stores),
          getJson(sources.banners),
        ]);
        const preview: CatalogPreview = {
          products: readRestList(products, (m, id) => ProductModel.fromMap(m, id)),
          stores: readRestList(stores, (m, id) => StoreModel.fromMap(m, id)),
          banners: readRestList(banners, (m, id) => AppBanner.fromMap(m, id)).sort((a, b) => a.displayOrder - b.displayOrder),
        };
        CatalogPreviewService.preview.value = preview;
        // For the start-up benchmark's timeline.
        performance.mark?.('catalog-preview');
        return preview;
      } catch (error) {
        logDebug('catalogue preview:', error);
        return null;
      }
    })();
    return started;
  }
}
