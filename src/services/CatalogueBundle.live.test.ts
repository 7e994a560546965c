/*
 * Checks the catalogue bundle end to end: as raw bytes from the functions endpoint, then as
 * something the client can load and query by name. The first test plants documents in a project of
 * its own and decodes the answer by hand, so it sees all that the bundle carries and not just what
 * the SDK would show. The second uses the app's own project and database, because the loaded query
 * has to be found in that client's cache. The last one covers an address where no bundle is
 * served.
 */
import { getDocsFromCache, namedQuery } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { config } from '../config';
import { db } from '../platform/firebase';
import { adminSetDocIn, uniqueId } from '../test/emulator';
import { loadCatalogueBundle } from './CatalogueBundle';

// The catalogue's bundle is loaded past the access rules, so it must hold only what the live
// query may read as a guest: the products, and nothing of any other collection.

const bundleAddress = (project?: string) => `${config.functionsEndpoint}/catalogueBundle${project ? `?project=${project}` : ''}`;

/**
 * Elements are told apart by the key they carry, so the keys are optional and the tests filter by
 * presence.
 */
interface BundleElement {
  metadata?: { id: string; totalDocuments: number };
  namedQuery?: { name: string; bundledQuery: { structuredQuery: Record<string, unknown> } };
  documentMetadata?: { name: string; exists: boolean };
  document?: { name: string; fields: Record<string, unknown> };
}

/** The bundle's elements: each a decimal length and that many bytes of JSON. */
function elementsOf(bytes: Uint8Array): BundleElement[] {
  const out: BundleElement[] = [];
  const decoder = new TextDecoder();
  let at = 0;
  while (at < bytes.length) {
    let open = at;
    // No separator follows the length: its digits end where the JSON's opening brace (0x7b)
    // begins. For 7{"a":1} the brace is at 1, the length is 7 and the next element starts at 8.
    while (bytes[open] !== 0x7b) open++;
    const length = Number(decoder.decode(bytes.subarray(at, open)));
    // The length counts bytes, not characters, so the bytes are cut out before decoding; an Arabic
    // letter takes two bytes in UTF-8.
    out.push(JSON.parse(decoder.decode(bytes.subarray(open, open + length))) as BundleElement);
    at = open + length;
  }
  return out;
}

describe('the catalogue bundle', () => {
  it('holds every product, approved or not, as a guest may read them, and no other collection', async () => {
    // Project ids allow 30 characters at most; the prefix takes 12, which leaves 18 for the unique
    // part. A fresh project is what lets the product list below be compared exactly.
    const project = `demo-bundle-${uniqueId('p').toLowerCase().replace(/[^a-z0-9]/g, '')}`.slice(0, 30);
    await adminSetDocIn(project, 'products/approved', { name: 'فلافل', storeId: 's1', price: 3000, isApproved: true });
    await adminSetDocIn(project, 'products/waiting', { name: 'شاورما', storeId: 's1', price: 5000, isApproved: false });
    await adminSetDocIn(project, 'stores/s1', { name: 'مطعم', ownerId: 'u1' });
    await adminSetDocIn(project, 'users/u1', { name: 'بائع', phone: '0933000000', walletBalance: 5 });
    await adminSetDocIn(project, 'orders/o1', { customerId: 'u2', vendorId: 'u1' });

    const answer = await fetch(bundleAddress(project));
    expect(answer.status).toBe(200);
    const elements = elementsOf(new Uint8Array(await answer.arrayBuffer()));

    const documents = elements.filter((e) => e.document).map((e) => e.document!.name.split('/documents/')[1]);
    expect(documents.sort()).toEqual(['products/approved', 'products/waiting']);
    // Metadata elements name documents too, so a path from another collection could show up here
    // without its contents.
    expect(elements.filter((e) => e.documentMetadata).every((e) => e.documentMetadata!.name.includes('/documents/products/'))).toBe(true);
    const queries = elements.filter((e) => e.namedQuery).map((e) => e.namedQuery!);
    expect(queries.map((q) => q.name)).toEqual(['catalogue']);
    // The whole collection, as the app's live query reads it: no filter, order or limit.
    expect(queries[0].bundledQuery.structuredQuery).toEqual({ from: [{ collectionId: 'products' }] });
  });

  it('loads into the client cache, where the named query finds the products', async () => {
    const id = uniqueId('bundled');
    const { projectId } = config.firebase;
    await adminSetDocIn(projectId, `products/${id}`, { name: 'كنافة', storeId: uniqueId('store'), price: 2000, isApproved: true });

    expect(await loadCatalogueBundle(db(), bundleAddress())).toBe(true);
    const catalogue = await namedQuery(db(), 'catalogue');
    // namedQuery gives null for a name the cache does not know, which would mean the bundle's
    // query was not stored.
    expect(catalogue).not.toBeNull();
    const cached = await getDocsFromCache(catalogue!);
    // The project is shared with other tests, so the list may hold more products than this one.
    expect(cached.docs.map((d) => d.id)).toContain(id);
  });

  it('a bundle address that does not answer leaves the catalogue to the live query', async () => {
    // Whether the connection is refused at once or hangs until the 2 second limit, the result is
    // the same false.
    expect(await loadCatalogueBundle(db(), 'http://127.0.0.1:9/catalogueBundle', { answerWithinMs: 2000 })).toBe(false);
  });
});
