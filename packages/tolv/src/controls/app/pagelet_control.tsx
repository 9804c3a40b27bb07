/*
 * Renders a Pagelet: a scaffold with app bar, drawers, bars and sheet that can sit inside any
 * layout. The component builds the child widgets from the control, passes them to Scaffold, and
 * shares a ref with the frame methods so that drawer calls reach the mounted scaffold. Missing
 * content is replaced by an error at once. A missing height is judged after the first commit, when
 * a guard can inspect the real DOM ancestors.
 */
import { useEffect, useRef, useState, type ReactNode, type RefObject } from "react";
import { debugPrint } from "../../debug.js";
import type { ControlProps } from "../../tolv_core_extension.js";
import { buildWidget } from "../../extensions/widget_from_control.js";
import { declareControl, useControlProps } from "../../widgets/control_declaration.js";
import { usePageContext } from "../../widgets/page_context.js";
import { prop } from "../../widgets/prop_readers.js";
import { useTheme } from "../../widgets/theme_scope.js";
import { LayoutControl } from "../base/base_controls.js";
import { ErrorControl } from "../../widgets/error_control.js";
import { Scaffold, type ScaffoldHandle } from "./scaffold.js";
import { DRAWER_METHODS, dismissDrawer, frameProps, frameSlots, useFrameMethods } from "./view_control.js";

const UNBOUNDED_DETAILS =
  'Either set a fixed "height" or nest Pagelet inside expanded control or control with a fixed height.';

const props = {
  content: prop.slot(),
  bottom_sheet: prop.slot(),
  ...frameProps,
};

/** A screen frame placed anywhere in a layout. */
export function PageletControl({ control }: ControlProps) {
  const theme = useTheme();
  const pageContext = usePageContext();
  // The declaration is defined further down and refers back to this component. That works because
  // it is read only at render time, after the module has finished loading.
  const p = useControlProps(control, pageletDeclaration);
  const scaffold = useRef<ScaffoldHandle>(null);
  const box = useRef<HTMLDivElement>(null);

  // Has to stay above the return for missing content: React needs the same hooks in the same order
  // on every render.
  useFrameMethods(control, "Pagelet", scaffold);

  debugPrint(`Pagelet build: ${control.id}`);
  const content = buildWidget(control, "content");
  if (!content) return <ErrorControl message="Pagelet.content must be provided and visible" />;
  const appBarControl = control.child("appbar");
  // Only these two types are accepted as app bars; a control of another type in this slot is left
  // out.
  const appBar = appBarControl && (appBarControl.type === "AppBar" || appBarControl.type === "CupertinoAppBar")
    ? buildWidget(control, "appbar", { notifyParent: true })
    : null;
  // Either the bar or the page design is enough, so a CupertinoAppBar gives a cupertino frame on a
  // material page too.
  const cupertino = appBarControl?.type === "CupertinoAppBar" || pageContext?.design === "cupertino";
  const slots = frameSlots(control, p.floating_action_button_location);
  // The control's own colour wins, then the theme's cupertino override. With neither, undefined is
  // passed on to Scaffold.
  const background = p.bgcolor?.toCss() ?? theme.cupertinoOverrideTheme?.scaffoldBackgroundColor.toCss();
  // Only null counts as no height, so a height of 0 still turns the guard's check off.
  const hasHeight = control.get<unknown>("height", null) !== null;
  return (
    <LayoutControl control={control}>
      <UnboundedHeightGuard hasHeight={hasHeight} boxRef={box}>
        <div ref={box} className="tolv-pagelet" style={{ width: "100%", height: "100%", minHeight: 0, display: "grid" }}>
          <Scaffold
            ref={scaffold}
            design={cupertino ? "cupertino" : "material"}
            appBar={appBar}
            body={content}
            floatingActionButton={slots.fab}
            floatingActionButtonLocation={slots.fabLocation}
            drawer={slots.drawer}
            endDrawer={slots.endDrawer}
            bottomBar={slots.bottomBar}
            bottomSheet={buildWidget(control, "bottom_sheet")}
            background={background}
            clip={slots.drawer !== null || slots.endDrawer !== null}
            onDrawerDismissed={(side) => dismissDrawer(control, side)}
          />
        </div>
      </UnboundedHeightGuard>
    </LayoutControl>
  );
}

export const pageletDeclaration = declareControl({
  types: ["Pagelet"],
  props,
  layout: true,
  methods: DRAWER_METHODS,
  component: PageletControl,
});

/**
 * Without a "height", a pagelet needs its parent to bound its height; a box that only grows
 * with its content (a scrolling column) cannot hold it.
 */
function UnboundedHeightGuard({
  hasHeight,
  children,
}: {
  hasHeight: boolean;
  boxRef: RefObject<HTMLDivElement | null>;
  children: ReactNode;
}) {
  // Marks the place in the DOM from which the search for a scroller starts. Its "display:
  // contents" gives it no box, so the pagelet is laid out as if the wrapper were absent.
  const probe = useRef<HTMLDivElement>(null);
  const [unbounded, setUnbounded] = useState(false);
  useEffect(() => {
    // With a fixed height the ancestors do not matter, and an error left from a time without one
    // is cleared.
    if (hasHeight || !probe.current) {
      setUnbounded(false);
      return;
    }
    const parent = probe.current.parentElement;
    if (!parent) return;
    // Inside a scrolling ancestor the height is unbounded: the pagelet would grow without limit.
    const scroller = findScrollingAncestor(parent);
    debugPrint(`Pagelet constraints.maxHeight: ${scroller ? "Infinity" : parent.clientHeight}`);
    // The children are rendered once before this runs; when a scroller is found, the next render
    // puts the error in their place.
    setUnbounded(scroller !== null);
  }, [hasHeight, setUnbounded]);
  if (unbounded) {
    return <ErrorControl message="Error displaying Pagelet: height is unbounded." details={UNBOUNDED_DETAILS} />;
  }
  return (
    <div ref={probe} style={{ display: "contents" }}>
      {children}
    </div>
  );
}

function findScrollingAncestor(el: HTMLElement): HTMLElement | null {
  for (let e: HTMLElement | null = el; e; e = e.parentElement) {
    // The app's root ends the search before its own style is read, so scrolling on the root or on
    // the page around an embedded app does not count.
    if (e.classList.contains("tolv-app")) return null;
    const cs = getComputedStyle(e);
    // Elements with "display: contents" are skipped because they have no box that could scroll,
    // whatever their overflow style says.
    if (/(auto|scroll)/.test(cs.overflowY) && e.scrollHeight >= e.clientHeight && cs.display !== "contents") {
      return e;
    }
  }
  return null;
}
