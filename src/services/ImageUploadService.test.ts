/*
 * Runs the upload, delete and picking calls of `ImageUploadService` with the storage emulator as
 * the real store and only the device's media layer faked. An upload test takes the address the
 * service returns, then reads the object back over plain HTTP, once for its bytes and once for its
 * metadata, so the service's own word is not relied on. The fake is rebuilt around every test, but
 * the signed-in user is shared: the run starts as a vendor, and a test that signs in as
 * administrator leaves that user in place for those after it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderNavigator } from '../test/navigatorHost';
import { setClock, type Clock } from '../platform/clock';
import { FakeMedia, pickedFile, setMedia, type PickedFile } from '../platform/device/media';
import { emulatorUrls, signInAs, signOutUser, storageBucket, uniqueId } from '../test/emulator';
import { COMPRESS_ABOVE_BYTES, ImageUploadService, extraImageSuffix } from './ImageUploadService';

/**
 * A new fake per test means the recorded `compressCalls` and `imageRequests` hold only that test's
 * calls, which is why they can be compared as whole lists.
 */
let fake: FakeMedia;
let restoreMedia: () => void;
/**
 * Set only by a test that replaces the clock. Restoring it in the teardown rather than in the test
 * keeps a failed expectation from leaving a frozen clock behind.
 */
let restoreClock: (() => void) | null = null;

beforeEach(() => {
  fake = new FakeMedia();
  restoreMedia = setMedia(fake);
});
afterEach(() => {
  restoreMedia();
  restoreClock?.();
  restoreClock = null;
  vi.restoreAllMocks();
});

/**
 * The fill value tells uploads apart: two arrays with different fills cannot be mistaken for each
 * other when the stored bytes are read back.
 */
function bytesOf(length: number, fill = 7): Uint8Array {
  return new Uint8Array(length).fill(fill);
}

function file(bytes: Uint8Array, name = 'photo.jpg', type = 'image/jpeg'): PickedFile {
  return pickedFile(new Blob([bytes.slice()], { type }), name);
}

/**
 * The storage REST answer gives `size` as a decimal string, so expectations compare with '20' or
 * `String(expected)`, not with a number.
 */
interface StoredObject {
  contentType?: string;
  cacheControl?: string;
  size: string;
}

/**
 * The object name has to be a single URL segment, so its slashes are encoded too: `banners/a.jpg`
 * is asked for as `banners%2Fa.jpg`. A 404 becomes null, which lets tests assert that nothing was
 * stored.
 */
async function stored(path: string): Promise<StoredObject | null> {
  const res = await fetch(`${emulatorUrls.storage}/v0/b/${storageBucket}/o/${encodeURIComponent(path)}`);
  if (res.status === 404) return null;
  return (await res.json()) as StoredObject;
}

/** The object path a download address points to. */
function pathOf(url: string): string {
  // `pathname` leaves out the query and keeps the percent-encoding, so the encoded name holds no
  // bare slash and the part after `/o/` is all of it: `products%2Fa.jpg` decodes to
  // `products/a.jpg`.
  return decodeURIComponent(new URL(url).pathname.split('/o/')[1]);
}

async function download(url: string): Promise<Uint8Array> {
  return new Uint8Array(await (await fetch(url)).arrayBuffer());
}

// Uploads need a signed-in owner of the path: an approved vendor stores its new products' and
// stores' pictures; the test of every kind runs as an administrator (banners are theirs).
beforeAll(async () => {
  await signInAs('vendor');
});
afterAll(async () => {
  await signOutUser();
});

