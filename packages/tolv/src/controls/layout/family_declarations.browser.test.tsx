/**
 * The layout and display families on their declarations: every property a control type takes is
 * declared (none is reported as unknown), an undeclared one is reported once, and a patch of one
 * property rebuilds that one control.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ctl, mountApp, patchMessage, replaceOp, settle, type MountedApp } from "../../../harness/harness_support.js";
import { setDebugLogging, setDebugSink } from "../../debug.js";

/**
 * The mount of the running test. Each test assigns it once mountApp resolves, so when mounting
 * fails it is still null and the optional call in afterEach does nothing.
 */
let app: MountedApp | null = null;
/**
 * Debug lines printed since the current test began, in print order. Both the unknown-property
 * checks and the build checks read from here.
 */
let lines: string[] = [];
beforeEach(() => {
  lines = [];
  // The sink reads the variable at each call rather than holding one array, so lines keep arriving
  // after beforeEach has put a new array in place.
  setDebugSink((line) => lines.push(line));
  setDebugLogging(true);
});
// The debug switch and sink belong to the debug module, not to a mount, so they are put back here
// or they would stay set after the test. Unmounting comes first: whatever it prints still has a
// sink, and the next beforeEach drops it.
afterEach(() => {
  app?.unmount();
  app = null;
  setDebugLogging(false);
  setDebugSink(null);
});

/**
 * Converts one level only. A nested object needs its own call, as in the border entry, where the
 * value of "top" is wrapped again.
 */
const m = (o: Record<string, unknown>) => new Map(Object.entries(o));
/**
 * Starts above the ids written out by hand below (10, 20 to 23, 100 to 199, 300 to 399) and is
 * never reset, so a generated id cannot meet one of those on a page.
 */
let nextId = 1000;
/**
 * Arguments are evaluated before the call, so a nested control takes its id before its parent
 * does: in the Row entry the text gets n and the Row n + 1.
 */
const c = (type: string, props: Record<string, unknown> = {}) => ctl(type, nextId++, props);
const text = (value: string) => c("Text", { value });
const PNG = "iVBORw0KGgoAAAANSUhEUgAAAAQAAAACCAYAAAB/qH1jAAAAFElEQVR4nGP4z8DwH4Sh1H8GdAEABykP8fcOk50AAAAASUVORK5CYII=";
/**
 * Spread into the entries of Row, Column and ResponsiveRow, so each of the three has to declare
 * all five names itself.
 */
const SCROLL = { scroll: "auto", auto_scroll: false, auto_scroll_animation: m({ duration: 100 }), scroll_interval: 50, on_scroll: true };
/**
 * Built once when the module loads, unlike the entries below, so ListTile and CupertinoListTile
 * receive the very same icon and text controls, ids 1000 and 1001. That works because each entry
 * is mounted in an app of its own.
 */
const TILE_PARTS = { leading: 0xe318, trailing: c("Icon", { icon: 0xe318 }), title: "Title", subtitle: text("Subtitle") };

