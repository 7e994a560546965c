import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserExternalApps, isOpenableAddress } from './externalApps';

describe('isOpenableAddress', () => {
  it.each([
    ['https://wa.me/963900000000?text=%D9%85', true],
    ['tel:+963900000000', true],
    ['mailto:support@example.com', true],
    ['https://www.google.com/maps/search/?api=1&query=32.6,36.1', true],
    ['  https://example.com/a.apk  ', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['/relative/path', false],
    ['', false],
  ])('%s → %s', (url, expected) => {
    expect(isOpenableAddress(url)).toBe(expected);
  });
});

describe('BrowserExternalApps', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('reports a blocked window as not opened and never opens a refused scheme', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const apps = new BrowserExternalApps();
    expect(await apps.open('https://example.com')).toBe(false);
    expect(await apps.open('javascript:alert(1)')).toBe(false);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('cuts the opened page off from ours', async () => {
    const fakeWindow = { opener: window } as unknown as Window;
    vi.spyOn(window, 'open').mockReturnValue(fakeWindow);
    expect(await new BrowserExternalApps().open('https://example.com')).toBe(true);
    expect(fakeWindow.opener).toBeNull();
  });
});
