/*
 * Walks the location widgets of one harness page: the area sheet, the pin tile, the fee editor and
 * the detect button. Buttons on the page choose the place or switch the service off, so the
 * outcome of a tap depends on what was pressed before it. Each test loads the page anew, and
 * within a test the steps share the chosen area, the pin and the simulated place.
 */
import { expect, test, type Page } from '@playwright/test';

const CASE = '/harness.html?case=location';

async function shoot(page: Page, name: string) {
  // The pin tile's progress circle spins while its dialog is open; every other animation ends.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || (a.effect as KeyframeEffect | null)?.target?.closest('.MuiCircularProgress-root')),
  );
  await page.screenshot({ path: `e2e-artifacts/location-${name}.png`, fullPage: true });
}

test('area picker: grouped rows, forgiving search, pick and dismiss', async ({ page }) => {
  await page.goto(CASE);
  await expect(page.getByRole('heading', { name: 'عناصر الموقع' })).toBeVisible();
  await expect(page.getByTestId('chosen-area')).toHaveText('مدينة درعا');

  await page.getByRole('button', { name: 'المنطقة', exact: true }).click();
  const sheet = page.getByTestId('area-sheet');
  await expect(sheet.getByRole('heading', { name: 'اختر المنطقة' })).toBeVisible();
  await expect(sheet.getByText('محافظة درعا')).toBeVisible();
  // The chosen area is marked; its sub-areas follow it, indented.
  await expect(sheet.getByTestId('area-daraa_city')).toHaveAttribute('aria-current', 'true');
  const items = sheet.getByRole('listitem');
  // Reads the rows once without retrying, which is why the sheet's content is awaited above.
  const names = await items.allInnerTexts();
  // Compared as a whole name, so a row that merely contains these words is not taken for the city.
  const city = names.findIndex((n) => n.trim() === 'مدينة درعا');
  expect(names.slice(city + 1, city + 4).map((n) => n.trim())).toEqual(['درعا البلد', 'درعا المحطة', 'مخيم درعا']);
  await shoot(page, 'sheet-light');

  const search = sheet.getByRole('textbox', { name: 'ابحث عن منطقتك…' });
  await search.fill('جاسم');
  await expect(items).toHaveCount(2);
  await expect(items.nth(1)).toContainText('جاسم الشرقية');
  await expect(items.nth(1)).toContainText('جاسم');
  // Hamza and marks are forgiven.
  await search.fill('أنخَل');
  await expect(items).toHaveCount(1);
  await search.fill('لا شيء هنا');
  await expect(sheet.getByText('لا توجد منطقة بهذا الاسم')).toBeVisible();
  // The search still holds text that matches nothing, so it has to be replaced before a row can be
  // picked.
  await search.fill('نوى');
  await sheet.getByTestId('area-nawa').click();
  await expect(sheet).toBeHidden();
  await expect(page.getByTestId('chosen-area')).toHaveText('نوى');

  // Dismissing by the back button changes nothing.
  await page.getByRole('button', { name: 'المنطقة', exact: true }).click();
  await expect(page.getByTestId('area-sheet')).toBeVisible();
  // Back closes only the sheet; the page stays, and the area picked before can still be read.
  await page.goBack();
  await expect(page.getByTestId('area-sheet')).toBeHidden();
  await expect(page.getByTestId('chosen-area')).toHaveText('نوى');
});

test('pin tile: attach, precision, suggested area, outside region, abroad', async ({ page }) => {
  await page.goto(CASE);
  const tile = page.getByRole('button', { name: /حدّد موقعي الحالي/ });
  await expect(tile).toBeVisible();
  await shoot(page, 'page-light');

  // Far from every Daraa area: the dialog explains, nothing is attached.
  await page.getByRole('button', { name: 'مكان: far' }).click();
  await tile.click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('موقعك الحالي خارج مناطق التوصيل')).toBeVisible();
  await shoot(page, 'outside-dialog');
  await dialog.getByRole('button', { name: 'حسناً' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId('pin-tile')).toHaveCount(0);

  // Near Daraa's centre while Nawa is chosen: the pin is attached and the area follows it.
  await page.getByRole('button', { name: 'المنطقة', exact: true }).click();
  // Nawa is picked first so that the move to another area can be seen.
  await page.getByTestId('area-sheet').getByTestId('area-nawa').click();
  await page.getByRole('button', { name: 'مكان: near' }).click();
  await tile.click();
  const pinned = page.getByTestId('pin-tile');
  await expect(pinned).toHaveAttribute('data-precise', 'true');
  await expect(pinned).toContainText('دقة ±20 م');
  // Only the change is checked, so the test does not depend on which area near the centre is
  // suggested.
  await expect(page.getByTestId('chosen-area')).not.toHaveText('نوى');
  await expect(page.getByTestId('pin-note')).toContainText('غيّرنا المنطقة إلى');

  // With a position attached, abroad still shows the position; removing it shows the abroad card.
  await page.getByRole('button', { name: 'خارج سوريا' }).click();
  await expect(pinned).toBeVisible();
  // The abroad card shows only once the pin is off, so the pin has to go first.
  await pinned.getByRole('button', { name: 'إزالة' }).click();
  await expect(page.getByTestId('abroad-card')).toContainText('التوصيل داخل سوريا');
  await page.getByRole('button', { name: 'في سوريا' }).click();

  // An imprecise fix reads the amber advice.
  await page.getByRole('button', { name: 'المنطقة', exact: true }).click();
  await page.getByTestId('area-sheet').getByTestId('area-nawa').click();
  await page.getByRole('button', { name: 'مكان: nawa' }).click();
  await tile.click();
  // The same tile read ±20 m as precise above; ±151 m must count as imprecise, yet the pin is
  // still attached.
  await expect(pinned).toHaveAttribute('data-precise', 'false');
  await expect(pinned).toContainText('الدقة ±151 م — أضف تفاصيل العنوان ليصلك السائق');

  // A switched-off service: its own message, nothing attached.
  await pinned.getByRole('button', { name: 'إزالة' }).click();
  await page.getByRole('button', { name: 'الخدمة مطفأة' }).click();
  await tile.click();
  await expect(page.getByTestId('pin-note')).toHaveText('خدمة الموقع مطفأة — شغّلها من إعدادات الجهاز ثم حاول مجدداً');
});

