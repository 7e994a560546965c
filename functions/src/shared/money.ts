// How the server rounds what it writes: dollars to cents, pounds to whole pounds, halves away
// from zero. The product is read back at 15 significant digits first, so 1.005 (stored as
// 1.00499…) counts as the half it was typed as.

function halfAway(x: number): number {
  const r = Math.sign(x) * Math.round(Math.abs(Number(x.toPrecision(15))));
  return r === 0 ? 0 : r;
}

export function toCents(amount: number): number {
  return halfAway(amount * 100) / 100;
}

export function toWholePounds(amount: number): number {
  return halfAway(amount);
}

/** An amount of `currency` as the server stores it. */
export function roundFor(currency: string, amount: number): number {
  return currency === 'USD' ? toCents(amount) : toWholePounds(amount);
}
