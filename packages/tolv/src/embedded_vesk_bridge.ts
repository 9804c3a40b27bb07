import type { DataChannelFactory } from "./transport/data_channel.js";
import type { TolvChannelBuilder } from "./transport/tolv_backend_channel.js";

/** What an embedded app receives: a bridge of its own to the same Python runtime. */
export interface EmbeddedVeskBridge {
  /** Port number of the fresh bridge; Python addresses the embedded app's session by it. */
  readonly port: number;
  readonly channelBuilder: TolvChannelBuilder;
  readonly dataChannelFactory: DataChannelFactory;
  /** Closes the bridge. */
  close(): void;
}

export type EmbeddedVeskBridgeFactory = () => EmbeddedVeskBridge;

let factory: EmbeddedVeskBridgeFactory | null = null;

/** Set by the app host once its bridges exist; absent when Python does not run embedded. */
export function setEmbeddedBridgeFactory(f: EmbeddedVeskBridgeFactory | null): void {
  factory = f;
}

export function embeddedBridgeFactory(): EmbeddedVeskBridgeFactory | null {
  return factory;
}
