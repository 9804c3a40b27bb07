/*
 * Mounts one page holding a broad sample of layout controls, once per theme, and fails if any of
 * them rendered an error element. `fixture` builds the control tree from small helpers that draw
 * fresh ids from a shared counter; the test mounts it, waits for fonts and layout, checks for
 * errors and then saves a picture. The picture is written for viewing and is not compared with
 * anything here.
 */
import { afterEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { ctl, mountApp, settle, type MountedApp } from "../../../harness/harness_support.js";

let app: MountedApp | null = null;
afterEach(() => {
  app?.unmount();
  app = null;
});

/**
 * Starts above the view's id of 10 to avoid a clash. The counter is not reset between tests, so
 * the dark run continues with higher ids than the light one; nothing may depend on a particular
 * number.
 */
let next = 100;
const id = () => next++;
/**
 * Converts one level only, so nested objects such as the sides of a border need their own `m`
 * call.
 */
const m = (o: Record<string, unknown>) => new Map(Object.entries(o));
/**
 * One map with both host flags, shared by the expanding row and the stack with positioned
 * children.
 */
const HOSTS = m({ host_expanded: true, host_positioned: true });
const text = (value: string, props: Record<string, unknown> = {}) => ctl("Text", id(), { value, ...props });
const heading = (value: string) => text(value, { theme_style: "titleSmall" });
/**
 * `props` comes last and can replace any default, as the wrapping tiles do to become 40 by 24.
 */
const tile = (label: string, bgcolor: string, props: Record<string, unknown> = {}) =>
  ctl("Container", id(), { width: 56, height: 40, bgcolor, border_radius: 6, alignment: m({ x: 0, y: 0 }), content: text(label, { color: "white" }), ...props });

/** One of every layout control with its main properties. */
function fixture(): Map<string, unknown>[] {
  // Arguments are evaluated left to right, so a parent takes its id before its children take
  // theirs. Some sizes are chosen to exercise a behaviour: the last column needs 12 * 20 + 11 * 4
  // = 284 of height but gets 90, so it has to scroll, and the responsive spans 6 + 6 and 4 + 4 + 4
  // each add up to 12.
  return [
    heading("Row: spacing 8, spaceBetween"),
    ctl("Row", id(), { spacing: 8, alignment: "spaceBetween", controls: [tile("A", "blue"), tile("B", "green"), tile("C", "orange")] }),
    heading("Row, wrapping; expand 2 : 1"),
    ctl("Row", id(), { wrap: true, spacing: 6, run_spacing: 6, controls: Array.from({ length: 9 }, (_, i) => tile(`W${i}`, "purple", { width: 40, height: 24 })) }),
    ctl("Row", id(), { _internals: HOSTS, controls: [ctl("Container", id(), { expand: 2, height: 20, bgcolor: "primary", border_radius: 4 }), ctl("Container", id(), { expand: 1, height: 20, bgcolor: "tertiary", border_radius: 4 })] }),
    heading("Containers: gradient, border, shadow, circle, ink"),
    ctl("Row", id(), {
      spacing: 12,
      controls: [
        ctl("Container", id(), { width: 64, height: 48, border_radius: 12, gradient: m({ _type: "linear", colors: ["#ff5722", "#ffc107"] }) }),
        ctl("Container", id(), { width: 64, height: 48, border_radius: 12, border: m({ top: m({ width: 2, color: "primary" }), bottom: m({ width: 2, color: "primary" }), left: m({ width: 2, color: "primary" }), right: m({ width: 2, color: "primary" }) }) }),
        ctl("Container", id(), { width: 64, height: 48, border_radius: 12, bgcolor: "surfaceContainerHighest", shadow: m({ blur_radius: 8, offset: [0, 3], color: "#55000000" }) }),
        ctl("Container", id(), { width: 48, height: 48, shape: "circle", bgcolor: "secondary", alignment: m({ x: 0, y: 0 }), content: text("OK", { color: "white" }) }),
        ctl("Container", id(), { padding: 12, border_radius: 20, bgcolor: "primaryContainer", ink: true, on_click: true, content: text("Tap me") }),
      ],
    }),
    heading("Cards: elevated, filled, outlined"),
    ctl("Row", id(), {
      controls: ["elevated", "filled", "outlined"].map((variant) =>
        ctl("Card", id(), { variant, content: ctl("Container", id(), { padding: 12, content: text(variant) }) }),
      ),
    }),
    heading("Divider, VerticalDivider, Placeholder, RotatedBox"),
    ctl("Divider", id(), {}),
    ctl("Row", id(), {
      height: 60,
      controls: [
        text("left"),
        ctl("VerticalDivider", id(), { thickness: 2, color: "primary" }),
        ctl("Placeholder", id(), { width: 80, height: 50 }),
        ctl("RotatedBox", id(), { quarter_turns: 1, content: text("Turned") }),
        ctl("Stack", id(), {
          width: 110,
          height: 56,
          _internals: HOSTS,
          controls: [
            ctl("Container", id(), { bgcolor: "surfaceContainerHigh", border_radius: 8 }),
            ctl("Container", id(), { left: 6, top: 6, width: 20, height: 20, bgcolor: "error", border_radius: 10 }),
            ctl("Container", id(), { right: 6, bottom: 6, padding: 4, bgcolor: "primary", border_radius: 4, content: text("stack", { color: "white", size: 11 }) }),
          ],
        }),
      ],
    }),
    heading("ResponsiveRow: 6 + 6, then 4 + 4 + 4"),
    ctl("ResponsiveRow", id(), {
      controls: [6, 6, 4, 4, 4].map((col, i) => ctl("Container", id(), { col, height: 24, bgcolor: i < 2 ? "secondaryContainer" : "tertiaryContainer", border_radius: 4 })),
    }),
    heading("Scrolling column, scrollbar always shown"),
    ctl("Column", id(), {
      height: 90,
      spacing: 4,
      scroll: "always",
      controls: Array.from({ length: 12 }, (_, i) => ctl("Container", id(), { height: 20, bgcolor: i % 2 ? "surfaceContainerHighest" : "surfaceContainer", padding: m({ left: 8 }), content: text(`Line ${i + 1}`, { size: 12 }) })),
    }),
  ];
}

describe("layout fixture", () => {
  // The first value goes into the test title and the picture's file name, the second is sent as
  // the page's theme mode.
  it.each([
    ["light", "light"],
    ["dark", "dark"],
  ])("renders every layout control in the %s theme", async (name, mode) => {
    // Larger than the 480 by 900 app, so the whole container fits in the viewport when it is
    // captured.
    await page.viewport(520, 960);
    app = await mountApp({
      width: 480,
      height: 900,
      pagePatch: new Map<string, unknown>([["theme_mode", mode], ["views", [ctl("View", 10, { spacing: 8, controls: fixture() })]]]),
    });
    // Text changes size when a font arrives, so fonts are awaited first and the layout settles
    // afterwards; the other way round the picture could catch a shift.
    await document.fonts.ready;
    await settle(300);
    // Collects the texts instead of a count, so a failure shows which messages were displayed.
    const errors = [...app.container.querySelectorAll(".tolv-error-control")].map((e) => e.textContent);
    expect(errors).toEqual([]);
    // Runs after the error check, so a failed run writes no new picture.
    await page.screenshot({ path: `../../../../tmp/tolv_layout_${name}.png`, element: app.container });
  });
});
