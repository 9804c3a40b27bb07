/*
 * Drives scrolling controls in a browser and checks the resulting offset, the answers to method
 * calls and the "scroll" events that reach the peer. Most expected offsets follow from the
 * fixture: 50-pixel items in a 200-pixel viewport, so 20 items leave a range of 800 and each
 * appended item adds 50. Each test mounts its own app into the shared variable, from which the
 * view is looked up again at every read.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ctl, mountApp, settle, type MountedApp } from "../../../harness/harness_support.js";
import { testExtension } from "../../../harness/test_controls.js";
import { Message, MessageAction } from "../../protocol/message.js";
import { createControlElement, type ControlProps } from "../../tolv_core_extension.js";
import type { TolvExtension } from "../../tolv_extension.js";
import { useControlMethods } from "../../widgets/control_methods.js";
import { ScrollableControl } from "./scrollable_control.js";

let app: MountedApp | null = null;
afterEach(() => {
  app?.unmount();
  app = null;
});

const ITEM = 50;
const onPage = (...controls: Map<string, unknown>[]) =>
  new Map<string, unknown>([["views", [ctl("View", 10, { padding: 0, controls })]]]);
/**
 * `props` comes last, so a test can add a key or replace the height and colour.
 */
const item = (id: number, props: Record<string, unknown> = {}) => ctl("Container", id, { height: ITEM, bgcolor: id % 2 ? "blue" : "green", ...props });
/** A 200-high scrolling column of 20 items: a scroll range of 800. */
const scroller = (props: Record<string, unknown> = {}, count = 20) =>
  ctl("Column", 20, { height: 200, spacing: 0, scroll: "auto", controls: Array.from({ length: count }, (_, i) => item(100 + i)), ...props });
const view = () => app!.container.querySelector(".tolv-scroll-view") as HTMLElement;

/** Adds a child at the end of control 20's "controls" (a patch as Python sends it). */
function appendItem(id: number, index: number, props: Record<string, unknown> = {}): Message {
  // The first patch entry ties "controls" to the number 1, and the second puts the item into that
  // list at `index`. Callers pass the current child count: 20 for the first append, 21 for the
  // next.
  return new Message(
    MessageAction.patchControl,
    new Map<string, unknown>([
      ["id", 20],
      ["patch", [[0, new Map([["controls", [1]]])], [1, 1, index, item(id, props)]]],
    ]),
  );
}

// A scrolling column with a method table of its own beside the wrapper's "scroll_to".
function TScroller({ control }: ControlProps) {
  // Registers on the same control that the wrapper below registers on, so both tables have to
  // answer calls for one id.
  useControlMethods(control, "TScroller", { ping: () => "pong" });
  return (
    <ScrollableControl control={control} axis="vertical">
      <div style={{ display: "flex", flexDirection: "column", height: 1000 }}>scrolls</div>
    </ScrollableControl>
  );
}
/**
 * Returning null for other types leaves them to be built elsewhere, as the View around this
 * control must be.
 */
const scrollers: TolvExtension = { createWidget: (k, c) => (c.type === "TScroller" ? createControlElement(TScroller, k, c) : null) };

