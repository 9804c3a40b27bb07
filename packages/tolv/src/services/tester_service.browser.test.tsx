/*
 * Exercises the finders, the pointer and text actions, pumping and screenshots on one sample page.
 * Each case mounts that page, calls the Tester control by its id, and checks the answer, the DOM
 * or the control events that reached the peer. A finder call answers with an id and a count, and
 * the actions take that id, so a case finds first and acts afterwards. The mounted app sits in one
 * variable shared by the helpers, which therefore work only after mounting. The last group mounts
 * the same page without a test host and expects a finder to be refused.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ctl, mountApp, type MountedApp } from "../../harness/harness_support.js";
import { MessageAction } from "../protocol/message.js";

// The tester in a test host, on a real page: finders read the DOM that the controls render, and
// the actions reach the controls' handlers as a user's input would.

const TESTER = 91;

let app: MountedApp | null = null;
// The app is null if mounting itself failed, hence the optional call; resetting it keeps a later
// cleanup from unmounting the same app twice.
afterEach(() => {
  app?.unmount();
  app = null;
});

/**
 * Built anew for each mount, so no case sees changes made by another. The cases refer to controls
 * by these ids: 21 is the "Save" button, 22 is "Five", 24 the container with the tooltip and 26
 * the text field. A second control with the same text, key, icon or tooltip would break the counts
 * of 1 expected below.
 */
const page = () =>
  new Map<string, unknown>([
    [
      "views",
      [
        ctl("View", 10, {
          padding: 8,
          controls: [
            ctl("Text", 20, { value: "Hello tester" }),
            ctl("Button", 21, { content: "Save", key: "save", on_click: true, on_hover: true, on_long_press: true }),
            ctl("Button", 22, { content: "Five", key: 5, on_click: true }),
            ctl("Icon", 23, { icon: 65536 }),
            ctl("Container", 24, { tooltip: "Tip here", width: 60, height: 30, content: ctl("Text", 240, { value: "tip" }) }),
            ctl("Semantics", 25, { identifier: "sem-id", content: ctl("Text", 250, { value: "semantic" }) }),
            ctl("TextField", 26, { key: "name", label: "Name", on_change: true }),
            ctl("Column", 27, { key: new Map([["_type", "scroll"], ["value", "list"]]), controls: [ctl("Text", 270, { value: "In the list" })] }),
          ],
        }),
      ],
    ],
    ["_services", ctl("ServiceRegistry", 90, { _services: [ctl("Tester", TESTER)] })],
  ]);

async function mount(testHost = true): Promise<MountedApp> {
  app = await mountApp({ pagePatch: page(), app: { testHost } });
  return app;
}

/**
 * Unpacks the answer map; a rejected call passes through, which the error cases rely on.
 */
const find = async (method: string, args: Record<string, unknown>) => {
  const r = (await app!.call(TESTER, method, args)) as Map<string, unknown>;
  return { id: r.get("id") as number, count: r.get("count") as number };
};

/**
 * Lists one control's events as name and data pairs in the order received. Earlier events stay in
 * the list, so later steps of a case look at its last entry.
 */
const events = (id: number) =>
  app!.peer
    .messagesOf(MessageAction.controlEvent)
    .map((m) => m.body as Map<string, unknown>)
    .filter((b) => b.get("target") === id)
    .map((b) => [b.get("name"), b.get("data")]);

