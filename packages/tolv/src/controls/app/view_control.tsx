/*
 * Renders one view of the page stack: it feeds the view's slots and properties to the frame, shows
 * the loading view while the backend loads or has an error, and adds the page's overlays when the
 * view is on top. Drawer methods arrive through a table and act on the frame's handle. Leaving is
 * controlled by a guard registered on the route: a refused attempt can raise "confirm_pop", wait
 * for the answering method call and then close the route. The slot, method and dismiss helpers are
 * exported so that other frames can use them.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from "react";
import { debugPrint } from "../../debug.js";
import { Completer } from "../../models/completer.js";
import type { Control } from "../../models/control.js";
import { useModalRoute, type ModalRouteValue } from "../../routing/page_stack.js";
import { useTolvHost } from "../../widgets/tolv_host_context.js";
import type { ControlProps } from "../../tolv_core_extension.js";
import { buildWidget, buildWidgets } from "../../extensions/widget_from_control.js";
import { parseCrossAxisAlignment, parseMainAxisAlignment } from "../../utils/alignment.js";
import { boxDecorationToCss, parseBoxDecoration } from "../../utils/box_decoration.js";
import { edgeInsetsAll, parseEdgeInsets } from "../../utils/edge_insets.js";
import { useBackendSelector } from "../../widgets/backend_context.js";
import { declareControl, useControlProps } from "../../widgets/control_declaration.js";
import { useOptionalControlVersion } from "../../widgets/control_context.js";
import {
  useControlMethods,
  type ControlMethodsOptions,
  type MethodHandler,
  type MethodTable,
} from "../../widgets/control_methods.js";
import { LoadingView } from "../../widgets/loading_view.js";
import { usePageContext } from "../../widgets/page_context.js";
import { PageMedia } from "../../widgets/page_media.js";
import { prop } from "../../widgets/prop_readers.js";
import { useTheme } from "../../widgets/theme_scope.js";
import { ensureStyleSheet } from "../../widgets/style_sheet.js";
import { scrollableProps } from "../scroll/scrollable_configuration.js";
import { Scaffold, type DrawerSide, type ScaffoldHandle } from "./scaffold.js";
import { parseFabLocation, type FabLocation } from "./scaffold_fab.js";
import { ViewBody } from "./view_body.js";

// The overlay layer spans the view but is not drawn itself (only its children are): a layer that
// is merely click-through still sits over the view for tools that look at what covers a text
// (accessibility audits then cannot tell its contrast).
ensureStyleSheet(
  "tolv-view",
  `.tolv-view{position:relative;display:grid;grid-template:minmax(0,1fr)/minmax(0,1fr);width:100%;height:100%}
.tolv-view-overlay{position:absolute;inset:0;pointer-events:none;z-index:5;visibility:hidden}
.tolv-view-overlay>*{pointer-events:auto}
:where(.tolv-view-overlay)>*{visibility:visible}`,
);

/**
 * Five minutes. An unanswered question counts as a refusal after that, so the view stays.
 */
const POP_ANSWER_TIMEOUT_MS = 300_000;

/** The child slots and the button location shared by views and pagelets. */
export const frameProps = {
  appbar: prop.slot(),
  navigation_bar: prop.slot(),
  bottom_appbar: prop.slot(),
  floating_action_button: prop.slot(),
  floating_action_button_location: prop.value((v) => parseFabLocation(v)),
  drawer: prop.slot(),
  end_drawer: prop.slot(),
  bgcolor: prop.color(),
};

/** Builds the drawer, bottom bar and floating button slots shared by views and pagelets. */
export function frameSlots(control: Control, fabLocation: FabLocation) {
  return {
    drawer: buildWidget(control, "drawer"),
    endDrawer: buildWidget(control, "end_drawer"),
    bottomBar: buildWidget(control, "navigation_bar") ?? buildWidget(control, "bottom_appbar"),
    fab: buildWidget(control, "floating_action_button"),
    fabLocation,
  };
}

/** Sends "dismiss" to the drawer the user closed. */
export function dismissDrawer(control: Control, side: DrawerSide): void {
  // The event goes to the drawer's own control, and nothing is sent if the slot has been emptied
  // meanwhile.
  const drawer = control.child(side === "start" ? "drawer" : "end_drawer");
  drawer?.triggerEvent("dismiss");
}

export const DRAWER_METHODS = ["show_drawer", "close_drawer", "show_end_drawer", "close_end_drawer"] as const;

/**
 * Registers the drawer methods of a view or pagelet, with `extra` methods of its own; nothing
 * happens while the frame is not built.
 */
