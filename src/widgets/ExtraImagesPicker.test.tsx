/*
 * Renders the picker around a real controller, with the image-picking service mocked, and checks
 * that what the user does reaches both the controller's lists and the screen. Tests that press the
 * add button set the mock's answer beforehand, because the press is what leads to the service
 * call.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorContext, type Navigator } from '../navigation';
import { pickedFile, type PickedFile } from '../platform/device/media';
import { ExtraImagesController } from './ExtraImagesController';
import { ExtraImagesPicker } from './ExtraImagesPicker';

/**
 * `vi.mock` is moved above the imports, so the function its factory uses must be made by
 * `vi.hoisted` to exist by then.
 */
const pick = vi.hoisted(() => vi.fn());
vi.mock('../services/ImageUploadService', () => ({ ImageUploadService: { showImagePickerXFile: pick } }));

/**
 * An empty object is enough: it is only handed on to the mocked service and compared there.
 */
const navigator = {} as Navigator;
const photo = (name: string): PickedFile => pickedFile(new Blob([name], { type: 'image/jpeg' }), name);

function show(controller: ExtraImagesController) {
  return render(
    <NavigatorContext.Provider value={navigator}>
      <ExtraImagesPicker controller={controller} />
    </NavigatorContext.Provider>,
  );
}

beforeEach(() => {
  // Also drops unused one-time answers, so none carries over into the next test.
  pick.mockReset();
  // jsdom has no object addresses for blobs.
  if (typeof URL.createObjectURL !== 'function') {
    Object.assign(URL, { createObjectURL: () => 'blob:test', revokeObjectURL: () => {} });
  }
});

describe('ExtraImagesPicker', () => {
  it('adds the picked photo as pending; a cancelled pick changes nothing', async () => {
    const controller = new ExtraImagesController(['https://files/a.jpg']);
    show(controller);
    pick.mockResolvedValueOnce(null);
    await userEvent.click(screen.getByRole('button', { name: 'إضافة صورة' }));
    // The click handler imports the service dynamically, so the call comes some time after the
    // click has returned.
    await waitFor(() => expect(pick).toHaveBeenCalledWith(navigator));
    expect(controller.pending).toEqual([]);

    const file = photo('one.jpg');
    pick.mockResolvedValueOnce(file);
    await userEvent.click(screen.getByRole('button', { name: 'إضافة صورة' }));
    await waitFor(() => expect(controller.pending).toEqual([file]));
    expect(screen.getByText('صور إضافية (2/5) — اختياري')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByTestId('extra-image-pending').querySelector('img')).not.toBeNull());
  });

  it('a photo picked after the picker closed is dropped', async () => {
    const controller = new ExtraImagesController([]);
    const view = show(controller);
    let answer!: (file: PickedFile) => void;
    // Keeps the pick open, so the test can answer it after the picker has been unmounted.
    pick.mockReturnValueOnce(new Promise<PickedFile>((resolve) => (answer = resolve)));
    await userEvent.click(screen.getByRole('button', { name: 'إضافة صورة' }));
    await waitFor(() => expect(pick).toHaveBeenCalled());
    view.unmount();
    answer(photo('late.jpg'));
    // Gives the waiting handler a full turn to receive the photo; checked at once, the list would
    // be empty even if a late photo were accepted.
    await new Promise((r) => setTimeout(r, 0));
    expect(controller.pending).toEqual([]);
  });

  it('a pending photo whose bytes cannot be read keeps its spinner; removing it takes it off the list', async () => {
    const broken: PickedFile = { ...photo('broken.jpg'), bytes: () => Promise.reject(new Error('gone')) };
    const controller = new ExtraImagesController([]);
    controller.addPending(broken);
    show(controller);
    const tile = screen.getByTestId('extra-image-pending');
    // Lets the failed read settle, so the spinner found below is the one that stays after the
    // failure and not merely the first render.
    await new Promise((r) => setTimeout(r, 0));
    expect(tile.querySelector('[role="progressbar"]')).not.toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'إزالة الصورة' }));
    expect(controller.pending).toEqual([]);
    expect(screen.queryByTestId('extra-image-pending')).toBeNull();
  });
});
