/*
 * Shows a list tile that opens and closes a column of child controls below it, with animation. The
 * outer component reads the properties and turns invalid ones into an error box; the inner view
 * holds the state. That state has two sources, the user's press and a value set on the control,
 * and a ref with the last value seen keeps one from undoing the other. Looks are resolved for the
 * current state from the control first and the theme second, then handed to the stylesheet as
 * custom properties. The expand arrow and the default duration are shared with the panel list.
 */
import { useEffect, useId, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { debugPrint } from "../../debug.js";
import type { Control } from "../../models/control.js";
import { buildIconOrWidget, buildTextOrWidget, buildWidgets } from "../../extensions/widget_from_control.js";
import { alignmentToFlex, parseAlignment, parseCrossAxisAlignment, crossAxisAlignmentToCss, type Alignment } from "../../utils/alignment.js";
import { getAnimationStyle, type AnimationStyle } from "../../utils/animations.js";
import type { Color } from "../../utils/color.js";
import { edgeInsetsToCss, parseEdgeInsets, type EdgeInsets } from "../../utils/edge_insets.js";
import { CLIP_BEHAVIORS, LIST_TILE_CONTROL_AFFINITIES } from "../../utils/enums.js";
import { outlinedBorderToCss, parseOutlinedBorder, type OutlinedBorder } from "../../utils/shapes.js";
import { durationMs } from "../../utils/time.js";
import type { ThemeData } from "../../utils/theme_data.js";
import { declareControl, useControlProps, type PropTable } from "../../widgets/control_declaration.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { ErrorControl } from "../../widgets/error_control.js";
import { prop } from "../../widgets/prop_readers.js";
import { useTheme } from "../../widgets/theme_scope.js";
import { LayoutControl } from "../base/base_controls.js";
import { useTilePress } from "../display/list_tile_press.js";
import { useFillClaims } from "../layout/fill_claims.js";
import "../display/display.css";
import "./lists.css";

/** The toolkit's expand and collapse time. */
export const EXPANSION_MS = 200;

/**
 * Properties without a default here may come out as null, which the view takes as a cue to ask the
 * theme.
 */
const props = {
  title: prop.slot(),
  subtitle: prop.slot(),
  leading: prop.slot(),
  trailing: prop.slot(),
  controls: prop.slot(),
  expanded: prop.bool(false),
  show_trailing_icon: prop.bool(true),
  maintain_state: prop.bool(false),
  affinity: prop.enumOf(LIST_TILE_CONTROL_AFFINITIES),
  tile_padding: prop.value((v) => parseEdgeInsets(v)),
  controls_padding: prop.value((v) => parseEdgeInsets(v)),
  expanded_alignment: prop.value((v) => parseAlignment(v)),
  expanded_cross_axis_alignment: prop.value((v) => parseCrossAxisAlignment(v, "center")),
  bgcolor: prop.color(),
  collapsed_bgcolor: prop.color(),
  icon_color: prop.color(),
  collapsed_icon_color: prop.color(),
  text_color: prop.color(),
  collapsed_text_color: prop.color(),
  shape: prop.value((v, t) => parseOutlinedBorder(v, t)),
  collapsed_shape: prop.value((v, t) => parseOutlinedBorder(v, t)),
  clip_behavior: prop.enumOf(CLIP_BEHAVIORS),
  visual_density: prop.raw(),
  dense: prop.optionalBool(),
  min_tile_height: prop.double(),
  // The browser gives no acoustic or haptic feedback of its own to switch off.
  enable_feedback: prop.bool(true),
  animation_style: prop.parsed((c, n) => getAnimationStyle(c, n)),
};

/**
 * Takes the type of the parsed values from the table itself, so a new entry above reaches the view
 * without a second declaration.
 */
type ExpansionTileProps = typeof props extends PropTable<infer P> ? P : never;

/**
 * Reads one entry of the theme's tile section. Undefined becomes null so that results chain with
 * "??". The cast is unchecked: the caller must name the type that the theme really stores under
 * the key.
 */
function themed<T>(theme: ThemeData, key: string): T | null {
  const v = (theme.expansionTileTheme as Record<string, unknown>)[key];
  return v === undefined || v === null ? null : (v as T);
}

/** Material's expand arrow, turned half a turn while expanded. */
export function ExpandArrow({ expanded }: { expanded: boolean }) {
  // Hidden from screen readers, since the glyph has no meaning as text; the elements around it
  // carry aria-expanded.
  return (
    <span className="tolv-icon tolv-expand-arrow" data-expanded={expanded ? "" : undefined} aria-hidden="true">
      {"\ue5cf"}
    </span>
  );
}

/** "ExpansionTile": a list tile that shows its "controls" below it while expanded. */
export function ExpansionTileControl({ control }: ControlProps) {
  debugPrint(() => `ExpansionTile build: ${control.id}`);
  const p = useControlProps(control, expansionTileDeclaration);
  // A missing title and a baseline alignment both return before the view is rendered. All state
  // hooks live in the view, so these early returns do not change the order of hooks in this
  // component.
  const title = buildTextOrWidget(control, "title");
  if (title === null) {
    return (
      <LayoutControl control={control}>
        <ErrorControl message="ExpansionTile.title must be provided and visible" />
      </LayoutControl>
    );
  }
  if (p.expanded_cross_axis_alignment === "baseline") {
    return (
      <LayoutControl control={control}>
        <ErrorControl message="CrossAxisAlignment.BASELINE is not supported since the expanded controls are aligned in a column, not a row. Try aligning the controls differently." />
      </LayoutControl>
    );
  }
  return (
    <LayoutControl control={control}>
      <ExpansionTileView control={control} p={p} title={title} />
    </LayoutControl>
  );
}

export const expansionTileDeclaration = declareControl({
  types: ["ExpansionTile"],
  props,
  events: ["change"],
  component: ExpansionTileControl,
});

function ExpansionTileView({ control, p, title }: { control: Control; p: ExpansionTileProps; title: ReactNode }) {
  const theme = useTheme();
  // The property only seeds this state at mount. Later changes of it arrive through the layout
  // effect below.
  const [expanded, setExpanded] = useState(p.expanded);
  // Children stay built while the collapse runs (and always with "maintain_state").
  const [collapsing, setCollapsing] = useState(false);
  const collapseTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Keeps a pending collapse from setting state after the tile is gone.
  useEffect(() => () => clearTimeout(collapseTimer.current), []);
  const anim = p.animation_style ?? themed<AnimationStyle>(theme, "expansionAnimationStyle");
  // A missing reverse duration follows the forward one: a duration of 300 alone gives 300 both
  // ways, and no style at all gives 200 both ways.
  const ms = anim?.duration ? durationMs(anim.duration) : EXPANSION_MS;
  const reverseMs = anim?.reverseDuration ? durationMs(anim.reverseDuration) : ms;
  const curve = (expanded ? anim?.curve : (anim?.reverseCurve ?? anim?.curve))?.toCss() ?? "cubic-bezier(0.4, 0, 0.2, 1)";
  // The old timer must be cleared on every change. Say the tile collapses at 0 ms, reopens at 100
  // and collapses again at 150: without the clear, the first timer would fire at 200 and remove
  // the children 50 ms into the second collapse.
  const show = (next: boolean) => {
    setExpanded(next);
    clearTimeout(collapseTimer.current);
    setCollapsing(!next);
    if (!next) collapseTimer.current = setTimeout(() => setCollapsing(false), reverseMs);
  };

  // The last "expanded" seen from the control, so that only a new value from Python moves the tile.
  const known = useRef(p.expanded);
  // Lets the animation frame below call the newest version of show, which carries the current
  // reverse duration, and not the one from the render that scheduled it.
  const showRef = useRef(show);
  // Has no dependency list, so it compares after each commit of this component. When the control's
  // value equals the last known one, nothing happens.
  useLayoutEffect(() => {
    showRef.current = show;
    // Read afresh: the user's own toggles are written into the control without a rebuild.
    const want = control.get<unknown>("expanded") === true;
    if (want === known.current) return;
    known.current = want;
    // After the current frame, and only while the tile is still there.
    requestAnimationFrame(() => {
      // A newer value may arrive, or the user may press the tile, before the frame runs. The known
      // value has then changed and this outdated request is dropped.
      if (known.current === want) showRef.current(want);
    });
  });

  const disabled = control.disabled;
  const toggle = () => {
    const next = !expanded;
    // Recorded together with the write to the control, so that the effect finds both equal after
    // the next render. Without this the user's own press would look like a new value from outside;
    // without the write, the effect would see the old value and move the tile back.
    known.current = next;
    show(next);
    control.updateProperties(new Map([["expanded", next]]));
    control.triggerEvent("change", next);
  };
  const { props: pressProps, dataAttributes } = useTilePress({ onTap: disabled ? null : toggle, onLongPress: null });
  // The children need to stay while the collapse runs, or the body would be empty during its
  // animation.
  const bodyMounted = expanded || collapsing || p.maintain_state;
  // A tile takes the whole width it is offered, as a list tile does.
  const box = useRef<HTMLDivElement>(null);
  useFillClaims(box);

  // Picks by state: the control's value, then the theme's value for the same state. The two states
  // never stand in for each other, so an expanded tile with just collapsed_bgcolor set gets its
  // background from the theme or has none.
  const pick = <T,>(open: T | null, closed: T | null, openKey: string, closedKey: string): T | null =>
    expanded ? (open ?? themed<T>(theme, openKey)) : (closed ?? themed<T>(theme, closedKey));
  const bg = pick<Color>(p.bgcolor, p.collapsed_bgcolor, "bgcolor", "collapsedBgcolor");
  const iconColor = pick<Color>(p.icon_color, p.collapsed_icon_color, "iconColor", "collapsedIconColor");
  const textColor = pick<Color>(p.text_color, p.collapsed_text_color, "textColor", "collapsedTextColor");
  const shape = pick<OutlinedBorder>(p.shape, p.collapsed_shape, "shape", "collapsedShape");
  const tilePadding = p.tile_padding ?? themed<EdgeInsets>(theme, "tilePadding");
  const childPadding = p.controls_padding ?? themed<EdgeInsets>(theme, "controlsPadding");
  const alignment = p.expanded_alignment ?? themed<Alignment>(theme, "expandedAlignment");
  const clip = p.clip_behavior ?? themed<string>(theme, "clipBehavior");

  // The state has already changed when this renders, so a closing tile gets the reverse time, the
  // same one that the timer in show waits for.
  const vars: Record<string, string> = { "--tolv-expansion-ms": `${expanded ? ms : reverseMs}ms`, "--tolv-expansion-curve": curve };
  if (bg) vars["--tolv-expansion-bg"] = bg.toCss();
  if (iconColor) vars["--tolv-tile-icon-color"] = iconColor.toCss();
  if (textColor) vars["--tolv-tile-text-color"] = textColor.toCss();
  if (tilePadding) vars["--tolv-tile-padding"] = edgeInsetsToCss(tilePadding);
  if (p.min_tile_height !== null) vars["--tolv-tile-min-height"] = `${p.min_tile_height}px`;
  // The border's styles are spread last and win over a property of the same name.
  const boxStyle: CSSProperties = { ...(vars as CSSProperties), ...(shape ? (outlinedBorderToCss(shape) as CSSProperties) : {}) };
  if (clip && clip !== "none") boxStyle.overflow = "hidden";

  const affinity = p.affinity ?? "trailing";
  // Any affinity other than "leading" puts the arrow at the end. A control's own content on that
  // side replaces the arrow and does not push it to the other: with affinity "leading" and a
  // leading icon, no arrow is shown.
  const arrow = p.show_trailing_icon ? <ExpandArrow expanded={expanded} /> : null;
  const leading = buildIconOrWidget(control, "leading") ?? (affinity === "leading" ? arrow : null);
  const trailing = buildIconOrWidget(control, "trailing") ?? (affinity !== "leading" ? arrow : null);
  const subtitle = buildTextOrWidget(control, "subtitle");
  const bodyId = useId();
  // The cross-axis value places the children sideways, while only the justifyContent part of the
  // alignment is used, for their place along the column.
  const column: CSSProperties = {
    padding: childPadding ? edgeInsetsToCss(childPadding) : undefined,
    alignItems: crossAxisAlignmentToCss(p.expanded_cross_axis_alignment ?? "center"),
    ...(alignment ? { justifyContent: alignmentToFlex(alignment)?.justifyContent } : {}),
  };
  // The press properties are spread after the fixed attributes and so replace any of the same
  // name. The body's outer box exists even when the children are not mounted, which keeps
  // aria-controls valid and gives the stylesheet an element to animate.
  return (
    <div ref={box} className="tolv-expansion-tile" data-control-id={control.id} data-fill="w" data-expanded={expanded ? "" : undefined} style={boxStyle}>
      <div
        className="tolv-list-tile tolv-expansion-header"
        role="button"
        aria-expanded={expanded}
        aria-controls={bodyId}
        aria-disabled={disabled ? "true" : undefined}
        tabIndex={disabled ? -1 : 0}
        data-interactive={disabled ? undefined : "true"}
        data-disabled={disabled ? "true" : undefined}
        data-dense={p.dense ? "true" : undefined}
        data-lines={subtitle ? 2 : 1}
        data-title-alignment="center"
        {...dataAttributes}
        {...pressProps}
      >
        {leading ? <div className="tolv-list-tile-leading">{leading}</div> : null}
        <div className="tolv-list-tile-texts">
          <div className="tolv-list-tile-title">{title}</div>
          {subtitle ? <div className="tolv-list-tile-subtitle">{subtitle}</div> : null}
        </div>
        {trailing ? <div className="tolv-list-tile-trailing">{trailing}</div> : null}
      </div>
      <div id={bodyId} className="tolv-expansion-body" data-open={expanded ? "" : undefined} inert={!expanded} aria-hidden={expanded ? undefined : "true"}>
        <div className="tolv-expansion-clip">
          {bodyMounted ? (
            <div className="tolv-expansion-children" style={column}>
              {buildWidgets(control, "controls")}
            </div>
          ) : null}
        </div>
      </div>
    </div>
  );
}
