/*
 * Mounts list and panel controls in a real browser page, plays the part of Python by sending
 * patches and method calls, and acts as the user with pointer, keyboard and scroll input. Each
 * test checks the resulting DOM, and many also check the messages the client sent back. The
 * mounted app is shared through one module variable: mount fills it, the helpers read it, and the
 * hook after each test clears it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { ctl, mountApp, patchMessage, replaceOp, settle, type MountedApp } from "../../../harness/harness_support.js";
import { MessageAction, Message } from "../../protocol/message.js";

/**
 * The helpers below assert that this is set, so a test has to mount before it calls them.
 */
let app: MountedApp | null = null;
afterEach(() => {
  // Optional, because a test may fail before anything was mounted.
  app?.unmount();
  app = null;
});

/**
 * Reads message bodies that arrive either as a Map or as a plain object.
 */
const get = (m: unknown, k: string) => (m instanceof Map ? m.get(k) : (m as Record<string, unknown>)[k]);
/**
 * JSON.stringify turns a Map into "{}", so its entries are copied into an object first.
 */
const show = (v: unknown) => JSON.stringify(v instanceof Map ? Object.fromEntries(v) : v);

/** Updates and events the client sent about controls 20 and up, in order. */
function sent(): string[] {
  const out: string[] = [];
  for (const m of app!.peer.received) {
    const b = m.body;
    // The View has id 2 and falls below the limit, so its messages stay out. Controls under test
    // need ids from 20 up.
    if (m.action === MessageAction.updateControl && (get(b, "id") as number) >= 20) {
      // One line per property, such as "20 selected_index=3".
      for (const [k, v] of get(b, "props") as Map<string, unknown>) out.push(`${get(b, "id")} ${k}=${show(v)}`);
    } else if (m.action === MessageAction.controlEvent && (get(b, "target") as number) >= 20) {
      const data = get(b, "data");
      // Events without data get no brackets; those with data read like "20 change(3)".
      out.push(`${get(b, "target")} ${get(b, "name")}${data == null ? "" : `(${show(data)})`}`);
    }
  }
  return out;
}

/**
 * With no padding on the View, a page fills the width of 300, which the scroll offsets in the
 * PageView tests rely on.
 */
async function mount(controls: unknown[], size = { width: 300, height: 400 }) {
  app = await mountApp({
    ...size,
    pagePatch: new Map<string, unknown>([["views", [ctl("View", 2, { route: "/", padding: 0, _internals: { host_expanded: true }, controls })]]]),
  });
  await settle(50);
}

const q = <T extends HTMLElement = HTMLElement>(sel: string) => app!.container.querySelector<T>(sel)!;
const all = (sel: string) => Array.from(app!.container.querySelectorAll<HTMLElement>(sel));
const pages = (n: number) => Array.from({ length: n }, (_, i) => ctl("Text", 100 + i, { value: `Page ${i}` }));
/**
 * The pager puts aria-hidden on pages other than the current one unless implicit_scrolling is set,
 * so the first page without it is the one in view.
 */
const currentPage = () => all(".tolv-pager-page").find((p) => !p.hasAttribute("aria-hidden"))?.textContent;

