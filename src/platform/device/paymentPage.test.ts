/*
 * Checks which addresses count as payment pages, then that the fake port applies the same check
 * before recording one.
 */
import { describe, expect, it } from 'vitest';
import { FakePaymentPage, isPaymentPageAddress } from './paymentPage';

describe('payment page addresses', () => {
  // Plain http passes for a loopback host alone; unparsable text gives false instead of throwing.
  it.each([
    ['https://pay.example/checkout?id=1', true],
    ['http://127.0.0.1:5001/demo/us-central1/onlinePaymentPage?id=x', true],
    ['http://localhost:5001/page', true],
    ['http://pay.example/checkout', false],
    ['javascript:alert(1)', false],
    ['intent://pay#Intent;end', false],
    ['file:///etc/passwd', false],
    ['not a url', false],
  ])('%s → %s', (url, ok) => {
    expect(isPaymentPageAddress(url)).toBe(ok);
  });

  it('never hands over an address it would not open', async () => {
    const port = new FakePaymentPage();
    expect(await port.open('javascript:alert(1)')).toBe(false);
    // The surrounding spaces are trimmed before recording.
    expect(await port.open(' https://pay.example/p ')).toBe(true);
    expect(port.opened).toEqual(['https://pay.example/p']);
  });
});