test('fee editor: rows, hints, invalid fees, adding and removing zones', async ({ page }) => {
  await page.goto(CASE);
  const fees = page.getByTestId('fees');
  const nawa = page.getByTestId('fee-row-نوى');
  // The starting fee of 1.5 reads 195, which makes 130 to the dollar; the later hints follow it, 7
  // giving 910 and 8 giving 1,040.
  await expect(nawa).toContainText('يدفع الزبون ≈ 195 ل.س');

  await page.getByRole('button', { name: 'إضافة منطقة' }).click();
  const sheet = page.getByTestId('fee-zone-sheet');
  await sheet.getByRole('button', { name: 'جاسم', exact: true }).click();
  await expect(sheet).toBeHidden();
  // A fresh zone is not reported until its fee is valid.
  await expect(fees).toHaveText('{"نوى":"1.5"}');
  const jasim = page.getByRole('textbox', { name: 'الرسوم ($) — جاسم' });
  // Typed as an Arabic digit, the fee must be reported as a plain 7.
  await jasim.fill('٧');
  await expect(fees).toHaveText('{"نوى":"1.5","جاسم":"7"}');
  await expect(page.getByTestId('fee-row-جاسم')).toContainText('يدفع الزبون ≈ 910 ل.س');
  await jasim.fill('8');
  // A fee of 8 still gets its hint, but in red.
  await expect(page.getByTestId('fee-row-جاسم').getByText('يدفع الزبون ≈ 1,040 ل.س')).toHaveCSS('color', 'rgb(239, 68, 68)');
  await jasim.fill('-1');
  await expect(page.getByTestId('fee-row-جاسم')).toContainText('رقم غير صحيح');
  // An invalid fee takes the zone out of the report while its row stays open for correction.
  await expect(fees).toHaveText('{"نوى":"1.5"}');
  // Zero is a valid fee and reads as free delivery, unlike the negative one above.
  await page.getByRole('textbox', { name: 'الرسوم ($) — نوى' }).fill('0');
  await expect(nawa).toContainText('توصيل مجاني');
  await page.getByRole('button', { name: 'إزالة نوى' }).click();
  // With Nawa removed, only the invalid row is left, so nothing is reported.
  await expect(fees).toHaveText('{}');
  // Removing one row must not disturb what was typed in another.
  await expect(page.getByRole('textbox', { name: 'الرسوم ($) — جاسم' })).toHaveValue('-1');
});

test('detect button and activation steps, light and dark', async ({ page }) => {
  await page.goto(CASE);
  const detect = page.getByRole('button', { name: 'حدّد من موقعي' });
  await detect.click();
  // The governorate's id comes first, then a bar and an area that must not be empty; which area it
  // is stays open.
  await expect(page.getByTestId('detected')).toHaveText(/^daraa\|.+/);
  await expect(page.getByRole('status')).toContainText('حدّدنا موقعك: درعا · ');

  await page.getByRole('button', { name: 'مكان: abroad' }).click();
  await detect.click();
  await expect(page.getByRole('status')).toHaveText('موقعك الحالي خارج سوريا — اختر المحافظة والمنطقة يدوياً');

  // The place is still abroad here, so the message also shows that a switched-off service takes
  // precedence over where the phone is.
  await page.getByRole('button', { name: 'الخدمة مطفأة' }).click();
  await detect.click();
  await expect(page.getByRole('status')).toHaveText('خدمة الموقع مطفأة — شغّلها من إعدادات الجهاز ثم حاول مجدداً');
  await expect(page.getByText('كيف يتم تفعيل حسابك؟')).toBeVisible();
  await expect(page.getByText('سجّل بياناتك وصوّر وجهك ووثيقتك الرسمية — يأخذ دقيقتين.')).toBeVisible();

  // The theme is changed before the sheet opens, so both dark pictures are taken from the same
  // state.
  await page.getByRole('button', { name: 'داكن' }).click();
  await page.getByRole('button', { name: 'المنطقة', exact: true }).click();
  await expect(page.getByTestId('area-sheet')).toBeVisible();
  await shoot(page, 'sheet-dark');
  await page.goBack();
  await shoot(page, 'page-dark');
});
