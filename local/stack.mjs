// The local stack as one unit: Google's Firestore emulator, the Firebase CLI's Auth and
// Functions emulators, and our Storage emulator, all on loopback.
//
//   node local/stack.mjs [--data DIR]   start, wait for every emulator, run until Ctrl-C;
//                                       functions/src is rebuilt on change meanwhile
//
// Settings (environment, same names the app reads at build time):
//   VITE_LOCAL_PROJECT_ID (demo-pelmora), VITE_EMULATOR_HOST (127.0.0.1),
//   VITE_FIRESTORE_PORT (8080), VITE_AUTH_PORT (9099), VITE_FUNCTIONS_PORT (5001),
//   VITE_STORAGE_PORT (9199), VITE_FUNCTIONS_REGION (us-central1),
//   STACK_HUB_PORT (4400), STACK_LOGGING_PORT (4500), STACK_EVENTARC_PORT (9299),
//   STACK_TASKS_PORT (9499): the CLI's own helper ports,
//   FIRESTORE_EMULATOR_PATH: the cloud_firestore_emulator launcher.
//
// The Firestore emulator enforces the access rules named in firebase.json (firestore.rules):
// given with --rules at start, and pushed again whenever the file changes while the stack
// runs, and when a test run reuses a running stack.
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { accessSync, constants, createWriteStream, existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, watch, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { queryShapesDir } from './queryShapes.mjs';
import { authExportState, firestoreExportFile, recoverInterruptedSave, saveData } from './savedData.mjs';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const DEFAULT_FIRESTORE_EMULATOR = '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud_firestore_emulator';

function port(env, name, fallback) {
  const n = Number(env[name]);
  return Number.isInteger(n) && n > 0 && n < 65536 ? n : fallback;
}

export function stackSettings(env = process.env) {
  const projectId = env.VITE_LOCAL_PROJECT_ID || 'demo-pelmora';
  return {
    projectId,
    host: env.VITE_EMULATOR_HOST || '127.0.0.1',
    region: env.VITE_FUNCTIONS_REGION || 'us-central1',
    bucket: `${projectId}.appspot.com`,
    ports: {
      firestore: port(env, 'VITE_FIRESTORE_PORT', 8080),
      auth: port(env, 'VITE_AUTH_PORT', 9099),
      functions: port(env, 'VITE_FUNCTIONS_PORT', 5001),
      storage: port(env, 'VITE_STORAGE_PORT', 9199),
      hub: port(env, 'STACK_HUB_PORT', 4400),
      logging: port(env, 'STACK_LOGGING_PORT', 4500),
      eventarc: port(env, 'STACK_EVENTARC_PORT', 9299),
      tasks: port(env, 'STACK_TASKS_PORT', 9499),
    },
    firestoreEmulator: env.FIRESTORE_EMULATOR_PATH || DEFAULT_FIRESTORE_EMULATOR,
  };
}

/** The Firestore rules file that firebase.json names, as an absolute path. */
export function firestoreRulesFile() {
  const base = JSON.parse(readFileSync(join(root, 'firebase.json'), 'utf8'));
  return resolve(root, base.firestore?.rules ?? 'firestore.rules');
}

/**
 * Loads the current rules file into the running Firestore emulator (the call the Firebase CLI
 * makes on a change). A file the emulator cannot compile is refused with its message, and
 * the previous rules stay in force.
 */
export async function pushFirestoreRules(s = stackSettings()) {
  const file = firestoreRulesFile();
  const res = await fetch(`http://${s.host}:${s.ports.firestore}/emulator/v1/projects/${s.projectId}:securityRules`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content: readFileSync(file, 'utf8') }] } }),
    signal: AbortSignal.timeout(10000),
  });
  if (!res.ok) throw new Error(`The Firestore emulator refused ${file}: ${res.status} ${await res.text()}`);
}

/** Pushes the rules again after every change of the file; returns a function that stops watching. */
export function watchFirestoreRules(s = stackSettings(), log = console.log) {
  const file = firestoreRulesFile();
  let timer = null;
  const watcher = watch(dirname(file), (_event, name) => {
    if (name !== null && join(dirname(file), name.toString()) !== file) return;
    clearTimeout(timer);
    timer = setTimeout(() => {
      pushFirestoreRules(s).then(
        () => log('firestore.rules reloaded'),
        (error) => log(error instanceof Error ? error.message : String(error)),
      );
    }, 200);
  });
  return () => {
    clearTimeout(timer);
    watcher.close();
  };
}

