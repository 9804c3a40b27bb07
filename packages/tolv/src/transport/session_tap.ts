import type { TolvChannelBuilder } from "./tolv_backend_channel.js";

/**
 * Sees every packet of one session, both ways, and may stand between it and its channels: the
 * hook of in-page debugging tools. A session without one pays one null check per packet.
 */
export interface SessionTap {
  /** A packet arrived from the backend; called before the session handles it. */
  packetIn(packet: Uint8Array): void;
  /** A packet is handed to the channel (`sent` false: there was none, or it refused it). */
  packetOut(packet: Uint8Array, sent: boolean): void;
  /** Wraps the builder of each new channel (simulated network conditions act there). */
  wrapChannelBuilder?(build: TolvChannelBuilder): TolvChannelBuilder;
}
