// `npm test`: everything, in the order that fails fastest. Each step's own output is shown.
// The local stack starts once for the whole run (the Vitest and Playwright set-ups reuse it)
// and stops at the end, also after a failure or Ctrl-C.
import { spawn } from 'node:child_process';
import { ensureStack } from '../local/stack.mjs';

const node = process.execPath;
const steps = [
  ['type check', [node, 'node_modules/typescript/bin/tsc', '-b']],
  ['lint', [node, 'node_modules/eslint/bin/eslint.js', '.']],
  ['unit and integration tests', [node, 'node_modules/vitest/vitest.mjs', 'run']],
  ['production build', [node, 'node_modules/vite/bin/vite.js', 'build']],
  ['first-screen budget', [node, 'scripts/check-budget.mjs']],
  ['Android shell sync', [node, 'scripts/cap.mjs', 'sync', 'android']],
  ['Android shell plugins', [node, 'scripts/check-android.mjs']],
  ['fresh documents for the end-to-end tests', [node, 'scripts/reset-documents.mjs']],
  ['end-to-end tests', [node, 'node_modules/@playwright/test/cli.js', 'test']],
];

let interrupted = false;
let current = null;
for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(sig, () => {
    interrupted = true;
    // The step usually got Ctrl-C from the terminal as well; make sure it ends.
    if (current && current.exitCode === null) current.kill('SIGTERM');
  });
}

function run(cmd, args) {
  return new Promise((resolve) => {
    current = spawn(cmd, args, { stdio: 'inherit', env: process.env });
    current.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    current.once('error', () => resolve(1));
  });
}

const started = Date.now();
let status = 0;
let stack = null;
try {
  console.log('\n▶ local stack');
  stack = await ensureStack();
  for (const [name, [cmd, ...args]] of steps) {
    if (interrupted) break;
    console.log(`\n▶ ${name}`);
    const code = await run(cmd, args);
    if (code !== 0) {
      console.error(`\n✖ ${name} failed (exit ${code})`);
      status = code;
      break;
    }
  }
} catch (error) {
  console.error(`\n✖ ${error instanceof Error ? error.message : error}`);
  status = 1;
} finally {
  if (stack) {
    console.log('\n▶ stopping the local stack');
    await stack.stop();
  }
}
if (interrupted) {
  console.error('\n✖ interrupted');
  process.exit(130);
}
if (status !== 0) process.exit(status);
console.log(`\n✔ all checks passed in ${Math.round((Date.now() - started) / 1000)} s`);
