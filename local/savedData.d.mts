// Types of local/savedData.mjs for the TypeScript callers (its tests).
import type { StackSettings } from './stack.mjs';
export type AuthExportState = 'none' | 'complete' | 'damaged';
export function firestoreExportFile(dir: string): string | null;
/**
 * `accounts` is 0 unless the state is 'complete', so a damaged export does not report a partial
 * count.
 */
export function authExportState(dir: string): { state: AuthExportState; accounts: number };
export function recoverInterruptedSave(dataDir: string): void;
/**
 * Works by renaming, so both folders must be on one file system.
 */
export function promoteExport(staged: string, dest: string): void;
export function inspectSavedData(dataDir: string): { firestore: boolean; auth: AuthExportState; accounts: number; accountsLost: boolean };
export function exportAuth(s: StackSettings, dir: string, timeoutMs?: number): Promise<void>;
export function exportFirestore(s: StackSettings, dir: string, timeoutMs?: number): Promise<void>;
/**
 * A failed export is listed in the result instead of rejecting, and Auth is still saved after
 * Firestore fails; callers must check the list.
 */
export function saveData(s: StackSettings, dataDir: string, options?: { timeoutMs?: number }): Promise<{ part: 'firestore' | 'auth'; message: string }[]>;
