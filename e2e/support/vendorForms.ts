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
