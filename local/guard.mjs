// Runs one emulator command and makes sure it ends with the stack process that started it:
// the stack holds this process's standard input, and when that closes (the stack exited,
// even by SIGKILL) the command is stopped. Started as the leader of its own process group,
// so a signal to the group reaches the command and whatever it started.
//
//   node local/guard.mjs <command> [args ...]
import { spawn } from 'node:child_process';

const [cmd, ...args] = process.argv.slice(2);
const child = spawn(cmd, args, { stdio: ['ignore', 'inherit', 'inherit'] });

// Signals to the group reach the command itself; this process just waits for it to end.
for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(sig, () => {});

child.once('error', (error) => {
  console.error(`${cmd}: ${error.message}`);
  process.exit(127);
});
let orphan = false;
child.once('exit', (code, signal) => {
  if (!orphan) process.exit(code ?? (signal ? 1 : 0));
});

// The whole group, not just the command: a launcher script's own child (the Firestore
// emulator's JVM) does not end with the script.
function orphaned() {
  if (orphan) return;
  orphan = true;
  try {
    process.kill(-process.pid, 'SIGTERM');
  } catch {
    // the group is gone already
  }
  setTimeout(() => {
    try {
      process.kill(-process.pid, 'SIGKILL');
    } finally {
      process.exit(1);
    }
  }, 3000);
}

process.stdin.once('end', orphaned);
process.stdin.once('error', orphaned);
process.stdin.resume();
