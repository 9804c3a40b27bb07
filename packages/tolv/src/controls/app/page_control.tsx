import { createContext, useCallback, useContext, useEffect, useMemo, useReducer, useRef, type ReactNode } from "react";
import { debugPrint } from "../../debug.js";
import type { Control } from "../../models/control.js";
import { isApplePlatform, parseTargetPlatform } from "../../models/target_platform.js";
import { BackButtonDispatcher } from "../../routing/back_button_dispatcher.js";
import { TolvDeepLinkingBootstrap } from "../../routing/deep_linking_bootstrap.js";
import { PageStack, type AnimatedTransitionPage } from "../../routing/page_stack.js";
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
import type { ControlProps } from "../../tolv_core_extension.js";
import { PageServices } from "../../tolv_service.js";
import { useTolvHost } from "../../widgets/tolv_host_context.js";
import { getThemeMode } from "../../utils/theme.js";
import { themeScopeStyle } from "../../utils/theme_css.js";
import type { ThemeData } from "../../utils/theme_data.js";
import { getLocaleConfiguration, localeToLanguageTag } from "../../utils/locale.js";
import type { PageTransitionStyle } from "../../routing/page_stack.js";
import type { TargetPlatform } from "../../models/target_platform.js";
import { assetSourceUrl, getAssetSrc } from "../../utils/assets.js";
import { getFonts, UserFonts } from "../../utils/user_fonts.js";
import { useBackendSelector, useTolvBackend } from "../../widgets/backend_context.js";
import { useControlVersion } from "../../widgets/control_context.js";
import { ControlWidget } from "../../widgets/control_widget.js";
import { LoadingView } from "../../widgets/loading_view.js";
import { PageContext, usePageContext, type PageDesign } from "../../widgets/page_context.js";
import { PageMedia } from "../../widgets/page_media.js";
import { ThemeScope } from "../../widgets/theme_scope.js";
import { usePageKeyboard, usePageLifecycle, usePageLocales } from "./page_events.js";
import { createPageMethodHandler } from "./page_methods.js";
import { buildPageThemes } from "./page_theme.js";

/** The page's back request for widgets inside it (the app bar's back arrow). */
export interface PageNavigation {
  /** Runs the system back request: the page's own handling, then the page stack's pop. */
  popRoute(): Promise<boolean>;
}

const PageNavigationContext = createContext<PageNavigation | null>(null);
const BackButtonDispatcherContext = createContext<BackButtonDispatcher | null>(null);

export function usePageNavigation(): PageNavigation | null {
  return useContext(PageNavigationContext);
}

/** The route of a view: its "route", or its id as text. */
export function viewRoute(view: Control): string {
  const r = view.get<unknown>("route");
  return typeof r === "string" ? r : String(view.id);
}

/** Everything the page sets up once and keeps for its whole life. */
class PageState {
  readonly navigatorKey: { current: NavigatorHandle | null } = { current: null };
  readonly screenshotKey: { current: HTMLDivElement | null } = { current: null };
  readonly routeState = new RouteState();
  readonly parser = new RouteParser();
  readonly provider: RouteInformationProvider;
  readonly delegate: SimpleRouterDelegate;
  readonly dispatcher: BackButtonDispatcher;
  readonly router: TolvRouter;
  readonly services: PageServices;
  readonly poppedRoutes = new Set<string>();
  readonly popEventsSent = new Set<string>();
  shownViewsBefore = false;
  mounted = false;
  rebuild: () => void = () => {};

  constructor(
    readonly backend: TolvBackend,
    readonly page: Control,
    readonly nested: boolean,
    outerDispatcher: BackButtonDispatcher | null,
    routeUrl: RouteUrlOptions | undefined,
  ) {
    let initial: RouteInformation;
    if (nested) initial = new RouteInformation("/");
    else {
      const pending = TolvDeepLinkingBootstrap.takePending();
      initial = normalizeRouteInformation(pending ?? new RouteInformation(routeFromLocation(location, routeUrl)));
    }
    if (nested) this.provider = new TolvLocalRouteInformationProvider(initial);
    else {
      this.provider = new TolvRouteInformationProvider(initial, routeUrl);
      TolvDeepLinkingBootstrap.markRouterReady();
    }
    this.routeState.addListener(() => backend.onRouteUpdated(this.routeState.route));
    this.delegate = new SimpleRouterDelegate(this.navigatorKey, () => this.handleSystemPopRoute(), this.routeState);
    if (nested) this.dispatcher = (outerDispatcher ?? new BackButtonDispatcher()).createChildBackButtonDispatcher();
    else this.dispatcher = outerDispatcher ?? new BackButtonDispatcher();
    this.router = new TolvRouter(this.provider, this.parser, this.delegate, this.dispatcher);
    this.services = new PageServices(backend);
  }

