// The address a call came from, for per-caller limits. X-Forwarded-For is a list the caller
// starts (anything may stand first) and each proxy in front of the functions extends with the
// address its connection came from: only the hops those trusted proxies add say who connected.

/**
 * Proxies in front of the functions that append to X-Forwarded-For, from the setting
 * TRUSTED_PROXY_HOPS; Google's front end, one, unless it says otherwise.
 */
export function trustedProxyHops(setting: string | undefined): number {
  const n = Number(setting ?? 1);
  return Number.isInteger(n) && n >= 0 && n <= 10 ? n : 1;
}

/**
 * The connection's address: the entry the outermost trusted proxy appended (the `hops`-th from
 * the end), else the socket's own peer; 'unknown' when neither is known.
 */
export function connectionAddress(forwarded: unknown, socketAddress: string | undefined, hops: number): string {
  const header = Array.isArray(forwarded) ? forwarded.join(',') : typeof forwarded === 'string' ? forwarded : '';
  const entries = header
    .split(',')
    .map((e) => e.trim())
    .filter((e) => e !== '');
  if (hops > 0 && entries.length >= hops) return entries[entries.length - hops];
  return socketAddress && socketAddress !== '' ? socketAddress : 'unknown';
}
