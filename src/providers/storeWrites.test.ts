/*
 * Runs StoreWrites against a fake host and hand-made services, and reads the outcome from the
 * host's lists, its message and the recorded service calls. Guarded writes share one deferred
 * promise: a test starts the write, checks the list while it is pending, then resolves it, rejects
 * it or lets the clock run out. A table puts each guarded operation through those three endings,
 * and single tests cover empty edits, disposal and a change of user. Deletes and the currency move
 * replace the shared promise with their own answers, since they change the lists only after the
 * server has replied.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ProductModel } from '../models/ProductModel';
import type { StoreModel } from '../models/StoreModel';
import { deferred, fakeHost, product, store, user, type FakeHost } from '../test/writeHost';
import { QUEUED_TEXT } from './guardedWrite';
import { productFiles, STORE_WRITE_TEXTS, StoreWrites } from './storeWrites';

// The services, by hand: each write waits for the test to settle it.
const fb = vi.hoisted(() => ({
  createStore: vi.fn(),
  patchStore: vi.fn(),
  createProduct: vi.fn(),
  patchProduct: vi.fn(),
  deleteProduct: vi.fn(),
  deleteStore: vi.fn(),
  setStoreProductsCurrency: vi.fn(),
}));
const files = vi.hoisted(() => ({ deleteImage: vi.fn() }));
// Vitest lifts this call above the imports, so the mocks it uses must come from `vi.hoisted`;
// plain constants would not be initialised yet when the factory needs them.
vi.mock('./services', () => ({
  loadServices: () => Promise.resolve({ FirebaseService: fb, ImageUploadService: files }),
}));

let host: FakeHost;
let writes: StoreWrites;
/**
 * The one promise behind each service write by default. A test that neither settles it nor moves
 * the clock leaves its write pending.
 */
let write: ReturnType<typeof deferred<void>>;

// Fake timers go in first so that the guard's 30 s run on the test's clock. `clearAllMocks`
// forgets calls but keeps implementations, so the defaults are set again here to displace what an
// earlier test installed.
beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
  host = fakeHost();
  writes = new StoreWrites(host);
  write = deferred();
  // The arrow reads `write` when the service is called, so the promise returned is the current
  // test's.
  for (const fn of Object.values(fb)) fn.mockImplementation(() => write.promise);
  files.deleteImage.mockResolvedValue(undefined);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Flattens each entry to the fields the guarded operations change, so one string comparison covers
 * order, identity and content, as in `s1:جديد:true`.
 */
const names = () => host.state.stores.map((s) => `${s.id}:${s.name}:${s.isOpen}`);
const productsOf = () => host.state.products.map((p) => `${p.id}:${p.name}:${p.isAvailable}`);

type Settle = 'saved' | 'refused' | 'queued';

/**
 * Resolving or rejecting may come before the service is called, because the write first awaits
 * `loadServices`; a promise settled early gives the same result. The async timer call also lets
 * pending promises run, so the guard's timer exists before the 30,000 ms pass.
 */
async function settle(result: Promise<boolean>, how: Settle): Promise<boolean> {
  if (how === 'saved') write.resolve();
  if (how === 'refused') write.reject(Object.assign(new Error('Missing or insufficient permissions.'), { code: 'permission-denied' }));
  if (how === 'queued') await vi.advanceTimersByTimeAsync(30_000);
  return result;
}

/**
 * `shown` and `undone` are pairs, store strings first and product strings second, so a case also
 * proves that the other list stayed untouched.
 */
interface Case {
  name: string;
  before: { stores?: StoreModel[]; products?: ProductModel[] };
  run: (w: StoreWrites) => Promise<boolean>;
  shown: [string[], string[]];
  undone: [string[], string[]];
  failure: string;
}

