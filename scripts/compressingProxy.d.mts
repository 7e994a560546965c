/** The front's server, as far as its callers use it. */
export interface Server {
  close(): unknown;
  closeAllConnections(): void;
  /** Bytes the streaming channels brought since it was last set to 0. */
  channelBytes: number;
}

export function startCompressingProxy(options: { port: number; targetHost?: string; targetPort: number; compressChannels?: boolean }): Promise<Server>;
