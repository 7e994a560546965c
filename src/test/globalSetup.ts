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
  return () => stack.stop();
}
