// `npm start`: the local stack with data kept under .local-data/, seeded once, then the Vite
// dev server. Ctrl-C stops the dev server and every emulator, saving the data first.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { seedAccounts } from './seed-config.mjs';
import { isSeeded, restoreSeedAccounts, seed } from './seed.mjs';
import { inspectSavedData } from './savedData.mjs';
import { pushFirestoreRules, root, stackAnswers, stackSettings, startStack, stopOnSignals } from './stack.mjs';

const dataDir = join(root, '.local-data');
// A kill that leaves no time to save on stop loses at most this much of the demo.
const SAVE_EVERY_MS = 60_000;

/** The demo accounts as printed at start: role, e-mail and password (local emulators only). */
function accountLines(accounts = seedAccounts) {
  // A driver sees only the orders delivered in its own zone.
  const rows = Object.entries(accounts).map(([key, a]) => [a.role === 'driver' ? `${key} (${a.area})` : key, a.email, a.password]);
  const width = Math.max(...rows.map((r) => r[0].length));
  const emailWidth = Math.max(...rows.map((r) => r[1].length));
  return rows.map(([key, email, password]) => `  ${key.padEnd(width)}  ${email.padEnd(emailWidth)}  ${password}`);
}

async function main() {
  const s = stackSettings();
  let stack = null;
  if (await stackAnswers(s)) {
    console.log('Reusing the local stack that already runs (it stays up after this ends).');
    await pushFirestoreRules(s);
  } else {
    const saved = inspectSavedData(dataDir);
    if (saved.accountsLost) {
      console.log(
        `The saved data in ${dataDir} has the marketplace's documents but ${saved.auth === 'none' ? 'no' : 'damaged'} sign-in accounts (the last stop did not save them).`,
      );
    }
    stack = await startStack({ dataDir, settings: s, watchFunctions: true, saveEveryMs: SAVE_EVERY_MS });
  }
  let vite = null;
  let stopping = null;
  const stopAll = () => (stopping ??= stopEverything());
  const stopEverything = async () => {
    if (vite && vite.exitCode === null) {
      vite.kill('SIGTERM');
      await new Promise((r) => vite.once('exit', r));
    }
    if (stack) await stack.stop();
  };
  stopOnSignals(stopAll);
  try {
    if (!(await isSeeded(s))) {
      await seed(s);
      console.log('Seeded the demo marketplace.');
    } else {
      console.log('The stack is already seeded; left as it is.');
      // Documents kept but sign-ins lost: the demo accounts come back, nothing else is touched.
      const { restored, withoutSignIn } = await restoreSeedAccounts(s, seedAccounts, { countUsers: true });
      if (restored.length > 0) console.log(`Restored the missing demo sign-in accounts: ${restored.join(', ')}.`);
      if (withoutSignIn > 0) {
        console.log(
          `${withoutSignIn} users document(s) have no sign-in account (accounts made during an earlier demo whose sign-ins were lost); their documents are kept, but they cannot sign in.`,
        );
      }
    }
  } catch (error) {
    await stopAll();
    throw error;
  }
  console.log(['Demo accounts (role, e-mail, password):', ...accountLines()].join('\n'));
  vite = spawn(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js')], { cwd: root, stdio: 'inherit' });
  vite.once('exit', (code) => {
    // The dev server ended by itself (or with Ctrl-C, which it gets too): stop the rest.
    void stopAll().then(() => process.exit(code ?? 0));
  });
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
