import { gzipSync } from 'node:zlib';
import { getApps, initializeApp } from 'firebase-admin/app';
import { getFirestore, type BundleBuilder, type Firestore } from 'firebase-admin/firestore';
import { onRequest } from 'firebase-functions/v2/https';
import { adminDb } from './shared/admin';

// The public catalogue as a Firestore data bundle: every product, as the rules let a guest read
// them, with the named query the app listens to. The app loads it into its cache before its live
// query starts, so the listen resumes from the bundle's read time and brings only what changed.
// A CDN in front keeps one copy for everyone for a minute.

/** The bundle's name and its one named query, as the app asks for it. */
export const CATALOGUE_BUNDLE = 'catalogue';
export const CATALOGUE_QUERY = 'catalogue';
/** Collections a bundle may carry: only the catalogue, which `firestore.rules` lets anyone read. */
export const PUBLIC_COLLECTIONS: readonly string[] = ['products'];

/**
 * The bundle's bytes. A bundle is loaded past the rules, so it holds only what a guest may read
 * through the live query: the whole `products` collection (`allow read: if true`).
 */
export async function buildCatalogueBundle(db: Firestore = adminDb()): Promise<Buffer> {
  const snapshot = await db.collection(PUBLIC_COLLECTIONS[0]).get();
  return bytesOf(db.bundle(CATALOGUE_BUNDLE).add(CATALOGUE_QUERY, snapshot));
}

/** What `BundleBuilder.build` reads of the builder (firebase-admin 13's Firestore 7). */
interface BuilderParts {
  bundleId: string;
  namedQueries: Map<string, unknown>;
  documents: Map<string, { metadata: unknown; document?: unknown }>;
  latestReadTime: { toProto(): { timestampValue: unknown } };
  elementToLengthPrefixedBuffer(element: unknown): Buffer;
}

/**
 * The builder's own bytes, element for element, joined once: its `build` copies the whole
 * bundle for every element it adds, which for 10,000 products ran past the function's minute.
 */
export function bytesOf(bundle: BundleBuilder): Buffer {
  const b = bundle as unknown as Partial<BuilderParts>;
  if (typeof b.elementToLengthPrefixedBuffer !== 'function' || !(b.documents instanceof Map) || !(b.namedQueries instanceof Map) || !b.latestReadTime) return bundle.build();
  const element = (e: unknown) => (b as BuilderParts).elementToLengthPrefixedBuffer(e);
  const parts: Buffer[] = [];
  for (const namedQuery of b.namedQueries.values()) parts.push(element({ namedQuery }));
  for (const { metadata, document } of b.documents.values()) {
    parts.push(element({ documentMetadata: metadata }));
    if (document) parts.push(element({ document }));
  }
  const body = Buffer.concat(parts);
  const metadata = { id: b.bundleId, createTime: b.latestReadTime.toProto().timestampValue, version: 1, totalDocuments: b.documents.size, totalBytes: body.length };
  return Buffer.concat([element({ metadata }), body]);
}

/**
 * The local stack's one Firestore emulator holds several demo projects, and its Functions
 * emulator serves only its own: there `?project=demo-…` picks the data (a bench's project).
 * Anywhere else the function's own project.
 */
function databaseFor(asked: unknown): Firestore {
  if (process.env.FUNCTIONS_EMULATOR !== 'true' || typeof asked !== 'string' || asked === process.env.GCLOUD_PROJECT || !/^demo-[a-z0-9-]+$/.test(asked)) return adminDb();
  const name = `bundle-${asked}`;
  const app = getApps().find((a) => a.name === name) ?? initializeApp({ projectId: asked }, name);
  return getFirestore(app);
}

export const catalogueBundle = onRequest({ cors: true }, async (req, res) => {
  if (req.method !== 'GET') {
    res.status(405).send('');
    return;
  }
  try {
    const bytes = await buildCatalogueBundle(databaseFor(req.query.project));
    res.set('Cache-Control', 'public, max-age=60, s-maxage=60');
    res.set('Content-Type', 'application/octet-stream');
    if (/\bgzip\b/.test(String(req.get('accept-encoding') ?? ''))) {
      res.set('Content-Encoding', 'gzip');
      res.status(200).send(gzipSync(bytes));
    } else {
      res.status(200).send(bytes);
    }
  } catch {
    res.status(503).send('');
  }
});
