import type { OnDisconnect, OnPacket, TolvBackendChannel } from "./tolv_backend_channel.js";

/** Chooses a channel for a backend address. */
export function createTolvBackendChannel(
  address: string,
  _embedded: boolean,
  _forcePyodide: boolean,
  _onDisconnect: OnDisconnect,
  _onPacket: OnPacket,
): TolvBackendChannel {
  throw new Error(`No backend channel for address: ${address}`);
}