/**
 * Tells the Firestore emulator about the stand-ins' document triggers, as the Firebase CLI
 * does for a Firestore emulator it runs itself (ours runs apart, so the CLI lists them as
 * ignored but still runs them when called). The key is the CLI's: the function's id and its
 * trigger generation, 0 until the emulator's own reload API is used.
 */
export async function registerDocumentTriggers(s = stackSettings()) {
  const res = await fetch(`http://${s.host}:${s.ports.functions}/backends`, { signal: AbortSignal.timeout(10000) });
  if (!res.ok) throw new Error(`The Functions emulator did not list its functions: ${res.status}`);
  const { backends } = await res.json();
  const triggers = backends.flatMap((b) => b.functionTriggers ?? []).filter((t) => String(t.eventTrigger?.eventType ?? '').startsWith('google.cloud.firestore.document.'));
  for (const t of triggers) {
    const { eventType, eventFilters = {}, eventFilterPathPatterns = {} } = t.eventTrigger;
    const exact = typeof eventFilters.document === 'string';
    const bundle = {
      eventType,
      database: eventFilters.database ?? '(default)',
      namespace: eventFilters.namespace ?? '(default)',
      document: { value: exact ? eventFilters.document : eventFilterPathPatterns.document, matchType: exact ? 'EXACT' : 'PATH_PATTERN' },
    };
    const url = `http://${s.host}:${s.ports.firestore}/emulator/v1/projects/${s.projectId}/eventarcTrigger?eventarcTriggerId=${encodeURIComponent(`${t.id}-0`)}`;
    const put = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(bundle), signal: AbortSignal.timeout(10000) });
    if (!put.ok) throw new Error(`The Firestore emulator refused the trigger ${t.id}: ${put.status} ${await put.text()}`);
  }
}

/** What an Admin SDK or the Functions runtime needs to find the emulators. */
/**
 * Where a running stack keeps the secrets it made for this run: the Storage emulator's owner
 * token (`storageOwner`) and the secret of the gateway stand-ins and harness functions
 * (`harness`). Only this machine's user reads the file; the seed and the tests take them
 * from it.
 */
export function stackSecretsFile(s = stackSettings()) {
  return join(root, '.local-data', `stack-secrets-${s.ports.functions}.json`);
}

/** The secrets of the stack that runs on these ports. */
export function readStackSecrets(s = stackSettings()) {
  const file = stackSecretsFile(s);
  try {
    const secrets = JSON.parse(readFileSync(file, 'utf8'));
    if (typeof secrets.storageOwner === 'string' && typeof secrets.harness === 'string') return secrets;
  } catch {
    // Reported below.
  }
  throw new Error(`No secrets of the running stack in ${file}: start the stack from this checkout (npm run stack).`);
}

function makeStackSecrets(s) {
  const secrets = { storageOwner: randomBytes(24).toString('hex'), harness: randomBytes(24).toString('hex') };
  const file = stackSecretsFile(s);
  mkdirSync(dirname(file), { recursive: true });
  rmSync(file, { force: true });
  writeFileSync(file, JSON.stringify(secrets), { mode: 0o600 });
  return secrets;
}

export function emulatorEnv(s = stackSettings()) {
  return {
    FIRESTORE_EMULATOR_HOST: `${s.host}:${s.ports.firestore}`,
    FIREBASE_AUTH_EMULATOR_HOST: `${s.host}:${s.ports.auth}`,
    FIREBASE_STORAGE_EMULATOR_HOST: `${s.host}:${s.ports.storage}`,
    GCLOUD_PROJECT: s.projectId,
    // Google's auth library would otherwise look for a cloud metadata server off this machine.
    METADATA_SERVER_DETECTION: 'none',
  };
}

async function answers(url, ok = (status) => status < 500) {
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(2000) });
    return ok(res.status, await res.text());
  } catch {
    return false;
  }
}

