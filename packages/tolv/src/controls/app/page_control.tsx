/*
 * Renders the root page control and connects it to the browser, the backend and the view stack.
 * Routing and view bookkeeping live in one PageState object, created with the component and
 * mounted by an effect, which asks for a new render when it changes. Each render computes the
 * design and themes, turns the visible views into page stack entries, and shows a loading view
 * when there are none. Back requests from the stack or from widgets inside go to the state's
 * delegate, and a page the stack has removed is marked as popped. Effects report back what was
 * committed, so an abandoned render leaves no trace in the state.
 */
import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useReducer, useState, type ReactNode } from "react";
import { debugPrint } from "../../debug.js";
import type { Control } from "../../models/control.js";
import { isApplePlatform, parseTargetPlatform } from "../../models/target_platform.js";
import { BackButtonDispatcher } from "../../routing/back_button_dispatcher.js";
import { PageStack, type AnimatedTransitionPage } from "../../routing/page_stack.js";
import type { TolvBackend } from "../../tolv_backend.js";
import type { ControlProps } from "../../tolv_core_extension.js";
import { useTolvHost } from "../../widgets/tolv_host_context.js";
import { getThemeMode } from "../../utils/theme.js";
import { IOS_FONT_STACK, themeScopeStyle } from "../../utils/theme_css.js";
import type { ThemeData } from "../../utils/theme_data.js";
import { getLocaleConfiguration, localeToLanguageTag } from "../../utils/locale.js";
import type { PageTransitionStyle } from "../../routing/page_stack.js";
import type { TargetPlatform } from "../../models/target_platform.js";
import { assetSourceUrl, getAssetSrc } from "../../utils/assets.js";
import { getFonts, UserFonts } from "../../utils/user_fonts.js";
import { useBackendSelector, useTolvBackend } from "../../widgets/backend_context.js";
import { declareControl, useControlProps } from "../../widgets/control_declaration.js";
import { useControlMethods } from "../../widgets/control_methods.js";
import { ControlWidget } from "../../widgets/control_widget.js";
import { LoadingView } from "../../widgets/loading_view.js";
import { PageContext, usePageContext, type PageDesign } from "../../widgets/page_context.js";
import { PageMedia } from "../../widgets/page_media.js";
import { prop } from "../../widgets/prop_readers.js";
import { ThemeScope } from "../../widgets/theme_scope.js";
import { usePageKeyboard, usePageLifecycle, usePageLocales } from "./page_events.js";
import { PAGE_METHODS, pageMethods } from "./page_methods.js";
import { PageState, viewRoute } from "./page_state.js";
import { buildPageThemes, storePageThemes } from "./page_theme.js";

export { viewRoute } from "./page_state.js";

/** The page's back request for widgets inside it (the app bar's back arrow). */
export interface PageNavigation {
  /** Runs the system back request: the page's own handling, then the page stack's pop. */
  popRoute(): Promise<boolean>;
}

/**
 * Null outside a page, so usePageNavigation callers must handle a missing page.
 */
const PageNavigationContext = createContext<PageNavigation | null>(null);
/**
 * Carries each page's own dispatcher down the tree, where a nested page picks it up as its outer
 * one.
 */
const BackButtonDispatcherContext = createContext<BackButtonDispatcher | null>(null);

export function usePageNavigation(): PageNavigation | null {
  return useContext(PageNavigationContext);
}

// What the session reports on the page itself (Python reads them; the page does not).
const reported = {
  route: prop.string(""),
  pwa: prop.bool(false),
  web: prop.bool(false),
  debug: prop.bool(false),
  wasm: prop.bool(false),
  test: prop.bool(false),
  multi_view: prop.bool(false),
  pyodide: prop.bool(false),
  platform_brightness: prop.raw<string>(),
  media: prop.raw(),
};

const props = {
  platform: prop.value((v) => parseTargetPlatform(v)),
  theme_animation_style: prop.raw(),
  locale_configuration: prop.parsed((c) => getLocaleConfiguration(c)),
  title: prop.string(""),
  show_semantics_debugger: prop.bool(false),
  enable_screenshots: prop.bool(false),
  // Read where the fonts load: a new value (not every page change) loads them.
  fonts: prop.raw(),
  views: prop.slot(),
  window: prop.slot(),
  ...reported,
};

