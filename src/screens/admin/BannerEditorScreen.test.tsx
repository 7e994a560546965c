/*
 * Drives the banner editor through its visible controls and checks what reaches the banner and
 * upload services. Both services are replaced by mocks, while navigation and messages run through
 * the real hosts, so a test can also see whether the editor closed or which message appeared. Each
 * test opens the editor with `open`, presses buttons, then waits for a visible result or a service
 * call before checking the rest. Much of it concerns the picture: borrowed from the destination,
 * uploaded, kept or deleted.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppBanner, BannerTarget } from '../../models/AppBanner';
import { ProductModel } from '../../models/ProductModel';
import { StoreModel } from '../../models/StoreModel';
import { Messenger, MessengerContext, MessengerHost, Navigator, NavigatorHost, pageRoute } from '../../navigation';
import { pickedFile } from '../../platform/device/media';
import type { AppProvider } from '../../providers/AppProvider';
import { AppProviderContext } from '../../providers/AppProviderScope';
import { ChangeNotifier } from '../../utils/ChangeNotifier';
import { BannerEditorScreen } from './BannerEditorScreen';

/**
 * Vitest moves `vi.mock` calls above the imports, so their factories can use only variables that
 * `vi.hoisted` creates just as early. A plain `const` would not be initialised yet.
 */
const banners = vi.hoisted(() => ({ create: vi.fn(), update: vi.fn(), delete: vi.fn() }));
const uploads = vi.hoisted(() => ({ showImagePickerXFile: vi.fn(), uploadBannerImage: vi.fn(), deleteImage: vi.fn() }));
vi.mock('../../services/BannerService', () => ({ BannerService: banners }));
vi.mock('../../services/ImageUploadService', () => ({ ImageUploadService: uploads }));

/**
 * The folder in the path matters to the tests: this picture belongs to a store, whereas `UPLOAD`
 * lies under `banners` and counts as the banner's own file.
 */
const STORE_PIC = 'https://x/o/stores%2Fs1.jpg';
const UPLOAD = 'https://x/o/banners%2Fb1.jpg?alt=media';

/**
 * Offers one product and one store, each with a picture the editor can borrow. It covers only part
 * of `AppProvider`, which is why `open` casts it through `unknown`.
 */
class FakeApp extends ChangeNotifier {
  products = [ProductModel.fromMap({ id: 'p1', storeId: 's1', name: 'شاي', price: 1500, currency: 'SYP', image: 'https://x/p1.jpg', isApproved: true, isAvailable: true }, 'p1')];
  stores = [StoreModel.fromMap({ id: 's1', ownerId: 'o', name: 'متجر الورد', area: 'المزة', image: STORE_PIC, isActive: true }, 's1')];
  get activeStores() {
    return this.stores;
  }
}

let navigator: Navigator;

/**
 * Pushes the editor over a home page, so closing it removes `banner-editor` from the document.
 * Null opens the form for a new banner, and a banner opens it for editing.
 */
function open(banner: AppBanner | null) {
  navigator = new Navigator();
  const messenger = new Messenger();
  render(
    <AppProviderContext.Provider value={new FakeApp() as unknown as AppProvider}>
      <MessengerContext.Provider value={messenger}>
        <NavigatorHost navigator={navigator} home={<p>القائمة</p>} />
        <MessengerHost messenger={messenger} />
      </MessengerContext.Provider>
    </AppProviderContext.Provider>,
  );
  // `void` makes the callback return nothing, so `act` stays synchronous and the editor can be
  // queried on the next line.
  act(() => void navigator.push(pageRoute(() => <BannerEditorScreen banner={banner} />)));
  return screen.getByTestId('banner-editor');
}

const save = () => fireEvent.click(screen.getByRole('button', { name: 'حفظ' }));
/**
 * Searches inside the destination group only, so a button of the same name elsewhere cannot match.
 */
const chip = (name: string) => fireEvent.click(within(screen.getByRole('group', { name: 'الوجهة عند الضغط' })).getByRole('button', { name }));