export function useFrameMethods(
  control: Control,
  word: string,
  scaffold: RefObject<ScaffoldHandle | null>,
  extra: MethodTable = {},
  options?: ControlMethodsOptions,
): void {
  // Reads the ref when the method is called, not when it is registered, so it acts on the frame
  // mounted at that moment. The caller gets null whether or not there was one.
  const on = (act: (frame: ScaffoldHandle) => void): MethodHandler => () => {
    if (scaffold.current) act(scaffold.current);
    return null;
  };
  const drawers: Record<(typeof DRAWER_METHODS)[number], MethodHandler> = {
    show_drawer: on((f) => f.openDrawer()),
    close_drawer: on((f) => f.closeDrawer()),
    show_end_drawer: on((f) => f.openEndDrawer()),
    close_end_drawer: on((f) => f.closeEndDrawer()),
  };
  // `extra` is spread last, so a method of the same name there replaces the drawer method.
  useControlMethods(control, word, { ...drawers, ...extra }, options);
}

const props = {
  route: prop.string(),
  controls: prop.slot(),
  vertical_alignment: prop.value((v) => parseMainAxisAlignment(v, "start")),
  horizontal_alignment: prop.value((v) => parseCrossAxisAlignment(v, "start")),
  spacing: prop.number(10),
  padding: prop.value((v) => parseEdgeInsets(v, edgeInsetsAll(10))),
  ...scrollableProps,
  ...frameProps,
  decoration: prop.value((v, theme) => parseBoxDecoration(v, theme)),
  foreground_decoration: prop.value((v, theme) => parseBoxDecoration(v, theme)),
  can_pop: prop.bool(true),
  fullscreen_dialog: prop.bool(false),
};

