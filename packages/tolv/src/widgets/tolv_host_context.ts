import { createContext, useContext, type ComponentType } from "react";
import type { EmbeddedVeskBridgeFactory } from "../embedded_vesk_bridge.js";
import type { BackButtonDispatcher } from "../routing/back_button_dispatcher.js";
import type { RouteUrlOptions } from "../routing/url_strategy.js";
import type { TolvAppProps } from "../tolv_app.js";

/** Settings of the app host that reach the page: routing in the address bar, the back button, closing. */
export interface TolvHostOptions {
  /**
   * Offered by an app host with embedded Python: makes a bridge for a "veskbridge://" app
   * control (falls back to the one registered with `setEmbeddedBridgeFactory`).
   */
  embeddedBridgeFactory?: EmbeddedVeskBridgeFactory;
  /** Hash routes ("#/settings", the default) or path routes. */
  routeUrl?: RouteUrlOptions;
  /** The host shell's hardware back button calls `invoke()` on this; created when absent. */
  backButtonDispatcher?: BackButtonDispatcher;
  /** Asked to close the app (a confirmed pop of the first view); defaults to `window.close()`. */
  closeApp?: () => void;
}

/** What the framework root publishes: the host options and the root component for nested apps. */
export interface TolvHostValue extends TolvHostOptions {
  /** The framework root itself, so an embedded app control can start a nested session. */
  App?: ComponentType<TolvAppProps>;
}

export const TolvHostContext = createContext<TolvHostValue>({});

/** The host options in force (an embedded app inherits its embedder's). */
export function useTolvHost(): TolvHostValue {
  return useContext(TolvHostContext);
}
