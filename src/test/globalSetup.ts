import { seedOnce } from '../../local/seed.mjs';
import { ensureStack } from '../../local/stack.mjs';

// Vitest global set-up: the emulators run once for the whole run. A stack that already
// answers on the configured ports (`npm run stack`, or `npm test`'s own) is reused and left
// running; otherwise one is started here and stopped when the run ends.
export default async function setup(): Promise<() => Promise<void>> {
  const stack = await ensureStack({
    log: (line) => console.log(`[local stack] ${line}`),
    // Within the run's teardown time-out (vitest.config.ts).
    waitForOthersMs: 90_000,
  });
  // The demo accounts and catalogue, written before any test runs (tests that sign in as a
  // demo account rely on them, and a seed written meanwhile would disturb other tests).
  await seedOnce(undefined, { log: (line) => console.log(`[local stack] ${line}`) });
  return () => stack.stop();
}
