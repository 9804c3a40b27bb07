/*
 * Mounts progress controls in a real browser and checks what comes out: measured boxes, computed
 * colours, ARIA attributes and running animations. Each test stores its mounted app in the shared
 * `app`, and the query helpers read from there, so they work only after the mount has been
 * awaited. Props go in as a page patch, the way a backend would send them, and later changes go
 * through app.send.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ctl, mountApp, patchMessage, replaceOp, type MountedApp } from "../../../harness/harness_support.js";

let app: MountedApp | null = null;
// Unmounting after each test keeps one test's indicators out of the next one's page. The optional
// call covers a test whose mount failed before `app` was assigned.
afterEach(() => {
  app?.unmount();
  app = null;
});

/**
 * The view has no padding, so it adds no inset of its own around the measured controls.
 */
const onPage = (...controls: Map<string, unknown>[]) =>
  new Map<string, unknown>([["views", [ctl("View", 10, { padding: 0, controls })]]]);
/**
 * Results come in document order, so tests may destructure them in the order the controls were
 * listed.
 */
const all = (sel: string) => [...app!.container.querySelectorAll<HTMLElement>(sel)];
const rect = (e: Element) => e.getBoundingClientRect();
/**
 * getAnimations looks at the element itself and not its descendants, so callers must pass the very
 * element that carries the animation, such as the ring's svg or the bar's first line.
 */
const animated = (e: Element) => e.getAnimations().some((a) => a.playState === "running");
/** A theme token's colour as computed CSS, for comparing with computed colours. */
function tokenColor(name: string): string {
  const probe = document.createElement("div");
  probe.style.color = `var(${name})`;
  // The probe must be in the document, inside the view, for the token to resolve as it does for
  // the controls there.
  app!.container.querySelector(".tolv-view-column")!.appendChild(probe);
  // The computed style is live, so the colour is read before the probe is removed.
  const c = getComputedStyle(probe).color;
  probe.remove();
  return c;
}

describe("ProgressBar", () => {
  it("fills its value and announces it; without a value it runs indeterminate", async () => {
    app = await mountApp({
      pagePatch: onPage(
        ctl("ProgressBar", 20, { value: 0.4, width: 200, semantics_label: "Upload" }),
        ctl("ProgressBar", 21, { width: 200 }),
      ),
    });
    const [bar, busy] = all(".tolv-progress-bar");
    expect(rect(bar).width).toBe(200);
    expect(rect(bar).height).toBe(4);
    // 0.4 of the 200 px width is 80 px.
    expect(rect(bar.querySelector(".tolv-progress-indicator")!).width).toBe(80);
    expect(bar.getAttribute("aria-valuenow")).toBe("40");
    expect(bar.getAttribute("aria-label")).toBe("Upload");
    expect(getComputedStyle(bar.querySelector(".tolv-progress-track")!).backgroundColor).toBe(tokenColor("--tolv-color-surface-container-highest"));
    expect(getComputedStyle(bar.querySelector(".tolv-progress-indicator")!).backgroundColor).toBe(tokenColor("--tolv-color-primary"));
    expect(animated(bar.querySelector(".tolv-progress-indicator")!)).toBe(false);
    expect(busy.hasAttribute("aria-valuenow")).toBe(false);
    // Without a value the bar draws two moving lines in place of the single fill.
    expect(all(".tolv-progress-bar")[1].querySelectorAll(".tolv-progress-indicator").length).toBe(2);
    expect(animated(busy.querySelector(".tolv-progress-line1")!)).toBe(true);
  });

  it("draws the 2024 look with a gap, a stop dot and Python's colours and height", async () => {
    app = await mountApp({
      pagePatch: onPage(ctl("ProgressBar", 20, { value: 0.5, width: 200, year_2023: false, bar_height: 8, color: "#ff0000", bgcolor: "#00ff00" })),
    });
    const bar = all(".tolv-progress-bar")[0];
    expect(rect(bar).height).toBe(8);
    const track = bar.querySelector(".tolv-progress-track")!;
    // The fill ends at 0.5 × 200 = 100 px, and the track starts after the gap.
    expect(rect(track).left - rect(bar).left).toBe(104); // 100 + the 4 px gap
    expect(getComputedStyle(track).backgroundColor).toBe("rgb(0, 255, 0)");
    expect(getComputedStyle(bar.querySelector(".tolv-progress-indicator")!).backgroundColor).toBe("rgb(255, 0, 0)");
    expect(bar.querySelector(".tolv-progress-stop")).not.toBeNull();
    expect(getComputedStyle(track).borderRadius).toBe("4px");
  });

  it("turns indeterminate when Python removes the value", async () => {
    app = await mountApp({ pagePatch: onPage(ctl("ProgressBar", 20, { value: 0.3, width: 100 })) });
    // Patches control 20 in the mounted app, so this covers the change from determinate to
    // indeterminate and not just a first render without a value.
    await app.send(patchMessage(20, replaceOp("value", null)));
    expect(all(".tolv-progress-bar")[0].dataset.indeterminate).toBe("true");
  });
});