const cases: Case[] = [
  {
    name: 'addStore',
    before: { stores: [store('s0')] },
    run: (w) => w.addStore(store('s1', 'جديد')),
    shown: [['s0:متجر الورد:true', 's1:جديد:true'], []],
    undone: [['s0:متجر الورد:true'], []],
    failure: STORE_WRITE_TEXTS.addStore,
  },
  {
    name: 'addStore over a known id',
    before: { stores: [store('s1', 'قديم')] },
    // The known id is replaced in place, so the list keeps one entry. The undo filters by id
    // instead of restoring the earlier entry, hence the empty list below.
    run: (w) => w.addStore(store('s1', 'جديد')),
    shown: [['s1:جديد:true'], []],
    // A refused addition leaves no store of that id at all.
    undone: [[], []],
    failure: STORE_WRITE_TEXTS.addStore,
  },
  {
    name: 'saveStoreEdits',
    before: { stores: [store('s1', 'قديم')] },
    run: (w) => w.saveStoreEdits(store('s1', 'قديم'), store('s1', 'جديد')),
    shown: [['s1:جديد:true'], []],
    undone: [['s1:قديم:true'], []],
    failure: STORE_WRITE_TEXTS.saveStore,
  },
  {
    name: 'setStoreOpen (closing)',
    before: { stores: [store('s1')] },
    run: (w) => w.setStoreOpen('s1', false),
    shown: [['s1:متجر الورد:false'], []],
    undone: [['s1:متجر الورد:true'], []],
    failure: STORE_WRITE_TEXTS.closeStore,
  },
  {
    name: 'addProduct',
    before: {},
    run: (w) => w.addProduct(product('p1')),
    shown: [[], ['p1:قميص:true']],
    undone: [[], []],
    failure: STORE_WRITE_TEXTS.addProduct,
  },
  {
    name: 'saveProductEdits',
    before: { products: [product('p1')] },
    run: (w) => w.saveProductEdits(product('p1'), product('p1', 's1', { name: 'بنطال' })),
    shown: [[], ['p1:بنطال:true']],
    undone: [[], ['p1:قميص:true']],
    failure: STORE_WRITE_TEXTS.saveProduct,
  },
  {
    name: 'setProductAvailability',
    before: { products: [product('p1')] },
    // Goes through `patchProductFields`, as product edits do, and therefore shares their failure
    // text.
    run: (w) => w.setProductAvailability('p1', false),
    shown: [[], ['p1:قميص:false']],
    undone: [[], ['p1:قميص:true']],
    failure: STORE_WRITE_TEXTS.saveProduct,
  },
];