  visibleViews(): Control[] {
    return this.page.children("views");
  }

  /** Pops the top view itself when it lets go freely; otherwise leaves it to the page stack. */
  handleSystemPopRoute(): boolean | null {
    debugPrint("Page._handleSystemPopRoute");
    const views = this.visibleViews().filter((v) => !this.poppedRoutes.has(viewRoute(v)));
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
      if (this.mounted) this.rebuild();
    }
    if (!this.popEventsSent.has(route)) {
      this.popEventsSent.add(route);
      this.page.triggerEventWithoutSubscribers("view_pop", new Map([["route", route]]));
    }
  }

  dispose(): void {
    this.router.dispose();
    this.delegate.dispose();
    this.provider.dispose();
    this.services.dispose();
    if (this.nested) this.dispatcher.dispose();
  }
}

function loadFonts(backend: TolvBackend, page: Control): void {
  for (const [family, source] of getFonts(page)) {
    const src = getAssetSrc(source, backend.pageUri, backend.assetsDir);
    const url = assetSourceUrl(src);
    const load = src.isFile ? UserFonts.loadFontFromFile(family, url) : UserFonts.loadFontFromUrl(family, url);
    load.catch((e) => debugPrint(`Error loading font ${family}: ${e instanceof Error ? e.message : String(e)}`));
  }
}

