/*
 * Runs saveProduct from its field checks to its closing message and compares what it did, step by
 * step, with what each case expects. form() builds the input and fakes() the three collaborators,
 * which push into one shared log, so a single array shows the sequence across app state, uploads
 * and screen. The form rules, the models, the gallery controller and HeldPhotoUpload are the real
 * ones. The retry tests pass the same form object twice, since the held upload and the new
 * product's id live in it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProductModel, type ProductInit } from '../../models/ProductModel';
import { StoreModel } from '../../models/StoreModel';
import { pickedFile, type PickedFile } from '../../platform/device/media';
import { ExtraImagesController } from '../../widgets/ExtraImagesController';
import { HeldPhotoUpload, PHOTO_WAIT_MS } from './productMedia';
import { attributesOf, initAttrs, toggleChoice, setSizeQuantity, BLANK_FIELDS, type FormFields } from './productFormRules';
import { saveProduct, type SaveApp, type SaveForm, type SaveScreen, type SaveUploads } from './productSave';

// The save's order of checks, questions and writes, with the app state, the uploads and the
// screen as recording fakes.

const clothes = new StoreModel({ id: 'st-c', name: 'أزياء', description: '', category: 'clothes', area: 'نوى', ownerId: 'v', ownerName: 'v', phone: '', currency: 'USD' });
/**
 * The cases with this store expect no photo question, and the edit keeps the product's own
 * quantity, so isServiceStore has to hold for it.
 */
const design = new StoreModel({ id: 'st-d', name: 'تصميم', description: '', category: 'graphic_design', area: 'نوى', ownerId: 'v', ownerName: 'v', phone: '', currency: 'SYP' });
/**
 * HeldPhotoUpload compares files with ===, so a retry must hand in the same file object; calling
 * this again would count as another photo and start a new upload.
 */
const photoFile = (): PickedFile => pickedFile(new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }), 'a.jpg');

/**
 * The name, price and currency match the defaults of form(), so an edit built from both changes
 * nothing by itself.
 */
function product(over: Partial<ProductInit> = {}) {
  return new ProductModel({ id: 'p-old', name: 'قميص', description: '', price: 20, category: 'clothes', storeId: 'st-c', currency: 'USD', isApproved: true, image: 'https://x/o/products%2Fp-old.jpg?t=1', ...over });
}

/**
 * Fields are partial one level deeper, so a case can name just the price and leave the rest to
 * form().
 */
type FormOver = Partial<Omit<SaveForm, 'fields'>> & { fields?: Partial<FormFields> };

function form(over: FormOver = {}): SaveForm {
  // The attributes are derived from the store, so its override is read first. The category is not
  // derived, which is why cases with the design store pass a category too.
  const store = over.store ?? clothes;
  const attributes = attributesOf(store);
  // The order of the spreads matters: over replaces whole top-level values, and fields is rebuilt
  // after it, because a partial over.fields would otherwise take the place of the complete object.
  // With { fields: { price: '٥٠٠٠' } } the name stays filled.
  return {
    mode: 'create',
    edited: null,
    store,
    category: 'clothes',
    newId: 'p-new',
    attributes,
    attrs: initAttrs(attributes, over.edited ?? null),
    photo: null,
    audio: null,
    extra: new ExtraImagesController([], () => Promise.resolve('https://x/extra.jpg')),
    heldPhoto: new HeldPhotoUpload(),
    ...over,
    fields: { ...BLANK_FIELDS, name: 'قميص', price: '20', ...over.fields },
  };
}

/**
 * Without answers, both questions are accepted and the write succeeds. A false write resolves to
 * false instead of rejecting, so it takes the path of a refused write, not the catch block.
 */