describe("PageView", () => {
  it("jumps to a selected_index from Python; a swipe that settles writes it back and sends change", async () => {
    await mount([ctl("PageView", 20, { expand: 1, on_change: true, controls: pages(4) })]);
    const pager = q(".tolv-pager");
    expect(pager.getAttribute("aria-label")).toBe("Pages");
    await app!.send(patchMessage(20, replaceOp("selected_index", 2)));
    await settle(250);
    // Page 2 starts at 2 × 300 px.
    expect(pager.scrollLeft).toBe(600);
    expect(currentPage()).toBe("Page 2");
    // A page set by Python must not be echoed back as an update or a change event.
    expect(sent()).toEqual([]);
    // The user swipes one page on: the scroll comes to rest there.
    pager.scrollLeft = 900;
    // No animation is running, so the pager takes the end of this scroll as a settle and finds
    // round(900 / 300) = page 3.
    await settle(300);
    expect(sent()).toEqual(["20 selected_index=3", "20 change(3)"]);
    expect(currentPage()).toBe("Page 3");
  });

  it("animates with go_to_page and its neighbours, completing when the move is over", async () => {
    await mount([ctl("PageView", 20, { expand: 1, on_change: true, controls: pages(4) })]);
    await app!.call(20, "go_to_page", { index: 2, duration: 120, curve: "easeInOut" });
    // No extra wait is needed: the call completes once the move is over.
    expect(q(".tolv-pager").scrollLeft).toBe(600);
    await app!.call(20, "previous_page", { duration: 50 });
    // One step back from page 2 is page 1, at 300 px.
    expect(q(".tolv-pager").scrollLeft).toBe(300);
    expect(sent()).toEqual(["20 selected_index=2", "20 change(2)", "20 selected_index=1", "20 change(1)"]);
    // Without an index the call completes and moves nothing.
    await app!.call(20, "jump_to_page", {});
    // Offset in pixels: the last of four pages starts at 3 × 300 = 900.
    await app!.call(20, "jump_to", { value: 900 });
    await settle();
    expect(q(".tolv-pager").scrollLeft).toBe(900);
    await expect(app!.call(20, "flip", {})).rejects.toThrow("Unknown PageView method: flip");
  });

  it("keys move between pages, and a horizontal page view needs a bounded height", async () => {
    await mount([ctl("PageView", 20, { expand: 1, on_change: true, controls: pages(3) })]);
    // The pager's key handler ignores events that come from elements inside it, so the scroll box
    // itself takes the focus.
    q(".tolv-pager").focus();
    await userEvent.keyboard("{ArrowRight}");
    // Longer than the 300 ms of a move by key.
    await settle(500);
    expect(sent()).toEqual(["20 selected_index=1", "20 change(1)"]);
    // The hook after each test unmounts just the app held last, so the first one is taken down
    // here.
    app!.unmount();
    // This page view has neither expand nor a height, which leads to the error box.
    app = await mountApp({ pagePatch: new Map<string, unknown>([["views", [ctl("View", 2, { route: "/", controls: [ctl("PageView", 20, { controls: pages(2) })] })]]]) });
    await settle(50);
    // textContent joins the message and the details with no space between them.
    expect(q(".tolv-error-control").textContent).toBe(
      "Error displaying PageView: height is unbounded.Set a fixed height, a non-zero expand, or place it inside a control with bounded height.",
    );
  });
});

describe("ReorderableListView", () => {
  // Reads the content box alone, which leaves out the icon text of the drag handle.
  const rows = () => all(".tolv-list-item .tolv-reorder-content").map((el) => el.textContent);
  // Rows are 48 px high, so their middles lie 24, 72 and 120 px into the list. The drag below
  // depends on these numbers.
  const list = (props: Record<string, unknown> = {}) =>
    ctl("ReorderableListView", 20, {
      expand: 1,
      on_reorder: true,
      on_reorder_start: true,
      on_reorder_end: true,
      controls: ["A", "B", "C"].map((v, i) => ctl("Container", 30 + i, { height: 48, content: ctl("Text", 40 + i, { value: v }) })),
      ...props,
    });

  it("drags item 0 below item 2 by its handle: reorder 0 → 2, and it stays there through a rebuild", async () => {
    await mount([list()], { width: 300, height: 400 });
    expect(rows()).toEqual(["A", "B", "C"]);
    const handle = all(".tolv-reorder-handle")[0]!;
    expect(handle.getAttribute("aria-label")).toBe("Reorder item 1");
    const r = handle.getBoundingClientRect();
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    handle.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, clientX: x, clientY: y, button: 0, pointerId: 1, pointerType: "mouse" }));
    // The drag listens on the document. The middle of item 0 moves from 24 to 44, 84, 124 and 149,
    // giving targets 0, 1, 2 and, past the last row, 2 again.
    for (const dy of [20, 60, 100, 125]) {
      document.dispatchEvent(new PointerEvent("pointermove", { bubbles: true, clientX: x, clientY: y + dy, pointerId: 1, pointerType: "mouse" }));
      await settle();
    }
    document.dispatchEvent(new PointerEvent("pointerup", { bubbles: true, clientX: x, clientY: y + 125, pointerId: 1, pointerType: "mouse" }));
    await settle();
    // The two indexes differ on purpose: reorder_end counts the slot with the item still in its
    // old place (3), reorder gives its index after the move (2).
    expect(sent()).toEqual([
      '20 reorder_start({"old_index":0})',
      '20 reorder_end({"new_index":3})',
      '20 reorder({"old_index":0,"new_index":2})',
    ]);
    expect(rows()).toEqual(["B", "C", "A"]);
    // A change of the list from Python that leaves "controls" alone keeps the new order.
    await app!.send(patchMessage(20, replaceOp("padding", 4)));
    expect(rows()).toEqual(["B", "C", "A"]);
  });

  it("reorders by keyboard: Space picks up, arrows move, Space drops; Escape puts it back", async () => {
    await mount([list()]);
    const handle = all(".tolv-reorder-handle")[0]!;
    handle.focus();
    await userEvent.keyboard(" ");
    await userEvent.keyboard("{ArrowDown}");
    await settle();
    // The keyboard drag shows the new order before the item is dropped.
    expect(rows()).toEqual(["B", "A", "C"]);
    // Focus stays with the moved item, whose label now carries its new position.
    expect(document.activeElement?.getAttribute("aria-label")).toBe("Reorder item 2");
    await userEvent.keyboard(" ");
    await settle();
    expect(sent()).toEqual(['20 reorder_start({"old_index":0})', '20 reorder_end({"new_index":2})', '20 reorder({"old_index":0,"new_index":1})']);
    // Item A, now at index 1, still has the focus, so it is picked up, moved to index 2 and put
    // back.
    await userEvent.keyboard(" {ArrowDown}{Escape}");
    await settle();
    expect(rows()).toEqual(["B", "A", "C"]);
    // A cancelled drag reports its own index as the end and sends no reorder.
    expect(sent().slice(3)).toEqual(['20 reorder_start({"old_index":1})', '20 reorder_end({"new_index":1})']);
  });

  it("takes Python's new order when it changes controls", async () => {
    await mount([list()]);
    all(".tolv-reorder-handle")[2]!.focus();
    await userEvent.keyboard(" {ArrowUp} ");
    await settle();
    expect(rows()).toEqual(["A", "C", "B"]);
    app!.peer.push(new Message(MessageAction.patchControl, new Map<string, unknown>([["id", 20], ["patch", [[0, new Map([["controls", [1]]])], [3, 1, 2, 1, 1]]]])));
    await settle();
    expect(rows()).toEqual(["A", "C", "B"]);
    // The new id differs from those the user's order was based on, so that order gives way to
    // Python's list.
    await app!.send(patchMessage(20, replaceOp("controls", [ctl("Text", 50, { value: "Z" })])));
    expect(rows()).toEqual(["Z"]);
  });
});