describe('guarded store and product writes', () => {
  describe.each(cases)('$name', (c) => {
    // Runs after the outer `beforeEach`, which has just made a new host; filling the lists any
    // earlier would be lost.
    beforeEach(() => {
      host.state.stores = c.before.stores ?? [];
      host.state.products = c.before.products ?? [];
    });

    // Seven cases by three endings give 21 tests. A queued write returns false like a refused one
    // but keeps the change, so callers cannot take false to mean that it was undone.
    it.each<[Settle, boolean, 'shown' | 'undone', string | null]>([
      ['saved', true, 'shown', null],
      ['refused', false, 'undone', c.failure],
      ['queued', false, 'shown', QUEUED_TEXT],
    ])('%s: result %s, the list %s, message %s', async (how, ok, list, message) => {
      // Not awaited: the list change runs synchronously, before the first `await` inside the
      // write, so it is already visible when the call returns.
      const result = c.run(writes);
      // The change shows before the write is answered.
      expect([names(), productsOf()]).toEqual(c.shown);
      expect(host.notifyListeners).toHaveBeenCalled();
      await expect(settle(result, how)).resolves.toBe(ok);
      expect([names(), productsOf()]).toEqual(c[list]);
      expect(host.state.errorMessage).toBe(message);
    });
  });

  it('opening and closing name their own failure', async () => {
    host.state.stores = [store('s1').copyWith({ isOpen: false })];
    const result = writes.setStoreOpen('s1', true);
    write.reject(new Error('refused'));
    await result;
    expect(host.state.errorMessage).toBe(STORE_WRITE_TEXTS.openStore);
  });

  it('an edit that changes no stored field writes nothing and reports success', async () => {
    host.state.stores = [store('s1')];
    host.state.products = [product('p1')];
    const same = store('s1');
    await expect(writes.saveStoreEdits(same, store('s1').copyWith({ name: same.name }))).resolves.toBe(true);
    await expect(writes.saveProductEdits(product('p1'), product('p1'))).resolves.toBe(true);
    // Needs its own check: `saveProductEdits` returns on an empty difference before it reaches
    // this method.
    await expect(writes.patchProductFields('p1', {})).resolves.toBe(true);
    expect(fb.patchStore).not.toHaveBeenCalled();
    expect(fb.patchProduct).not.toHaveBeenCalled();
    expect(host.notifyListeners).not.toHaveBeenCalled();
  });

  it('a product edit never sends the approval, the store or the creation time', async () => {
    const before = product('p1', 's1', { isApproved: false });
    const after = product('p1', 'other', { isApproved: true, price: 1500 });
    host.state.products = [before];
    const result = writes.saveProductEdits(before, after);
    write.resolve();
    await result;
    // `after` differs in store, approval and price, yet only the price is sent. The list entry is
    // built from the live product plus those same fields, so its approval stays false.
    expect(fb.patchProduct).toHaveBeenCalledWith('p1', { price: 1500 });
    expect(host.state.products[0].isApproved).toBe(false);
  });

  it('a store edit lays the changed fields over the live entry, not over the edited copy', async () => {
    // The live store got a new phone from elsewhere; the edit changes only the name.
    host.state.stores = [store('s1').copyWith({ phone: '0999' })];
    // The difference is taken between the two arguments, neither of which has the live phone, so
    // the phone is not part of the change.
    const result = writes.saveStoreEdits(store('s1'), store('s1', 'اسم جديد'));
    expect(host.state.stores[0].phone).toBe('0999');
    expect(host.state.stores[0].name).toBe('اسم جديد');
    write.resolve();
    await result;
    expect(fb.patchStore).toHaveBeenCalledWith('s1', { name: 'اسم جديد' });
  });

  it('a write that outlives the provider changes and notifies nothing more', async () => {
    host.state.stores = [store('s1', 'قديم')];
    const result = writes.saveStoreEdits(store('s1', 'قديم'), store('s1', 'جديد'));
    // Waits until the service was called, which puts the write past its first disposal check; the
    // refusal then meets the later one, which skips undo, message and notification.
    await vi.waitFor(() => expect(fb.patchStore).toHaveBeenCalled());
    host.notifyListeners.mockClear();
    host.isDisposed = true;
    write.reject(new Error('refused'));
    await expect(result).resolves.toBe(false);
    expect(host.notifyListeners).not.toHaveBeenCalled();
    expect(host.state.errorMessage).toBeNull();
  });

  it('a provider disposed before the write starts sends nothing', async () => {
    host.state.stores = [store('s1', 'قديم')];
    const result = writes.saveStoreEdits(store('s1', 'قديم'), store('s1', 'جديد'));
    // Set while `loadServices` is still pending, so the check right after it ends the write. The
    // result arrives although `write` is never settled.
    host.isDisposed = true;
    await expect(result).resolves.toBe(false);
    expect(fb.patchStore).not.toHaveBeenCalled();
  });

  it('a refusal that arrives after another user signed in still undoes, but leaves them no message', async () => {
    host.state.currentUser = user('u1');
    host.state.stores = [store('s1', 'قديم')];
    const result = writes.saveStoreEdits(store('s1', 'قديم'), store('s1', 'جديد'));
    // The user id was taken when the write began. Only the message depends on it still matching;
    // the undo does not.
    host.state.currentUser = user('u2');
    write.reject(new Error('refused'));
    await result;
    expect(names()).toEqual(['s1:قديم:true']);
    expect(host.state.errorMessage).toBeNull();
  });
});

