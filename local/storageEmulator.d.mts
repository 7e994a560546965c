// Types of local/storageEmulator.mjs for the TypeScript tests (a node:http Server, in the
// few members they use, so the app's type check needs no Node types).
export interface StorageEmulatorServer {
  listen(port: number, host: string, listening: () => void): unknown;
  address(): { port: number } | string | null;
  close(closed?: () => void): unknown;
  closeAllConnections(): void;
}

export type StorageCaller = { owner: true } | { uid: string; authTime?: number } | null;

export interface StorageLookup {
  user(uid: string): Promise<{ role: string; isApproved: boolean; isActive?: boolean } | null>;
  /** The administrator's second-factor session (`admin_2fa/<uid>`), or null. */
  adminSession(uid: string): Promise<{ enrolled: boolean; expiresAt: number | null; verifiedAuthTime: number | null } | null>;
  storeOwner(storeId: string): Promise<string | undefined>;
  productStore(productId: string): Promise<string | undefined>;
}

export function createStorageEmulator(options?: {
  dataDir?: string | null;
  access?: { projectId: string; firestoreHost: string } | null;
  ownerToken?: string | null;
  /** The one bucket served with access on; by default `<projectId>.appspot.com`. */
  bucket?: string | null;
}): StorageEmulatorServer;

export function callerOf(header: string | undefined, projectId: string, now?: number, ownerToken?: string | null): StorageCaller;

export function kindOf(name: string): { type: (contentType: string) => boolean; maxBytes: number } | null;

export function fitsKind(name: string, contentType: string | undefined, size: number): boolean;

export function mayAccess(name: string, action: 'read' | 'write' | 'delete', caller: StorageCaller, lookup: StorageLookup): Promise<boolean>;

/** A stored object as the rules see it. */
export interface StorageObjectFacts {
  contentType: string | undefined;
  size: number;
  md5Hash: string;
}

export function keepsKindOrBytes(incoming: StorageObjectFacts, existing: { contentType?: string; md5Hash: string } | null): boolean;

export function mayWrite(
  name: string,
  caller: StorageCaller,
  lookup: StorageLookup,
  incoming: StorageObjectFacts,
  existing: { contentType?: string; md5Hash: string } | null,
): Promise<boolean>;