/** One probe per emulator; Functions counts only once our stand-ins are loaded. */
function probes(s) {
  const base = `http://${s.host}`;
  return {
    firestore: () => answers(`${base}:${s.ports.firestore}/`, (st) => st === 200),
    auth: () => answers(`${base}:${s.ports.auth}/`, (st) => st === 200),
    // The emulator lists what it has loaded; wait for our stand-ins, not just the port.
    functions: () => answers(`${base}:${s.ports.functions}/backends`, (st, body) => st === 200 && body.includes('"ping"')),
    storage: () => answers(`${base}:${s.ports.storage}/`, (st) => st === 200),
  };
}

/** True when every emulator of the stack answers on the configured ports. */
export async function stackAnswers(s = stackSettings()) {
  const results = await Promise.all(Object.values(probes(s)).map((p) => p()));
  return results.every(Boolean);
}

async function anyAnswers(s) {
  const results = await Promise.all(Object.values(probes(s)).map((p) => p()));
  return results.some(Boolean);
}

function delay(ms) {
  return new Promise((r) => setTimeout(r, ms));
}

/** A wait that does not keep the process alive: for time-outs raced against an exit. */
function graceTimer(ms) {
  return new Promise((r) => setTimeout(r, ms).unref());
}

function checkExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
  } catch {
    throw new Error(
      `Google's Firestore emulator was not found at ${path}. Install it (Debian: apt-get install -y google-cloud-cli-firestore-emulator) or set FIRESTORE_EMULATOR_PATH to its cloud_firestore_emulator launcher.`,
    );
  }
}

/** Installs (once) and builds the stand-in functions package, so the emulator loads current code. */
export function buildFunctions(log = () => {}) {
  const dir = join(root, 'functions');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  if (!existsSync(join(dir, 'node_modules', 'firebase-functions'))) {
    log('installing the functions package ...');
    const r = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], { cwd: dir, stdio: 'inherit' });
    if (r.status !== 0) throw new Error('npm ci in functions/ failed.');
  }
  log('building the functions package ...');
  const r = spawnSync(process.execPath, [join(dir, 'node_modules', 'typescript', 'bin', 'tsc'), '-p', 'tsconfig.json'], {
    cwd: dir,
    stdio: 'inherit',
  });
  if (r.status !== 0) throw new Error('Building functions/ failed.');
}

/** firebase.json with this run's ports; the CLI takes the project folder from the file's folder. */
function writeCliConfig(s) {
  const base = JSON.parse(readFileSync(join(root, 'firebase.json'), 'utf8'));
  base.emulators = {
    ...base.emulators,
    auth: { host: s.host, port: s.ports.auth },
    functions: { host: s.host, port: s.ports.functions },
    hub: { host: s.host, port: s.ports.hub },
    logging: { host: s.host, port: s.ports.logging },
    eventarc: { host: s.host, port: s.ports.eventarc },
    tasks: { host: s.host, port: s.ports.tasks },
    ui: { enabled: false },
  };
  const file = join(root, `.firebase.stack-${s.ports.auth}.json`);
  writeFileSync(file, JSON.stringify(base, null, 2));
  return file;
}

class Child {
  constructor(name, cmd, args, { env, logFile, stopSignal = 'SIGTERM', echo = false }) {
    this.name = name;
    this.stopSignal = stopSignal;
    this.output = '';
    // Through the guard: its own process group, so stopping it takes the command's children
    // too, and an open pipe from us, so it also ends when we die without stopping it.
    this.proc = spawn(process.execPath, [join(root, 'local', 'guard.mjs'), cmd, ...args], {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['pipe', 'pipe', 'pipe'],
      detached: true,
    });
    const file = createWriteStream(logFile);
    const take = (chunk) => {
      file.write(chunk);
      this.output = (this.output + chunk.toString()).slice(-8000);
      if (echo) process.stdout.write(chunk.toString().replace(/^(?=.)/gm, `[${name}] `));
    };
    this.proc.stdout.on('data', take);
    this.proc.stderr.on('data', take);
    this.exited = new Promise((r) => this.proc.once('exit', (code, signal) => r({ code, signal })));
    // Output can still arrive after the exit: the log ends once the pipes have closed.
    this.proc.once('close', () => file.end());
    this.alive = true;
    this.exited.then(() => {
      this.alive = false;
    });
  }

