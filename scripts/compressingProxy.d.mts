/** The front's server, as far as its callers use it. */
export interface Server {
  close(): unknown;
  closeAllConnections(): void;
}

export function startCompressingProxy(options: { port: number; targetHost?: string; targetPort: number }): Promise<Server>;
