import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorMedia, FakeMedia, fitWithin, pickedFile, shrinkToMinimum } from './media';

const plugin = vi.hoisted(() => ({ takePhoto: vi.fn(), chooseFromGallery: vi.fn(), pickFiles: vi.fn() }));
vi.mock('@capacitor/camera', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/camera')>()),
  Camera: { takePhoto: plugin.takePhoto, chooseFromGallery: plugin.chooseFromGallery },
}));
vi.mock('@capawesome/capacitor-file-picker', () => ({ FilePicker: { pickFiles: plugin.pickFiles } }));

describe('image sizes', () => {
  it.each([
    [{ width: 4000, height: 3000 }, { width: 1280, height: 960 }],
    [{ width: 3000, height: 4000 }, { width: 960, height: 1280 }],
    [{ width: 800, height: 600 }, { width: 800, height: 600 }],
    [{ width: 1280, height: 1280 }, { width: 1280, height: 1280 }],
  ])('fitWithin 1280 × 1280: %j → %j', (size, expected) => {
    expect(fitWithin(size, 1280, 1280)).toEqual(expected);
  });

  it.each([
    // Reduced only while both sides stay at least 1280.
    [{ width: 4000, height: 3000 }, { width: 1707, height: 1280 }],
    [{ width: 2560, height: 2560 }, { width: 1280, height: 1280 }],
    // Never enlarged, and a side already under the minimum stops any reduction.
    [{ width: 1280, height: 960 }, { width: 1280, height: 960 }],
    [{ width: 3000, height: 1000 }, { width: 3000, height: 1000 }],
  ])('shrinkToMinimum 1280 × 1280: %j → %j', (size, expected) => {
    expect(shrinkToMinimum(size, 1280, 1280)).toEqual(expected);
  });
});

describe('FakeMedia', () => {
  it('answers the queued pick, null for a cancel, and records the limits asked', async () => {
    const m = new FakeMedia();
    expect(await m.pickImage('gallery', { maxWidth: 1280, maxHeight: 1280, quality: 60 })).toBeNull();
    m.nextImage = pickedFile(new Blob([new Uint8Array(10)], { type: 'image/jpeg' }), 'a.jpg');
    const file = await m.pickImage('camera', { maxWidth: 1280, maxHeight: 1280, quality: 60 });
    expect(file?.name).toBe('a.jpg');
    expect((await file?.bytes())?.length).toBe(10);
    expect(m.imageRequests.map((r) => r.source)).toEqual(['gallery', 'camera']);
  });

  it('compresses by its rule or fails when told to', async () => {
    const m = new FakeMedia();
    const options = { quality: 70, minWidth: 1280, minHeight: 1280 };
    expect((await m.compressJpeg(new Uint8Array(100), options)).length).toBe(60);
    m.failCompressWith = new Error('codec');
    await expect(m.compressJpeg(new Uint8Array(100), options)).rejects.toThrow('codec');
    expect(m.compressCalls).toEqual([options, options]);
  });
});

describe('CapacitorMedia', () => {
  const limits = { maxWidth: 1280, maxHeight: 1280, quality: 60 };
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each([
    ['a refused camera permission', () => plugin.takePhoto.mockRejectedValue(new Error('User denied access to camera')), 'camera'],
    ['a refused photo permission', () => plugin.chooseFromGallery.mockRejectedValue(new Error('User denied access to photos')), 'gallery'],
    ['a cancel', () => plugin.chooseFromGallery.mockRejectedValue(new Error('User cancelled photos app')), 'gallery'],
    ['a file that cannot be read', () => plugin.takePhoto.mockResolvedValue({ webPath: 'blob:gone' }), 'camera'],
  ] as const)('picks nothing, without throwing, after %s', async (_name, arrange, source) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
    arrange();
    await expect(new CapacitorMedia().pickImage(source, limits)).resolves.toBeNull();
  });

  it('picks no audio, without throwing, when the file picker fails', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    plugin.pickFiles.mockRejectedValue(new Error('Permission denied'));
    await expect(new CapacitorMedia().pickAudio()).resolves.toBeNull();
    plugin.pickFiles.mockResolvedValue({ files: [{ name: 'a.mp3', mimeType: 'audio/mpeg', size: 0 }] });
    await expect(new CapacitorMedia().pickAudio()).resolves.toBeNull();
  });
});