describe("ExpansionTile", () => {
  const tile = (props: Record<string, unknown> = {}) =>
    ctl("ExpansionTile", 20, { title: "Details", on_change: true, controls: [ctl("Text", 21, { value: "Inside" })], ...props });

  it("a user toggle writes expanded back and sends change; Python's expanded opens it after the frame", async () => {
    await mount([tile()]);
    const header = q('[role="button"][aria-expanded]');
    expect(header.getAttribute("aria-expanded")).toBe("false");
    // A closed tile leaves its children out of the DOM instead of hiding them.
    expect(app!.container.textContent).not.toContain("Inside");
    await userEvent.click(header);
    await settle(250);
    expect(header.getAttribute("aria-expanded")).toBe("true");
    expect(app!.container.textContent).toContain("Inside");
    expect(sent()).toEqual(["20 expanded=true", "20 change(true)"]);
    await app!.send(patchMessage(20, replaceOp("expanded", false)));
    await settle(250);
    expect(header.getAttribute("aria-expanded")).toBe("false");
    // Still the two messages from the click: closing from Python sends none.
    expect(sent()).toHaveLength(2);
  });

  // These props are spread over the defaults of tile, so the null replaces the title "Details".
  it.each([
    [{ title: null }, "ExpansionTile.title must be provided and visible"],
    [{ expanded_cross_axis_alignment: "baseline" }, "CrossAxisAlignment.BASELINE is not supported"],
  ])("%o shows the error box", async (props, text) => {
    await mount([tile(props)]);
    expect(q(".tolv-error-control").textContent).toContain(text);
  });
});

describe("ExpansionPanelList", () => {
  // The second panel has neither header nor content, which brings up both placeholders.
  it("shows placeholders, and a toggle writes expanded into the panel and sends its index", async () => {
    await mount([
      ctl("ExpansionPanelList", 20, {
        on_change: true,
        controls: [
          ctl("ExpansionPanel", 30, { header: ctl("Text", 31, { value: "First" }), content: ctl("Text", 32, { value: "Body one" }) }),
          ctl("ExpansionPanel", 33),
        ],
      }),
    ]);
    expect(app!.container.textContent).toContain("Header Placeholder");
    const expand = all(".tolv-panel-expand");
    expect(expand.map((b) => b.getAttribute("aria-label"))).toEqual(["Expand", "Expand"]);
    await userEvent.click(expand[1]!);
    await settle(250);
    // The write goes to the panel (33), while the event comes from the list (20) and names the
    // panel by index.
    expect(sent()).toEqual(['33 expanded=true', '20 change({"index":1,"expanded":true,"data":1})']);
    // Queried afresh, so the check holds even if the rebuild replaced the button.
    expect(all(".tolv-panel-expand")[1]!.getAttribute("aria-expanded")).toBe("true");
    expect(app!.container.textContent).toContain("Body Placeholder");
  });
});
