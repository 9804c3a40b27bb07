/*
 * Turns a PageView control into a Pager and keeps the page in step in both directions. A
 * selected_index set by the owner reaches the pager through a layout effect, while a page the
 * pager settles on is stored, written back to the control and sent as "change". The remembered ref
 * is shared by both paths and stops one from echoing the other. The outer component checks that
 * the cross extent is bounded and picks the key of the inner one, which owns the pager and its
 * methods.
 */
import { useLayoutEffect, useRef, useState } from "react";
import { debugPrint } from "../../debug.js";
import type { Control } from "../../models/control.js";
import { buildWidgets } from "../../extensions/widget_from_control.js";
import { parseCurve, LINEAR } from "../../utils/curves.js";
import { CLIP_BEHAVIORS } from "../../utils/enums.js";
import { parseDouble, parseExpand, parseInt as parseIntValue } from "../../utils/numbers.js";
import { durationMs, parseDuration } from "../../utils/time.js";
import { declareControl, useControlProps, type PropTable } from "../../widgets/control_declaration.js";
import { useControlMethods } from "../../widgets/control_methods.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { ErrorControl } from "../../widgets/error_control.js";
import { prop } from "../../widgets/prop_readers.js";
import { LayoutControl } from "../base/base_controls.js";
import { useFillClaims } from "../layout/fill_claims.js";
import { useExtentBound } from "./extent_bound.js";
import { Pager, type PagerHandle } from "./page_pager.js";
import "./lists.css";

const DEFAULT_DURATION_MS = 1000;

/**
 * The null fallback of animation_duration matters: it lets moveArgs tell an unset duration apart
 * and use its own default.
 */
const props = {
  controls: prop.slot(),
  horizontal: prop.bool(true),
  reverse: prop.bool(false),
  clip_behavior: prop.enumWith(CLIP_BEHAVIORS, "hardEdge"),
  pad_ends: prop.bool(true),
  implicit_scrolling: prop.bool(false),
  snap: prop.bool(true),
  keep_page: prop.bool(true),
  viewport_fraction: prop.number(1),
  selected_index: prop.int(0),
  animation_duration: prop.value((v) => parseDuration(v, null)),
  animation_curve: prop.value((v) => parseCurve(v, LINEAR)),
};

// The page each page view stood on, kept while the session lives (the toolkit's page storage).
const pageStorage = new WeakMap<Control, number>();

type PageViewProps = typeof props extends PropTable<infer P> ? P : never;

/**
 * "PageView": one child per page, swiped or moved by its methods. Python's "selected_index" jumps;
 * a page the user settles on is written back and reported with "change".
 */
export function PageViewControl({ control }: ControlProps) {
  debugPrint(() => `PageView build: ${control.id}`);
  const p = useControlProps(control, pageViewDeclaration);
  const box = useRef<HTMLDivElement>(null);
  // A fraction of zero or less would give pages no extent, so it falls back to a full viewport per
  // page.
  const fraction = p.viewport_fraction > 0 ? p.viewport_fraction : 1;
  const cross = p.horizontal ? "vertical" : "horizontal";
  const expands = (parseExpand(control.get<unknown>("expand"), null) ?? 0) > 0;
  // The loose comparison covers both null and undefined, so an explicit size of 0 still counts as
  // sized.
  const sized = control.get<unknown>(p.horizontal ? "height" : "width") != null;
  const bound = useExtentBound(box, cross, "PageView", !expands && !sized);
  useFillClaims(box);
  // This return stands after the hooks, so they run in the same order whether or not the error is
  // shown.
  if (bound === "unbounded") {
    const word = p.horizontal ? "height" : "width";
    return (
      <LayoutControl control={control}>
        <div ref={box} data-fill="w h" style={{ display: "grid" }}>
          <ErrorControl
            message={`Error displaying PageView: ${word} is unbounded.`}
            details={`Set a fixed ${word}, a non-zero expand, or place it inside a control with bounded ${word}.`}
          />
        </div>
      </LayoutControl>
    );
  }
  // A new page controller (a new pager at "selected_index") when "keep_page" or "viewport_fraction" changes.
  return (
    <LayoutControl control={control}>
      <div ref={box} className="tolv-pageview" data-fill="w h" data-control-id={control.id}>
        <PageViewPager key={`${p.keep_page}:${fraction}`} control={control} p={p} fraction={fraction} />
      </div>
    </LayoutControl>
  );
}

/**
 * Separate from the outer component so that a new key remounts it, which runs the initial page
 * lookup again.
 */
