// Playwright global set-up: the end-to-end tests run on the seeded local stack. A stack that
// already answers is reused (and seeded if it is not); otherwise one is started here and
// stopped after the run.
import { seedOnce } from './seed.mjs';
import { ensureStack } from './stack.mjs';

export default async function setup() {
  const stack = await ensureStack({ log: (line) => console.log(`[local stack] ${line}`) });
  try {
    await seedOnce();
  } catch (error) {
    await stack.stop();
    throw error;
  }
  return () => stack.stop();
}
