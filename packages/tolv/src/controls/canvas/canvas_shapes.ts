// Shape controls read into drawing records, once per change of each shape. No React here.
import type { Control } from "../../models/control.js";
import { Alignments, parseAlignment, type Alignment } from "../../utils/alignment.js";
import { parseBorderRadius } from "../../utils/borders.js";
import { parseColor, type Color } from "../../utils/colors.js";
import { parseOffsetList, type Offset } from "../../utils/geometry.js";
import { parseBlendMode, type BlendMode } from "../../utils/images.js";
import { parseBool, parseDouble, parseEnum, parseInt as parseIntValue, textForm } from "../../utils/numbers.js";
import { mergeTextStyles, parseTextAlign, parseTextStyle, type TextAlign, type TextStyle } from "../../utils/text.js";
import { parseTextSpans, type InlineSpan } from "../../utils/text_spans.js";
import type { ThemeData } from "../../utils/theme_data.js";
import { Color as ColorClass } from "../../utils/color.js";
import { dashPath } from "./canvas_dash.js";
import { CanvasShapeError, parsePaint, withStyle, type Paint } from "./canvas_paint.js";
import { buildPath, ellipsePoint, ovalArc, ovalPath, toPath2D, type PathData, type PathOp } from "./canvas_path.js";
import { pathBounds, type Bounds } from "./canvas_path_measure.js";
import type { TextRun } from "./canvas_text.js";

export type PointMode = "points" | "lines" | "polygon";

/** What one shape draws, read from its properties. */
export type PreparedShape =
  | { readonly kind: "path"; readonly paint: Paint; readonly path: Path2D; readonly bounds: Bounds | null }
  | { readonly kind: "points"; readonly paint: Paint; readonly mode: PointMode; readonly points: readonly Offset[]; readonly bounds: Bounds | null }
  | { readonly kind: "color"; readonly color: Color; readonly blendMode: BlendMode; readonly bounds: null }
  | { readonly kind: "fill"; readonly paint: Paint; readonly bounds: null }
  | {
      readonly kind: "shadow";
      readonly path: Path2D;
      readonly color: Color;
      readonly elevation: number;
      readonly transparentOccluder: boolean;
      readonly bounds: Bounds | null;
    }
  | { readonly kind: "text"; readonly text: PreparedText; readonly bounds: null }
  | {
      readonly kind: "image";
      readonly x: number;
      readonly y: number;
      /**
       * Null when the shape gives none. If either side is null the bounds are null too, since the
       * drawn area is not known here.
       */
      readonly width: number | null;
      readonly height: number | null;
      readonly paint: Paint;
      readonly bounds: Bounds | null;
    }
  | { readonly kind: "skip"; readonly bounds: Bounds | null };

// Bounds are what a partial repaint needs: null means "may touch anything" (a changed shape
// without bounds repaints the whole canvas, and one that did not change is always redrawn).

export interface PreparedText {
  readonly x: number;
  readonly y: number;
  /**
   * The shape's own value comes first, even when empty, then the spans in reading order.
   */
  readonly runs: readonly TextRun[];
  readonly alignment: Alignment;
  readonly textAlign: TextAlign;
  readonly maxLines: number | null;
  readonly maxWidth: number | null;
  readonly ellipsis: string | null;
  readonly rotate: number;
}

const BLACK = ColorClass.fromArgb(0xff000000);

/**
 * For properties a shape cannot be drawn without. The error names the type, id and property;
 * ShapeCache stores it and throws it again until the shape or theme changes.
 */
function required(shape: Control, name: string): number {
  const v = parseDouble(shape.get(name));
  if (v === null) throw new CanvasShapeError(`${shape.type}(${shape.id}) needs "${name}"`);
  return v;
}

const num = (shape: Control, name: string, def = 0) => parseDouble(shape.get(name), def);

// These modes change the destination outside the drawn shape as well.
const UNBOUNDED_MODES: ReadonlySet<BlendMode> = new Set<BlendMode>(["src", "srcIn", "dstIn", "srcOut", "dstATop"]);

/**
 * Widens bounds on all four sides. Null stays null, and a paint whose blend mode changes pixels
 * outside the shape turns known bounds into null, so that a partial repaint does not miss those
 * pixels.
 */
function grow(b: Bounds | null, by: number, paint?: Paint): Bounds | null {
  if (paint && UNBOUNDED_MODES.has(paint.blendMode)) return null;
  return b && { left: b.left - by, top: b.top - by, right: b.right + by, bottom: b.bottom + by };
}

/** How far past its geometry a paint can reach: half the stroke (with miters and caps), blur, smoothing. */
function reach(paint: Paint, stroked: boolean): number {
  // Strokes thinner than 1 count as 1 wide, so hairlines still get room.
  const half = stroked ? Math.max(paint.strokeWidth, 1) / 2 : 0;
  // A miter tip lies up to miter limit times half the stroke width from the joint. The corner of a
  // square cap lies sqrt(2) half widths from the line's end, which is the least used for any join.
  const miter = paint.strokeJoin === "miter" ? Math.max(paint.strokeMiterLimit, Math.SQRT2) : Math.SQRT2;
  // A stroke of width 4 with miter limit 4 and no blur reaches 2 * 4 + 1 = 9; with round joins it
  // is 2 * 1.414 + 1, about 3.8. A blur of 5 adds 15.
  return half * miter + (paint.blur ?? 0) * 3 + 1;
}

