import { debugPrint } from "../../debug.js";
import type { Control } from "../../models/control.js";
import { BackButtonDispatcher } from "../../routing/back_button_dispatcher.js";
import { TolvDeepLinkingBootstrap } from "../../routing/deep_linking_bootstrap.js";
import { RouteInformation, normalizeRouteInformation } from "../../routing/route_information.js";
import {
  TolvLocalRouteInformationProvider,
  TolvRouteInformationProvider,
  type RouteInformationProvider,
} from "../../routing/route_information_provider.js";
import { RouteParser } from "../../routing/route_parser.js";
import { RouteState } from "../../routing/route_state.js";
import { SimpleRouterDelegate, type NavigatorHandle } from "../../routing/router_delegate.js";
import { TolvRouter } from "../../routing/tolv_router.js";
import { routeFromLocation, type RouteUrlOptions } from "../../routing/url_strategy.js";
import type { TolvBackend } from "../../tolv_backend.js";
import { PageServices } from "../../tolv_service.js";

/** The route of a view: its "route", or its id as text. */
export function viewRoute(view: Control): string {
  const r = view.get<unknown>("route");
  return typeof r === "string" ? r : String(view.id);
}

/**
 * What the page keeps for its whole life. Creating it touches nothing outside it; `mount`
 * connects it with the platform (the deep link, the browser's history, the session's route)
 * once the page is committed, and the function it returns disconnects it again.
 */
export class PageState {
  readonly navigatorKey: { current: NavigatorHandle | null } = { current: null };
  readonly screenshotKey: { current: HTMLDivElement | null } = { current: null };
  readonly routeState = new RouteState();
  readonly parser = new RouteParser();
  readonly delegate: SimpleRouterDelegate;
  readonly dispatcher: BackButtonDispatcher;
  readonly services: PageServices;
  /** Routes of views hidden because they were popped. */
  readonly poppedRoutes = new Set<string>();
  /** Routes for which "view_pop" has been sent. */
  readonly popEventsSent = new Set<string>();
  /** The page stack has been shown with views at least once (later pages animate). */
  shownViewsBefore = false;
  private rebuild: (() => void) | null = null;

  /** Ref callbacks for the page stack and the screenshot boundary. */
  readonly attachNavigator = (handle: NavigatorHandle | null): void => {
    this.navigatorKey.current = handle;
  };
  readonly attachScreenshotBoundary = (el: HTMLDivElement | null): void => {
    this.screenshotKey.current = el;
  };

  constructor(
    readonly backend: TolvBackend,
    readonly page: Control,
    readonly nested: boolean,
    outerDispatcher: BackButtonDispatcher | null,
  ) {
    this.delegate = new SimpleRouterDelegate(this.navigatorKey, () => this.handleSystemPopRoute(), this.routeState);
    // A child dispatcher joins its parent only when it takes priority (after each commit).
    if (nested) this.dispatcher = (outerDispatcher ?? new BackButtonDispatcher()).createChildBackButtonDispatcher();
    else this.dispatcher = outerDispatcher ?? new BackButtonDispatcher();
    this.services = new PageServices(backend);
  }

  /** Starts routing: the first route the router settles on registers the session with Python. */
  mount(routeUrl: RouteUrlOptions | undefined, rebuild: () => void): () => void {
    this.rebuild = rebuild;
    let initial: RouteInformation;
    if (this.nested) initial = new RouteInformation("/");
    else {
      const pending = TolvDeepLinkingBootstrap.takePending();
      initial = normalizeRouteInformation(pending ?? new RouteInformation(routeFromLocation(location, routeUrl)));
    }
    let provider: RouteInformationProvider;
    if (this.nested) provider = new TolvLocalRouteInformationProvider(initial);
    else {
      provider = new TolvRouteInformationProvider(initial, routeUrl);
      TolvDeepLinkingBootstrap.markRouterReady();
    }
    const onRoute = () => this.backend.onRouteUpdated(this.routeState.route);
    this.routeState.addListener(onRoute);
    const router = new TolvRouter(provider, this.parser, this.delegate, this.dispatcher);
    router.start();
    return () => {
      this.rebuild = null;
      router.dispose();
      provider.dispose();
      this.routeState.removeListener(onRoute);
      this.services.dispose();
      if (this.nested) this.dispatcher.dispose();
    };
  }

  /** The visible views, in order. */
  visibleViews(): Control[] {
    return this.page.children("views");
  }

  /** The visible views that are not hidden by a pop, in order. */
  shownViews(views: Control[]): Control[] {
    return this.poppedRoutes.size > 0 ? views.filter((v) => !this.poppedRoutes.has(viewRoute(v))) : views;
  }

  /**
   * After each commit of the page: later pages animate once views were shown, and the popped
   * routes that no view has any more are forgotten, so a view that Python adds again under such
   * a route shows again.
   */
  committed(views: Control[], shownAny: boolean): void {
    if (shownAny) this.shownViewsBefore = true;
    if (this.poppedRoutes.size === 0 && this.popEventsSent.size === 0) return;
    const routes = new Set(views.map(viewRoute));
    for (const r of [...this.poppedRoutes]) if (!routes.has(r)) this.poppedRoutes.delete(r);
    for (const r of [...this.popEventsSent]) if (!routes.has(r)) this.popEventsSent.delete(r);
  }

  /** Pops the top view itself when it lets go freely; otherwise leaves it to the page stack. */
  handleSystemPopRoute(): boolean | null {
    debugPrint("Page._handleSystemPopRoute");
    const views = this.shownViews(this.visibleViews());
    if (views.length >= 2) {
      const last = views[views.length - 1];
      if (last.get<unknown>("can_pop", true) !== false && !last.hasEventHandler("confirm_pop")) {
        this.markViewAsPopped(viewRoute(last));
        return true;
      }
    }
    return null;
  }

  /** Hides the view at once and tells Python, once per route while a view has it. */
  markViewAsPopped(route: string): void {
    if (!this.poppedRoutes.has(route)) {
      this.poppedRoutes.add(route);
      this.rebuild?.();
    }
    if (!this.popEventsSent.has(route)) {
      this.popEventsSent.add(route);
      this.page.triggerEventWithoutSubscribers("view_pop", new Map([["route", route]]));
    }
  }
}
