import { ChangeNotifier } from "../models/change_notifier.js";
import type { RouteState } from "./route_state.js";

/** What the delegate needs from the page stack. */
export interface NavigatorHandle {
  /** Pops the top page if its guard allows; false when the request should go to the platform. */
  maybePop(): Promise<boolean>;
}

/**
 * Connects the route state with the router: re-notifies on every route change (so the router
 * reports the route to the platform), takes the routes the router parses, and answers back
 * requests with the page's handler first and the page stack's own pop after it.
 */
export class SimpleRouterDelegate extends ChangeNotifier {
  private readonly onRoute = () => this.notifyListeners();

  constructor(
    readonly navigatorKey: { current: NavigatorHandle | null },
    private readonly backHandler: () => boolean | null,
    readonly routeState: RouteState,
  ) {
    super();
    routeState.addListener(this.onRoute);
  }

  get currentConfiguration(): string {
    return this.routeState.route;
  }

  setNewRoutePath(route: string): Promise<void> {
    this.routeState.route = route;
    return Promise.resolve();
  }

  async popRoute(): Promise<boolean> {
    const handled = this.backHandler();
    if (handled !== null) return handled;
    return (await this.navigatorKey.current?.maybePop()) ?? false;
  }

  override dispose(): void {
    this.routeState.removeListener(this.onRoute);
    this.routeState.dispose();
    super.dispose();
  }
}
