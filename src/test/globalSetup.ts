import { ensureStack, readStackSecrets, type StackSecrets } from '../../local/stack.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    stackSecrets: StackSecrets;
  }
}

/** The part of Vitest's project handle used here (its own type would pull in Node's types). */
interface Project {
  provide(key: 'stackSecrets', value: StackSecrets): void;
}

// Vitest global set-up: the emulators run once for the whole run. A stack that already
// answers on the configured ports (`npm run stack`, or `npm test`'s own) is reused and left
// running; otherwise one is started here and stopped when the run ends.
export default async function setup(project: Project): Promise<() => Promise<void>> {
  const stack = await ensureStack({
    log: (line) => console.log(`[local stack] ${line}`),
    // Within the run's teardown time-out (vitest.config.ts).
    waitForOthersMs: 90_000,
  });
  // Made afresh by each run of the stack: the tests take them from it.
  project.provide('stackSecrets', readStackSecrets());
  return () => stack.stop();
}