describe("scroll_to", () => {
  it("moves to an offset, counts negative offsets back from the end, and moves by a delta", async () => {
    app = await mountApp({ pagePatch: onPage(scroller()) });
    // Confirms the range of 20 × 50 − 200 that the offsets below rely on.
    expect(view().scrollHeight - view().clientHeight).toBe(800);
    // The calls build on each other, since each starts from the offset the previous one left.
    const at = async (args: Record<string, unknown>) => {
      await app!.call(20, "scroll_to", args);
      return view().scrollTop;
    };
    expect(await at({ offset: 100 })).toBe(100);
    expect(await at({ offset: -1 })).toBe(800);
    // A negative offset is the end plus the offset plus one: 800 − 101 + 1 = 700, which is why −1
    // is the end itself.
    expect(await at({ offset: -101 })).toBe(700);
    expect(await at({ delta: 50 })).toBe(750);
    // From 750 this would land at −250; it stops at the start of the range.
    expect(await at({ delta: -1000 })).toBe(0);
  });

  it("jumps with duration 0 and animates with a duration of 1 ms or more", async () => {
    app = await mountApp({ pagePatch: onPage(scroller()) });
    await app.call(20, "scroll_to", { offset: 400, duration: 0 });
    expect(view().scrollTop).toBe(400);
    const samples: number[] = [];
    // Samples every 20 ms while the call is pending. A jump would show only 400 or 0, so a value
    // in between proves an animation, and the offset read afterwards shows that the call is
    // answered once it has ended.
    const sampler = setInterval(() => samples.push(view().scrollTop), 20);
    await app.call(20, "scroll_to", { offset: 0, duration: 300, curve: "easeInOut" });
    clearInterval(sampler);
    expect(view().scrollTop).toBe(0);
    expect(samples.some((s) => s > 0 && s < 400)).toBe(true);
  });

  it("brings the control with a scroll key into view", async () => {
    const key = new Map<string, unknown>([["_type", "scroll"], ["value", "item-15"]]);
    const column = scroller();
    // The key has to be set on the child before mounting. It is a typed map, while the call below
    // passes only its value.
    (column.get("controls") as Map<string, unknown>[])[15]!.set("key", key);
    app = await mountApp({ pagePatch: onPage(column) });
    await app.call(20, "scroll_to", { scroll_key: "item-15" });
    // Item 15 starts at 750, still within the range of 800, so it can reach the top edge.
    expect(view().scrollTop).toBe(15 * ITEM);
  });

  it("finds a control that the previous message added by its scroll key", async () => {
    app = await mountApp({ pagePatch: onPage(scroller()) });
    // Pushed without waiting for the patch to be applied, so the call that follows has to cope
    // with a child that has only just been added.
    app.peer.push(appendItem(300, 20, { key: new Map<string, unknown>([["_type", "scroll"], ["value", "late"]]) }));
    // The call is the next message, in a task of its own.
    await new Promise((r) => setTimeout(r, 0));
    await app.call(20, "scroll_to", { scroll_key: "late" });
    // 21 items of 50 in 200 pixels: the last one shows at the very end.
    expect(view().scrollTop).toBe(850);
  });

  it("fails for a scroll key of an unknown type", async () => {
    app = await mountApp({ pagePatch: onPage(scroller()) });
    // toThrow matches a substring, so whatever follows the colon is left unchecked.
    await expect(app.call(20, "scroll_to", { scroll_key: new Map([["_type", "bogus"], ["value", 1]]) })).rejects.toThrow("Unknown key type: ");
  });

  it("answers beside the control's own methods: one answer per call, unknown names in the control's words", async () => {
    const box = ctl("TScroller", 20, { height: 200, scroll: "auto" });
    app = await mountApp({ extensions: [scrollers], pagePatch: onPage(box) });
    expect(await app.call(20, "ping")).toBe("pong");
    expect(await app.call(20, "scroll_to", { offset: 300 })).toBeNull();
    expect(view().scrollTop).toBe(300);
    // The anchored pattern demands the whole message, so the wrapper's table must not add an error
    // of its own for a name it does not know.
    await expect(app.call(20, "nope")).rejects.toThrow(/^Exception: Unknown TScroller method: nope$/);
  });

  it("on a view, answers beside the view's methods, which ignore unknown names", async () => {
    const page = new Map<string, unknown>([
      ["views", [ctl("View", 10, { scroll: "auto", padding: 0, spacing: 0, controls: Array.from({ length: 30 }, (_, i) => item(100 + i)) })]],
    ]);
    app = await mountApp({ extensions: [testExtension], pagePatch: page, height: 300 });
    expect(await app.call(10, "scroll_to", { offset: -1 })).toBeNull();
    // 30 items of 50 in a viewport of 300 give an end offset of 1200.
    expect(view().scrollTop).toBe(30 * ITEM - 300);
    expect(await app.call(10, "show_drawer")).toBeNull();
    // Unlike TScroller above, the view resolves an unknown name to null instead of rejecting.
    expect(await app.call(10, "anything")).toBeNull();
  });

  it("a row or column without \"scroll\" never scrolls, even with auto_scroll", async () => {
    // The null replaces the fixture's "auto" because the overrides are spread last.
    app = await mountApp({ pagePatch: onPage(scroller({ scroll: null, auto_scroll: true })) });
    expect(app.container.querySelector(".tolv-scroll-view")).toBeNull();
    expect(app.container.querySelector(".tolv-scrollbar")).toBeNull();
  });
});

