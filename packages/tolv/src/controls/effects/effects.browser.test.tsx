/*
 * Mounts control trees in a real browser page through the harness and checks the DOM, animations,
 * filters and messages that the effect controls produce. Each test builds a page from nested
 * control maps, lets the app render it, may patch a control by id or drive the browser directly,
 * then waits with settle before reading results. The mounted app sits in one variable shared by
 * the query helpers, so a mount has to come first, and cleanup after each test empties it. Two
 * tests need no page and call the pure helpers for switcher keyframes and sweep distances.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ctl, mountApp, patchMessage, replaceOp, settle, type MountedApp } from "../../../harness/harness_support.js";
import { MessageAction } from "../../protocol/message.js";
import { switcherKeyframes, parseSwitcherTransition } from "./animated_switcher_control.js";
import { sweepPath } from "./shimmer_control.js";

let app: MountedApp | null = null;
// The selection belongs to the document, not to the app's container, so unmounting alone could
// leave a range behind for the next test.
afterEach(() => {
  app?.unmount();
  app = null;
  document.getSelection()?.removeAllRanges();
});

/**
 * One view with id 2 and no padding. Test controls are numbered from 20 so that they stay clear of
 * it and pass the filter in events().
 */
const page = (controls: unknown[]) =>
  new Map<string, unknown>([["views", [ctl("View", 2, { route: "/", padding: 0, controls })]]]);
const mount = async (...controls: unknown[]) => {
  app = await mountApp({ pagePatch: page(controls) });
};
/**
 * Both query helpers search inside the app's container and assert that app is set, so calling them
 * before a mount throws.
 */
const $ = (sel: string) => app!.container.querySelector<HTMLElement>(sel);
const $$ = (sel: string) => [...app!.container.querySelectorAll<HTMLElement>(sel)];
const text = (s: string, id: number, extra: Record<string, unknown> = {}) => ctl("Text", id, { value: s, ...extra });
const errors = () => $$(".tolv-error-control").map((e) => e.textContent);

/** Events the client sent for controls 20 and up, as "id name data". */
function events(): string[] {
  // Events from targets below 20, such as the views, are dropped. Data is written as JSON, so the
  // string Hello reads as 20 change "Hello", while null or undefined data leaves just 20 change.
  return app!.peer
    .messagesOf(MessageAction.controlEvent)
    .map((m) => m.body as Map<string, unknown>)
    .filter((b) => (b.get("target") as number) >= 20)
    .map((b) => `${b.get("target")} ${b.get("name")}${b.get("data") === undefined || b.get("data") === null ? "" : ` ${JSON.stringify(b.get("data"))}`}`);
}

describe("required properties", () => {
  // Hidden content counts as missing, as the second AnimatedSwitcher row shows. The first Hero row
  // lacks both content and tag yet expects only the content message, which fixes the order of the
  // checks.
  it.each([
    ["Hero", {}, "Hero.content must be provided and visible"],
    ["Hero", { content: text("x", 30) }, "Hero.tag must be provided"],
    ["AnimatedSwitcher", {}, "AnimatedSwitcher.content must be provided and visible"],
    ["AnimatedSwitcher", { content: text("x", 30, { visible: false }) }, "AnimatedSwitcher.content must be provided and visible"],
    ["ShaderMask", { content: text("x", 30) }, "ShaderMask.shader must be provided"],
    ["SelectionArea", {}, "SelectionArea.content must be provided and visible"],
    ["AutofillGroup", {}, "AutofillGroup control has no content."],
    ["Shimmer", { base_color: "red", highlight_color: "white" }, "Shimmer.content must be specified"],
    ["Shimmer", { content: text("x", 30), base_color: "red" }, "Shimmer requires either gradient or base/highlight colors"],
  ])("%s %j shows only its error", async (type, extra, message) => {
    // The opacity is there so that the wrapper check below has something to detect: a control that
    // went through the common wrappers would get an opacity wrapper.
    await mount(ctl(type, 20, { opacity: 0.5, ...extra }));
    expect(errors()).toEqual([message]);
    // Unwrapped: the common wrappers' opacity is not applied to the error.
    expect($('[data-tolv-wrapper="opacity"]')).toBeNull();
  });

  it("Semantics without content builds itself around the error", async () => {
    await mount(ctl("Semantics", 20, { label: "Status", button: true }));
    const node = $('[role="button"]')!;
    expect(node.getAttribute("aria-label")).toBe("Status");
    expect(node.textContent).toBe("Semantics.content must be provided and visible");
  });
});