beforeEach(() => {
  // The reset clears recorded calls and set behaviour alike, so the default answers below have to
  // come after it.
  vi.resetAllMocks();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  uploads.showImagePickerXFile.mockResolvedValue(pickedFile(new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }), 'pic.jpg'));
  // Creation answers with the banner it was given. `update` and `delete` have no default and
  // return undefined.
  banners.create.mockImplementation((b: AppBanner) => Promise.resolve(b));
});
afterEach(cleanup);

describe('saving a banner', () => {
  // A null target leaves the destination chips untouched. Both rows wait for the message first, so
  // the refusal has already happened when the absence of calls is checked.
  it.each<[string, string | null, string]>([
    ['a destination kind without a choice', 'منتج', 'يرجى اختيار وجهة البنر'],
    ['no picture and no destination', null, 'يرجى اختيار صورة للبنر أو اختيار منتج/متجر له صورة'],
  ])('refuses %s and writes nothing', async (_name, target, message) => {
    open(null);
    if (target) chip(target);
    save();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(banners.create).not.toHaveBeenCalled();
    expect(uploads.uploadBannerImage).not.toHaveBeenCalled();
  });

  it("borrows the chosen store's picture, with trimmed title, typed order and no upload", async () => {
    open(null);
    fireEvent.change(screen.getByLabelText('عنوان (اختياري)'), { target: { value: '  عروض الورد  ' } });
    fireEvent.change(screen.getByLabelText('الترتيب (أصغر = يظهر أولاً)'), { target: { value: '-2' } });
    chip('متجر');
    fireEvent.click(screen.getByTestId('target-selector'));
    // The typed text occurs in the store's area, not in its name, so finding the store shows that
    // the search covers the area too.
    fireEvent.change(await screen.findByLabelText('بحث...'), { target: { value: 'مزة' } });
    fireEvent.click(within(screen.getByTestId('target-picker')).getByText('متجر الورد'));
    await waitFor(() => expect(screen.queryByTestId('target-picker')).toBeNull());
    expect(screen.getByText('تُستخدم صورة المتجر كصورة البنر')).toBeTruthy();
    save();
    await waitFor(() => expect(banners.create).toHaveBeenCalledTimes(1));
    const stored = banners.create.mock.calls[0][0] as AppBanner;
    // The surrounding spaces are gone from the title, and the typed "-2" arrives as the number -2,
    // so negative orders are accepted.
    expect(stored).toMatchObject({ imageUrl: STORE_PIC, title: 'عروض الورد', displayOrder: -2, targetType: BannerTarget.store, targetId: 's1', isActive: true });
    expect(uploads.uploadBannerImage).not.toHaveBeenCalled();
    await waitFor(() => expect(screen.queryByTestId('banner-editor')).toBeNull());
  });

  it('writes nothing when the upload fails, keeps the form and lets the administrator try again', async () => {
    // The first upload answers null and the second a URL, so the same form fails once and then
    // succeeds without picking the picture again.
    uploads.uploadBannerImage.mockResolvedValueOnce(null).mockResolvedValueOnce(UPLOAD);
    open(null);
    fireEvent.click(screen.getByRole('button', { name: 'اضغط لاختيار صورة' }));
    // Picking is asynchronous; this button shows that the form has taken the picture, and saving
    // earlier would test a form without one.
    expect(await screen.findByRole('button', { name: 'إلغاء المرفوعة' })).toBeTruthy();
    save();
    expect(await screen.findByText('لم يتم رفع الصورة، لذلك لم يُحفظ البنر. تحقق من الاتصال وحاول مرة أخرى.')).toBeTruthy();
    expect(banners.create).not.toHaveBeenCalled();
    save();
    await waitFor(() => expect(banners.create).toHaveBeenCalledTimes(1));
    const [firstId] = uploads.uploadBannerImage.mock.calls[0] as [string];
    const [secondId] = uploads.uploadBannerImage.mock.calls[1] as [string];
    // A fresh id at every attempt, and the picture stored under the id that is written.
    expect(secondId).not.toBe(firstId);
    expect(banners.create.mock.calls[0][0]).toMatchObject({ id: secondId, imageUrl: UPLOAD, targetId: null });
  });

  // Product p1 has a picture of its own, yet the banner opens without the borrowed hint. After the
  // switch to no destination the target id is null, while the picture and order 3 stay. The file
  // is still in use, so it must not be deleted.
  it('keeps an edited banner its own picture until its destination changes, and clears the target on "بدون"', async () => {
    const banner = new AppBanner({ id: 'b1', imageUrl: UPLOAD, targetType: BannerTarget.product, targetId: 'p1', displayOrder: 3 });
    open(banner);
    expect(screen.queryByTestId('borrowed-hint')).toBeNull();
    chip('بدون');
    save();
    await waitFor(() => expect(banners.update).toHaveBeenCalledTimes(1));
    expect(banners.update.mock.calls[0][0]).toMatchObject({ id: 'b1', imageUrl: UPLOAD, targetType: BannerTarget.none, targetId: null, displayOrder: 3 });
    expect(uploads.deleteImage).not.toHaveBeenCalled();
  });

  // Choosing a product replaces the uploaded picture with the product's, which leaves the old
  // upload without a use. The deletion must receive the old URL, not the new one.
  it("deletes the banner's own upload once a borrowed picture has replaced it", async () => {
    open(new AppBanner({ id: 'b1', imageUrl: UPLOAD, targetType: BannerTarget.category, targetId: 'sweets' }));
    chip('منتج');
    fireEvent.click(screen.getByTestId('target-selector'));
    fireEvent.click(within(await screen.findByTestId('target-picker')).getByText('شاي'));
    await waitFor(() => expect(screen.queryByTestId('target-picker')).toBeNull());
    expect(screen.getByText('تُستخدم صورة المنتج كصورة البنر')).toBeTruthy();
    save();
    await waitFor(() => expect(uploads.deleteImage).toHaveBeenCalledWith(UPLOAD));
    expect(banners.update.mock.calls[0][0]).toMatchObject({ imageUrl: 'https://x/p1.jpg', targetType: BannerTarget.product, targetId: 'p1' });
  });
});