function pathShape(ops: PathData, paint: Paint): PreparedShape {
  // Bounds come from the undashed operations, as dashes lie on the same outline. The stroke only
  // counts when the paint's style is "stroke".
  return { kind: "path", paint, path: outline(ops, paint), bounds: grow(pathBounds(ops), reach(paint, paint.style === "stroke"), paint) };
}

/** The path of a shape, dashed when its paint asks for it. */
function outline(ops: PathData, paint: Paint): Path2D {
  // When dashPath returns no path, the outline is drawn solid.
  if (paint.dashPattern && paint.dashPattern.length > 0) return dashPath(ops, paint.dashPattern) ?? toPath2D(ops);
  return toPath2D(ops);
}

/**
 * With useCenter the path goes from the centre of the box to the arc's start, along the arc and
 * back, which makes a pie slice. Without it the path starts on the arc and stays open, so a stroke
 * draws only the curve.
 */
function arcOps(x: number, y: number, w: number, h: number, start: number, sweep: number, useCenter: boolean): PathData {
  const arc = ovalArc(x, y, w, h, start, sweep) as Extract<PathOp, { op: "E" }>;
  if (useCenter) return [{ op: "M", x: x + w / 2, y: y + h / 2 }, arc, { op: "Z" }];
  const [sx, sy] = ellipsePoint(arc, start);
  return [{ op: "M", x: sx, y: sy }, arc];
}

/** `over` on `parent`; a colour set without a decoration colour colours the decoration too. */
function mergeRunStyle(parent: TextStyle, over: TextStyle | null): TextStyle {
  const style = mergeTextStyles(parent, over);
  // Otherwise a blue span inside a parent with a red decoration colour would keep the red
  // underline.
  if (over?.color && !over.decorationColor) style.decorationColor = over.color;
  return style;
}

/**
 * Walks the span tree depth first, a span's text before its children. A span without text adds no
 * run, but its merged style still passes down to the children.
 */
function runsOf(spans: readonly InlineSpan[], parent: TextStyle, out: TextRun[]): void {
  for (const s of spans) {
    const style = mergeRunStyle(parent, s.style);
    if (s.text) out.push({ text: s.text, style });
    runsOf(s.children, style, out);
  }
}

function prepareText(shape: Control, theme: ThemeData): PreparedText {
  const body = theme.textTheme.bodyMedium;
  const own = parseTextStyle(shape.get("style"), theme);
  // A style without a colour takes the body style's.
  const style = mergeRunStyle(body, own);
  if (!style.color) style.color = body.color ?? BLACK;
  const value = shape.get<unknown>("value", null);
  // This run is kept even when its text is empty: layoutText takes the line height of an empty
  // text from the style of the first run.
  const runs: TextRun[] = [{ text: value === null ? "" : textForm(value), style }];
  runsOf(parseTextSpans(shape.get("spans"), theme), style, runs);
  const ellipsis = shape.get<unknown>("ellipsis", null);
  return {
    x: required(shape, "x"),
    y: required(shape, "y"),
    runs,
    alignment: parseAlignment(shape.get("alignment"), Alignments.topLeft),
    textAlign: parseTextAlign(shape.get("text_align"), "start") ?? "start",
    maxLines: parseIntValue(shape.get("max_lines")),
    maxWidth: parseDouble(shape.get("max_width")),
    ellipsis: ellipsis === null ? null : textForm(ellipsis),
    rotate: num(shape, "rotate"),
  };
}

