/*
 * Subscribes to both ends in start and unsubscribes in dispose. A provider route set on the
 * delegate changes the route state, which notifies back into a report to the provider; the circle
 * ends because setting an equal route notifies nobody.
 */
import type { BackButtonDispatcher } from "./back_button_dispatcher.js";
import type { RouteInformationProvider } from "./route_information_provider.js";
import type { RouteParser } from "./route_parser.js";
import type { SimpleRouterDelegate } from "./router_delegate.js";

/**
 * The router: provider → parser → delegate for incoming routes, delegate → parser → provider
 * for the route the page moved to, and back requests from the dispatcher to the delegate.
 */
export class TolvRouter {
  private readonly onProvider = () => void this.takeProviderRoute();
  private readonly onDelegate = () => this.reportRoute();
  private started = false;

  constructor(
    readonly provider: RouteInformationProvider,
    readonly parser: RouteParser,
    readonly delegate: SimpleRouterDelegate,
    readonly backButtonDispatcher: BackButtonDispatcher | null,
  ) {}

  start(): void {
    if (this.started) return;
    this.started = true;
    this.provider.addListener(this.onProvider);
    this.delegate.addListener(this.onDelegate);
    this.backButtonDispatcher?.setCallback(() => this.delegate.popRoute());
    // Comes after the listeners are attached: the delegate is updated before the first await, so
    // its notification would otherwise be missed and the opening route never reported.
    void this.takeProviderRoute();
  }

  private async takeProviderRoute(): Promise<void> {
    const route = this.parser.parseRouteInformationSync(this.provider.value);
    await this.delegate.setNewRoutePath(route);
  }

  private reportRoute(): void {
    const route = this.delegate.currentConfiguration;
    // An empty route means none has been set yet; reporting it would be normalised to "/".
    if (route === "") return;
    this.provider.routerReportsNewRouteInformation(this.parser.restoreRouteInformation(route));
  }

  dispose(): void {
    this.provider.removeListener(this.onProvider);
    this.delegate.removeListener(this.onDelegate);
    this.backButtonDispatcher?.setCallback(null);
    this.started = false;
  }
}