/** One screen of the page stack: the frame, the pop guard and, when on top, the page's overlays. */
export function ViewControl({ control }: ControlProps) {
  const host = useTolvHost();
  const route = useModalRoute();
  const pageContext = usePageContext();
  const theme = useTheme();
  const p = useControlProps(control, viewDeclaration);
  const scaffold = useRef<ScaffoldHandle>(null);
  const popCompleter = useRef<Completer<boolean> | null>(null);
  // A ref, because the guard's `canPop` must see the new value at once, without waiting for a
  // render. The state next to it only makes the view render again.
  const popConfirmed = useRef(false);
  const [, setPopConfirmedState] = useState(false);
  const mounted = useRef(true);
  // Lets the code after the long wait in `onPopInvoked` use the current route, not the one from
  // the render in which the wait began.
  const routeRef = useRef<ModalRouteValue | null>(route);
  useLayoutEffect(() => {
    routeRef.current = route;
  }, [route]);

  const page = control.parent;
  // Both are looked up on the first render and kept for the view's life.
  const [overlay] = useState(() => page?.child("_overlay") ?? null);
  const [dialogs] = useState(() => page?.child("_dialogs") ?? null);
  useOptionalControlVersion(overlay);
  useOptionalControlVersion(dialogs);

  // The selector returns a new object each time, so the second function compares the fields; by
  // identity every result would look changed.
  const { isLoading, error } = useBackendSelector(
    (b) => ({ isLoading: b.isLoading, error: b.error }),
    (a, b) => a.isLoading === b.isLoading && a.error === b.error,
  );

  useEffect(() => {
    debugPrint(`View.initState: ${control.id}`);
    // Set again here because the cleanup clears it, and React can run the effect again for the
    // same component, as when `control` changes.
    mounted.current = true;
    return () => {
      debugPrint(`View.dispose: ${control.id}`);
      mounted.current = false;
    };
  }, [control]);

  // Methods outside the table are ignored.
  useFrameMethods(
    control,
    "View",
    scaffold,
    {
      confirm_pop: (args) => {
        const c = popCompleter.current;
        // Only a literal true lets the view go; a missing argument counts as no. An answer with no
        // question pending is ignored.
        if (c && !c.isCompleted) c.complete(args?.get("should_pop") === true);
        return null;
      },
    },
    { ignoreUnknown: true },
  );

  // Every attempt to leave the view lands here; with "on_confirm_pop" Python decides.
  const onPopInvoked = async (didPop: boolean) => {
    // Nothing is left to decide once the route has popped, and without a handler a refused attempt
    // simply ends here.
    if (didPop || !control.hasEventHandler("confirm_pop")) return;
    debugPrint("Page.onPopInvokedWithResult()");
    // A new attempt replaces a pending one: the older wait is rejected, the catch below turns that
    // into false, and only the newest question can close the view.
    popCompleter.current?.completeError(new Error("Aborted"));
    const c = new Completer<boolean>();
    popCompleter.current = c;
    control.triggerEvent("confirm_pop");
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Ends with the answer, with false after the timeout, or with false when a later attempt
    // aborts this one.
    const answer = await Promise.race([
      c.promise,
      new Promise<boolean>((r) => {
        timer = setTimeout(() => r(false), POP_ANSWER_TIMEOUT_MS);
      }),
    ]).catch(() => false);
    clearTimeout(timer);
    // An aborted attempt resumes after the newer one has stored its completer, so it may clear the
    // ref only if it still holds its own.
    if (popCompleter.current === c) popCompleter.current = null;
    const r = routeRef.current;
    // The view may have been unmounted during the wait, in which case a late yes must not close
    // anything.
    if (!answer || !mounted.current || !r) return;
    // The first route has nothing beneath it to return to, so a confirmed pop closes the whole
    // app, through the host if it offers a way.
    if (r.isFirst) {
      (host.closeApp ?? (() => window.close()))();
      return;
    }
    // The flag must be set before `close` runs, so that `canPop` answers true even when "can_pop"
    // is false. It is reset right afterwards, so a later attempt is asked about again.
    popConfirmed.current = true;
    setPopConfirmedState(true);
    requestAnimationFrame(() => {
      routeRef.current?.close();
      popConfirmed.current = false;
      if (mounted.current) setPopConfirmedState(false);
    });
  };
  const onPopInvokedRef = useRef(onPopInvoked);
  // Runs after each commit, so the guard, registered once per route and control, still calls the
  // newest function.
  useLayoutEffect(() => {
    onPopInvokedRef.current = onPopInvoked;
  });

  useEffect(() => {
    if (!route) return;
    // The returned value serves as the effect's cleanup, run before a new guard is registered and
    // on unmount.
    return route.registerPopGuard({
      // Only an explicit false blocks leaving; a missing property counts as true.
      canPop: () => popConfirmed.current || control.get<unknown>("can_pop", true) !== false,
      onPopInvoked: (didPop) => void onPopInvokedRef.current(didPop),
    });
  }, [route, control]);

  debugPrint(`View.build: ${control.id}`);
  const appBarControl = control.child("appbar");
  const appBar = buildWidget(control, "appbar", { notifyParent: true });
  // A Cupertino app bar switches the frame to that design even when the page itself uses the other
  // one.
  const cupertino = pageContext?.design === "cupertino" || appBarControl?.type === "CupertinoAppBar";
  // A view rendered outside a route stack counts as the top one, so it still shows the overlays.
  const isTop = route ? route.isCurrent : true;

  let overlays: ReactNode = null;
  if (isTop) {
    overlays = (
      <>
        {overlay || dialogs ? (
          <div className="tolv-view-overlay">
            {overlay ? buildWidgets(overlay, "controls") : null}
            {dialogs ? buildWidgets(dialogs, "controls") : null}
          </div>
        ) : null}
        {/* The top view reports the page's size and media after the first one. */}
        <PageMedia />
      </>
    );
  }

  const slots = frameSlots(control, p.floating_action_button_location);
  // The view's own colour wins, then the Cupertino theme's. Undefined leaves the choice to the
  // frame, which falls back to its CSS variables.
  const background = p.bgcolor
    ? p.bgcolor.toCss()
    : cupertino
      ? (theme.cupertinoOverrideTheme?.scaffoldBackgroundColor.toCss() ?? undefined)
      : undefined;
  const frame = (
    <Scaffold
      ref={scaffold}
      design={cupertino ? "cupertino" : "material"}
      appBar={appBar}
      body={
        <ViewBody
          control={control}
          main={p.vertical_alignment}
          cross={p.horizontal_alignment}
          spacing={p.spacing}
          padding={p.padding}
          extra={overlays}
        />
      }
      floatingActionButton={slots.fab}
      floatingActionButtonLocation={slots.fabLocation}
      drawer={slots.drawer}
      endDrawer={slots.endDrawer}
      bottomBar={slots.bottomBar}
      background={background}
      onDrawerDismissed={(side) => dismissDrawer(control, side)}
    />
  );
  const style: CSSProperties = p.decoration ? (boxDecorationToCss(p.decoration) as CSSProperties) : {};
  // The foreground's z-index of 6 lies above the overlay layer's 5 and below the drawer scrim's
  // 10, and it lets pointer events through to the content.
  return (
    <div className="tolv-view" data-control-id={control.id} data-route={route?.route} style={style}>
      {frame}
      {p.foreground_decoration ? (
        <div
          className="tolv-view-foreground"
          style={{ position: "absolute", inset: 0, pointerEvents: "none", zIndex: 6, ...(boxDecorationToCss(p.foreground_decoration) as CSSProperties) }}
        />
      ) : null}
      {isLoading || error !== "" ? <LoadingView /> : null}
    </div>
  );
}

/**
 * ViewControl reads this only while rendering, when the module is fully evaluated, so it may stand
 * below the component it names.
 */
export const viewDeclaration = declareControl({
  types: ["View"],
  props,
  events: ["confirm_pop", "scroll"],
  methods: [...DRAWER_METHODS, "confirm_pop", "scroll_to"],
  component: ViewControl,
});
