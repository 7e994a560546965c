import { collection, documentId, getCountFromServer, getDoc, doc, query, where } from 'firebase/firestore';
import { useEffect, useState } from 'react';
import { errorCode } from '../../platform/errors';
import { db } from '../../platform/firebase';

// Shows what the seed wrote, read by the built app from the local stack: the number of demo
// stores (Firestore) and the first store's picture (Storage, through its download address).
const SEED_PREFIX = 'demo-store-';

export default function LocalStackCase() {
  const [count, setCount] = useState<number | null>(null);
  const [image, setImage] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    let live = true;
    const stores = collection(db(), 'stores');
    // Ids between "demo-store-" and "demo-store." ("." follows "-"): the seed's own stores only.
    const seeded = query(stores, where(documentId(), '>=', SEED_PREFIX), where(documentId(), '<', 'demo-store.'));
    Promise.all([getCountFromServer(seeded), getDoc(doc(stores, `${SEED_PREFIX}restaurant`))])
      .then(([agg, first]) => {
        if (!live) return;
        setCount(agg.data().count);
        setImage((first.get('image') as string | undefined) ?? null);
      })
      .catch((e: unknown) => {
        if (live) setError(errorCode(e));
      });
    return () => {
      live = false;
    };
  }, []);

  return (
    <main>
      {error && <p data-testid="stack-error">{error}</p>}
      <p>
        عدد المتاجر: <span data-testid="store-count">{count ?? '…'}</span>
      </p>
      {image && <img data-testid="store-image" src={image} alt="" width={96} height={96} />}
    </main>
  );
}
