/*
 * Mounts an app with small probe controls and checks, in the rendered DOM, how a control's
 * properties turn into child widgets, icons, text or error output. Each test sends a page patch
 * built by `onPage` and finds its probes by the control id in their test ids. The re-render tests
 * also compare counts in the shared `renders` map before and after a patch. Theme tests read the
 * brightness that each probe gets from `useTheme`. The mounted app sits in one module variable,
 * which the DOM lookups need set and which is emptied after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ctl, mountApp, patchMessage, replaceOp, settle, type MountedApp } from "../../harness/harness_support.js";
import { countRender, renders, testExtension } from "../../harness/test_controls.js";
import { createControlElement, type ControlProps } from "../tolv_core_extension.js";
import type { TolvExtension } from "../tolv_extension.js";
import { useTheme } from "../widgets/theme_scope.js";
import { buildIconOrWidget, buildTextOrWidget, buildWidget } from "./widget_from_control.js";

let app: MountedApp | null = null;
afterEach(() => {
  // Optional because a test can fail before `mountApp` has returned, leaving nothing to unmount.
  app?.unmount();
  app = null;
  // The map outlives a single test and ids such as 20 and 21 are reused, so old counts would carry
  // over.
  renders.clear();
});

/**
 * Renders the label and icon slots side by side. Only the text slot gets an `errorWidget`, so a
 * required icon that is missing falls through to the default `ErrorControl`.
 */
function Probe({ control }: ControlProps) {
  const theme = useTheme();
  const req = control.get("required") === true;
  return (
    <div data-testid={`p${control.id}`} data-brightness={theme.colorScheme.brightness}>
      <span data-part="text">{buildTextOrWidget(control, "label", { required: req, errorWidget: <i>needed</i> })}</span>
      <span data-part="icon">{buildIconOrWidget(control, "icon", { required: req })}</span>
    </div>
  );
}
// Shows its "bar" child as part of its own look while "notify" is not false.
function Framed({ control }: ControlProps) {
  countRender(control);
  return <div data-testid={`f${control.id}`}>{buildWidget(control, "bar", { notifyParent: control.get("notify") !== false })}</div>;
}
const probes: TolvExtension = {
  // Types other than these two get null, so this extension makes no widget for them.
  createWidget: (k, c) =>
    c.type === "Probe" ? createControlElement(Probe, k, c) : c.type === "Framed" ? createControlElement(Framed, k, c) : null,
};

const onPage = (...controls: Map<string, unknown>[]) =>
  new Map<string, unknown>([["views", [ctl("View", 10, { route: "/", controls })]]]);
const part = (id: number, name: string) =>
  app!.container.querySelector(`[data-testid="p${id}"] [data-part="${name}"]`) as HTMLElement;

describe("child building", () => {
  it("builds text, a control or an icon, and the required fallbacks", async () => {
    app = await mountApp({
      extensions: [probes, testExtension],
      pagePatch: onPage(
        ctl("Probe", 20, { label: "plain", icon: (1 << 16) | 1 }),
        ctl("Probe", 21, { label: ctl("TLeaf", 22, { value: "as control" }) }),
        ctl("Probe", 23, { label: 5 }),
        ctl("Probe", 24, { label: 5, required: true, icon: ctl("TLeaf", 25, { visible: false }) }),
      ),
    });
    expect(part(20, "text").textContent).toBe("plain");
    // Checks only that the glyph's span exists: 65537 is an integer, which is enough for
    // `buildIconOrWidget` to render it, whatever icon it resolves to.
    expect(part(20, "icon").querySelector(".tolv-icon")).not.toBeNull();
    expect(part(21, "text").textContent).toBe("as control");
    // The number 5 is neither a control nor a string, so an optional label renders nothing.
    expect(part(23, "text").textContent).toBe("");
    expect(part(24, "text").textContent).toBe("needed");
    // The icon here is a control with `visible` false: `buildWidget` returns null for it, and the
    // required check then treats the slot as unfilled.
    expect(part(24, "icon").textContent).toContain("Error displaying Probe");
    expect(part(24, "icon").textContent).toContain("icon must be specified");
  });
});

describe("notifyParent", () => {
  it("re-renders the parent with a child built as part of its look, and only the child once the slot lets go", async () => {
    app = await mountApp({ extensions: [probes, testExtension], pagePatch: onPage(ctl("Framed", 20, { bar: ctl("TLeaf", 21, { value: "a" }) })) });
    const child = app.session.controlsIndex.get(21)!;
    // Set by the layout effect of `NotifyingParent`, so it holds only once the slot has been
    // committed.
    expect(child.notifyParent).toBe(true);
    const count = () => [renders.get(20), renders.get(21)];
    // Baselines are read after mounting, so the test depends on the increase per patch and not on
    // how many renders mounting took.
    const [parent0, child0] = count() as number[];

    await app.send(patchMessage(21, replaceOp("value", "b")));
    // The patch touches only the child, yet the parent renders too, and the new `version` it
    // passes down makes the child render once with it.
    expect(count()).toEqual([parent0 + 1, child0 + 1]);
    expect(app.container.querySelector('[data-testid="c21"]')?.textContent).toBe("b");

    await app.send(patchMessage(20, replaceOp("notify", false)));
    // With `notify` false the wrapper is no longer rendered, and its effect cleanup has cleared
    // the flag.
    expect(child.notifyParent).toBe(false);
    // New baselines are needed because the patch to the parent caused renders of its own.
    const [parent1, child1] = count() as number[];
    await app.send(patchMessage(21, replaceOp("value", "c")));
    expect(count()).toEqual([parent1, child1 + 1]);
    expect(app.container.querySelector('[data-testid="c21"]')?.textContent).toBe("c");
  });
});

describe("control theme", () => {
  it("gives a control with theme_mode its own scope, and never the page", async () => {
    app = await mountApp({
      extensions: [probes, testExtension],
      pagePatch: onPage(ctl("Probe", 20, { theme_mode: "dark" }), ctl("Probe", 21, {}), ctl("Probe", 22, { theme_mode: "system" })),
    });
    await settle();
    const b = (id: number) => app!.container.querySelector(`[data-testid="p${id}"]`)!.getAttribute("data-brightness");
    expect(b(20)).toBe("dark");
    // The neighbour without a `theme_mode` stays light, which shows that the dark scope of 20 does
    // not leak out.
    expect(b(21)).toBe("light");
    expect(b(22)).toBe("light"); // the platform is light in the test browser
  });

  it("the page's dark theme_mode uses 'theme' parsed dark", async () => {
    const page = onPage(ctl("Probe", 20, {}));
    // Both entries go into the patch before mounting, so the page starts out dark instead of
    // switching later.
    page.set("theme_mode", "dark");
    page.set("theme", new Map([["color_scheme_seed", "green"]]));
    app = await mountApp({ extensions: [probes, testExtension], pagePatch: page });
    await settle();
    // The probe has no `theme_mode` of its own, so the dark value must come from the page.
    expect(app.container.querySelector('[data-testid="p20"]')!.getAttribute("data-brightness")).toBe("dark");
    expect(app.session.page.properties.get("_darkTheme")).toBeTruthy();
  });
});
