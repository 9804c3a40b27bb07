/*
 * Mounts a "Tabs" tree in a browser and checks both sides of the selection: what the DOM shows and
 * what the client reports to its peer. The tests build a tree, mount it, drive it by patch, click,
 * scroll or method call, wait for animations, then compare the sent messages and the ARIA state.
 * The mounted app sits in a module-level variable that the helpers read without a null check, so
 * mounting has to come first.
 */
import { afterEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { ctl, mountApp, patchMessage, replaceOp, settle, type MountedApp } from "../../../harness/harness_support.js";
import { MessageAction } from "../../protocol/message.js";

let app: MountedApp | null = null;
// The optional call covers a test that failed before it mounted anything; the reset keeps a later
// test from reading an old app's messages.
afterEach(() => {
  app?.unmount();
  app = null;
});

/**
 * Reads a key from either a Map or a plain object, since message bodies and their nested values
 * are not assumed to be one or the other.
 */
const get = (m: unknown, k: string) => (m instanceof Map ? m.get(k) : (m as Record<string, unknown>)[k]);

/** Updates and events the client sent about controls 20 and up, in order (hovers only when asked). */
function sent(hovers = false): string[] {
  const out: string[] = [];
  for (const m of app!.peer.received) {
    const b = m.body;
    if (m.action === MessageAction.updateControl && (get(b, "id") as number) >= 20) {
      // One string per property, so an update with two properties yields two entries, each like
      // "20 selected_index=2".
      for (const [k, v] of get(b, "props") as Map<string, unknown>) out.push(`${get(b, "id")} ${k}=${JSON.stringify(v)}`);
    } else if (m.action === MessageAction.controlEvent && (get(b, "target") as number) >= 20) {
      const data = get(b, "data");
      // A real click first moves the pointer over the tab, so hovers would otherwise mix with the
      // click and change events under test.
      if (!hovers && get(b, "name") === "hover") continue;
      // A Map is turned into an object first because JSON.stringify gives "{}" for a Map; null
      // data leaves the bare event name.
      out.push(`${get(b, "target")} ${get(b, "name")}${data == null ? "" : `(${JSON.stringify(data instanceof Map ? Object.fromEntries(data) : data)})`}`);
    }
  }
  return out;
}

const tab = (id: number, label: string, props: Record<string, unknown> = {}) => ctl("Tab", id, { label, ...props });

/** A "Tabs" (20) with a bar (21, tabs 30…) over a view of pages (22, pages 40…). */
function tabs(props: Record<string, unknown>, labels = ["One", "Two", "Three"], tabProps: Record<number, Record<string, unknown>> = {}) {
  // `props` can override the 100 ms duration but not `content`, which comes after the spread. Tab
  // ids start at 30 and page ids at 40, so more than ten labels would make them collide.
  return ctl("Tabs", 20, {
    on_change: true,
    animation_duration: 100,
    ...props,
    content: ctl("Column", 25, {
      expand: 1,
      controls: [
        ctl("TabBar", 21, { on_click: true, on_hover: true, scrollable: false, tabs: labels.map((l, i) => tab(30 + i, l, tabProps[i])) }),
        ctl("TabBarView", 22, { expand: 1, controls: labels.map((l, i) => ctl("Text", 40 + i, { value: `Page ${l}` })) }),
      ],
    }),
  });
}

async function mount(control: Map<string, unknown>) {
  app = await mountApp({
    width: 420,
    height: 400,
    pagePatch: new Map<string, unknown>([["views", [ctl("View", 2, { route: "/", padding: 0, _internals: { host_expanded: true }, controls: [control] })]]]),
  });
  // Tab sizes depend on the label font, so the tests start only after fonts are loaded and layout
  // has had time to settle.
  await document.fonts.ready;
  await settle(50);
}

const tabsEls = () => Array.from(app!.container.querySelectorAll<HTMLElement>('[role="tab"]'));
const selected = () => tabsEls().findIndex((t) => t.getAttribute("aria-selected") === "true");
/**
 * Picks the first panel not marked aria-hidden; undefined when there is none.
 */
const visiblePage = () => app!.container.querySelector('[role="tabpanel"]:not([aria-hidden])')?.textContent;

describe("Tabs", () => {
  it("starts on the third of three tabs with selected_index -1", async () => {
    await mount(tabs({ length: 3, selected_index: -1 }));
    expect(selected()).toBe(2);
    expect(visiblePage()).toBe("Page Three");
    expect(app!.container.querySelector('[role="tablist"]')!.getAttribute("aria-label")).toBe("Tabs");
  });

  it("counts the tabs of its bar when it has no length", async () => {
    // Without "length" the count comes from the bar's four tabs, so index 5 is clamped to 3.
    await mount(tabs({ selected_index: 5 }, ["A", "B", "C", "D"]));
    expect(selected()).toBe(3);
  });

  it("animates to a selected_index from Python, then sends one change once settled", async () => {
    // 600 ms instead of the fixture's 100 keeps the animation running while the checks right after
    // the patch are made.
    await mount(tabs({ length: 3, animation_duration: 600 }));
    await app!.send(patchMessage(20, replaceOp("selected_index", 2)));
    // The target tab is marked selected at once, while the report waits until the controller's
    // index is no longer changing.
    expect(selected()).toBe(2);
    // Nothing until the animation has settled.
    expect(sent()).toEqual([]);
    await settle(700);
    // The property is written before the event is triggered, so the peer has the new index when
    // "change" arrives.
    expect(sent()).toEqual(["20 selected_index=2", "20 change(2)"]);
    await settle(300);
    expect(visiblePage()).toBe("Page Three");
  });

  it("clamps when length shrinks under the selection and writes the index back", async () => {
    await mount(tabs({ length: 3, selected_index: 2 }));
    await app!.send(patchMessage(20, replaceOp("length", 2)));
    await settle();
    // The shorter length makes a new controller at index 1, and that path only writes the property
    // back: no "change" is sent.
    expect(sent()).toEqual(["20 selected_index=1"]);
    expect(selected()).toBe(1);
  });

  it("a tap selects and sends click, then change; a disabled tab keeps the selection and sends nothing", async () => {
    await mount(tabs({ length: 3 }, undefined, { 1: { disabled: true } }));
    // `force` skips the checks that would otherwise hold the click back on a disabled tab.
    await userEvent.click(tabsEls()[1]!, { force: true });
    await settle(250);
    expect(selected()).toBe(0);
    expect(sent()).toEqual([]);
    await userEvent.click(tabsEls()[2]!);
    await settle(250);
    // The log runs from the mount on, so this exact list also shows that the disabled tap added
    // nothing.
    expect(sent()).toEqual(["21 click(2)", "20 selected_index=2", "20 change(2)"]);
    expect(sent(true)).toContain('21 hover({"hovering":true,"index":2})');
    expect(sent(true)).not.toContain('21 hover({"hovering":true,"index":1})');
  });

  it("a swipe of the pages that comes to rest selects that tab and sends change", async () => {
    await mount(tabs({ length: 3 }));
    const pager = app!.container.querySelector<HTMLElement>(".tolv-pager")!;
    // Pages are one client width apart, so twice that width is the third page. No tab is tapped,
    // hence no click in the log.
    pager.scrollLeft = pager.clientWidth * 2;
    await settle(300);
    expect(selected()).toBe(2);
    expect(sent()).toEqual(["20 selected_index=2", "20 change(2)"]);
  });

  it("answers move_to, and fails other methods with the Tabs word", async () => {
    await mount(tabs({ length: 3 }));
    // The method returns null without waiting for its animation, so the messages are read only
    // after the wait that follows.
    await expect(app!.call(20, "move_to", { index: 1 })).resolves.toBeNull();
    await settle(250);
    expect(sent()).toEqual(["20 selected_index=1", "20 change(1)"]);
    await expect(app!.call(20, "jump", {})).rejects.toThrow("Unknown Tabs method: jump");
  });

  it("shows the error box for a bar or a page view outside Tabs", async () => {
    // Mounted directly because the bar and the page view must have no "Tabs" above them to provide
    // a scope.
    app = await mountApp({
      pagePatch: new Map<string, unknown>([["views", [ctl("View", 2, { route: "/", controls: [ctl("TabBar", 21, { tabs: [tab(30, "A")] }), ctl("TabBarView", 22, { height: 100, controls: [] })] })]]]),
    });
    await settle();
    const errors = Array.from(app.container.querySelectorAll(".tolv-error-control")).map((e) => e.textContent);
    expect(errors).toEqual(["TabBar must be used within a Tabs control", "TabBarView must be used within a Tabs control"]);
  });
});