describe("Tester finders", () => {
  it("find by text, text containing, key of each kind, scroll key, icon, tooltip and semantics identifier", async () => {
    await mount();
    expect(app!.session.page.get("test")).toBe(true);
    const counts = async (method: string, args: Record<string, unknown>) => (await find(method, args)).count;
    expect(await counts("find_by_text", { text: "Hello tester" })).toBe(1);
    // find_by_text wants the whole text: "Hello" alone finds nothing in "Hello tester", while the
    // containing finder accepts a part.
    expect(await counts("find_by_text", { text: "Hello" })).toBe(0);
    expect(await counts("find_by_text_containing", { pattern: "tester" })).toBe(1);
    expect(await counts("find_by_key", { key: "save" })).toBe(1);
    // The integer 5 and the text "5" are different keys.
    expect(await counts("find_by_key", { key: 5 })).toBe(1);
    expect(await counts("find_by_key", { key: "5" })).toBe(0);
    // A key wrapped as type "value" equals the plain key: this finds the text field whose key is
    // simply "name".
    expect(await counts("find_by_key", { key: new Map([["_type", "value"], ["value", "name"]]) })).toBe(1);
    expect(await counts("find_by_key", { key: new Map([["_type", "scroll"], ["value", "list"]]) })).toBe(1);
    // A scroll key that is not on the page is an error, unlike a plain key, which gives a count of
    // 0.
    await expect(find("find_by_key", { key: new Map([["_type", "scroll"], ["value", "nowhere"]]) })).rejects.toThrow("Exception: Key not found: nowhere");
    expect(await counts("find_by_icon", { icon: 65536 })).toBe(1);
    expect(await counts("find_by_icon", { icon: 65537 })).toBe(0);
    // Two kinds of miss: 65537 is merely not shown on the page and counts 0, while 196608 yields
    // no icon at all and throws.
    await expect(find("find_by_icon", { icon: 196608 })).rejects.toThrow("Exception: Icon not found: 196608");
    expect(await counts("find_by_tooltip", { value: "Tip here" })).toBe(1);
    expect(await counts("find_by_semantics_identifier", { identifier: "sem-id" })).toBe(1);
  });

  it("finds again when an action runs, and needs exactly one match", async () => {
    await mount();
    // The letter "e" occurs in several texts of the page, "Hello tester" and "Save" among them,
    // which gives a finder with more than one match.
    const many = await find("find_by_text_containing", { pattern: "e" });
    expect(many.count).toBeGreaterThan(1);
    await expect(app!.call(TESTER, "tap", { finder_id: many.id })).rejects.toThrow(
      `Exception: Finder ${many.id} (text containing "e") matches ${many.count} widgets; "tap" needs exactly one`,
    );
    // Unknown finders do nothing; teardown forgets every finder.
    expect(await app!.call(TESTER, "tap", { finder_id: 999 })).toBeNull();
    const save = await find("find_by_key", { key: "save" });
    await app!.call(TESTER, "teardown");
    // This finder matched the button before teardown; now its id is treated like the unknown 999.
    expect(await app!.call(TESTER, "tap", { finder_id: save.id })).toBeNull();
    // Neither the ambiguous tap nor the one after teardown may have reached the button.
    expect(events(21)).toEqual([]);
  });
});

