// The published exchange rate as the server uses it: the app's own rule of a usable rate.

export const RATE_MAX_AGE_MS = 7 * 86_400_000;

/**
 * The rate when it is usable: 20–2000 pounds per dollar, set at most 7 days before `now` (a
 * time in the future counts as fresh); null otherwise, so a forgotten rate converts nothing.
 */
export function usableRate(rate: unknown, updatedAtMs: number | null, now: number): number | null {
  if (typeof rate !== 'number' || !Number.isFinite(rate) || rate < 20 || rate > 2000) return null;
  return updatedAtMs !== null && now - updatedAtMs <= RATE_MAX_AGE_MS ? rate : null;
}