function fakes(answers: { price?: boolean; noPhoto?: boolean; write?: boolean } = {}) {
  const log: string[] = [];
  const app: SaveApp & { written: ProductModel[] } = {
    errorMessage: null,
    written: [],
    addProduct: vi.fn((p: ProductModel) => {
      log.push('addProduct');
      // Kept even when the write is answered with false, so the retry test can compare the ids of
      // both attempts.
      app.written.push(p);
      return Promise.resolve(answers.write ?? true);
    }),
    saveProductEdits: vi.fn((_before: ProductModel, after: ProductModel) => {
      log.push('saveProductEdits');
      app.written.push(after);
      return Promise.resolve(answers.write ?? true);
    }),
  };
  const uploads: SaveUploads = {
    uploadProductImage: vi.fn((id: string) => {
      // The log leaves the id out, but the returned address carries it, so a test can still see
      // which product the photo went up for.
      log.push('photo');
      return Promise.resolve(`https://x/o/products%2F${id}.jpg?t=2`);
    }),
    uploadAudioSample: vi.fn((id: string) => {
      log.push('audio');
      return Promise.resolve(`https://x/o/audio_samples%2F${id}.mp3`);
    }),
    deleteImage: vi.fn((url: string) => {
      // The address is logged so that a test can tell the replaced photo from the new one.
      log.push(`delete ${url}`);
      return Promise.resolve();
    }),
  };
  const screen: SaveScreen & { errors: unknown[] } = {
    errors: [],
    // The page stays open throughout, so a save that stops after a question stops because of the
    // answer.
    isOpen: () => true,
    setFieldErrors: (n, p) => {
      // saveProduct reports the field errors on each run, with two nulls when the input is valid;
      // logging those would add an entry to each passing case.
      if (n || p) log.push(`errors ${n ?? ''}|${p ?? ''}`);
    },
    setSaving: (s) => log.push(`saving ${s}`),
    confirmUnusualPrice: vi.fn(() => {
      log.push('ask price');
      return Promise.resolve(answers.price ?? true);
    }),
    confirmNoPhoto: vi.fn(() => {
      log.push('ask photo');
      return Promise.resolve(answers.noPhoto ?? true);
    }),
    // A refused write calls showError without a text and is logged as 'default'; a failed photo or
    // audio upload passes its own text.
    showError: (m) => log.push(`error ${m ?? 'default'}`),
    showMessage: (m) => log.push(`message ${m}`),
    showUnsaved: () => log.push('unsaved'),
    close: () => log.push('close'),
    replaceWithNew: (id) => log.push(`new ${id}`),
  };
  return { log, app, uploads, screen };
}

// The upload waits run on timers, so with fake ones a test can let 60 s pass at once.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the order of a save', () => {
  // Each row gives a title, the form's overrides, the answers and the complete log. 'saving true'
  // comes after both questions, so a refusal never leaves the form locked. The rows without a
  // gallery file show no trace of that step, as the controller's uploader does not log.
  it.each<[string, FormOver, Parameters<typeof fakes>[0], string[]]>([
    ['an empty name stops before anything', { fields: { name: ' ', price: '' } }, {}, ['errors اكتب اسم المنتج|اكتب السعر (رقم أكبر من صفر)']],
    ['a refused unusual price stops before the photo question', { fields: { price: '٥٠٠٠' } }, { price: false }, ['ask price']],
    ['no photo, not accepted: nothing saved', {}, { noPhoto: false }, ['ask photo']],
    [
      'no photo, accepted: the gallery goes up and the product is added',
      {},
      {},
      ['ask photo', 'saving true', 'addProduct', 'message ✅ تمت إضافة «قميص» — يظهر للزبائن بعد مراجعة الإدارة', 'close'],
    ],
    [
      'a service store asks about no photo and takes the audio sample',
      { store: design, category: 'graphic_design', audio: pickedFile(new Blob([new Uint8Array(10)]), 's.mp3') },
      {},
      ['saving true', 'audio', 'addProduct', 'message ✅ تمت إضافة «قميص» — يظهر للزبائن بعد مراجعة الإدارة', 'close'],
    ],
    ['a failed write keeps the form open', { photo: photoFile() }, { write: false }, ['saving true', 'photo', 'addProduct', 'saving false', 'error default']],
  ])('%s', async (_, over, answers, expected) => {
    const { log, app, uploads, screen } = fakes(answers);
    await saveProduct(form(over), app, uploads, screen);
    // Equality on the whole log also proves what did not happen: ['ask price'] means no photo
    // question, upload or write followed. After a failed write, 'saving false' unlocks the form
    // before the error shows.
    expect(log).toEqual(expected);
  });

  it('a new product is written unapproved, with the form’s id, stock per size and its files', async () => {
    const { app, uploads, screen } = fakes();
    let attrs = initAttrs(attributesOf(clothes), null);
    // S and M are both chosen but only M gets a quantity, so S is expected in the stock map as 0
    // next to M: 1, not left out.
    attrs = setSizeQuantity(toggleChoice(toggleChoice(attrs, 'size', 'S'), 'size', 'M'), 'M', '1');
    // The uploader puts the id it receives into the address, so the images check below also proves
    // the gallery went up under 'p-new'.
    const extra = new ExtraImagesController([], (id, file) => Promise.resolve(`https://x/o/products%2F${id}%2F${file.name}`));
    extra.addPending(pickedFile(new Blob([new Uint8Array(3)]), 'g1.jpg'));
    // The last argument asks for another form afterwards; it changes which page follows, not the
    // record written.
    await saveProduct(form({ attrs, photo: photoFile(), extra }), app, uploads, screen, true);
    const map = app.written[0].toMap();
    expect(map).toMatchObject({ id: 'p-new', storeId: 'st-c', currency: 'USD', isApproved: false, isAvailable: true, attributes: { size: 'S,M' }, stockBySize: { S: 0, M: 1 } });
    expect(map.image).toBe('https://x/o/products%2Fp-new.jpg?t=2');
    expect(map.images).toEqual(['https://x/o/products%2Fp-new%2Fg1.jpg']);
  });

  it('an edit sends only what changed, never the approval, and deletes the replaced photo', async () => {
    const { app, uploads, screen, log } = fakes();
    const edited = product({ image: 'https://x/o/old-photo.jpg' });
    // Name and price equal those of the edited product, which leaves the photo as the one real
    // change. It goes up under 'p-old', since an edit takes its id from the edited product.
    await saveProduct(form({ mode: 'edit', edited, photo: photoFile(), fields: { name: 'قميص', price: '20' } }), app, uploads, screen);
    expect(log).toContain('delete https://x/o/old-photo.jpg');
    const after = app.written[0];
    expect(ProductModel.changedFields(edited, after)).toEqual({ image: 'https://x/o/products%2Fp-old.jpg?t=2' });
    expect(after.isApproved).toBe(true);
    // An edit closes the page before showing its message, while a creation shows the message
    // first.
    expect(log.slice(-2)).toEqual(['close', 'message ✅ تم حفظ التعديلات']);
  });

  it('editing a service keeps its quantity and never marks it sold out', async () => {
    const { app, uploads, screen } = fakes();
    // The form's quantity keeps its BLANK_FIELDS value, so the 3 has to come from the edited
    // product: for a service, saveProduct passes on edited.quantity and a sold-out flag of false.
    const edited = product({ storeId: 'st-d', category: 'graphic_design', quantity: 3, image: null });
    await saveProduct(form({ mode: 'edit', edited, store: design, category: 'graphic_design' }), app, uploads, screen);
    expect([app.written[0].quantity, app.written[0].soldOut]).toEqual([3, false]);
  });
});