describe("Tester actions", () => {
  it("taps, hovers and long-presses a button; none of it counts as a user gesture", async () => {
    await mount();
    const save = await find("find_by_key", { key: "save" });
    await app!.call(TESTER, "tap", { finder_id: save.id });
    // Events reach the peer some time after the call has returned, so the check polls instead of
    // reading once.
    await expect.poll(() => events(21)).toEqual([["click", null]]);
    const saveButton = app!.container.querySelector('[data-control-id="21"]')!;
    // A tap focuses the button as a pointer does: no keyboard focus ring.
    expect([document.activeElement === saveButton, saveButton.hasAttribute("data-focus-visible")]).toEqual([true, false]);
    await app!.call(TESTER, "mouse_hover", { finder_id: save.id });
    await expect.poll(() => events(21).at(-1)).toEqual(["hover", true]);
    await app!.call(TESTER, "long_press", { finder_id: save.id });
    await expect.poll(() => events(21).at(-1)).toEqual(["long_press", null]);
    // The one click is that of the tap: releasing a long press must not add a second.
    expect(events(21).filter(([n]) => n === "click")).toHaveLength(1);
    // Synthetic input never grants the page a user activation: no dialog, popup or clipboard.
    expect(navigator.userActivation.hasBeenActive).toBe(false);
  });

  it("taps and clicks at an offset of the page", async () => {
    await mount();
    // Offsets are viewport coordinates, the same that getBoundingClientRect gives, so its numbers
    // can be passed on unchanged.
    const five = app!.container.querySelector('[data-control-id="22"]')!.getBoundingClientRect();
    await app!.call(TESTER, "tap_at", { offset: [five.left + five.width / 2, five.top + five.height / 2] });
    // The second form of an offset, a map with x and y instead of a list. The point lies 12 pixels
    // inside the left edge, so it hits the same button and adds the second click.
    await app!.call(TESTER, "mouse_click_at", { offset: new Map([["x", five.left + 12], ["y", five.top + five.height / 2]]) });
    await expect.poll(() => events(22)).toEqual([["click", null], ["click", null]]);
  });

  it("enters text through the field's editing, which reports it to Python", async () => {
    await mount();
    const field = await find("find_by_key", { key: "name" });
    await app!.call(TESTER, "enter_text", { finder_id: field.id, text: "Ada" });
    // The text goes in as one edit: a single change event with "Ada", not one for each letter.
    await expect.poll(() => events(26)).toEqual([["change", "Ada"]]);
    expect((app!.container.querySelector("input") as HTMLInputElement).value).toBe("Ada");
    // The text finder also matches what a field currently holds, not just rendered text.
    expect(await find("find_by_text", { text: "Ada" })).toMatchObject({ count: 1 });
  });

  it("drags as pointer moves from the centre by the offset", async () => {
    await mount();
    const el = app!.container.querySelector<HTMLElement>('[data-control-id="24"]')!;
    const seen: string[] = [];
    const log = (e: PointerEvent) => seen.push(`${e.type} ${Math.round(e.clientX)},${Math.round(e.clientY)}`);
    // The listeners must be in place before the drag, since the order and positions of its events
    // are what is checked.
    for (const t of ["pointerdown", "pointermove", "pointerup"]) el.addEventListener(t, log as EventListener);
    const r = el.getBoundingClientRect();
    // Rounded in the same way as the log, so that the strings can be compared exactly.
    const [x, y] = [Math.round(r.left + r.width / 2), Math.round(r.top + r.height / 2)];
    const tip = await find("find_by_tooltip", { value: "Tip here" });
    // The container is 60 by 30, so moving 100 and 40 from its centre ends well outside it; the
    // element must still receive the last move and the release.
    await app!.call(TESTER, "drag", { finder_id: tip.id, offset: [100, 40] });
    expect(seen[0]).toBe(`pointerdown ${x},${y}`);
    expect(seen.at(-2)).toBe(`pointermove ${x + 100},${y + 40}`);
    expect(seen.at(-1)).toBe(`pointerup ${x + 100},${y + 40}`);
    // More than two moves show that the drag travels in steps and does not jump to its end.
    expect(seen.filter((s) => s.startsWith("pointermove")).length).toBeGreaterThan(2);
  });

  it("pumps, settles once finite animations have ended (endless ones do not count), renders the page as PNG", async () => {
    await mount();
    expect(await app!.call(TESTER, "pump", { duration: 20 })).toBeNull();
    const text = app!.container.querySelector<HTMLElement>(".tolv-text")!;
    // A fade of 300 ms that settling has to wait for; the endless animation beside it must not
    // hold the call up for good.
    const fade = text.animate([{ opacity: 0 }, { opacity: 1 }], 300);
    const spinner = app!.container.animate([{ opacity: 1 }, { opacity: 0.9 }], { duration: 100, iterations: Infinity });
    expect(await app!.call(TESTER, "pump_and_settle")).toBeGreaterThanOrEqual(2);
    // Read straight after the call without polling: the fade has to be over by the time the call
    // returns.
    expect(fade.playState).toBe("finished");
    // Ends only when cancelled, so it is stopped here before the page is drawn.
    spinner.cancel();
    const png = (await app!.call(TESTER, "take_screenshot", { name: "page" })) as Uint8Array;
    expect([...png.slice(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    expect(png.length).toBeGreaterThan(1000);
  });
});

describe("Tester outside a test host", () => {
  it("has no driver, and the page reports no test host", async () => {
    // The page is the same as in the other groups, where this text is found once, so the refusal
    // comes from the missing test host alone.
    await mount(false);
    expect(app!.session.page.get("test")).toBe(false);
    await expect(find("find_by_text", { text: "Hello tester" })).rejects.toThrow("Unsupported operation: Tester has no test driver");
  });
});