describe("ProgressRing", () => {
  it("sweeps its value from the top and spins without one", async () => {
    app = await mountApp({
      pagePatch: onPage(ctl("ProgressRing", 20, { value: 0.25, stroke_width: 6, stroke_cap: "round" }), ctl("ProgressRing", 21, {})),
    });
    const [ring, busy] = all(".tolv-progress-ring");
    // With no size constraints both rings take the default 36 px box.
    expect([rect(ring).width, rect(ring).height]).toEqual([36, 36]);
    const arc = ring.querySelector(".tolv-progress-ring-indicator")!;
    // The circle's pathLength is 100, so a value of 0.25 becomes a dash of 25 followed by a space
    // of 75, whatever the radius.
    expect(arc.getAttribute("stroke-dasharray")).toBe("25 75");
    expect(arc.getAttribute("stroke-width")).toBe("6");
    // The cap is set explicitly because this look would otherwise use butt ends.
    expect(getComputedStyle(arc).strokeLinecap).toBe("round");
    expect(ring.getAttribute("aria-valuenow")).toBe("25");
    expect(animated(busy.querySelector("svg")!)).toBe(true);
    expect(animated(ring.querySelector("svg")!)).toBe(false);
  });

  it("honours size constraints, padding and the track colour", async () => {
    app = await mountApp({
      pagePatch: onPage(ctl("ProgressRing", 20, { value: 0.5, size_constraints: { min_width: 60, min_height: 60 }, padding: 4, bgcolor: "#00ff00" })),
    });
    const ring = all(".tolv-progress-ring")[0];
    // The minimum of 60 exceeds the default 36 and sets the content width; 4 px of padding on each
    // side makes 60 + 8 = 68.
    expect(rect(ring).width).toBe(68);
    expect(rect(ring.querySelector("svg")!).width).toBe(60);
    // In the default look the track is drawn only because bgcolor is given.
    expect(getComputedStyle(ring.querySelector(".tolv-progress-ring-track")!).stroke).toBe("rgb(0, 255, 0)");
  });
});

describe("CupertinoActivityIndicator", () => {
  // Each row holds the props, the expected number of ticks and whether they spin. A progress of
  // 0.5 shows 4 of the 8 ticks, and a given progress stops the spinning even when it is complete.
  it.each([
    [{}, 8, true],
    [{ animating: false }, 8, false],
    [{ progress: 0.5 }, 4, false],
    [{ progress: 1.0, radius: 20 }, 8, false],
  ])("with %o shows %i ticks, animating %s", async (props, ticks, spinning) => {
    app = await mountApp({ pagePatch: onPage(ctl("CupertinoActivityIndicator", 20, props)) });
    const el = all(".tolv-activity-indicator")[0];
    // Rows without a radius expect 10, hence a box 20 px wide; the radius of 20 gives 40.
    const radius = (props as { radius?: number }).radius ?? 10;
    expect(rect(el).width).toBe(radius * 2);
    expect(el.querySelectorAll("rect").length).toBe(ticks);
    expect(animated(el.querySelector(".tolv-activity-ticks")!)).toBe(spinning);
  });
});
