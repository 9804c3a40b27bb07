import type * as NodeNet from "node:net";

/** Resolves a host name to its first address; rejects when the name cannot be resolved. */
export type HostResolver = (host: string) => Promise<string>;

/** The subset of the W3C WebSocket API that both the browser's and the `ws` package's sockets offer. */
export interface WebSocketLike {
  binaryType: string;
  readonly readyState: number;
  send(data: Uint8Array): void;
  close(code?: number, reason?: string): void;
  // The two implementations' event types differ; each listener declares the fields it reads.
  addEventListener(type: string, listener: (event: never) => void): void;
  removeEventListener(type: string, listener: (event: never) => void): void;
}

export type WebSocketConstructor = new (url: string) => WebSocketLike;

/**
 * What the socket and WebSocket channels need from Node. The browser bundle never imports Node
 * modules; the "./node" entry installs these before any channel connects.
 */
export interface NodeTransports {
  readonly net: typeof NodeNet;
  readonly resolveHost: HostResolver;
  readonly WebSocket: WebSocketConstructor;
}

let installed: NodeTransports | null = null;

export function installNodeTransports(transports: NodeTransports): void {
  installed = transports;
}

export function getNodeTransports(): NodeTransports | null {
  return installed;
}

export class NodeTransportsMissingError extends Error {
  override name = "NodeTransportsMissingError";
  constructor() {
    super('Socket connections need Node.js: import "@tolv/tolv/node" before connecting.');
  }
}
