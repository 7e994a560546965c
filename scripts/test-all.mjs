// `npm test`: everything. The local stack starts for the unit tests and again, fresh, for the
// end-to-end tests (the Vitest and Playwright set-ups reuse it), and stops at the end, also
// after a failure or Ctrl-C.
//
// The static checks (types, lint, the production build and its budget) use few cores and no
// emulator, so they run beside the unit and integration tests; their output is held and shown
// when they end, so the two never interleave. The Android sync and the end-to-end tests follow,
// and last the index check over the query shapes that the tests and walks ran.
//
// A run's log is long and often only its tail is kept: a passing check shows one line, passing
// tests print nothing, and a failing unit test is named again at the very end.
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { queryShapesDir } from '../local/queryShapes.mjs';
import { ensureStack } from '../local/stack.mjs';

const node = process.execPath;
const staticChecks = [
  ['type check', [node, 'node_modules/typescript/bin/tsc', '-b']],
  ['lint', [node, 'node_modules/eslint/bin/eslint.js', '.']],
  ['production build', [node, 'node_modules/vite/bin/vite.js', 'build']],
  ['first-screen budget', [node, 'scripts/check-budget.mjs']],
];
const unitReport = 'test-results/vitest.json';
const unitTests = [
  'unit and integration tests',
  [
    node, 'node_modules/vitest/vitest.mjs', 'run', '--silent=passed-only',
    '--reporter=default', '--reporter=json', `--outputFile.json=${unitReport}`,
  ],
];
// After the unit tests, which read the Android project that the sync rewrites.
const afterUnitTests = [
  ['Android shell sync', [node, 'scripts/cap.mjs', 'sync', 'android']],
  ['Android shell plugins', [node, 'scripts/check-android.mjs']],
  ['end-to-end tests', [node, 'node_modules/@playwright/test/cli.js', 'test']],
  // Every query shape recorded meanwhile (local/queryShapes.mjs) against firestore.indexes.json.
  // All three recorders must have seen queries, so that none can stop recording unnoticed.
  ['Firestore indexes', [node, 'scripts/check-indexes.mjs', '--sides', 'app,functions,walks']],
];

let interrupted = false;
const running = new Set();
for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(sig, () => {
    interrupted = true;
    // The steps usually got Ctrl-C from the terminal as well; make sure they end.
    for (const child of running) if (child.exitCode === null) child.kill('SIGTERM');
  });
}

/** Runs one step; with `hold`, its output is kept and handed back instead of shown. */
function run([cmd, ...args], hold = false) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { stdio: hold ? ['ignore', 'pipe', 'pipe'] : 'inherit', env: process.env });
    running.add(child);
    let output = '';
    if (hold) {
      child.stdout.on('data', (d) => (output += d));
      child.stderr.on('data', (d) => (output += d));
    }
    const done = (code) => {
      running.delete(child);
      resolve({ code, output });
    };
    child.once('exit', (code, signal) => done(code ?? (signal ? 1 : 0)));
    child.once('error', (e) => done((output += String(e), 1)));
  });
}

function seconds(since) {
  return `${Math.round((Date.now() - since) / 1000)} s`;
}

/** The failed unit tests, from the JSON report, with the first lines of each error. */
function unitFailures() {
  let results;
  try {
    results = JSON.parse(readFileSync(unitReport, 'utf8')).testResults ?? [];
  } catch {
    return '  (no report was written)';
  }
  const lines = [];
  for (const file of results) {
    const failed = (file.assertionResults ?? []).filter((t) => t.status === 'failed');
    if (file.status === 'failed' && failed.length === 0) lines.push(`  ${file.name}: ${String(file.message).slice(0, 400)}`);
    for (const t of failed) {
      lines.push(`  ${file.name} > ${t.fullName}`);
      const why = (t.failureMessages ?? []).join('\n').split('\n').slice(0, 6).join('\n      ');
      if (why) lines.push(`      ${why}`);
    }
  }
  return lines.join('\n') || '  (the report names no failed test)';
}

/** The static checks one after the other, output held; the first failure ends them. */
async function runStaticChecks() {
  const report = [];
  for (const [name, cmd] of staticChecks) {
    if (interrupted) return { code: 130, report };
    const started = Date.now();
    const { code, output } = await run(cmd, true);
    if (code !== 0) {
      report.push(`\n▶ ${name} (${seconds(started)})\n${output}\n✖ ${name} failed (exit ${code})`);
      return { code, report };
    }
    // eslint-disable-next-line no-control-regex -- the colour codes a tool printed
    const last = (output.trim().split('\n').at(-1) ?? '').replace(/\x1b\[[0-9;]*m/g, '');
    report.push(`\n✔ ${name} (${seconds(started)})${last ? `: ${last}` : ''}`);
  }
  return { code: 0, report };
}

/**
 * The walks start on a stack of their own when this run started the stack. After the unit and
 * integration tests the functions emulator keeps a worker process for each function they
 * called, some eighty holding about 11 GB, and the walks' browsers would share the machine's
 * memory with them. A stack someone else runs is kept, with its documents cleared; the walks'
 * set-up seeds either.
 */
async function freshStackForWalks(current) {
  if (!current.started) {
    console.log('\n▶ fresh documents for the end-to-end tests');
    const { code } = await run([node, 'scripts/reset-documents.mjs']);
    if (code !== 0) {
      await current.stop();
      throw new Error(`clearing the documents failed (exit ${code})`);
    }
    return current;
  }
  console.log('\n▶ a fresh local stack for the end-to-end tests');
  await current.stop();
  return ensureStack();
}

const started = Date.now();
let status = 0;
let stack = null;
try {
  // This run's query shapes only; the recorders start their files again.
  rmSync(queryShapesDir(), { recursive: true, force: true });
  console.log('\n▶ local stack');
  stack = await ensureStack();

  console.log(`\n▶ ${unitTests[0]}, with the static checks beside it`);
  rmSync(unitReport, { force: true });
  mkdirSync('test-results', { recursive: true });
  const [checks, unit] = await Promise.all([runStaticChecks(), run(unitTests[1])]);
  console.log(`\n── static checks ──${checks.report.join('')}`);
  if (unit.code !== 0) {
    console.error(`\n✖ ${unitTests[0]} failed (exit ${unit.code}):\n${unitFailures()}`);
    status = unit.code;
  } else if (checks.code !== 0) {
    status = checks.code;
  }

  for (const [name, cmd] of afterUnitTests) {
    if (interrupted || status !== 0) break;
    if (name === 'end-to-end tests') {
      const used = stack;
      stack = null;
      stack = await freshStackForWalks(used);
    }
    console.log(`\n▶ ${name}`);
    const { code } = await run(cmd);
    if (code !== 0) {
      console.error(`\n✖ ${name} failed (exit ${code})`);
      status = code;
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
console.log(`\n✔ all checks passed in ${seconds(started)}`);
