import { debugPrint } from "../debug.js";
import { ChangeNotifier } from "../models/change_notifier.js";
import { RouteInformation, normalizeRouteInformation } from "./route_information.js";
import { routeFromLocation, urlForRoute, type RouteUrlOptions } from "./url_strategy.js";

/** Feeds the router with route information and receives the routes it reports. */
export interface RouteInformationProvider extends ChangeNotifier {
  readonly value: RouteInformation;
  /** The router's current route; `replace` updates the current history entry instead of adding one. */
  routerReportsNewRouteInformation(info: RouteInformation, options?: { replace?: boolean }): void;
  dispose(): void;
}

/** In-memory provider for an app nested in another page: nothing reaches the browser. */
export class TolvLocalRouteInformationProvider extends ChangeNotifier implements RouteInformationProvider {
  private _value: RouteInformation;

  constructor(initial: RouteInformation) {
    super();
    this._value = normalizeRouteInformation(initial);
  }

  get value(): RouteInformation {
    return this._value;
  }

  routerReportsNewRouteInformation(info: RouteInformation): void {
    this._setValue(info);
  }

  private _setValue(info: RouteInformation): void {
    const n = normalizeRouteInformation(info);
    if (n.equals(this._value)) return;
    this._value = n;
    this.notifyListeners();
  }
}

interface HistoryState {
  tolvRoute?: string;
}

/**
 * The browser-backed provider. Each route the router reports becomes a history entry; the
 * back and forward buttons (and edits of the address) arrive as route pushes, normalised.
 */
export class TolvRouteInformationProvider extends ChangeNotifier implements RouteInformationProvider {
  private _value: RouteInformation;
  private reportedOnce = false;
  private readonly onPop = () => this.didPushRouteInformation(new RouteInformation(this.locationRoute()));

  constructor(
    initial: RouteInformation,
    private readonly options: RouteUrlOptions = {},
    private readonly win: Window = window,
  ) {
    super();
    this._value = normalizeRouteInformation(initial);
    win.addEventListener("popstate", this.onPop);
    win.addEventListener("hashchange", this.onPop);
  }

  get value(): RouteInformation {
    return this._value;
  }

  /** Normalises the pushed route and hands it to the router. */
  didPushRouteInformation(info: RouteInformation): void {
    const n = normalizeRouteInformation(info);
    debugPrint(`TolvRouteInformationProvider.didPushRouteInformation: ${info.uri} -> ${n.uri}`);
    if (n.uri === this._value.uri) return;
    this._value = n;
    this.notifyListeners();
  }

  routerReportsNewRouteInformation(info: RouteInformation, { replace = false }: { replace?: boolean } = {}): void {
    const n = normalizeRouteInformation(info);
    this._value = n;
    const first = !this.reportedOnce;
    this.reportedOnce = true;
    if (this.locationRoute() === n.uri && (this.win.history.state as HistoryState | null)?.tolvRoute === n.uri) return;
    const url = urlForRoute(this.win.location, n.uri, this.options);
    const state: HistoryState = { tolvRoute: n.uri };
    // The first report only labels the entry the page was opened with.
    if (first || replace || this.locationRoute() === n.uri) this.win.history.replaceState(state, "", url);
    else this.win.history.pushState(state, "", url);
  }

  private locationRoute(): string {
    return normalizeRouteInformation(new RouteInformation(routeFromLocation(this.win.location, this.options))).uri;
  }

  override dispose(): void {
    this.win.removeEventListener("popstate", this.onPop);
    this.win.removeEventListener("hashchange", this.onPop);
    super.dispose();
  }
}