/** Reads one shape control; shapes of other types are skipped. */
export function prepareShape(shape: Control, theme: ThemeData): PreparedShape {
  // A function, so the paint is parsed only for the shape types that use one.
  const paintOf = () => parsePaint(shape.get("paint"), theme);
  switch (shape.type) {
    case "Line": {
      // A line has no area to fill, so it is stroked whatever style the paint has.
      const paint = withStyle(paintOf(), "stroke");
      const ops: PathData = [
        { op: "M", x: required(shape, "x1"), y: required(shape, "y1") },
        { op: "L", x: required(shape, "x2"), y: required(shape, "y2") },
      ];
      return pathShape(ops, paint);
    }
    case "Circle": {
      const x = required(shape, "x"), y = required(shape, "y"), r = num(shape, "radius");
      const paint = paintOf();
      // x and y are the centre here, while ovalPath takes a box: centre 50, 50 with radius 20
      // becomes the box 30, 30, 40, 40.
      return pathShape(ovalPath(x - r, y - r, 2 * r, 2 * r), paint);
    }
    case "Arc": {
      const paint = paintOf();
      // Unlike for a circle, x and y are the corner of the box around the whole oval, not the
      // centre of the arc.
      const ops = arcOps(required(shape, "x"), required(shape, "y"), num(shape, "width"), num(shape, "height"), num(shape, "start_angle"), num(shape, "sweep_angle"), parseBool(shape.get("use_center"), false));
      return pathShape(ops, paint);
    }
    case "Oval": {
      const paint = paintOf();
      return pathShape(ovalPath(required(shape, "x"), required(shape, "y"), num(shape, "width"), num(shape, "height")), paint);
    }
    case "Rect": {
      const paint = paintOf();
      const ops: PathData = [{ op: "R", x: required(shape, "x"), y: required(shape, "y"), w: num(shape, "width"), h: num(shape, "height"), r: parseBorderRadius(shape.get("border_radius"), null) }];
      return pathShape(ops, paint);
    }
    case "Path":
      return pathShape(buildPath(shape.get("elements")), paintOf());
    case "Points": {
      const points = parseOffsetList(shape.get("points"));
      // A list that cannot be read is an error, but an empty one is allowed and gets null bounds.
      if (!points) throw new CanvasShapeError(`${shape.type}(${shape.id}) needs "points"`);
      const mode = parseEnum(["points", "lines", "polygon"] as const, shape.get("point_mode"), "points");
      const paint = paintOf();
      // Each point becomes an "L" operation just to reuse pathBounds. Points are made visible by
      // the stroke width, so reach is asked for a stroke whatever the paint's style.
      const box = points.length ? pathBounds(points.map((p) => ({ op: "L" as const, x: p.x, y: p.y }))) : null;
      return { kind: "points", paint, mode, points, bounds: grow(box, reach(paint, true), paint) };
    }
    case "Color":
      return {
        kind: "color",
        color: parseColor(shape.get("color"), theme, BLACK) ?? BLACK,
        blendMode: parseBlendMode(shape.get("blend_mode"), "srcOver") ?? "srcOver",
        bounds: null,
      };
    case "Fill":
      return { kind: "fill", paint: paintOf(), bounds: null };
    case "Shadow": {
      // The bounds below grow by elevation * 4 + 2 on each side, so elevation 5 adds 22. No paint
      // is involved, so no blend mode can turn them into null.
      const ops = buildPath(shape.get("path"));
      const elevation = num(shape, "elevation");
      return {
        kind: "shadow",
        path: toPath2D(ops),
        color: parseColor(shape.get("color"), theme, BLACK) ?? BLACK,
        elevation,
        transparentOccluder: parseBool(shape.get("transparent_occluder"), false),
        bounds: grow(pathBounds(ops), elevation * 4 + 2),
      };
    }
    case "Text":
      // The size of a text is known only after layout, which needs a 2D context to measure with,
      // so there are no bounds here.
      return { kind: "text", text: prepareText(shape, theme), bounds: null };
    case "Image": {
      const x = required(shape, "x"), y = required(shape, "y");
      const width = parseDouble(shape.get("width")), height = parseDouble(shape.get("height"));
      const paint = paintOf();
      // Min and max keep the box in order for negative sizes: x = 100 with width -40 spans 60 to
      // 100. An image has no stroke, so only blur and the 1 pixel margin are added.
      const box = width !== null && height !== null ? grow({ left: Math.min(x, x + width), top: Math.min(y, y + height), right: Math.max(x, x + width), bottom: Math.max(y, y + height) }, reach(paint, false), paint) : null;
      return { kind: "image", x, y, width, height, paint, bounds: box };
    }
    default:
      // An empty rectangle, not null: null would make a change of this undrawn shape repaint the
      // whole canvas.
      return { kind: "skip", bounds: { left: 0, top: 0, right: 0, bottom: 0 } };
  }
}

/** Parsed shapes by control, reused while the control, its version and the theme stay the same. */
export class ShapeCache {
  /**
   * Keyed weakly, so an entry goes away with its control. Failures are stored like results, which
   * keeps a broken shape from being parsed again on every call.
   */
  private readonly entries = new WeakMap<Control, { version: number; theme: ThemeData; prepared: PreparedShape | Error }>();
  /** How many shapes were read again (for benchmarks and tests). */
  misses = 0;

  get(shape: Control, theme: ThemeData): PreparedShape {
    const e = this.entries.get(shape);
    // The theme is compared by identity: a new theme object causes a fresh read even if its
    // contents are equal.
    if (e && e.version === shape.version && e.theme === theme) {
      if (e.prepared instanceof Error) throw e.prepared;
      return e.prepared;
    }
    this.misses++;
    let prepared: PreparedShape | Error;
    try {
      prepared = prepareShape(shape, theme);
    } catch (err) {
      // Anything thrown that is not an Error is wrapped, because `instanceof Error` is what tells
      // a stored failure from a stored result.
      prepared = err instanceof Error ? err : new CanvasShapeError(String(err));
    }
    // Stored before the throw below; otherwise a failing shape would be a miss each time.
    this.entries.set(shape, { version: shape.version, theme, prepared });
    if (prepared instanceof Error) throw prepared;
    return prepared;
  }
}
