import type { OnDisconnect, OnPacket, TolvBackendChannel } from "./tolv_backend_channel.js";
import { TolvJavaScriptBackendChannel } from "./tolv_java_script_backend_channel.js";
import { TolvMockBackendChannel } from "./tolv_mock_backend_channel.js";
import { TolvSocketBackendChannel } from "./tolv_socket_backend_channel.js";
import { TolvWebSocketBackendChannel } from "./tolv_web_socket_backend_channel.js";

const HTTP_PREFIX = /^https?:\/\//i;

export interface ChannelLimits {
  /** Largest packet accepted from the backend (default `DEFAULT_MAX_PACKET_BYTES`). */
  maxPacketBytes?: number;
}

/** Chooses a channel for a backend address (the session's choice when it has no channel builder). */
export function createTolvBackendChannel(
  address: string,
  _embedded: boolean,
  forcePyodide: boolean,
  onDisconnect: OnDisconnect,
  onPacket: OnPacket,
  limits: ChannelLimits = {},
): TolvBackendChannel {
  if (forcePyodide) return new TolvJavaScriptBackendChannel(onDisconnect, onPacket);
  if (HTTP_PREFIX.test(address)) return new TolvWebSocketBackendChannel(address, onDisconnect, onPacket, limits);
  if (address === "mock") return new TolvMockBackendChannel(onDisconnect, onPacket);
  return new TolvSocketBackendChannel(address, onDisconnect, onPacket, limits);
}