/** The root control: app root, themes, router and page stack, services, page events and methods. */
export function PageControl({ control }: ControlProps) {
  const backend = useTolvBackend();
  const host = useTolvHost();
  const outerDispatcher = useContext(BackButtonDispatcherContext) ?? host.backButtonDispatcher ?? null;
  const enclosing = usePageContext();
  const [, forceRender] = useReducer((n: number) => n + 1, 0);
  const stateRef = useRef<PageState | null>(null);
  if (!stateRef.current || stateRef.current.page !== control) {
    debugPrint(`Page.initState: ${control.id}`);
    stateRef.current = new PageState(backend, control, backend.controlId !== undefined, outerDispatcher, host.routeUrl);
  }
  const state = stateRef.current;
  state.rebuild = forceRender;
  useControlVersion(control);

  useEffect(() => {
    state.mounted = true;
    state.router.start();
    const handler = createPageMethodHandler({
      page: control,
      routeState: state.routeState,
      screenshotElement: () => state.screenshotKey.current,
    });
    control.addInvokeMethodListener(handler);
    const ensureServices = () => state.services.ensure(control);
    control.addListener(ensureServices);
    ensureServices();
    return () => {
      debugPrint(`Page.dispose: ${control.id}`);
      state.mounted = false;
      control.removeInvokeMethodListener(handler);
      control.removeListener(ensureServices);
      state.dispose();
      if (stateRef.current === state) stateRef.current = null;
    };
  }, [state, control]);

  usePageKeyboard(control, control.hasEventHandler("keyboard_event"));
  usePageLifecycle(control);
  usePageLocales(control);

  const fontsValue = control.get<unknown>("fonts", null);
  useEffect(() => loadFonts(backend, control), [backend, control, fontsValue]);

  const title = control.get<unknown>("title", "");
  useEffect(() => {
    if (!state.nested && typeof title === "string" && title !== "") document.title = title;
  }, [state.nested, title]);

  debugPrint(`Page.build: ${control.id}`);
  if (state.nested) state.dispatcher.takePriority();

  const platform = parseTargetPlatform(control.get("platform"));
  const design: PageDesign = control.adaptive === true && isApplePlatform(platform) ? "cupertino" : "material";
  const themeMode = getThemeMode(control) ?? enclosing?.themeMode ?? null;
  const platformBrightness = useBackendSelector((b) => b.platformBrightness);
  const themes = buildPageThemes(control, themeMode, platformBrightness, backend, platform);
  const rtl = control.get<unknown>("rtl", false) === true;
  const locale = getLocaleConfiguration(control).currentLocale;

  const onBackRequest = useCallback(() => state.delegate.popRoute(), [state]);
  const navigation = useMemo<PageNavigation>(() => ({ popRoute: onBackRequest }), [onBackRequest]);
  const onDidRemovePage = useCallback(
    (route: string) => {
      if (state.visibleViews().length > 1) state.markViewAsPopped(route);
    },
    [state],
  );

  const pages = buildPages(state, control);
  const body: ReactNode =
    pages.length > 0 ? (
      <PageStack
        ref={(h) => {
          state.navigatorKey.current = h;
        }}
        pages={pages}
        onDidRemovePage={onDidRemovePage}
        onBackRequest={onBackRequest}
        transitionStyle={pageTransitionStyle(themes.active, platform, design)}
      />
    ) : (
      <>
        <PageMedia />
        <LoadingView />
      </>
    );

  let app: ReactNode = (
    <div
      className="tolv-page"
      data-design={design}
      dir={rtl ? "rtl" : "ltr"}
      lang={locale ? localeToLanguageTag(locale) : undefined}
      style={{
        position: "absolute",
        inset: 0,
        ...themeScopeStyle(themes.active),
        fontFamily: "var(--tolv-font-family, Roboto, system-ui, sans-serif)",
        color: "var(--tolv-color-on-surface)",
        background: "var(--tolv-color-surface)",
        colorScheme: themes.active.brightness,
        transition: "background-color 200ms linear, color 200ms linear",
      }}
    >
      <ThemeScope theme={themes.active} cupertino={design === "cupertino" ? themes.cupertino : null}>
        {body}
      </ThemeScope>
    </div>
  );
  if (control.get<unknown>("enable_screenshots", false) === true) {
    app = (
      <div
        ref={(el) => {
          state.screenshotKey.current = el;
        }}
        className="tolv-screenshot-boundary"
        style={{ position: "absolute", inset: 0 }}
      >
        {app}
      </div>
    );
  }
  return (
    <PageContext design={design} themeMode={themeMode} brightness={platformBrightness}>
      <BackButtonDispatcherContext.Provider value={state.dispatcher}>
        <PageNavigationContext.Provider value={navigation}>{app}</PageNavigationContext.Provider>
      </BackButtonDispatcherContext.Provider>
    </PageContext>
  );
}

/** The theme's page transition for the platform; the iOS design always slides. */
function pageTransitionStyle(theme: ThemeData, platform: TargetPlatform, design: PageDesign): PageTransitionStyle {
  if (design === "cupertino") return "cupertino";
  const key = platform === "fuchsia" ? "android" : platform;
  const t = theme.pageTransitionsTheme[key];
  if (t === "cupertino" || t === "zoom" || t === "none") return t;
  return "fadeUpwards";
}

/** The page stack entries: one per visible view not popped, in order. */
function buildPages(state: PageState, page: Control): AnimatedTransitionPage[] {
  debugPrint(`Page navigator build: ${page.id}`);
  const views = state.visibleViews();
  const routes = new Set(views.map(viewRoute));
  for (const r of [...state.poppedRoutes]) if (!routes.has(r)) state.poppedRoutes.delete(r);
  for (const r of [...state.popEventsSent]) if (!routes.has(r)) state.popEventsSent.delete(r);
  const shown = state.poppedRoutes.size > 0 ? views.filter((v) => !state.poppedRoutes.has(viewRoute(v))) : views;
  const animate = state.shownViewsBefore;
  const pages = shown.map((view) => ({
    key: viewRoute(view),
    child: <ControlWidget control={view} version={view.version} />,
    fadeTransition: !animate,
    transitionDurationMs: animate ? 300 : 0,
    fullscreenDialog: view.get<unknown>("fullscreen_dialog", false) === true,
  }));
  if (pages.length > 0) state.shownViewsBefore = true;
  return pages;
}
