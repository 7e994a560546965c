/**
 * What the walks of the vendor's forms share: a picture and an MP3 handed to the browser's
 * file picker, the axe check and the settled screenshot.
 */
import type { Page } from '@playwright/test';
import { expectAccessible, settle } from './accessibility';

export { expectAccessible, settle };

/** An 8 × 8 orange PNG, enough for the browser to decode and re-encode as a JPEG. */
export const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGP4n22KFTEMLQkAvKBnwZlERXAAAAAASUVORK5CYII=',
  'base64',
);

/** Taps `open` (which ends in the gallery sheet or a file picker) and hands the picker a file. */
export async function pickFile(page: Page, open: () => Promise<void>, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles(file);
}

/** The gallery choice of the image source sheet, then the picture. */
export async function pickPicture(page: Page, tap: () => Promise<void>, name = 'photo.png'): Promise<void> {
  await tap();
  await pickFile(page, () => page.getByRole('button', { name: 'المعرض' }).click(), { name, mimeType: 'image/png', buffer: TINY_PNG });
}

export async function shoot(page: Page, name: string): Promise<void> {
  await settle(page);
  await page.screenshot({ path: `e2e-artifacts/${name}.png` });
}

export async function darkMode(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isDarkMode', 'b:1'));
}

/**
 * A 1600 × 1200 JPEG of coloured squares, drawn by the page itself: a phone photo's size, so
 * the picture is decoded down for its box as a real one is, and it cannot pass for an empty tile.
 */
export async function patternedPhoto(page: Page): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  const bytes = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 1600;
    canvas.height = 1200;
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no 2d canvas');
    for (let y = 0; y < 12; y++) {
      for (let x = 0; x < 16; x++) {
        g.fillStyle = `hsl(${(x * 23 + y * 31) % 360} 70% 50%)`;
        g.fillRect(x * 100, y * 100, 100, 100);
      }
    }
    const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/jpeg', 0.9));
    if (!blob) throw new Error('no JPEG');
    return Array.from(new Uint8Array(await blob.arrayBuffer()));
  });
  return { name: 'photo.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(bytes) };
}
