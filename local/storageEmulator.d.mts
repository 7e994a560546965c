// Types of local/storageEmulator.mjs for the TypeScript tests (a node:http Server, in the
// few members they use, so the app's type check needs no Node types).
export interface StorageEmulatorServer {
  listen(port: number, host: string, listening: () => void): unknown;
  address(): { port: number } | string | null;
  close(closed?: () => void): unknown;
  closeAllConnections(): void;
}

export function createStorageEmulator(options?: { dataDir?: string | null }): StorageEmulatorServer;
