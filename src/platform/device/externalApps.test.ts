/*
 * Checks which addresses may leave the app and what the browser implementation reports after
 * trying to open one. The filter is called directly with a table of addresses. The web page cases
 * replace `window.open` with a spy, whose return value plays a blocked or an opened window. The
 * `tel:` and `mailto:` cases run on a manual clock, with window events standing in for an
 * application that takes the focus.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installManualClock } from '../../test/manualClock';
import { BrowserExternalApps, HANDOVER_WAIT_MS, isOpenableAddress } from './externalApps';

describe('isOpenableAddress', () => {
  // The padded address passes because the filter trims before parsing. `/relative/path` fails
  // because `new URL` throws without a base address, and the filter turns that into false. The
  // `http:` row is false because no options are given.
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
    ['intent://scan/#Intent;scheme=zxing;package=com.example;end', false],
    ['http://example.com/page', false],
  ])('%s → %s', (url, expected) => {
    expect(isOpenableAddress(url)).toBe(expected);
  });

  it('hands http: over only for a plain web page, and never intent:', () => {
    expect(isOpenableAddress('http://example.com/page', { allowHttp: true })).toBe(true);
    expect(isOpenableAddress('intent://x#Intent;end', { allowHttp: true })).toBe(false);
    expect(isOpenableAddress('javascript:alert(1)', { allowHttp: true })).toBe(false);
  });
});

describe('BrowserExternalApps', () => {
  afterEach(() => {
    // The spies sit on the shared `window`, so one left in place would carry its return value and
    // call count into the next test.
    vi.restoreAllMocks();
  });

  it('reports a blocked window as not opened and never opens a refused scheme', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const apps = new BrowserExternalApps();
    expect(await apps.open('https://example.com')).toBe(false);
    expect(await apps.open('javascript:alert(1)')).toBe(false);
    // Two addresses were tried but only one call is expected: `https:` reached `window.open` and
    // got null, while `javascript:` was turned away before it.
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('opens http: only when the caller allows it', async () => {
    // A truthy object is needed here: null would read as a blocked window, and the code writes to
    // `opener` on whatever it gets.
    const open = vi.spyOn(window, 'open').mockReturnValue({ opener: null } as unknown as Window);
    const apps = new BrowserExternalApps();
    expect(await apps.open('http://example.com')).toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(await apps.open('http://example.com', { allowHttp: true })).toBe(true);
    expect(open).toHaveBeenCalledWith('http://example.com', '_blank');
  });

  it('reports tel: and mailto: as opened only when an application takes the page over', async () => {
    const manual = installManualClock();
    try {
      const apps = new BrowserExternalApps();
      for (const [address, leave] of [
        ['tel:+963900000000', null],
        ['mailto:support@example.com', null],
        ['tel:+963900000000', () => window.dispatchEvent(new Event('blur'))],
        ['mailto:support@example.com', () => window.dispatchEvent(new Event('pagehide'))],
      ] as const) {
        // Not awaited yet: `open` adds its listeners and starts its timer before it returns, so
        // the event or clock step below reaches them. Awaiting here would hang, since nothing
        // would move the manual clock.
        const answer = apps.open(address);
        if (leave) leave();
        else manual.advance(HANDOVER_WAIT_MS);
        expect(await answer, `${address} ${leave ? 'taken' : 'not taken'}`).toBe(leave !== null);
        // Both outcomes must clear the timer. In the rows with an event it has not fired yet, so a
        // forgotten one would still be listed here.
        expect(manual.waiting()).toEqual([]);
      }
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests on the manual clock.
      manual.restore();
    }
  });

  it('cuts the opened page off from ours', async () => {
    // `opener` starts as our own window, so finding null afterwards proves that the code cleared
    // it.
    const fakeWindow = { opener: window } as unknown as Window;
    vi.spyOn(window, 'open').mockReturnValue(fakeWindow);
    expect(await new BrowserExternalApps().open('https://example.com')).toBe(true);
    expect(fakeWindow.opener).toBeNull();
  });
});