describe("AnimatedSwitcher", () => {
  // The patch goes to the Text, not to the switcher. It still animates because the switcher's
  // build key includes the child's version as well as its own.
  it("a change of the content's text animates: two children while it runs, then one", async () => {
    await mount(ctl("AnimatedSwitcher", 20, { duration: 150, reverse_duration: 150, transition: "Scale", content: text("one", 30) }));
    expect($$(".tolv-switcher-child")).toHaveLength(1);
    await app!.send(patchMessage(30, replaceOp("value", "two")));
    const kids = $$(".tolv-switcher-child");
    // The outgoing box is inserted before the incoming one, so index 0 is the old child and index
    // 1 the new one.
    expect(kids.map((k) => k.textContent)).toEqual(["one", "two"]);
    expect(kids[0]!.inert).toBe(true);
    const anims = kids.map((k) => k.getAnimations()[0]!.effect as KeyframeEffect);
    expect(anims[1]!.getKeyframes().map((f) => f.transform)).toEqual(["scale(0)", "scale(1)"]);
    // Both children get the same keyframes; playing them in reverse takes the old child from scale
    // 1 to scale 0.
    expect(anims[0]!.getTiming().direction).toBe("reverse");
    // The old box is removed when its 150 ms exit animation finishes, so a wait of 250 ms leaves
    // room for that.
    await settle(250);
    expect($$(".tolv-switcher-child").map((k) => k.textContent)).toEqual(["two"]);
  });

  it("compares the transition in lower case; anything else fades", () => {
    expect(parseSwitcherTransition("Scale")).toBe("scale");
    expect(switcherKeyframes(parseSwitcherTransition("ROTATION"))[1]).toEqual({ transform: "rotate(1turn)" });
    expect(switcherKeyframes(parseSwitcherTransition("slide"))).toEqual(switcherKeyframes("fade"));
  });
});

