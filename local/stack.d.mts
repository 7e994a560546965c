// Types of local/stack.mjs for the TypeScript callers (test set-ups).
export interface StackSettings {
  projectId: string;
  host: string;
  region: string;
  bucket: string;
  /**
   * A setting that is not an integer from 1 to 65535 falls back to that port's default, so 70000
   * for Firestore gives 8080.
   */
  ports: {
    firestore: number;
    auth: number;
    functions: number;
    storage: number;
    hub: number;
    logging: number;
    eventarc: number;
    tasks: number;
  };
  firestoreEmulator: string;
}
export interface RunningStack {
  /**
   * Repeated calls share one shutdown, which also deletes the secrets file, so readStackSecrets
   * throws afterwards.
   */
  settings: StackSettings;
  stop(): Promise<void>;
}
export const root: string;
export function stackSettings(env?: Record<string, string | undefined>): StackSettings;
export function emulatorEnv(settings?: StackSettings): Record<string, string>;
export interface StackSecrets {
  storageOwner: string;
  harness: string;
}
export function stackSecretsFile(settings?: StackSettings): string;
export function readStackSecrets(settings?: StackSettings): StackSecrets;
/**
 * Needs all four emulators at once; Functions counts only when its list contains "ping".
 */
export function stackAnswers(settings?: StackSettings): Promise<boolean>;
export function buildFunctions(log?: (line: string) => void): void;
export function startStack(options?: {
  dataDir?: string | null;
  settings?: StackSettings;
  log?: (line: string) => void;
  echo?: boolean;
  timeoutMs?: number;
  watchFunctions?: boolean;
  /**
   * Takes effect only with dataDir; at 0 the data is saved just once, on stop.
   */
  saveEveryMs?: number;
}): Promise<RunningStack>;
/**
 * Runs after even when stopAll rejects; further signals meanwhile are only logged.
 */
export function stopOnSignals(stopAll: () => Promise<void> | void, after?: () => void): void;
/** Reuses a stack that answers, else starts one; `stop` stops only what this call started. */
export function ensureStack(options?: { log?: (line: string) => void; waitForOthersMs?: number }): Promise<{ started: boolean; stop(): Promise<void> }>;
