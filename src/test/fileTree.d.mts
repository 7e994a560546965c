/**
 * Gives TypeScript tests the types of the functions in `fileTree.mjs`.
 */
export function freshDir(name: string): string;
export function writeTree(dir: string, files: Record<string, string>): void;
export function readTree(dir: string): Record<string, string>;
export function removeDir(dir: string): void;