describe("Shimmer", () => {
  it("sweeps with the two colours; disabled it shows the content without a sweep", async () => {
    await mount(
      ctl("Shimmer", 20, { base_color: "#cccccc", highlight_color: "#ffffff", period: 800, loop: 3, content: ctl("Container", 30, { width: 100, height: 20, bgcolor: "black" }) }),
      ctl("Shimmer", 21, { disabled: true, base_color: "#cccccc", highlight_color: "#ffffff", content: ctl("Container", 31, { width: 100, height: 20, bgcolor: "black" }) }),
    );
    await settle(50);
    const [on, off] = $$(".tolv-shimmer");
    const anim = on!.querySelector("animate")!;
    expect(on!.style.filter).toMatch(/^url\(/);
    expect([anim.getAttribute("attributeName"), anim.getAttribute("dur"), anim.getAttribute("repeatCount")]).toEqual(["x", "800ms", "3"]);
    expect(off!.querySelector("animate")).toBeNull();
    expect(off!.style.filter).toBe("");
  });

  it("slides the picture by twice the box in the sweep's direction", () => {
    // For a box 10 wide and 5 high, ltr travels 20 along x, from -20 to 0, and btt travels 10
    // along y, from 0 to -10.
    expect(sweepPath("ltr", 10, 5)).toMatchObject({ attr: "x", from: -20, to: 0 });
    expect(sweepPath("btt", 10, 5)).toMatchObject({ attr: "y", from: 0, to: -10 });
  });
});

describe("ShaderMask", () => {
  it("paints the gradient over the content with the blend mode, clipped to the radius", async () => {
    await mount(
      ctl("ShaderMask", 20, {
        blend_mode: "dstIn",
        border_radius: 8,
        shader: { _type: "linear", colors: ["black", "transparent"] },
        content: ctl("Container", 30, { width: 120, height: 40, bgcolor: "blue" }),
      }),
    );
    await settle();
    const box = $(".tolv-shader-mask")!;
    expect(box.style.filter).toMatch(/^url\(/);
    expect(box.style.borderRadius).toBe("8px");
    const composite = box.querySelector("feComposite")!;
    // With dstIn the content is the destination and is kept only where the gradient is opaque,
    // which is the "in" operator with SourceGraphic as the first input.
    expect([composite.getAttribute("in"), composite.getAttribute("operator")]).toEqual(["SourceGraphic", "in"]);
    expect(box.querySelector("feImage")!.getAttribute("width")).toBe("120");
  });
});

describe("Hero", () => {
  // Text ids are the hero's id plus 100, so hero 20 holds text 120 and no two controls share an
  // id.
  it("flies to the hero with its tag on the route pushed, in a view transition; two on one route do not", async () => {
    const hero = (id: number, tag: string) => ctl("Hero", id, { tag, content: text(tag, id + 100) });
    const view = (id: number, route: string, controls: unknown[]) => ctl("View", id, { route, controls });
    app = await mountApp({ pagePatch: new Map<string, unknown>([["views", [view(10, "/", [hero(20, "pic")])]]]) });
    // Bound to the document because the browser method throws when called with another receiver.
    const start = document.startViewTransition.bind(document);
    const names: string[] = [];
    document.startViewTransition = ((update: () => void) => {
      const t = start(update);
      // Names are read once the update callback has run, when the name has moved from source to
      // destination, and before the end of the flight clears it. Entries follow DOM order.
      void t.updateCallbackDone.then(() => names.push(...$$(".tolv-hero").map((h) => h.style.viewTransitionName)));
      return t;
    }) as typeof document.startViewTransition;
    try {
      await app.send(patchMessage(1, replaceOp("views", [view(10, "/", [hero(20, "pic")]), view(11, "/b", [hero(21, "pic")])])));
      await settle(50);
      // In the new state the destination carries the name, the source none.
      expect(names).toEqual(["", "tolv-hero-pic"]);
      // One flight at a time: the next route change waits for this one to land.
      await settle(400);
      // A pop flies back: the route below comes into view while the popped one leaves.
      await app.send(patchMessage(1, replaceOp("views", [view(10, "/", [hero(20, "pic")])])));
      await settle(50);
      // The first pair comes from the push and the second from the pop, where hero 20 is now the
      // destination. Using splice also empties the array, so the later length checks count only
      // new transitions.
      expect(names.splice(0)).toEqual(["", "tolv-hero-pic", "tolv-hero-pic", ""]);
      await app.send(patchMessage(1, replaceOp("views", [view(10, "/", [hero(20, "pic")]), view(12, "/c", [hero(22, "pic"), hero(23, "pic")])])));
      await settle(50);
      expect(names).toHaveLength(0);
      // A route opened below the top was never seen: coming onto a new route does not fly from it.
      await app.send(patchMessage(1, replaceOp("views", [view(13, "/d", [hero(24, "new")]), view(14, "/e", [hero(25, "new")])])));
      await settle(50);
      expect(names).toHaveLength(0);
    } finally {
      // The document outlives this test, so the wrapper must come off even when an expectation
      // throws.
      document.startViewTransition = start;
    }
  });
});

describe("Semantics and selection", () => {
  it("maps label, hint, role and states to ARIA; a disabled ancestor makes it not enabled", async () => {
    await mount(
      ctl("Column", 19, {
        disabled: true,
        controls: [
          ctl("Semantics", 20, { label: "Save", hint: "Saves the file", button: true, identifier: "save", on_click: true, content: text("S", 30) }),
        ],
      }),
    );
    const node = $('[data-semantics-identifier="save"]')!;
    expect([node.getAttribute("role"), node.getAttribute("aria-label"), node.getAttribute("aria-description"), node.getAttribute("aria-disabled")]).toEqual(["button", "Save", "Saves the file", "true"]);
    node.click();
    await settle();
    // The control does listen for clicks, so an empty list shows that the ancestor's disabled
    // state stopped the event.
    expect(events()).toEqual([]);
  });

  it("wires only the actions Python listens to, by pointer and keyboard", async () => {
    await mount(ctl("Semantics", 20, { slider: true, value: "5", on_increase: true, on_click: true, content: text("v", 30) }), ctl("Semantics", 21, { label: "plain", content: text("p", 31) }));
    const node = $('[role="slider"]')!;
    expect(node.getAttribute("aria-valuetext")).toBe("5");
    node.focus();
    node.dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowUp", bubbles: true }));
    // There is no on_decrease listener, so this key must send nothing, while ArrowUp gives
    // increase and Enter gives click. The events bubble because React listens at its root rather
    // than on the node.
    node.dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowDown", bubbles: true }));
    node.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    await settle();
    expect(events()).toEqual(["20 increase", "20 click"]);
    expect($('[aria-label="plain"]')!.hasAttribute("tabindex")).toBe(false);
  });

  it("SelectionArea sends the selected text, then change without data when it is cleared", async () => {
    await mount(ctl("SelectionArea", 20, { on_change: true, content: text("Hello world", 30) }));
    const node = $(".tolv-selection-area span, .tolv-selection-area p, .tolv-selection-area div")!;
    // Range offsets count characters only inside a text node; in an element they count child
    // nodes. Offsets 0 to 5 therefore select "Hello".
    const textNode = document.createTreeWalker(node, NodeFilter.SHOW_TEXT).nextNode()!;
    const range = document.createRange();
    range.setStart(textNode, 0);
    range.setEnd(textNode, 5);
    document.getSelection()!.removeAllRanges();
    document.getSelection()!.addRange(range);
    // The browser reports selection changes asynchronously. Without this pause the selection could
    // already be cleared by the time the first change is handled.
    await settle(20);
    document.getSelection()!.removeAllRanges();
    await settle(20);
    expect(events()).toEqual(['20 change "Hello"', "20 change"]);
  });

  it("AutofillGroup never submits and ignores the common wrappers", async () => {
    await mount(ctl("AutofillGroup", 20, { opacity: 0.3, content: ctl("TextField", 30, { label: "Name" }) }));
    const form = $("form.tolv-autofill-group")!;
    let prevented = false;
    // React handles the event at its root: look once it has bubbled past.
    const seen = (e: Event) => (prevented = e.defaultPrevented);
    document.addEventListener("submit", seen);
    // Unlike submit(), requestSubmit() fires a submit event, and does so synchronously, so the
    // listener can be removed on the next line.
    form.requestSubmit();
    document.removeEventListener("submit", seen);
    expect(prevented).toBe(true);
    expect(getComputedStyle(form).opacity).toBe("1");
  });
});