/** Every property of each type, with a usable value. */
const EVERY_PROPERTY: [string, () => Record<string, unknown>][] = [
  ["Container", () => ({
    content: text("box"), bgcolor: "blue", gradient: m({ _type: "linear", colors: ["red", "blue"] }), image: m({ src: "x.png" }),
    border: m({ top: m({ width: 1, color: "red" }) }), border_radius: 4, shape: "rectangle", shadow: m({ blur_radius: 2 }),
    blend_mode: "multiply", foreground_decoration: m({ bgcolor: "#20000000" }), width: 80, height: 40, padding: 2, margin: 1,
    alignment: m({ x: 0, y: 0 }), clip_behavior: "hardEdge", ink: true, ink_color: "red", animate: 100, blur: 2,
    color_filter: m({ color: "red", blend_mode: "multiply" }), ignore_interactions: false, url: "https://example.com/",
    action: [], on_click: true, on_tap_down: true, on_long_press: true, on_hover: true, on_animation_end: true,
  })],
  ["Row", () => ({
    controls: [text("a")], spacing: 4, wrap: false, run_spacing: 4, alignment: "center", run_alignment: "start",
    vertical_alignment: "center", tight: true, intrinsic_height: false, ...SCROLL,
  })],
  ["Column", () => ({
    controls: [text("a")], spacing: 4, wrap: false, run_spacing: 4, alignment: "center", run_alignment: "start",
    horizontal_alignment: "center", tight: true, intrinsic_width: false, ...SCROLL,
  })],
  ["ResponsiveRow", () => ({
    controls: [c("Text", { value: "a", col: m({ "": 12, md: 6 }) })], columns: 12, spacing: m({ "": 10 }), run_spacing: 10,
    breakpoints: m({ xs: 0, md: 768 }), alignment: "start", vertical_alignment: "start", ...SCROLL,
  })],
  ["Stack", () => ({ controls: [text("a")], alignment: m({ x: 0, y: 0 }), fit: "loose", clip_behavior: "hardEdge" })],
  ["SafeArea", () => ({
    content: text("safe"), avoid_intrusions_left: true, avoid_intrusions_top: true, avoid_intrusions_right: false,
    avoid_intrusions_bottom: true, maintain_bottom_view_padding: false, minimum_padding: 2,
  })],
  ["Card", () => ({
    content: text("card"), variant: "outlined", bgcolor: "white", shadow_color: "black", elevation: 2,
    shape: m({ _type: "roundedRectangle", radius: 8 }), margin: 4, clip_behavior: "antiAlias", semantic_container: true,
    show_border_on_foreground: true,
  })],
  ["Divider", () => ({ height: 8, thickness: 1, color: "red", leading_indent: 2, trailing_indent: 2, radius: 1 })],
  ["VerticalDivider", () => ({ width: 8, thickness: 1, color: "red", leading_indent: 2, trailing_indent: 2, radius: 1 })],
  ["Placeholder", () => ({ content: text("later"), color: "red", stroke_width: 1, fallback_width: 40, fallback_height: 20 })],
  ["RotatedBox", () => ({ content: text("turned"), quarter_turns: 1 })],
  ["TransparentPointer", () => ({ content: text("through") })],
  ["Text", () => ({
    value: "text", spans: [c("TextSpan", { text: " span" })], style: m({ size: 12 }), theme_style: "bodySmall", size: 13,
    weight: "w500", italic: true, font_family: "Roboto", font_family_fallback: ["sans-serif"], color: "red", bgcolor: "yellow",
    overflow: "ellipsis", text_align: "center", max_lines: 2, no_wrap: false, semantics_label: "label", selectable: true,
    show_selection_cursor: true, selection_cursor_width: 2, selection_cursor_height: 14, selection_cursor_color: "blue",
    enable_interactive_selection: true, on_tap: true, on_selection_change: true,
  })],
  ["Icon", () => ({
    icon: 0xe318, size: 20, color: "red", blend_mode: "srcIn", semantics_label: "icon", apply_text_scaling: true,
    fill: 1, grade: 0, weight: 400, optical_size: 24, shadows: m({ blur_radius: 1 }),
  })],
  ["Image", () => ({
    src: PNG, width: 8, height: 4, fit: "contain", repeat: "noRepeat", color: "red", color_blend_mode: "modulate",
    filter_quality: "high", cache_width: 8, cache_height: 4, anti_alias: true, gapless_playback: true,
    exclude_from_semantics: false, semantics_label: "picture", error_content: text("broken"), placeholder_src: PNG,
    placeholder_fit: "cover", fade_in_animation: 100, placeholder_fade_out_animation: 100, border_radius: 2,
  })],
  ["RawImage", () => ({ fit: "contain", filter_quality: "none", scale: 2, width: 20, height: 10, on_data_channel_open: true })],
  ["CircleAvatar", () => ({
    content: "AB", bgcolor: "blue", color: "white", background_image_src: PNG, foreground_image_src: PNG, radius: 20,
    min_radius: 10, max_radius: 30, on_image_error: true,
  })],
  ["ProgressBar", () => ({
    value: 0.5, bar_height: 4, color: "red", bgcolor: "grey", border_radius: 2, stop_indicator_color: "red",
    stop_indicator_radius: 2, track_gap: 4, year_2023: false, semantics_label: "progress", semantics_value: 0.5,
  })],
  ["ProgressRing", () => ({
    value: 0.5, stroke_width: 3, stroke_align: 0, stroke_cap: "round", color: "red", bgcolor: "grey", track_gap: 2,
    size_constraints: m({ min_width: 40, min_height: 40 }), padding: 2, year_2023: false, semantics_label: "ring",
    semantics_value: 0.5,
  })],
  ["CupertinoActivityIndicator", () => ({ radius: 12, color: "grey", progress: 0.5, animating: false })],
  ["ListTile", () => ({
    ...TILE_PARTS, is_three_line: false, dense: true, selected: true, autofocus: false, toggle_inputs: true,
    content_padding: 4, horizontal_spacing: 8, min_leading_width: 24, min_vertical_padding: 2, min_height: 40,
    bgcolor: "white", selected_tile_color: "blue", selected_color: "white", icon_color: "red", text_color: "black",
    focus_color: "grey", hover_color: "grey", splash_color: "grey", title_text_style: m({ size: 14 }),
    subtitle_text_style: m({ size: 12 }), leading_and_trailing_text_style: m({ size: 12 }), title_alignment: "center",
    style: "list", shape: m({ _type: "roundedRectangle", radius: 4 }), mouse_cursor: "click", visual_density: "compact",
    enable_feedback: true, url: "https://example.com/", action: [], on_click: true, on_long_press: true, on_focus: true,
    on_blur: true,
  })],
  ["CupertinoListTile", () => ({
    ...TILE_PARTS, additional_info: "info", bgcolor: "white", bgcolor_activated: "grey", content_padding: 4, notched: true,
    leading_size: 28, leading_to_title: 12, toggle_inputs: true, url: "https://example.com/", action: [], on_click: true,
  })],
];

