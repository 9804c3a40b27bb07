/*
 * Exercises dragging between controls, key reporting and the window drag area in a real browser,
 * by raw mouse and key input. Each test mounts its controls, acts on them and compares the
 * messages sent, mostly through `names` for the order and `payload` for the details. Draggable 20
 * and the targets 30 and 40 come from `board`, which puts them in one row, so a drag to the last
 * target crosses the one between.
 */
import { afterEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { CdpInput, pointOf } from "../../../harness/cdp_input.js";
import { mountControls, sentMessages } from "../../../harness/control_messages.js";
import { ctl, settle, type MountedApp } from "../../../harness/harness_support.js";

let app: MountedApp | null = null;
afterEach(() => {
  app?.unmount();
  app = null;
});

/**
 * The text inside takes the id plus 100, so box 21 holds text 121; other controls in a test must
 * avoid those ids.
 */
const box = (id: number, color: string, w = 80, h = 60, text?: string) =>
  ctl("Container", id, { width: w, height: h, bgcolor: color, content: text ? ctl("Text", id + 100, { value: text }) : undefined });
const all = { on_will_accept: true, on_move: true, on_leave: true, on_accept: true };
const el = (id: number) => app!.container.querySelector<HTMLElement>(`[data-control-id="${id}"]`)!;
/**
 * Cuts off the payloads and reduces a run of equal moves to its first, since the number of moves
 * depends on the pointer steps. `a` is the array before filtering, so three moves in a row leave
 * one.
 */
const names = () => sentMessages(app!).map((m) => m.replace(/\(.*$/, "")).filter((n, i, a) => !(n.endsWith(" move") && a[i - 1] === n));
/**
 * Parses the arguments of the first message with this name, or gives undefined when none was sent.
 */
const payload = (name: string) => {
  const m = sentMessages(app!).find((x) => x.startsWith(name + "("));
  return m ? JSON.parse(m.slice(m.indexOf("(") + 1, -1)) : undefined;
};

/**
 * `group` belongs to the draggable alone; the targets stay in groups "a" and "b". `extra` comes
 * last and can override its properties.
 */
async function board(group = "a", extra: Record<string, unknown> = {}) {
  app = await mountControls([
    ctl("Row", 10, {
      spacing: 40,
      controls: [
        ctl("Draggable", 20, { group, on_drag_start: true, on_drag_complete: true, content: box(21, "#ef9a9a", 80, 60, "Drag me"), ...extra }),
        ctl("DragTarget", 30, { group: "a", ...all, content: box(31, "#a5d6a7", 160, 120) }),
        ctl("DragTarget", 40, { group: "b", ...all, content: box(41, "#90caf9", 160, 120) }),
      ],
    }),
  ]);
}

describe("Draggable and DragTarget", () => {
  it("drops onto a target of its group: will_accept true, moves, accept with the feedback's corner, drag_complete", async () => {
    await board();
    const input = new CdpInput();
    // Holding the content 10 px from its left and 20 px from its top sets the offsets expected in
    // the accept payload.
    const from = pointOf(el(21), 10, 20);
    const to = pointOf(el(31), 50, 50);
    await input.mouseDown(from);
    // The feedback follows the pointer above the page while the content stays in place.
    await input.mouseMove({ x: from.x + 5, y: from.y });
    await settle();
    const feedback = document.querySelector<HTMLElement>(".tolv-drag-feedback")!;
    expect(feedback).not.toBeNull();
    expect(getComputedStyle(feedback.firstElementChild!).opacity).toBe("0.5");
    await input.mouseMove(to);
    await input.mouseUp(to);
    await settle();
    expect(names()).toEqual(["20 drag_start", "30 will_accept", "30 move", "30 accept", "20 drag_complete"]);
    expect(payload("30 will_accept")).toEqual({ accept: true, src_id: 20 });
    // "l" is the same corner measured from the target. Held at 10, 20 and released at 50, 50 of
    // the target's content, the corner lies at 40, 30 of that content.
    const target = el(30).getBoundingClientRect();
    // "g" is the top-left of the feedback: the pointer less the point where the content was held.
    expect(payload("30 accept")).toEqual({ src_id: 20, g: { x: to.x - 10, y: to.y - 20 }, l: { x: to.x - 10 - target.left, y: to.y - 20 - target.top } });
    // The completed drag reports the draggable's group.
    expect(sentMessages(app!).find((m) => m.startsWith("20 drag_complete"))).toBe('20 drag_complete("a")');
    expect(document.querySelector(".tolv-drag-feedback")).toBeNull();
  });

  it("a draggable of group a over a target of group b: will_accept false, no drop, a leave", async () => {
    await board();
    const input = new CdpInput();
    const to = pointOf(el(41));
    await input.mouseDrag(pointOf(el(21)), to, 4);
    await settle();
    // On its way it passes over the target of group a.
    expect(names()).toEqual(["20 drag_start", "30 will_accept", "30 move", "30 leave", "40 will_accept", "40 move", "40 leave"]);
    // A target of another group is still asked and told of moves and the leave; only the drop is
    // withheld, and with it "drag_complete".
    expect(payload("40 will_accept")).toEqual({ accept: false, src_id: 20 });
    expect(payload("40 leave")).toEqual({ src_id: 20 });
  });

  it("keeps its axis and shows content_when_dragging; max_simultaneous_drags 0 never drags", async () => {
    await board("a", { axis: "horizontal", content_when_dragging: box(22, "#eeeeee", 80, 60, "Away") });
    const input = new CdpInput();
    const from = pointOf(el(21));
    await input.mouseDown(from);
    // The 200 px downwards must have no effect on a horizontal drag, so the feedback is expected
    // at the draggable's own top.
    await input.mouseMove({ x: from.x + 60, y: from.y + 200 });
    await settle();
    expect(app!.container.textContent).toContain("Away");
    const feedback = document.querySelector<HTMLElement>(".tolv-drag-feedback")!.getBoundingClientRect();
    // A precision of 0 allows a difference of less than half a pixel.
    expect(feedback.top).toBeCloseTo(el(20).getBoundingClientRect().top, 0);
    await input.mouseUp({ x: from.x + 60, y: from.y + 200 });
    // The second board replaces `app`, and `afterEach` unmounts only the last one, so the first
    // goes here.
    app!.unmount();
    await board("a", { max_simultaneous_drags: 0 });
    await input.mouseDrag(pointOf(el(21)), pointOf(el(31)), 3);
    await settle();
    expect(names()).toEqual([]);
  });

  it("drags by keyboard: Enter picks up, Tab goes to a target, Enter drops", async () => {
    await board();
    // Picking up by key needs the focus on the draggable's own element.
    el(20).focus();
    await userEvent.keyboard("{Enter}");
    await userEvent.keyboard("{Tab}");
    await userEvent.keyboard("{Enter}");
    await settle();
    // The keyboard drag sends the same sequence as a mouse drag.
    expect(names()).toEqual(["20 drag_start", "30 will_accept", "30 move", "30 accept", "20 drag_complete"]);
    // The focus is back on the draggable after the drop, though Tab had moved the drag to a
    // target.
    expect(document.activeElement).toBe(el(20));
  });
});

describe("KeyboardListener", () => {
  it("reports a held key as key_down, key_repeat and key_up with the key's label; focus by method", async () => {
    app = await mountControls([
      ctl("KeyboardListener", 20, { on_key_down: true, on_key_repeat: true, on_key_up: true, content: ctl("Text", 21, { value: "Keys here" }) }),
      ctl("KeyboardListener", 22, {}),
    ]);
    // The second listener has no content and shows this message in its place.
    expect(app.container.textContent).toContain("KeyboardListener control has no content.");
    await app.call(20, "focus");
    expect(document.activeElement).toBe(el(20));
    const input = new CdpInput();
    await input.key("keyDown", "ArrowUp", "ArrowUp", 38);
    // The final true marks the event as an auto-repeat, which is reported as "key_repeat" instead
    // of a second "key_down".
    await input.key("keyDown", "ArrowUp", "ArrowUp", 38, true);
    await input.key("keyUp", "ArrowUp", "ArrowUp", 38);
    await settle();
    // The label is spelled "Arrow Up", unlike the browser's key name "ArrowUp".
    expect(sentMessages(app)).toEqual(['20 key_down({"key":"Arrow Up"})', '20 key_repeat({"key":"Arrow Up"})', '20 key_up({"key":"Arrow Up"})']);
    await expect(app.call(20, "blur")).rejects.toThrow("Unknown KeyboardListener method: blur");
  });
});

describe("WindowDragArea", () => {
  it("reports a drag; a double tap asks for full screen and reports maximize", async () => {
    app = await mountControls([ctl("WindowDragArea", 20, { on_drag_start: true, on_drag_end: true, on_double_tap: true, content: box(21, "#ce93d8", 200, 40, "Title") })]);
    const input = new CdpInput();
    const at = pointOf(el(21));
    await input.mouseDrag(at, { x: at.x + 30, y: at.y }, 3);
    await input.mouseDown(at);
    await input.mouseUp(at);
    await settle();
    // Only the first two names are compared, as the press after the drag may send more.
    expect(names().slice(0, 2)).toEqual(["20 drag_start", "20 drag_end"]);
    expect(sentMessages(app!)).toContain('20 double_tap("maximize")');
    // Full screen outlives the unmounted app and would change the layout for later tests.
    if (document.fullscreenElement) await document.exitFullscreen();
  });
});
