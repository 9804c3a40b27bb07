import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { debugPrint } from "../../debug.js";
import { Completer } from "../../models/completer.js";
import type { Control } from "../../models/control.js";
import { describe } from "../../protocol/message.js";
import { toMap } from "../../protocol/wire_map.js";
import { useModalRoute } from "../../routing/page_stack.js";
import { useTolvHost } from "../../widgets/tolv_host_context.js";
import type { ControlProps } from "../../tolv_core_extension.js";
import { buildWidget, buildWidgets } from "../../extensions/widget_from_control.js";
import { parseColor } from "../../utils/colors.js";
import { boxDecorationToCss, parseBoxDecoration } from "../../utils/box_decoration.js";
import { useBackendSelector } from "../../widgets/backend_context.js";
import { useOptionalControlVersion } from "../../widgets/control_context.js";
import { LoadingView } from "../../widgets/loading_view.js";
import { usePageContext } from "../../widgets/page_context.js";
import { PageMedia } from "../../widgets/page_media.js";
import { useTheme } from "../../widgets/theme_scope.js";
import { ensureStyleSheet } from "../../widgets/style_sheet.js";
import { Scaffold, type DrawerSide, type ScaffoldHandle } from "./scaffold.js";
import { parseFabLocation } from "./scaffold_fab.js";
import { ViewBody } from "./view_body.js";

ensureStyleSheet(
  "tolv-view",
  `.tolv-view{position:relative;display:grid;grid-template:minmax(0,1fr)/minmax(0,1fr);width:100%;height:100%}
.tolv-view-overlay{position:absolute;inset:0;pointer-events:none;z-index:5}
.tolv-view-overlay>*{pointer-events:auto}`,
);

const POP_ANSWER_TIMEOUT_MS = 300_000;

/** Builds the drawer, bottom bar and floating button slots shared by views and pagelets. */
export function frameSlots(control: Control) {
  return {
    drawer: buildWidget(control, "drawer"),
    endDrawer: buildWidget(control, "end_drawer"),
    bottomBar: buildWidget(control, "navigation_bar") ?? buildWidget(control, "bottom_appbar"),
    fab: buildWidget(control, "floating_action_button"),
    fabLocation: parseFabLocation(control.get("floating_action_button_location")),
  };
}

/** Sends "dismiss" to the drawer the user closed. */
export function dismissDrawer(control: Control, side: DrawerSide): void {
  const drawer = control.child(side === "start" ? "drawer" : "end_drawer");
  drawer?.triggerEvent("dismiss");
}

/** Drawer method names shared by views and pagelets; true when `name` was one of them. */
export function runDrawerMethod(scaffold: ScaffoldHandle | null, name: string): boolean {
  switch (name) {
    case "show_drawer":
      scaffold?.openDrawer();
      return true;
    case "close_drawer":
      scaffold?.closeDrawer();
      return true;
    case "show_end_drawer":
      scaffold?.openEndDrawer();
      return true;
    case "close_end_drawer":
      scaffold?.closeEndDrawer();
      return true;
  }
  return false;
}