describe('deleting a banner', () => {
  // The two rows differ only in the folder within the URL: `banners` means the file goes with the
  // banner, `products` means it belongs to the product and stays.
  it.each<[string, string, boolean]>([
    ['an uploaded picture goes with it', UPLOAD, true],
    ["a borrowed product's picture stays", 'https://x/o/products%2Fp1.jpg', false],
  ])('%s', async (_name, imageUrl, fileDeleted) => {
    open(new AppBanner({ id: 'b1', imageUrl }));
    fireEvent.click(screen.getByRole('button', { name: 'حذف' }));
    // The form and the dialog both have a button with this name, so the second press is looked up
    // inside the dialog.
    fireEvent.click(within(await screen.findByTestId('delete-banner')).getByRole('button', { name: 'حذف' }));
    await waitFor(() => expect(screen.queryByTestId('banner-editor')).toBeNull());
    expect(banners.delete).toHaveBeenCalledWith('b1');
    expect(uploads.deleteImage).toHaveBeenCalledTimes(fileDeleted ? 1 : 0);
  });

  it('stays open with its message when the document cannot be deleted', async () => {
    banners.delete.mockRejectedValue(new Error('offline'));
    open(new AppBanner({ id: 'b1', imageUrl: UPLOAD }));
    fireEvent.click(screen.getByRole('button', { name: 'حذف' }));
    fireEvent.click(within(await screen.findByTestId('delete-banner')).getByRole('button', { name: 'حذف' }));
    expect(await screen.findByText('لم يتم حذف البنر. تحقق من الاتصال وحاول مرة أخرى.')).toBeTruthy();
    expect(screen.getByTestId('banner-editor')).toBeTruthy();
    // The banner still exists and points to its picture, so removing the file here would leave it
    // with a broken image.
    expect(uploads.deleteImage).not.toHaveBeenCalled();
  });
});
