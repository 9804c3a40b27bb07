import { lookup } from "node:dns/promises";
import * as net from "node:net";
import { WebSocket } from "ws";
import type { NodeTransports, WebSocketConstructor } from "./node_transports.js";

/** Node's sockets, name resolution (first address) and the `ws` WebSocket client. */
export const nodeTransports: NodeTransports = {
  net,
  resolveHost: async (host) => (await lookup(host)).address,
  WebSocket: WebSocket as unknown as WebSocketConstructor,
};
