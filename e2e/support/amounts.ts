/**
 * Amounts a narrow screen may part from their unit: every "1,500 ل.س" or "12.50 $" in an
 * element's text is measured as drawn, at a sweep of widths, and must sit on one line.
 *
 *   expect(await amountsSplitAcrossWidths(page, page.getByTestId('payout-dialog'))).toEqual([]);
 */
import type { Locator, Page } from '@playwright/test';

/** The amounts in `root` whose figure and unit are drawn on different lines now. */
export function amountsSplit(root: Locator): Promise<string[]> {
  return root.evaluate((el) => {
    const split: string[] = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      for (const m of node.data.matchAll(/[\d,.]+[ \u00A0](?:ل\.س|\$)/g)) {
        const range = document.createRange();
        range.setStart(node, m.index);
        range.setEnd(node, m.index + m[0].length);
        // A right-to-left line draws the figure and the unit as separate runs on one top.
        const tops = Array.from(range.getClientRects() as ArrayLike<DOMRect>).filter((r) => r.width > 0).map((r) => r.top);
        if (tops.length > 0 && Math.max(...tops) - Math.min(...tops) > 6) split.push(m[0]);
      }
    }
    return split;
  });
}

/** The amounts split at any width from 320 to 420 px, with the width; the viewport is put back. */
export async function amountsSplitAcrossWidths(page: Page, root: Locator): Promise<string[]> {
  const before = page.viewportSize() ?? { width: 390, height: 844 };
  const found: string[] = [];
  for (let width = 320; width <= 420; width += 4) {
    await page.setViewportSize({ width, height: before.height });
    for (const amount of await amountsSplit(root)) found.push(`${amount} at ${width}px`);
  }
  await page.setViewportSize(before);
  return found;
}