function PageViewPager({ control, p, fraction }: { control: Control; p: PageViewProps; fraction: number }) {
  const pager = useRef<PagerHandle>(null);
  const selected = Math.max(0, p.selected_index ?? 0);
  // Read once per mount. The ?? lets a stored page 0 win over selected_index, which || would not.
  const [initialPage] = useState(() => (p.keep_page ? pageStorage.get(control) : undefined) ?? selected);
  // The page last asked for by Python or reached by the user.
  const remembered = useRef(initialPage);
  // Without a dependency list this runs after each render. Effects of the child run first, so on
  // mount the pager is already attached and its handle set.
  useLayoutEffect(() => {
    // Read afresh: pages the user settled on are written into the control without a rebuild.
    const now = Math.max(0, parseIntValue(control.get<unknown>("selected_index"), 0) ?? 0);
    if (now === remembered.current) return;
    // Recorded before the jump, so when the scroll settles on this same page, settled returns
    // early and nothing is sent back.
    remembered.current = now;
    pager.current?.jumpToPage(now);
  });

  const settled = (page: number) => {
    // Stored ahead of the early return, so pages set from Python are kept as well.
    if (p.keep_page) pageStorage.set(control, page);
    if (page === remembered.current) return;
    // Updated before the control is written, or a rebuild would take the new index for a request
    // from Python and jump again.
    remembered.current = page;
    control.updateProperties(new Map([["selected_index", page]]));
    control.triggerEvent("change", page);
  };

  // A duration in the call comes first, then the control's animation_duration, then 1000 ms. The
  // curve falls back to animation_curve.
  const moveArgs = (args: Map<string, unknown> | null) => {
    const ms = p.animation_duration ? durationMs(p.animation_duration) : DEFAULT_DURATION_MS;
    return {
      ms: args?.has("duration") ? durationMs(parseDuration(args.get("duration"), null), ms) : ms,
      curve: parseCurve(args?.get("curve"), p.animation_curve),
    };
  };
  const step = async (args: Map<string, unknown> | null, by: number) => {
    const { ms, curve } = moveArgs(args);
    const handle = pager.current;
    // Counts from the page in view now, not from selected_index. The pager clamps the target, so a
    // step past either end stays on the end page.
    if (handle) await handle.animateToPage(handle.page + by, ms, curve);
    return null;
  };
  useControlMethods(control, "PageView", {
    go_to_page: async (args) => {
      const index = parseIntValue(args?.get("index"), null);
      // A missing or unreadable index leaves the pager where it is.
      if (index === null || !pager.current) return null;
      const { ms, curve } = moveArgs(args);
      await pager.current.animateToPage(index, ms, curve);
      return null;
    },
    jump_to_page: (args) => {
      const index = parseIntValue(args?.get("index"), null);
      // Zero milliseconds makes the pager jump and settle at once, which reports the page; its
      // jumpToPage does not call onSettle itself.
      if (index !== null) void pager.current?.animateToPage(index, 0, LINEAR);
      return null;
    },
    jump_to: (args) => {
      const value = parseDouble(args?.get("value"), null);
      // This is a pixel offset. The page reported is the nearest one: with pages of 300 px, an
      // offset of 400 rounds to page 1.
      if (value !== null) pager.current?.jumpTo(value);
      return null;
    },
    next_page: (args) => step(args, 1),
    previous_page: (args) => step(args, -1),
  });

  const pages = buildWidgets(control, "controls");
  return (
    <Pager
      ref={pager}
      pages={pages}
      axis={p.horizontal ? "horizontal" : "vertical"}
      reverse={p.reverse}
      fraction={fraction}
      padEnds={p.pad_ends}
      snap={p.snap}
      clip={p.clip_behavior !== "none"}
      implicitScrolling={p.implicit_scrolling}
      initialPage={initialPage}
      onSettle={settled}
      attributes={{ role: "region", "aria-roledescription": "carousel", "aria-label": "Pages" }}
      pageAttributes={(i) => ({ role: "group", "aria-roledescription": "slide", "aria-label": `${i + 1} of ${pages.length}` })}
    />
  );
}

/**
 * The component above reads this constant, which works because it runs after the module has been
 * evaluated.
 */
export const pageViewDeclaration = declareControl({
  types: ["PageView"],
  props,
  events: ["change"],
  methods: ["go_to_page", "jump_to_page", "jump_to", "next_page", "previous_page"],
  component: PageViewControl,
});

