import { debugPrint } from "../debug.js";
import { RouteInformation } from "./route_information.js";
import { routeFromLocation, type RouteUrlOptions } from "./url_strategy.js";

/**
 * Keeps the deep link that arrives before the router exists: the URL the page was opened with,
 * or else the first route pushed by the browser before the page is set up.
 */
export class TolvDeepLinkingBootstrap {
  private static installed = false;
  private static pending: RouteInformation | null = null;
  private static options: RouteUrlOptions = {};
  private static readonly onPop = () => {
    TolvDeepLinkingBootstrap._capture(new RouteInformation(routeFromLocation(location, TolvDeepLinkingBootstrap.options)));
  };

  /** Called first thing at program start. */
  static install(options: RouteUrlOptions = {}): void {
    if (this.installed || typeof window === "undefined") return;
    this.options = options;
    this.installed = true;
    window.addEventListener("popstate", this.onPop);
    this._capture(new RouteInformation(routeFromLocation(location, options)));
  }

  static get isInstalled(): boolean {
    return this.installed;
  }

  /** Whether the route was kept (an empty one, or one after a kept one, is left to the platform). */
  static _capture(info: RouteInformation): boolean {
    if (this.pending !== null || info.uri === "") return false;
    debugPrint(`TolvDeepLinkingBootstrap captured: ${info.uri}`);
    this.pending = info;
    return true;
  }

  /** The page's platform-backed provider exists: it receives the pushes from now on. */
  static markRouterReady(): void {
    if (!this.installed) return;
    window.removeEventListener("popstate", this.onPop);
    this.installed = false;
  }

  /** The kept deep link, once; null when none was kept. */
  static takePending(): RouteInformation | null {
    const p = this.pending;
    this.pending = null;
    return p;
  }

  /** Forgets everything (tests). */
  static reset(): void {
    this.markRouterReady();
    this.pending = null;
  }
}