describe('deletes', () => {
  // Six candidates give four files: the empty string is dropped and the second `main.jpg` is a
  // repeat.
  const withFiles = product('p1', 's1', {
    image: 'https://files/main.jpg',
    images: ['https://files/x1.jpg', '', 'https://files/main.jpg', 'https://files/x2.jpg'],
    audioSample: 'https://files/a.mp3',
  });

  it('gathers a product’s files once each: main image, extras, audio sample', () => {
    expect(productFiles(withFiles)).toEqual([
      'https://files/main.jpg',
      'https://files/x1.jpg',
      'https://files/x2.jpg',
      'https://files/a.mp3',
    ]);
  });

  it('deletes the product document, then every file even when one fails, then drops it from the list', async () => {
    host.state.products = [withFiles, product('p2')];
    fb.deleteProduct.mockResolvedValue(undefined);
    // Only `x1` fails. Each file's error is caught on its own, so `x2` and the audio sample are
    // still attempted and no message is left.
    files.deleteImage.mockImplementation((url: string) => (url.includes('x1') ? Promise.reject(new Error('gone')) : Promise.resolve()));
    await writes.deleteProduct('p1');
    expect(files.deleteImage.mock.calls.map((c: unknown[]) => String(c[0]))).toEqual(productFiles(withFiles));
    expect(productsOf()).toEqual(['p2:قميص:true']);
    expect(host.state.errorMessage).toBeNull();
  });

  it('a refused product deletion removes no file, keeps the list and fails with the error', async () => {
    host.state.products = [withFiles];
    const refusal = Object.assign(new Error('denied'), { code: 'permission-denied' });
    fb.deleteProduct.mockRejectedValue(refusal);
    // `toBe` checks that the very same error object is rethrown, so a caller can still read its
    // `code`.
    await expect(writes.deleteProduct('p1')).rejects.toBe(refusal);
    expect(files.deleteImage).not.toHaveBeenCalled();
    expect(productsOf()).toEqual(['p1:قميص:true']);
    expect(host.state.errorMessage).toBe(STORE_WRITE_TEXTS.deleteProduct);
  });

  it('deleting a store deletes it with its products on the server, then their files and its image', async () => {
    const steps: string[] = [];
    host.state.stores = [store('s1').copyWith({ image: 'https://files/store.jpg' }), store('s2')];
    host.state.products = [product('p1', 's1', { image: 'https://files/p1.jpg' }), product('p2', 's2'), product('p3', 's1')];
    fb.deleteStore.mockImplementation((id: string) => {
      steps.push(`store ${id}`);
      // The live queries drop the store and its products as soon as the server deleted them;
      // their files still go.
      host.state.stores = host.state.stores.filter((s) => s.id !== id);
      host.state.products = host.state.products.filter((p) => p.storeId !== id);
      return Promise.resolve();
    });
    files.deleteImage.mockImplementation((url: string) => (steps.push(`file ${url}`), Promise.resolve()));
    await writes.deleteStore('s1');
    // The product's file comes before the store's image. Both are still found because the owned
    // products and the store were read before the deletion emptied the lists.
    expect(steps).toEqual(['store s1', 'file https://files/p1.jpg', 'file https://files/store.jpg']);
    expect(fb.deleteProduct).not.toHaveBeenCalled();
    expect(names()).toEqual(['s2:متجر الورد:true']);
    expect(productsOf()).toEqual(['p2:قميص:true']);
  });

  it('a refused store deletion removes no file, keeps the lists and fails with the error', async () => {
    host.state.stores = [store('s1').copyWith({ image: 'https://files/store.jpg' })];
    host.state.products = [product('p1', 's1', { image: 'https://files/p1.jpg' }), product('p2', 's1')];
    const refusal = new Error('running orders');
    fb.deleteStore.mockRejectedValue(refusal);
    await expect(writes.deleteStore('s1')).rejects.toBe(refusal);
    expect(files.deleteImage).not.toHaveBeenCalled();
    expect(names()).toHaveLength(1);
    expect(productsOf()).toHaveLength(2);
    expect(host.state.errorMessage).toBe(STORE_WRITE_TEXTS.deleteStore);
  });
});

describe('migrateStoreProductsCurrency', () => {
  it('gives the count written and moves the store’s products to the code, prices unchanged', async () => {
    host.state.products = [product('p1', 's1'), product('p2', 's2')];
    // The result is the service's count, not a count of the local list, where only one product
    // belongs to `s1`.
    fb.setStoreProductsCurrency.mockResolvedValue(451);
    await expect(writes.migrateStoreProductsCurrency('s1', 'USD')).resolves.toBe(451);
    expect(fb.setStoreProductsCurrency).toHaveBeenCalledWith('s1', 'USD');
    expect(host.state.products.map((p) => `${p.id}:${p.currency}:${p.price}`)).toEqual(['p1:USD:1000', 'p2:SYP:1000']);
  });

  it('fails with the error and sets no message', async () => {
    host.state.products = [product('p1', 's1')];
    const refusal = new Error('denied');
    fb.setStoreProductsCurrency.mockRejectedValue(refusal);
    // Unlike the deletes, this method only logs and rethrows, so telling the user is left to the
    // caller. The list is mapped after the service succeeds, so there is nothing to undo.
    await expect(writes.migrateStoreProductsCurrency('s1', 'USD')).rejects.toBe(refusal);
    expect(host.state.products[0].currency).toBe('SYP');
    expect(host.state.errorMessage).toBeNull();
  });
});
