// `npm start`: the local stack with data kept under .local-data/, seeded once, then the Vite
// dev server. Ctrl-C stops the dev server and every emulator.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { seedOnce } from './seed.mjs';
import { pushFirestoreRules, root, stackAnswers, stackSettings, startStack, stopOnSignals } from './stack.mjs';

async function main() {
  const s = stackSettings();
  let stack = null;
  if (await stackAnswers(s)) {
    console.log('Reusing the local stack that already runs (it stays up after this ends).');
    await pushFirestoreRules(s);
  } else {
    stack = await startStack({ dataDir: join(root, '.local-data'), settings: s, watchFunctions: true });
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
    if (await seedOnce(s)) console.log('Seeded the demo marketplace (accounts: local/README.md).');
    else console.log('The stack is already seeded; left as it is.');
  } catch (error) {
    await stopAll();
    throw error;
  }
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
