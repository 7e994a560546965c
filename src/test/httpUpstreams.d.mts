/*
 * Types the test HTTP servers of `httpUpstreams.mjs` for TypeScript callers: each upstream promise
 * resolves once its server listens, and `paths` grows as requests arrive.
 */
import type { Server } from '../../scripts/compressingProxy.mjs';

export interface Upstream {
  readonly port: number;
  readonly paths: string[];
  readonly close: () => Promise<void>;
}

export function streamingUpstream(first: string, last: string): Promise<Upstream & { readonly release: () => void }>;
export function fixedUpstream(status: number, body: string): Promise<Upstream>;
export function portOf(server: Server): number;
export function closeServer(server: Server): Promise<void>;