/** One screen of the page stack: the frame, the pop guard and, when on top, the page's overlays. */
export function ViewControl({ control }: ControlProps) {
  const host = useTolvHost();
  const route = useModalRoute();
  const pageContext = usePageContext();
  const theme = useTheme();
  const scaffold = useRef<ScaffoldHandle>(null);
  const popCompleter = useRef<Completer<boolean> | null>(null);
  const popConfirmed = useRef(false);
  const [, setPopConfirmedState] = useState(false);
  const mounted = useRef(true);
  const routeRef = useRef(route);
  routeRef.current = route;

  const page = control.parent;
  const [overlay] = useState(() => page?.child("_overlay") ?? null);
  const [dialogs] = useState(() => page?.child("_dialogs") ?? null);
  useOptionalControlVersion(overlay);
  useOptionalControlVersion(dialogs);

  const { isLoading, error } = useBackendSelector(
    (b) => ({ isLoading: b.isLoading, error: b.error }),
    (a, b) => a.isLoading === b.isLoading && a.error === b.error,
  );

  useEffect(() => {
    debugPrint(`View.initState: ${control.id}`);
    mounted.current = true;
    const handler = async (name: string, args: unknown) => {
      debugPrint(() => `View.${name}(${describe(args)})`);
      if (runDrawerMethod(scaffold.current, name)) return null;
      if (name === "confirm_pop") {
        const c = popCompleter.current;
        if (c && !c.isCompleted) c.complete(toMap(args)?.get("should_pop") === true);
      }
      return null;
    };
    control.addInvokeMethodListener(handler);
    return () => {
      debugPrint(`View.dispose: ${control.id}`);
      mounted.current = false;
      control.removeInvokeMethodListener(handler);
    };
  }, [control]);

  // Every attempt to leave the view lands here; with "on_confirm_pop" Python decides.
  const onPopInvoked = async (didPop: boolean) => {
    if (didPop || !control.hasEventHandler("confirm_pop")) return;
    debugPrint("Page.onPopInvokedWithResult()");
    popCompleter.current?.completeError(new Error("Aborted"));
    const c = new Completer<boolean>();
    popCompleter.current = c;
    control.triggerEvent("confirm_pop");
    let timer: ReturnType<typeof setTimeout> | undefined;
    const answer = await Promise.race([
      c.promise,
      new Promise<boolean>((r) => {
        timer = setTimeout(() => r(false), POP_ANSWER_TIMEOUT_MS);
      }),
    ]).catch(() => false);
    clearTimeout(timer);
    if (popCompleter.current === c) popCompleter.current = null;
    const r = routeRef.current;
    if (!answer || !mounted.current || !r) return;
    if (r.isFirst) {
      (host.closeApp ?? (() => window.close()))();
      return;
    }
    popConfirmed.current = true;
    setPopConfirmedState(true);
    requestAnimationFrame(() => {
      routeRef.current?.close();
      popConfirmed.current = false;
      if (mounted.current) setPopConfirmedState(false);
    });
  };
  const onPopInvokedRef = useRef(onPopInvoked);
  onPopInvokedRef.current = onPopInvoked;

  useEffect(() => {
    if (!route) return;
    return route.registerPopGuard({
      canPop: () => popConfirmed.current || control.get<unknown>("can_pop", true) !== false,
      onPopInvoked: (didPop) => void onPopInvokedRef.current(didPop),
    });
  }, [route, control]);

  debugPrint(`View.build: ${control.id}`);
  const appBarControl = control.child("appbar");
  const appBar = buildWidget(control, "appbar", { notifyParent: true });
  const cupertino = pageContext?.design === "cupertino" || appBarControl?.type === "CupertinoAppBar";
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

  const slots = frameSlots(control);
  const bg = parseColor(control.get("bgcolor"), theme);
  const background = bg
    ? bg.toCss()
    : cupertino
      ? (theme.cupertinoOverrideTheme?.scaffoldBackgroundColor.toCss() ?? undefined)
      : undefined;
  const frame = (
    <Scaffold
      ref={scaffold}
      design={cupertino ? "cupertino" : "material"}
      appBar={appBar}
      body={<ViewBody control={control} extra={overlays} />}
      floatingActionButton={slots.fab}
      floatingActionButtonLocation={slots.fabLocation}
      drawer={slots.drawer}
      endDrawer={slots.endDrawer}
      bottomBar={slots.bottomBar}
      background={background}
      onDrawerDismissed={(side) => dismissDrawer(control, side)}
    />
  );
  const decoration = parseBoxDecoration(control.get("decoration"), theme);
  const foreground = parseBoxDecoration(control.get("foreground_decoration"), theme);
  const style: CSSProperties = decoration ? (boxDecorationToCss(decoration) as CSSProperties) : {};
  return (
    <div className="tolv-view" data-control-id={control.id} data-route={route?.route} style={style}>
      {frame}
      {foreground ? (
        <div
          className="tolv-view-foreground"
          style={{ position: "absolute", inset: 0, pointerEvents: "none", zIndex: 6, ...(boxDecorationToCss(foreground) as CSSProperties) }}
        />
      ) : null}
      {isLoading || error !== "" ? <LoadingView /> : null}
    </div>
  );
}
