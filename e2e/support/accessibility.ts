/** The walks' accessibility check: after transitions end, no serious or critical axe finding. */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** Until every finite animation has ended; one that repeats forever (a skeleton's pulse) never ends. */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
}

/**
 * Something that began to move while axe read the page: a banner that slid in because another
 * walk's order reached the same store was once read half faded, as text of too little contrast.
 */
async function watchMotion(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __axeMoved?: boolean; __axeWatching?: boolean };
    w.__axeMoved = false;
    if (w.__axeWatching) return;
    w.__axeWatching = true;
    const moved = (e: Event) => {
      const target = e.target instanceof Element ? e.target : null;
      if (e.type === 'animationstart' && target?.getAnimations().every((a) => a.effect?.getTiming().iterations === Infinity)) return;
      w.__axeMoved = true;
    };
    document.addEventListener('transitionstart', moved, true);
    document.addEventListener('animationstart', moved, true);
  });
}

const movedMeanwhile = (page: Page) => page.evaluate(() => (window as unknown as { __axeMoved?: boolean }).__axeMoved === true);

export async function expectAccessible(page: Page, what = 'the page'): Promise<void> {
  // A read during which something began to move is read again once it has come to rest.
  for (let read = 1; ; read++) {
    await settle(page);
    await watchMotion(page);
    const { violations } = await new AxeBuilder({ page }).analyze();
    if (read < 3 && (await movedMeanwhile(page))) continue;
    const bad = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
    expect(
      bad.map((v) => `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')} ${n.html.slice(0, 120)} ${n.failureSummary ?? ''}`).join(', ')}`),
      `accessibility of ${what}`,
    ).toEqual([]);
    return;
  }
}