describe("scroll events", () => {
  it("sends start, update and end with the metrics of the scroll view", async () => {
    app = await mountApp({ pagePatch: onPage(scroller({ on_scroll: true })) });
    await app.call(20, "scroll_to", { offset: 100 });
    // The "end" event can arrive after the call has been answered, so the test waits for it before
    // reading the list.
    await app.peer.waitFor(() => app!.peer.events("scroll").some((e) => (e.data as Map<string, unknown>).get("event_type") === "end"), 3000);
    const data = app.peer.events("scroll").map((e) => e.data as Map<string, unknown>);
    expect(data.map((d) => d.get("event_type"))).toEqual(["start", "update", "end"]);
    // Comparing entries as a list checks the order of the keys too. The delta of 100 is the whole
    // move, made in one update.
    expect([...data[1]!.entries()]).toEqual([
      ["pixels", 100],
      ["min_scroll_extent", 0],
      ["max_scroll_extent", 800],
      ["viewport_dimension", 200],
      ["event_type", "update"],
      ["scroll_delta", 100],
    ]);
  });

  it("thins a burst of updates to one per scroll_interval and reports the user's direction", async () => {
    app = await mountApp({ pagePatch: onPage(scroller({ on_scroll: true, scroll_interval: 1000 })) });
    // The user scrolls (no method call): a burst of offset changes within one interval.
    for (const top of [10, 20, 30, 40]) {
      // One change per animation frame lets each raise its own scroll event; set together, they
      // would merge into one.
      view().scrollTop = top;
      await new Promise((r) => requestAnimationFrame(() => r(null)));
    }
    await app.peer.waitFor(() => app!.peer.events("scroll").some((e) => (e.data as Map<string, unknown>).get("event_type") === "end"), 3000);
    const data = app.peer.events("scroll").map((e) => e.data as Map<string, unknown>);
    // One of each kind got through: the later updates, and the "idle" that follows "reverse",
    // fell within the interval of their kind.
    expect(data.map((d) => d.get("event_type"))).toEqual(["start", "update", "user", "end"]);
    // Growing offsets, from 10 to 40, are reported as "reverse".
    expect(data[2]!.get("direction")).toBe("reverse");
  });
});

describe("auto_scroll", () => {
  it("follows appended items, stops when the user scrolls up and resumes near the end", async () => {
    // Duration 0 makes the following jump, so a short wait is enough before each offset is read.
    const animation = new Map([["duration", 0]]);
    app = await mountApp({ pagePatch: onPage(scroller({ auto_scroll: true, auto_scroll_animation: animation })) });
    await settle(50);
    expect(view().scrollTop).toBe(800);

    await app.send(appendItem(200, 20));
    await settle(50);
    expect(view().scrollTop).toBe(850);

    // 550 pixels short of the end at 850, which counts as the user having left it.
    view().scrollTop = 300;
    await settle(50);
    await app.send(appendItem(201, 21));
    await settle(50);
    // The range has grown to 900, but the offset stays where the user put it.
    expect(view().scrollTop).toBe(300);

    // back within 40 px of the end: following resumes
    view().scrollTop = 900 - 30;
    // Lets the new position be noticed before the next append; following depends on where the view
    // stood when the content grew.
    await settle(50);
    await app.send(appendItem(202, 22));
    await settle(50);
    // 23 items of 50 less the viewport of 200 make 950.
    expect(view().scrollTop).toBe(950);
  });
});
