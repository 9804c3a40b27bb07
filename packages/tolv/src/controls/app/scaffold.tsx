/*
 * Lays out one screen as a flex column: app bar, a body that takes the remaining height, an
 * optional sheet and a bottom bar, with a floating button and two sliding drawers placed over
 * them. Each drawer's state lives in the frame, and its panel is mounted only while that state is
 * not "closed". The same open and close functions serve the ref handle, the context read by
 * widgets inside the frame, and the panel's scrim, Escape key and swipe. Closes made through the
 * panel are reported to the owner; closes made through the handle are not.
 */
import {
  createContext,
  forwardRef,
  useContext,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from "react";
import { ensureStyleSheet } from "../../widgets/style_sheet.js";
import { fabPlacement, type FabLocation } from "./scaffold_fab.js";

export type DrawerSide = "start" | "end";

/** Opens and closes the frame's drawers (methods "show_drawer" and friends). */
export interface ScaffoldHandle {
  openDrawer(): void;
  closeDrawer(): void;
  openEndDrawer(): void;
  closeEndDrawer(): void;
}

/** What widgets inside the frame may ask (an app bar's menu button). */
export interface ScaffoldValue extends ScaffoldHandle {
  readonly design: "material" | "cupertino";
  readonly hasDrawer: boolean;
  readonly hasEndDrawer: boolean;
  readonly isDrawerOpen: boolean;
  readonly isEndDrawerOpen: boolean;
}

/**
 * Null means there is no frame above. The frame itself uses that to tell whether it is nested.
 */
const ScaffoldContext = createContext<ScaffoldValue | null>(null);

/** The nearest screen frame (`Scaffold.of`), or null. */
export function useScaffold(): ScaffoldValue | null {
  return useContext(ScaffoldContext);
}

export interface ScaffoldProps {
  design: "material" | "cupertino";
  appBar?: ReactNode;
  body: ReactNode;
  floatingActionButton?: ReactNode;
  floatingActionButtonLocation?: FabLocation;
  drawer?: ReactNode;
  endDrawer?: ReactNode;
  bottomBar?: ReactNode;
  bottomSheet?: ReactNode;
  background?: string;
  /** Keep drawers inside the frame's bounds (a pagelet). */
  clip?: boolean;
  /** A drawer was closed by the user (scrim, Escape, swipe). */
  onDrawerDismissed?(side: DrawerSide): void;
}

// The drawer's 250ms slide must finish before the 260ms unmount timer in `close`, so change the
// two together. The `!important` on the open rule is needed because the right-to-left rules are
// more specific and would keep the drawer off screen. `touch-action:pan-y` leaves vertical
// scrolling to the browser and horizontal moves to the swipe handlers.
ensureStyleSheet(
  "tolv-scaffold",
  `.tolv-scaffold{position:relative;display:flex;flex-direction:column;width:100%;height:100%;min-height:0;box-sizing:border-box}
.tolv-scaffold[data-clip]{overflow:hidden}
.tolv-scaffold-appbar,.tolv-scaffold-bottom{flex:none;position:relative;z-index:2}
.tolv-scaffold-body{flex:1 1 0;min-height:0;position:relative;display:grid;grid-template:minmax(0,1fr)/minmax(0,1fr)}
.tolv-scaffold-fab{position:absolute;z-index:3}
.tolv-drawer-scrim{position:absolute;inset:0;z-index:10;background:rgba(0,0,0,.32);opacity:0;transition:opacity 250ms cubic-bezier(.2,0,0,1)}
.tolv-drawer-scrim[data-open]{opacity:1}
.tolv-drawer{position:absolute;top:0;bottom:0;z-index:11;display:flex;flex-direction:column;max-width:calc(100% - 56px);
min-width:min(304px,calc(100% - 56px));box-sizing:border-box;overflow:auto;
background:var(--tolv-color-surface-container-low,#f7f2fa);transition:transform 250ms cubic-bezier(.2,0,0,1);touch-action:pan-y}
.tolv-drawer[data-side=start]{inset-inline-start:0;border-start-end-radius:16px;border-end-end-radius:16px;transform:translateX(-100%)}
.tolv-drawer[data-side=end]{inset-inline-end:0;border-start-start-radius:16px;border-end-start-radius:16px;transform:translateX(100%)}
[dir=rtl] .tolv-drawer[data-side=start]{transform:translateX(100%)}
[dir=rtl] .tolv-drawer[data-side=end]{transform:translateX(-100%)}
.tolv-drawer[data-open]{transform:none!important}`,
);

/**
 * "closing" means mounted but off screen or on its way there, so it serves both as the starting
 * point of the slide-in and as the slide-out.
 */
type DrawerState = "closed" | "open" | "closing";

/** The screen frame: app bar, body, floating action button, drawers and bottom bar. */
export const Scaffold = forwardRef<ScaffoldHandle, ScaffoldProps>(function Scaffold(props, ref) {
  // Read from the context above this component, not from the provider rendered below, so it sees
  // an outer frame and never this one.
  const enclosing = useContext(ScaffoldContext) !== null;
  const [start, setStart] = useState<DrawerState>("closed");
  const [end, setEnd] = useState<DrawerState>("closed");
  // One timer per side, so opening or closing one drawer leaves the other's pending unmount alone.
  const closeTimers = useRef<Partial<Record<DrawerSide, ReturnType<typeof setTimeout>>>>({});
  const hasDrawer = props.drawer !== null && props.drawer !== undefined;
  const hasEndDrawer = props.endDrawer !== null && props.endDrawer !== undefined;

  const setter = (side: DrawerSide) => (side === "start" ? setStart : setEnd);
  const open = (side: DrawerSide) => {
    if (side === "start" ? !hasDrawer : !hasEndDrawer) return;
    // A reopen during the slide-out would otherwise be hit by the old timer, which turns "closing"
    // into "closed" and unmounts the panel just before it slides in.
    clearTimeout(closeTimers.current[side]);
    // Mount closed first so the slide-in transition has a starting point.
    setter(side)((s) => (s === "open" ? s : "closing"));
    // The first callback still runs before the off-screen position is painted; the second runs a
    // frame later, when the browser has a start value to animate from.
    requestAnimationFrame(() => requestAnimationFrame(() => setter(side)("open")));
  };
  const close = (side: DrawerSide, byUser: boolean) => {
    // The updater sees the newest state, so a second scrim click during the slide-out finds
    // "closing" and reports nothing more.
    setter(side)((s) => {
      if (s !== "open") return s;
      // Deferred because React may run an updater while rendering, when the owner's callback must
      // not set state of its own.
      if (byUser) queueMicrotask(() => props.onDrawerDismissed?.(side));
      return "closing";
    });
    clearTimeout(closeTimers.current[side]);
    // Waits 10ms longer than the slide so the panel is not removed in mid-motion. The check on
    // "closing" leaves a drawer that is open again by then mounted.
    closeTimers.current[side] = setTimeout(() => setter(side)((s) => (s === "closing" ? "closed" : s)), 260);
  };

  const handle: ScaffoldHandle = {
    openDrawer: () => open("start"),
    closeDrawer: () => close("start", false),
    openEndDrawer: () => open("end"),
    closeEndDrawer: () => close("end", false),
  };
  // Without a dependency list the handle is replaced after each render, so its functions see the
  // current drawers.
  useImperativeHandle(ref, () => handle);
  // The open flags turn false as soon as the slide-out starts, not when the panel is unmounted.
  const value = useMemo<ScaffoldValue>(
    () => ({ ...handle, design: props.design, hasDrawer, hasEndDrawer, isDrawerOpen: start === "open", isEndDrawerOpen: end === "open" }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the handle is new every render; what its functions read is listed
    [props.design, hasDrawer, hasEndDrawer, start, end],
  );

  const placement = props.floatingActionButton ? fabPlacement(props.floatingActionButtonLocation ?? "endFloat") : null;
  // Called once for each possible place in the tree; only the call whose region matches the
  // placement renders the button.
  const fab = (region: "body" | "bottom" | "frame") =>
    placement && placement.region === region ? (
      <div className="tolv-scaffold-fab" style={placement.style}>
        {props.floatingActionButton}
      </div>
    ) : null;
  const hasBottom = props.bottomBar !== null && props.bottomBar !== undefined;

  const style: CSSProperties = {
    background: props.background ?? "var(--tolv-scaffold-background, var(--tolv-color-surface))",
  };
  // The outermost frame holds the page's landmarks; a frame inside it (a pagelet) is a region of it.
  const Body = enclosing ? "div" : "main";
  const Bar = enclosing ? "div" : "header";
  return (
    <ScaffoldContext.Provider value={value}>
      <div className="tolv-scaffold" data-design={props.design} data-clip={props.clip ? "" : undefined} style={style}>
        {props.appBar ? <Bar className="tolv-scaffold-appbar">{props.appBar}</Bar> : null}
        <Body className="tolv-scaffold-body">
          {props.body}
          {fab("body")}
          {!hasBottom ? fab("bottom") : null}
        </Body>
        {props.bottomSheet ?? null}
        {hasBottom ? (
          <div className="tolv-scaffold-bottom">
            {props.bottomBar}
            {fab("bottom")}
          </div>
        ) : null}
        {fab("frame")}
        {hasDrawer && start !== "closed" ? (
          <DrawerPanel side="start" state={start} onUserClose={() => close("start", true)}>
            {props.drawer}
          </DrawerPanel>
        ) : null}
        {hasEndDrawer && end !== "closed" ? (
          <DrawerPanel side="end" state={end} onUserClose={() => close("end", true)}>
            {props.endDrawer}
          </DrawerPanel>
        ) : null}
      </div>
    </ScaffoldContext.Provider>
  );
});

/**
 * Draws the scrim and the dialog for one side. It keeps no open state: gestures only call
 * `onUserClose`, and the frame answers by changing `state`.
 */
function DrawerPanel({
  side,
  state,
  onUserClose,
  children,
}: {
  side: DrawerSide;
  state: DrawerState;
  onUserClose(): void;
  children?: ReactNode;
}) {
  const panel = useRef<HTMLDivElement>(null);
  // Start position and pointer of the running swipe, or null when there is none. A ref is enough,
  // since the moves write to the element's style directly without rendering.
  const drag = useRef<{ x: number; id: number } | null>(null);
  const isOpen = state === "open";
  // A swipe towards the drawer's own edge by a third of its width closes it.
  const towardsEdge = (dx: number) => {
    const rtl = panel.current ? getComputedStyle(panel.current).direction === "rtl" : false;
    // Makes movement towards the drawer's own edge positive. A start drawer in left-to-right text
    // sits on the left, so the sign is -1 and a move of -120px counts as 120; in right-to-left
    // text the sign is 1.
    const sign = (side === "start") !== rtl ? -1 : 1;
    return dx * sign;
  };
  return (
    <>
      <div className="tolv-drawer-scrim" data-open={isOpen ? "" : undefined} onClick={onUserClose} />
      <div
        ref={panel}
        className="tolv-drawer"
        data-side={side}
        data-open={isOpen ? "" : undefined}
        role="dialog"
        aria-modal="true"
        tabIndex={-1}
        onKeyDown={(e) => {
          if (e.key === "Escape") onUserClose();
        }}
        onPointerDown={(e) => {
          drag.current = { x: e.clientX, id: e.pointerId };
        }}
        onPointerMove={(e) => {
          const d = drag.current;
          if (!d || d.id !== e.pointerId || !panel.current) return;
          // Clamped at zero, so the panel cannot be pulled away from its edge into the page.
          const moved = Math.max(0, towardsEdge(e.clientX - d.x));
          panel.current.style.transition = "none";
          // `translate` is a separate property from the stylesheet's `transform`, so the drag
          // offset adds to the open position without overwriting it.
          panel.current.style.translate = `${(side === "start") !== (getComputedStyle(panel.current).direction === "rtl") ? -moved : moved}px 0`;
        }}
        onPointerUp={(e) => {
          const d = drag.current;
          // A mouse keeps sending moves with the same pointer id after release; the cleared ref
          // makes them do nothing.
          drag.current = null;
          if (!d || !panel.current) return;
          panel.current.style.transition = "";
          panel.current.style.translate = "";
          // A 304px panel closes at 102px but springs back at 101px, as a third is about 101.3px.
          // A swipe the other way is negative and never passes.
          if (towardsEdge(e.clientX - d.x) > panel.current.offsetWidth / 3) onUserClose();
        }}
        onPointerCancel={() => {
          // A cancelled pointer, as when the browser takes the touch over for scrolling, restores
          // the panel without closing it.
          drag.current = null;
          if (panel.current) {
            panel.current.style.transition = "";
            panel.current.style.translate = "";
          }
        }}
      >
        {children}
      </div>
    </>
  );
}