describe('uploading images', () => {
  it.each([
    ['at the limit, as it is', COMPRESS_ABOVE_BYTES, false],
    ['one byte above it, compressed', COMPRESS_ABOVE_BYTES + 1, true],
  ])('stores an image %s, with the image type and a year of caching', async (_label, size, compressed) => {
    const id = uniqueId('product');
    const url = await ImageUploadService.uploadProductImage(id, file(bytesOf(size)));
    expect(url).toEqual(expect.any(String));

    // The fake's compressed form is 60% of the input, rounded up: 1001 bytes would become 601. The
    // limit itself counts as small enough, so only the second row expects a compressor call.
    const expected = compressed ? Math.ceil(size * 0.6) : size;
    expect(await download(url!)).toHaveLength(expected);
    expect(await stored(pathOf(url!))).toMatchObject({
      contentType: 'image/jpeg',
      cacheControl: 'public, max-age=31536000',
      size: String(expected),
    });
    expect(fake.compressCalls).toEqual(compressed ? [{ quality: 70, minWidth: 1280, minHeight: 1280 }] : []);
  });

  it.each([
    ['not smaller', (b: Uint8Array) => b.slice()],
    ['larger', (b: Uint8Array) => new Uint8Array(b.length + 10)],
    ['empty', () => new Uint8Array(0)],
  ])('uploads the original when the compressed form is %s', async (_label, compress) => {
    // A compressed form is used only when it is non-empty and shorter than the input; these three
    // results each break that rule, so the original bytes must come back.
    fake.compress = compress;
    const original = bytesOf(COMPRESS_ABOVE_BYTES + 100, 3);
    const url = await ImageUploadService.uploadImageBytes(original, `stores/${uniqueId('store')}.jpg`);
    expect(await download(url!)).toEqual(original);
  });

  it('uploads the original, with a debug line, when the compressor fails', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    fake.failCompressWith = new Error('decoder missing');
    const original = bytesOf(COMPRESS_ABOVE_BYTES + 1);
    const url = await ImageUploadService.uploadImageBytes(original, `stores/${uniqueId('store')}.jpg`);
    expect(await download(url!)).toEqual(original);
    expect(debug).toHaveBeenCalledWith('⚠️ image compress fallback (uploading original): Error: decoder missing');
  });

  it('stores each kind at its own path, and a second profile photo replaces the first', async () => {
    await signInAs('admin');
    const id = uniqueId('owner');
    const cases = [
      [await ImageUploadService.uploadProfilePhoto(id, file(bytesOf(11))), `profiles/${id}.jpg`],
      [await ImageUploadService.uploadBannerImage(id, file(bytesOf(12))), `banners/${id}.jpg`],
    ] as const;
    for (const [url, path] of cases) {
      expect(url).not.toBeNull();
      expect(await stored(path)).toMatchObject({ contentType: 'image/jpeg' });
    }

    // Profile photos have one fixed path per owner, so this upload lands on the 11-byte object
    // stored above; a size of 20 shows it was replaced.
    const second = await ImageUploadService.uploadProfilePhoto(id, file(bytesOf(20, 9)));
    expect(await download(second!)).toEqual(bytesOf(20, 9));
    expect((await stored(`profiles/${id}.jpg`))?.size).toBe('20');
  });

  it.each([
    ['store', 'stores', (id: string, f: PickedFile) => ImageUploadService.uploadStoreImage(id, f)],
    ['product', 'products', (id: string, f: PickedFile) => ImageUploadService.uploadProductImage(id, f)],
  ])('gives every %s picture upload its own object, so a late one never overwrites a newer one', async (_kind, folder, upload) => {
    await signInAs('admin');
    const id = uniqueId('owner');
    const older = await upload(id, file(bytesOf(10, 1)));
    const newer = await upload(id, file(bytesOf(20, 9)));
    const paths = [pathOf(older!), pathOf(newer!)];
    // The doubled backslashes survive the template string as `\.`, a literal dot. The middle part
    // differs per upload, as in `stores/<id>.k3x9.jpg`, and the older address must still serve its
    // own bytes afterwards.
    for (const path of paths) expect(path).toMatch(new RegExp(`^${folder}/${id}\\.[0-9a-z]+\\.jpg$`));
    expect(paths[0]).not.toBe(paths[1]);
    expect(await download(older!)).toEqual(bytesOf(10, 1));
    expect(await download(newer!)).toEqual(bytesOf(20, 9));
  });

  it('names an extra image by the time and its file name, so the same name in the same millisecond shares one path', async () => {
    // With the time frozen, both uploads below get the same millisecond, leaving the file name as
    // the only other part of the path. The cast is needed because only `now` is supplied.
    restoreClock = setClock({ now: () => 1767225600123 } as Clock);
    const id = uniqueId('product');
    const n = extraImageSuffix('IMG_0001.jpg');
    expect(n).toBeGreaterThanOrEqual(0);
    expect(n).toBeLessThan(100000);

    // Five bytes first, then six under the same name: finding size 6 at the computed path proves
    // that the second upload went to the same object. The suffix is written without padding, so 42
    // would give `_42.jpg`.
    await ImageUploadService.uploadProductExtraImage(id, file(bytesOf(5), 'IMG_0001.jpg'));
    const url = await ImageUploadService.uploadProductExtraImage(id, file(bytesOf(6), 'IMG_0001.jpg'));
    expect(await stored(`products/${id}/1767225600123_${n}.jpg`)).toMatchObject({ size: '6' });
    expect(await download(url!)).toHaveLength(6);
  });

  it('gives none without uploading when there is nothing to upload or the file cannot be read', async () => {
    const id = uniqueId('banner');
    expect(await ImageUploadService.uploadBannerImage(id, null)).toBeNull();
    expect(await stored(`banners/${id}.jpg`)).toBeNull();

    // Only `bytes` is overridden, so the file looks normal until it is read. The failed read must
    // end as null, not as a rejection, and leave no object behind.
    const unreadable: PickedFile = { ...file(bytesOf(4)), bytes: () => Promise.reject(new Error('gone')) };
    expect(await ImageUploadService.uploadProfilePhoto(id, unreadable)).toBeNull();
    expect(await stored(`profiles/${id}.jpg`)).toBeNull();
  });
});

