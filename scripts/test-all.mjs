// `npm test`: everything, in the order that fails fastest. Each step's own output is shown.
import { spawnSync } from 'node:child_process';

const node = process.execPath;
const steps = [
  ['type check', [node, 'node_modules/typescript/bin/tsc', '-b']],
  ['lint', [node, 'node_modules/eslint/bin/eslint.js', '.']],
  ['unit and integration tests', [node, 'node_modules/vitest/vitest.mjs', 'run']],
  ['production build', [node, 'node_modules/vite/bin/vite.js', 'build']],
  ['first-screen budget', [node, 'scripts/check-budget.mjs']],
  ['end-to-end tests', [node, 'node_modules/@playwright/test/cli.js', 'test']],
];

const started = Date.now();
for (const [name, [cmd, ...args]] of steps) {
  console.log(`\n▶ ${name}`);
  const result = spawnSync(cmd, args, { stdio: 'inherit', env: process.env });
  if (result.status !== 0) {
    console.error(`\n✖ ${name} failed (exit ${result.status ?? result.signal})`);
    process.exit(result.status || 1);
  }
}
console.log(`\n✔ all checks passed in ${Math.round((Date.now() - started) / 1000)} s`);