  signal(sig) {
    if (!this.alive) return;
    try {
      process.kill(-this.proc.pid, sig);
    } catch {
      // already gone
    }
  }

  async stop(graceMs = 10000) {
    if (!this.alive) return;
    this.signal(this.stopSignal);
    const done = await Promise.race([this.exited.then(() => true), graceTimer(graceMs).then(() => false)]);
    if (!done) {
      this.signal('SIGKILL');
      await Promise.race([this.exited, graceTimer(3000)]);
    }
    // Leftovers of the group (the JVM behind a launcher script, function workers).
    this.signal('SIGKILL');
  }
}

const running = new Set();
process.once('exit', () => {
  // Last resort when the parent dies without stopping us: no emulator outlives it.
  for (const child of running) child.signal('SIGKILL');
});

/**
 * Starts the stack and resolves once every emulator answers. With `dataDir`, Firestore is
 * imported from and saved to `<dataDir>/firestore`, Auth from/to `<dataDir>/auth` (the CLI's
 * export format), every `saveEveryMs` and when the stack stops, and Storage keeps its files
 * in `<dataDir>/storage`. With `watchFunctions`, the stand-ins are rebuilt on every change
 * and the emulator reloads them.
 */
export async function startStack({
  dataDir = null,
  settings = stackSettings(),
  log = console.log,
  echo = false,
  timeoutMs = 120000,
  watchFunctions = false,
  saveEveryMs = 0,
} = {}) {
  const s = settings;
  checkExecutable(s.firestoreEmulator);
  if (await anyAnswers(s)) {
    throw new Error(
      `Something already answers on the stack's ports (${Object.values(s.ports).join(', ')}): stop it, or reuse a running stack (npm run stack).`,
    );
  }
  buildFunctions(log);
  const secrets = makeStackSecrets(s);

  const logDir = join(root, '.local-data', 'logs');
  mkdirSync(logDir, { recursive: true });
  const data = dataDir ? resolve(root, dataDir) : null;
  if (data) {
    mkdirSync(data, { recursive: true });
    recoverInterruptedSave(data);
  }
  const children = [];
  const track = (child) => {
    children.push(child);
    running.add(child);
    child.exited.then(() => running.delete(child));
    return child;
  };

  const firestoreArgs = [
    `--host=${s.host}`,
    `--port=${s.ports.firestore}`,
    `--project_id=${s.projectId}`,
    `--rules=${firestoreRulesFile()}`,
    // Document triggers of the stand-ins are delivered to the Functions emulator.
    `--functions_emulator=${s.host}:${s.ports.functions}`,
  ];
  const firestoreDir = data ? join(data, 'firestore') : null;
  const seedFrom = firestoreDir ? firestoreExportFile(firestoreDir) : null;
  if (seedFrom) firestoreArgs.push(`--seed_from_export=${seedFrom}`);
  // Its channels' per-message warnings are kept out of the log (see the properties file).
  const javaOptions = [process.env.JAVA_TOOL_OPTIONS, `-Djava.util.logging.config.file=${join(root, 'local', 'firestore-logging.properties')}`].filter(Boolean).join(' ');
  track(new Child('firestore', s.firestoreEmulator, firestoreArgs, { env: { JAVA_TOOL_OPTIONS: javaOptions }, logFile: join(logDir, `firestore-${s.ports.firestore}.log`), echo }));

  const storageArgs = [
    join(root, 'local', 'storageEmulator.mjs'),
    '--host',
    s.host,
    '--port',
    String(s.ports.storage),
    // The same ownership table as storage.rules, with roles and owners read from Firestore.
    '--project',
    s.projectId,
    '--firestore',
    `${s.host}:${s.ports.firestore}`,
  ];
  if (data) storageArgs.push('--data-dir', join(data, 'storage'));
  track(
    new Child('storage', process.execPath, storageArgs, {
      env: { STORAGE_OWNER_TOKEN: secrets.storageOwner },
      logFile: join(logDir, `storage-${s.ports.storage}.log`),
      echo,
    }),
  );

  if (watchFunctions) {
    const tsc = join(root, 'functions', 'node_modules', 'typescript', 'bin', 'tsc');
    const args = [tsc, '-p', join(root, 'functions', 'tsconfig.json'), '--watch', '--preserveWatchOutput'];
    track(new Child('functions-build', process.execPath, args, { env: {}, logFile: join(logDir, `functions-build-${s.ports.functions}.log`), echo }));
  }

  const configFile = writeCliConfig(s);
  const cliArgs = [
    join(root, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js'),
    'emulators:start',
    '--only',
    'auth,functions',
    '--project',
    s.projectId,
    '--config',
    configFile,
  ];
  if (data) {
    const authDir = join(data, 'auth');
    const { state } = authExportState(authDir);
    if (state === 'complete') cliArgs.push('--import', authDir);
    else if (state === 'damaged') {
      // The CLI would refuse to start on it; kept aside for a look, and the next save replaces it.
      const aside = `${authDir}.damaged-${Date.now()}`;
      renameSync(authDir, aside);
      log(`The saved Auth accounts in ${authDir} are damaged; moved to ${aside}.`);
    }
    // Not --export-on-exit: see savedData.mjs.
  }
  track(
    new Child('firebase', process.execPath, cliArgs, {
      env: {
        ...emulatorEnv(s),
        NO_UPDATE_NOTIFIER: '1',
        FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true',
        // The gateway stand-ins and harness functions answer only callers that hold it.
        STACK_HARNESS_SECRET: secrets.harness,
        // The identity check looks the uploaded photos up in the Storage emulator.
        STORAGE_OWNER_TOKEN: secrets.storageOwner,
        // No proxy stands in front of the local functions: the limits key on the connection.
        TRUSTED_PROXY_HOPS: '0',
        // The stand-ins record their query shapes there for the index check.
        QUERY_SHAPES_DIR: queryShapesDir(),
      },
      logFile: join(logDir, `firebase-${s.ports.auth}.log`),
      stopSignal: 'SIGINT', // the CLI's clean shutdown
      echo,
    }),
  );

  // Saves run one at a time; the last one runs as the stack stops, before any emulator does.
  let saving = Promise.resolve();
  let saveTimer = null;
  // A start that failed half-way saves nothing: its data may not be all there.
  let up = false;
  const save = (why) => {
    saving = saving
      .then(async () => {
        for (const { part, message } of await saveData(s, data)) {
          const what = part === 'auth' ? 'the sign-in accounts' : 'the Firestore data';
          log(`Saving ${what} (${why}) failed, the previous save is kept: ${message}`);
        }
      })
      .catch((error) => log(`Saving the data (${why}) failed: ${error instanceof Error ? error.message : error}`));
    return saving;
  };

  // Every caller of stop() waits for the one real stop, however many ask at once.
  let stopping = null;
  const stop = () => (stopping ??= stopAll());
  const stopAll = async () => {
    clearInterval(saveTimer);
    if (data && up) {
      log('saving the data for the next start ...');
      await save('on stop');
    }
    unwatchRules();
    await Promise.all([...children].reverse().map((c) => c.stop()));
    rmSync(stackSecretsFile(s), { force: true });
  };
  let unwatchRules = () => {};

  const p = probes(s);
  const started = Date.now();
  const pending = new Set(Object.keys(p));
  try {
    while (pending.size > 0) {
      for (const child of children) {
        if (!child.alive) {
          throw new Error(`The ${child.name} emulator exited during start-up:\n${child.output.slice(-3000)}`);
        }
      }
      for (const name of [...pending]) {
        if (await p[name]()) pending.delete(name);
      }
      if (pending.size === 0) break;
      if (Date.now() - started > timeoutMs) {
        throw new Error(`The stack did not answer within ${timeoutMs / 1000} s (waiting for ${[...pending].join(', ')}). Logs: ${logDir}`);
      }
      await delay(250);
    }
  } catch (error) {
    await stop();
    throw error;
  }
  try {
    await registerDocumentTriggers(s);
  } catch (error) {
    await stop();
    throw error;
  }
  if (watchFunctions) unwatchRules = watchFirestoreRules(s, log);
  up = true;
  // A kill that leaves no time to save on stop loses at most this much.
  if (data && saveEveryMs > 0) saveTimer = setInterval(() => void save('periodic'), saveEveryMs).unref();
  log(`local stack up in ${((Date.now() - started) / 1000).toFixed(1)} s (project ${s.projectId})`);
  return { settings: s, stop };
}

/** Stops the stack on Ctrl-C or SIGTERM, once, then runs `after`. */
export function stopOnSignals(stopAll, after = () => process.exit(0)) {
  let stopping = false;
  const handler = (sig) => {
    // A second Ctrl-C while the data is being saved would lose it: the stop runs to its end.
    if (stopping) {
      console.log(`${sig}: still stopping (saving the data first) ...`);
      return;
    }
    stopping = true;
    console.log(`\n${sig}: stopping ...`);
    Promise.resolve(stopAll()).finally(after);
  };
  process.on('SIGINT', handler);
  process.on('SIGTERM', handler);
  process.on('SIGHUP', handler);
}

async function main() {
  const args = process.argv.slice(2);
  const i = args.indexOf('--data');
  const dataDir = i >= 0 ? args[i + 1] : null;
  const s = stackSettings();
  if (await stackAnswers(s)) {
    console.log('A local stack already answers on these ports; nothing to start.');
    return;
  }
  const stack = await startStack({ dataDir, settings: s, watchFunctions: true });
  stopOnSignals(stack.stop);
  const p = s.ports;
  console.log(
    `firestore ${s.host}:${p.firestore}  auth ${s.host}:${p.auth}  functions ${s.host}:${p.functions}  storage ${s.host}:${p.storage}\nCtrl-C stops it.`,
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}

// Test runs that share one stack hold a lease each (a file named after their process), so
// the run that started the stack waits for the others to finish before stopping it.
const leaseDir = join(root, '.local-data', 'stack-leases');

function takeLease(s) {
  mkdirSync(leaseDir, { recursive: true });
  const file = join(leaseDir, `${s.ports.firestore}-${process.pid}-${Math.random().toString(36).slice(2, 8)}`);
  writeFileSync(file, String(process.pid));
  return file;
}

function otherLiveLeases(s, own) {
  if (!existsSync(leaseDir)) return [];
  return readdirSync(leaseDir)
    .filter((f) => f.startsWith(`${s.ports.firestore}-`) && join(leaseDir, f) !== own)
    .filter((f) => {
      const pid = Number(f.split('-')[1]);
      try {
        process.kill(pid, 0);
        return true;
      } catch {
        rmSync(join(leaseDir, f), { force: true }); // its process is gone
        return false;
      }
    });
}

/**
 * For test runs: reuse a stack that already answers (`npm run stack`, or the one `npm test`
 * started), else start a fresh one without data. If another run starts one at the same
 * moment and wins the ports, wait for it and reuse it. `stop` stops only a stack this call
 * started, and only once no other run holds a lease on it (at most `waitForOthersMs`).
 */
export async function ensureStack({ log = console.log, waitForOthersMs = 30 * 60 * 1000 } = {}) {
  const s = stackSettings();
  const lease = takeLease(s);
  const release = () => rmSync(lease, { force: true });
  process.once('exit', release);
  const reused = { started: false, stop: async () => release() };
  // A stack started before the rules last changed gets the current ones.
  // A stack still coming up (another run started it a moment ago) may not take them at once.
  const reuse = async () => {
    for (let attempt = 1; ; attempt++) {
      try {
        await pushFirestoreRules(s);
        return reused;
      } catch (error) {
        if (attempt >= 10) {
          release();
          const why = error instanceof Error && error.cause instanceof Error ? ` (${error.cause.message})` : '';
          throw new Error(`The running stack did not take the Firestore rules: ${error instanceof Error ? error.message : error}${why}`, { cause: error });
        }
        await delay(1000);
      }
    }
  };
  if (await stackAnswers(s)) return reuse();
  let stack;
  try {
    stack = await startStack({ settings: s, log });
  } catch (error) {
    for (let i = 0; i < 120; i++) {
      if (await stackAnswers(s)) return reuse();
      await delay(500);
    }
    release();
    throw error;
  }
  return {
    started: true,
    stop: async () => {
      release();
      const until = Date.now() + waitForOthersMs;
      let told = false;
      while (otherLiveLeases(s, lease).length > 0 && Date.now() < until) {
        if (!told) log('other test runs still use the stack; stopping it once they end ...');
        told = true;
        await delay(1000);
      }
      await stack.stop();
    },
  };
}