describe('uploading audio samples', () => {
  it('stores the sample unchanged as audio/mpeg without a cache header', async () => {
    const id = uniqueId('product');
    // The largest sample the stored-file table takes (administrators included): never compressed.
    const sample = bytesOf(102_400, 1);
    const url = await ImageUploadService.uploadAudioSample(id, file(sample, 'clip.mp3', 'audio/mpeg'));
    expect(await download(url!)).toEqual(sample);
    const meta = await stored(`audio_samples/${id}.mp3`);
    expect(meta).toMatchObject({ contentType: 'audio/mpeg' });
    expect(meta?.cacheControl).toBeUndefined();
    expect(fake.compressCalls).toEqual([]);
  });

  it('gives none with a debug line when the file cannot be read', async () => {
    // The spy both keeps the expected line out of the test output and records it for the check
    // below.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const unreadable: PickedFile = { ...file(bytesOf(4)), bytes: () => Promise.reject(new Error('gone')) };
    expect(await ImageUploadService.uploadAudioSample(uniqueId('product'), unreadable)).toBeNull();
    expect(debug).toHaveBeenCalledWith('❌ Audio upload error: Error: gone');
  });
});

describe('deleting by download address', () => {
  it('deletes the object an address points to, and ignores what it cannot delete', async () => {
    const id = uniqueId('product');
    const url = await ImageUploadService.uploadProductImage(id, file(bytesOf(8)));
    // Awaited before the lookup, since the object must be gone by then. The loop below then passes
    // the same address again as its already-deleted case.
    await ImageUploadService.deleteImage(url);
    expect(await stored(pathOf(url!))).toBeNull();

    // Already gone, empty, none, and an address of another service: all complete quietly.
    for (const address of [url, '', null, undefined, 'https://example.com/images/x.jpg', 'not an address']) {
      await expect(ImageUploadService.deleteImage(address)).resolves.toBeUndefined();
    }
  });
});

describe('choosing an image', () => {
  function mount() {
    return renderNavigator().navigator;
  }

  it('picks from the chosen source with the picking limits', async () => {
    const navigator = mount();
    fake.nextImage = file(bytesOf(3));
    let picked!: Promise<PickedFile | null>;
    // The promise is kept, not awaited, inside `act`: it settles only after a choice on the sheet,
    // so waiting here would never end. The `!` on `picked` is there because the compiler cannot
    // see this assignment happen.
    act(() => {
      picked = ImageUploadService.showImagePickerXFile(navigator);
    });
    expect(await screen.findByText('المعرض')).toBeInTheDocument();
    // The labels are Arabic for gallery (awaited above) and camera; tapping this one must reach
    // the picker as source `camera`. `toBe` then checks that the very same file object is handed
    // back.
    fireEvent.click(await screen.findByText('الكاميرا'));
    await expect(picked).resolves.toBe(fake.nextImage);
    expect(fake.imageRequests).toEqual([{ source: 'camera', options: { maxWidth: 1280, maxHeight: 1280, quality: 60 } }]);
  });

  it('gives none when the sheet is dismissed, without asking the picker', async () => {
    const navigator = mount();
    let picked!: Promise<PickedFile | null>;
    act(() => {
      picked = ImageUploadService.showImagePickerXFile(navigator);
    });
    await screen.findByText('المعرض');
    act(() => {
      // Closes the sheet without a result, as a dismissal does. The empty request list shows that
      // the picker is reached only after a source is chosen.
      navigator.pop();
    });
    await expect(picked).resolves.toBeNull();
    expect(fake.imageRequests).toEqual([]);
  });

  it('gives none, never a rejection, when the permission is refused or the picker fails', async () => {
    // Carries the error name browsers use for a refused permission. The same failure is tried
    // twice, by a direct pick and through the sheet, since both ways must turn it into null.
    fake.failWith = Object.assign(new Error('User denied access to photos'), { name: 'NotAllowedError' });
    await expect(ImageUploadService.pickImageXFile('camera')).resolves.toBeNull();
    const navigator = mount();
    let picked!: Promise<PickedFile | null>;
    act(() => {
      picked = ImageUploadService.showImagePickerXFile(navigator);
    });
    fireEvent.click(await screen.findByText('المعرض'));
    await expect(picked).resolves.toBeNull();
  });

  it('gives none when the picker is cancelled after a source was chosen', async () => {
    // A null image stands for the user backing out of the picker. Unlike a dismissed sheet, the
    // request is still recorded, which the last check relies on.
    fake.nextImage = null;
    await expect(ImageUploadService.pickImageXFile('gallery')).resolves.toBeNull();
    expect(fake.imageRequests[0].source).toBe('gallery');
  });
});