describe('a retry after a failed write', () => {
  it('reuses the uploaded photo and writes the same product id', async () => {
    const first = fakes({ write: false });
    const f = form({ photo: photoFile() });
    await saveProduct(f, first.app, first.uploads, first.screen);
    const second = fakes();
    await saveProduct(f, second.app, second.uploads, second.screen);
    expect(f.heldPhoto.started).toBe(1);
    // The second attempt has its own upload fakes. The held promise has already resolved to an
    // address, so HeldPhotoUpload returns it without calling the uploader.
    expect(second.uploads.uploadProductImage).not.toHaveBeenCalled();
    expect(second.app.written[0].id).toBe(first.app.written[0].id);
  });

  it('a photo upload that outlives 60 s fails the save, and the next attempt waits for that same upload', async () => {
    // The promise's executor runs at once, so finish is set before the test uses it, which the !
    // tells the type checker.
    let finish!: (url: string) => void;
    const slow = new Promise<string>((resolve) => (finish = resolve));
    const held = new HeldPhotoUpload();
    const f = form({ photo: photoFile(), heldPhoto: held });
    const first = fakes();
    // Not awaited here: the save is waiting for a fake timer that moves only when the test
    // advances it, so an await would hang.
    const attempt = saveProduct(f, first.app, { ...first.uploads, uploadProductImage: vi.fn(() => slow) }, first.screen);
    await vi.advanceTimersByTimeAsync(PHOTO_WAIT_MS);
    await attempt;
    expect(first.log).toContain('error تعذّر رفع الصورة — تحقق من الاتصال وحاول مجدداً');

    const second = fakes();
    // The first timeout left the upload held because it was fresh. This attempt gets a new 60 s
    // wait on it, and the upload finishes 10 s in.
    const retry = saveProduct(f, second.app, second.uploads, second.screen);
    await vi.advanceTimersByTimeAsync(10_000);
    finish('https://x/o/products%2Fp-new.jpg?t=9');
    await vi.runAllTimersAsync();
    await retry;
    expect(held.started).toBe(1);
    // The fake uploader would have given t=2, so t=9 shows that the address came from the first
    // attempt's upload.
    expect(second.app.written[0].image).toBe('https://x/o/products%2Fp-new.jpg?t=9');
  });
});