/**
 * Selects by the wording of the message. The exact strings expected in the "colour" test hold that
 * wording in place; if it changed unnoticed, the empty list expected for every type would prove
 * nothing.
 */
const unknownLines = () => lines.filter((l) => l.includes(": unknown property "));
const onPage = (...controls: Map<string, unknown>[]) =>
  new Map<string, unknown>([["views", [ctl("View", 10, { padding: 0, controls })]]]);

describe("declarations of the layout and display controls", () => {
  // The second item of an entry is a function, so its controls are built, and their ids taken,
  // when its test runs rather than when the table is read.
  it.each(EVERY_PROPERTY)("%s declares every property it takes", async (type, props) => {
    app = await mountApp({ width: 600, pagePatch: onPage(c(type, props())) });
    await settle();
    // Checked before the unknown names, because a control replaced by an error box could leave
    // that list empty without its properties having been read.
    expect(app.container.querySelectorAll(".tolv-error-control")).toHaveLength(0);
    // Covers the whole page, so the controls nested in an entry, such as the TextSpan inside Text,
    // must have their properties declared too.
    expect(unknownLines()).toEqual([]);
  });

  it("reports a property that is not declared, once per type and name, in debug mode", async () => {
    // The second Text repeats a type and name already reported and adds no line, though its value
    // differs; the Icon has the same name under another type and gets its own. Three controls thus
    // give two lines. No other test here uses "colour", so test order has no bearing on the
    // result.
    app = await mountApp({ pagePatch: onPage(c("Text", { value: "a", colour: "red" }), c("Text", { value: "b", colour: "blue" }), c("Icon", { icon: 0xe318, colour: "red" })) });
    await settle();
    expect(unknownLines()).toEqual(['Text: unknown property "colour"', 'Icon: unknown property "colour"']);
  });
});

describe("a patch of one property", () => {
  // Containers take ids from 100 and texts from 300, so beyond 200 rows the two ranges would
  // overlap. The cases below patch 150 (row 50) and 340 (row 40), so at least 51 rows are needed.
  const ROWS = 100;
  // Anchored at both ends: a line counts only if it is exactly one name, " build: " and a numeric
  // id.
  const builds = () => lines.filter((l) => /^\w+ build: \d+$/.test(l));

  // Uses ctl with fixed ids so that the cases can name their targets. Each target has ancestors,
  // and siblings or children as well, so a rebuild spreading up, down or sideways would print
  // extra lines.
  function page() {
    const cells = Array.from({ length: ROWS }, (_, i) =>
      ctl("Container", 100 + i, { padding: 2, bgcolor: "surfaceContainer", content: ctl("Text", 300 + i, { value: `line ${i}` }) }),
    );
    return onPage(ctl("Column", 20, { spacing: 2, controls: [ctl("Row", 21, { controls: [ctl("Card", 22, { content: ctl("Column", 23, { controls: cells }) })] })] }));
  }

  // The column case reaches furthest: control 23 holds all hundred containers, and none of them
  // may rebuild when its spacing changes.
  it.each([
    ["a text's value", 340, "value", "changed", "Text build: 340"],
    ["a container's colour", 150, "bgcolor", "red", "Container build: 150"],
    ["a column's spacing", 23, "spacing", 6, "Column build: 23"],
  ])("of %s rebuilds that control alone", async (_, id, name, value, expected) => {
    app = await mountApp({ height: 4000, pagePatch: page() });
    await settle();
    // Has to come after the page has settled and before the patch is sent; otherwise the builds of
    // the first mount would be counted as the patch's.
    lines.length = 0;
    await app.send(patchMessage(id as number, replaceOp(name as string, value)));
    await settle();
    // Lines of ScrollableControl are left out of the comparison. Matching a list of one checks
    // three things together: the patched control did rebuild, it did so once, and no other control
    // printed a build line.
    expect(builds().filter((l) => !l.startsWith("ScrollableControl build: "))).toEqual([expected]);
  });
});