/**
 * Starts all loads without waiting for them. Relative sources are resolved with the page address
 * and the assets directory.
 */
function loadFonts(backend: TolvBackend, page: Control): void {
  for (const [family, source] of getFonts(page)) {
    const src = getAssetSrc(source, backend.pageUri, backend.assetsDir);
    const url = assetSourceUrl(src);
    const load = src.isFile ? UserFonts.loadFontFromFile(family, url) : UserFonts.loadFontFromUrl(family, url);
    // Each load has its own catch, so one broken font is logged by family and neither stops the
    // others nor becomes an unhandled rejection.
    load.catch((e) => debugPrint(`Error loading font ${family}: ${e instanceof Error ? e.message : String(e)}`));
  }
}

/** The root control: app root, themes, router and page stack, services, page events and methods. */
export function PageControl({ control }: ControlProps) {
  const backend = useTolvBackend();
  const host = useTolvHost();
  // The enclosing page's dispatcher comes before the host's, so a nested page takes back requests
  // through its parent. Null means nobody outside delivers them.
  const outerDispatcher = useContext(BackButtonDispatcherContext) ?? host.backButtonDispatcher ?? null;
  const enclosing = usePageContext();
  const p = useControlProps(control, pageDeclaration);
  // PageState is not React state, so it needs this to ask for a render. The counter changes on
  // every call, so React never skips the update.
  const [, forceRender] = useReducer((n: number) => n + 1, 0);
  // The session's page control is made once, with the session: one state for the page's life.
  const [state] = useState(() => {
    debugPrint(`Page.initState: ${control.id}`);
    // A cached page (inert session) routes like a nested app: it leaves the browser's history alone.
    return new PageState(backend, control, backend.controlId !== undefined || backend.inert, outerDispatcher);
  });
  // The state object lives as long as the component, so these ref callbacks keep their identity;
  // new functions on each render would make React detach and reattach the elements. They are
  // called without the object, so they must not rely on "this" being set by the caller.
  const { attachNavigator, attachScreenshotBoundary, dispatcher } = state;
  // The host fixes the form of route URLs for the page's life.
  const [routeUrl] = useState(() => host.routeUrl);

  useEffect(() => {
    const unmount = state.mount(routeUrl, forceRender);
    const ensureServices = () => state.services.ensure(control);
    control.addListener(ensureServices);
    // The listener only hears later changes, so services already on the control need this first
    // call.
    ensureServices();
    return () => {
      debugPrint(`Page.dispose: ${control.id}`);
      control.removeListener(ensureServices);
      unmount();
    };
  }, [state, control, routeUrl]);

  // The screenshot element is passed as a function because it exists only after the commit and
  // only while screenshots are enabled; it is read when a method runs.
  useControlMethods(
    control,
    "Page",
    pageMethods({ page: control, routeState: state.routeState, screenshotElement: () => state.screenshotKey.current }),
  );

  // Hooks may not be called conditionally, so whether Python listens is passed as an argument
  // instead of guarding the call.
  usePageKeyboard(control, control.hasEventHandler("keyboard_event"));
  usePageLifecycle(control);
  usePageLocales(control);

  useEffect(() => loadFonts(backend, control), [backend, control, p.fonts]);

  useEffect(() => {
    // A nested app must not rename the surrounding document, and an empty title leaves the current
    // one alone.
    if (!state.nested && p.title !== null && p.title !== "") document.title = p.title;
  }, [state.nested, p.title]);

  // A nested app asks for the enclosing app's back button after every build of its page.
  useLayoutEffect(() => {
    if (state.nested) dispatcher.takePriority();
  });

  debugPrint(`Page.build: ${control.id}`);
  const platform = p.platform;
  // Both conditions are needed: an adaptive page on Android stays "material", and so does a page
  // on iOS that is not adaptive.
  const design: PageDesign = control.adaptive === true && isApplePlatform(platform) ? "cupertino" : "material";
  // The page's own mode wins, then that of the enclosing page; null leaves the choice open.
  const themeMode = getThemeMode(control) ?? enclosing?.themeMode ?? null;
  const platformBrightness = useBackendSelector((b) => b.platformBrightness);
  const themes = buildPageThemes(control, themeMode, platformBrightness, backend, platform);
  // The parsed themes are kept on the page once committed, so equal ones keep their identity.
  useLayoutEffect(() => storePageThemes(control, themes), [control, themes]);
  const rtl = control.get<unknown>("rtl", false) === true;
  const locale = p.locale_configuration.currentLocale;

  // Stable as long as the state is, which keeps the navigation value below the same object and
  // spares its consumers a render.
  const onBackRequest = useCallback(() => state.delegate.popRoute(), [state]);
  const navigation = useMemo<PageNavigation>(() => ({ popRoute: onBackRequest }), [onBackRequest]);
  const onDidRemovePage = useCallback(
    (route: string) => {
      // Counts the views at the time of the call, not those of the last render. With "/" and
      // "/store" visible, removing "/store" marks it; with only "/" left nothing is marked, so the
      // page does not lose its last view.
      if (state.visibleViews().length > 1) state.markViewAsPopped(route);
    },
    [state],
  );

  const views = state.visibleViews();
  const pages = buildPages(state, control, views);
  // Without a dependency list this runs after every commit and hands the state the views that were
  // really rendered.
  useEffect(() => state.committed(views, pages.length > 0));
  // PageMedia is mounted next to the loading view so that the page size is reported even before
  // the first view arrives.
  const body: ReactNode =
    pages.length > 0 ? (
      <PageStack
        ref={attachNavigator}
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

  // The iOS font stack is spread after the theme's variables, and only when the theme names no
  // font, so a chosen font is kept. The fontFamily entry reads the variable and works in either
  // case.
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
        ...(design === "cupertino" && !themes.active.fontFamily ? { "--tolv-font-family": IOS_FONT_STACK } : null),
        fontFamily: "var(--tolv-font-family)",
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
  // The extra element is what take_screenshot captures; without it the method returns null.
  // Switching the property adds or removes a level in the tree, so React mounts the page content
  // anew.
  if (p.enable_screenshots) {
    app = (
      <div
        ref={attachScreenshotBoundary}
        className="tolv-screenshot-boundary"
        style={{ position: "absolute", inset: 0 }}
      >
        {app}
      </div>
    );
  }
  return (
    <PageContext design={design} themeMode={themeMode} brightness={platformBrightness}>
      <BackButtonDispatcherContext.Provider value={dispatcher}>
        <PageNavigationContext.Provider value={navigation}>{app}</PageNavigationContext.Provider>
      </BackButtonDispatcherContext.Provider>
    </PageContext>
  );
}

/**
 * This constant and PageControl refer to each other. That works because the component reads it
 * only while rendering, after the module has finished loading.
 */
export const pageDeclaration = declareControl({
  types: ["Page"],
  props,
  events: [
    "keyboard_event",
    "app_lifecycle_state_change",
    "locale_change",
    "view_pop",
    "route_change",
    "resize",
    "media_change",
    "platform_brightness_change",
  ],
  methods: PAGE_METHODS,
  component: PageControl,
});

/** The theme's page transition for the platform; the iOS design always slides. */
function pageTransitionStyle(theme: ThemeData, platform: TargetPlatform, design: PageDesign): PageTransitionStyle {
  if (design === "cupertino") return "cupertino";
  // Themes are asked for the Android entry on Fuchsia; every other platform uses its own key.
  const key = platform === "fuchsia" ? "android" : platform;
  const t = theme.pageTransitionsTheme[key];
  if (t === "cupertino" || t === "zoom" || t === "none") return t;
  // Covers a platform without an entry as well as any value other than the three named above.
  return "fadeUpwards";
}

/** The page stack entries: one per visible view not popped, in order. */
function buildPages(state: PageState, page: Control, views: Control[]): AnimatedTransitionPage[] {
  debugPrint(`Page navigator build: ${page.id}`);
  const shown = state.shownViews(views);
  // False until views have been shown once. The first set then appears with a duration of 0
  // instead of sliding in, and later changes take 300 ms.
  const animate = state.shownViewsBefore;
  // Entries are keyed by route and not by control id, so a new view control with an unchanged
  // route gets the same key. The version is passed along so that a changed view hands its widget a
  // new prop.
  return shown.map((view) => ({
    key: viewRoute(view),
    child: <ControlWidget control={view} version={view.version} />,
    fadeTransition: !animate,
    transitionDurationMs: animate ? 300 : 0,
    fullscreenDialog: view.get<unknown>("fullscreen_dialog", false) === true,
  }));
}
