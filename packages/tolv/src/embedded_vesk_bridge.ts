import type { EmbeddedVeskBridge } from "./tolv_app.js";

/**
 * What an embedded app receives (`EmbeddedVeskBridge`, declared beside `TolvApp`): the port
 * number of a fresh bridge to the same Python runtime, a channel builder and a data channel
 * factory over it, and a close function. The app host registers the factory here once its
 * bridges exist.
 */
export type EmbeddedVeskBridgeFactory = () => EmbeddedVeskBridge;

let factory: EmbeddedVeskBridgeFactory | null = null;

/** Set by the app host once its bridges exist; absent when Python does not run embedded. */
export function setEmbeddedBridgeFactory(f: EmbeddedVeskBridgeFactory | null): void {
  factory = f;
}

export function embeddedBridgeFactory(): EmbeddedVeskBridgeFactory | null {
  return factory;
}
